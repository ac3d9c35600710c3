// The comments of one post and the sending of new ones. The post and account are
// watched together: a change drops everything of the post before, and a generation per
// post, per load and per account lets a late answer land only where it belongs.
import { ref, shallowRef, watch, type Ref } from 'vue'
import type { CommunityPost, PostComment } from '@/api/community'
import { isLoginRequired, messageOf } from '@/api/request'

export interface CommentThreadOptions {
  post: Readonly<Ref<CommunityPost | null>>
  account: () => string
  load: (postId: string) => Promise<PostComment[]>
  send: (postId: string, text: string) => Promise<PostComment>
  /** Every list counts one more comment on that post. */
  posted: (post: CommunityPost) => void
  notify: (text: string) => void
}

export function useCommentThread(options: CommentThreadOptions) {
  const comments = shallowRef<PostComment[]>([])
  const draft = ref('')
  const loading = ref(false)
  const saving = ref(false)
  const error = ref('')

  let postGeneration = 0
  let loadGeneration = 0
  let accountGeneration = 0
  let lastAccount = options.account()
  let ownPosted: PostComment[] = []
  const inFlight = new Set<string>()

  async function reload(): Promise<void> {
    const post = options.post.value
    if (!post) return
    const mine = ++loadGeneration
    loading.value = true
    error.value = ''
    try {
      const list = await options.load(post.id)
      if (mine !== loadGeneration) return
      const listed = new Set(list.map((comment) => comment.id))
      comments.value = [...list, ...ownPosted.filter((comment) => !listed.has(comment.id))]
    } catch (failure) {
      if (mine === loadGeneration) error.value = messageOf(failure, '评论加载失败')
    } finally {
      if (mine === loadGeneration) loading.value = false
    }
  }

  // A text key: a newer copy of the same post (its counts changed) is not a change of post.
  watch(
    () => `${options.post.value?.id ?? ''}\n${options.account()}`,
    () => {
      const account = options.account()
      if (account !== lastAccount) {
        lastAccount = account
        accountGeneration += 1
        inFlight.clear()
      }
      postGeneration += 1
      loadGeneration += 1
      draft.value = ''
      ownPosted = []
      comments.value = []
      saving.value = false
      loading.value = false
      error.value = ''
      if (options.post.value) void reload()
    },
    { immediate: true },
  )

  async function submit(): Promise<void> {
    const post = options.post.value
    const text = draft.value.trim()
    const account = options.account()
    if (!post || !text || !account) return
    const key = `${accountGeneration}\n${post.id}\n${text}`
    if (saving.value || inFlight.has(key)) return
    const postAt = postGeneration
    const accountAt = accountGeneration
    saving.value = true
    inFlight.add(key)
    try {
      const comment = await options.send(post.id, text)
      if (accountAt !== accountGeneration) return
      options.posted(post)
      if (options.post.value?.id !== post.id || postAt !== postGeneration) return
      ownPosted = [...ownPosted, comment]
      if (!comments.value.some((item) => item.id === comment.id)) comments.value = [...comments.value, comment]
      if (draft.value.trim() === text) draft.value = ''
      error.value = ''
    } catch (failure) {
      if (postAt === postGeneration && accountAt === accountGeneration && !isLoginRequired(failure))
        options.notify(messageOf(failure, '评论发布失败，请重试'))
    } finally {
      inFlight.delete(key)
      if (postAt === postGeneration) saving.value = false
    }
  }

  return { comments, draft, loading, saving, error, reload, submit }
}

export type CommentThread = ReturnType<typeof useCommentThread>
