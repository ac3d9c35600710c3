// Opens the post of a shared link once the entry is ready: the community tab on it,
// or a toast when it cannot be shown.
import { watch } from 'vue'
import { isApiError } from '@/api/request'
import { apiRequest } from '@/api/session'
import type { CommunityPost } from '@/api/community'

export const SHARED_POST_FAILED = '动态暂时无法查看，请稍后重试'

export interface SharedPostOptions {
  entryReady: () => boolean
  sharedPostId: () => string | null | undefined
  navigate: (tab: string) => void
  openPost: (post: CommunityPost) => void
  notify: (text: string) => void
}

/** The text shown when the shared post cannot be opened. */
export function sharedPostFailureText(error: unknown): string {
  // Missing, removed or unreachable posts all read the same; a server refusal of its own keeps its words.
  if (isApiError(error) && error.statusCode && error.statusCode !== 404 && error.statusCode < 500 && error.message) {
    return error.message
  }
  return SHARED_POST_FAILED
}

export function useSharedPostOpener(options: SharedPostOptions) {
  let lastOpened = ''
  let counter = 0

  watch(
    () => [options.entryReady(), options.sharedPostId()] as const,
    ([ready, id]) => {
      if (!ready || !id || id === lastOpened) return
      lastOpened = id
      counter += 1
      const mine = counter
      // The community's decoder comes beside the post, not with the first screen.
      Promise.all([apiRequest<unknown>(`/community/posts/${encodeURIComponent(id)}`), import('@/api/community')]).then(
        ([answer, { decodeCommunityPost }]) => {
          if (mine !== counter) return
          const post = decodeCommunityPost(answer)
          if (!post) {
            options.notify(SHARED_POST_FAILED)
            return
          }
          options.navigate('community')
          options.openPost(post)
        },
        (error: unknown) => {
          if (mine === counter) options.notify(sharedPostFailureText(error))
        },
      )
    },
    { immediate: true, flush: 'post' },
  )

  /** Late answers after unmount are dropped. */
  function dispose(): void {
    counter += 1
  }

  return { dispose }
}
