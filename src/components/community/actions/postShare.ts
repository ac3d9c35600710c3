// Sharing a post as text: the system share sheet of the web view, else the native app
// runtime's share, else the clipboard. The text counts code points, so a cut never
// splits a surrogate pair.
import type { CommunityPost } from '@/api/community'
import { writeClipboardText } from '@/platform/clipboard'
import { buildPostShareUrl } from '@/platform/shareLink'

export const SHARE_TEXT_LIMIT = 120

export interface PostShare {
  title: string
  text: string
  url: string
  /** The text as it is copied: "{author}的动态：{text}", a line break and the link. */
  full: string
}

export function postShareOf(post: CommunityPost): PostShare {
  const text = [...post.content.trim()].slice(0, SHARE_TEXT_LIMIT).join('') || '来看看这条自律打卡动态'
  const url = buildPostShareUrl(post.id)
  return { title: `${post.authorName}的动态`, text, url, full: `${post.authorName}的动态：${text}\n${url}` }
}

/** The person closed the share sheet: nothing to tell them. */
export function isShareCancel(error: unknown): boolean {
  if (error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError') return true
  const message = error instanceof Error ? error.message : String(error ?? '')
  return /abort/i.test(message)
}

interface NativeShare {
  sendWithSystem?: (
    message: { type: string; content: string; href: string },
    success: () => void,
    failure: (error: unknown) => void,
  ) => void
}

function nativeShare(): NativeShare | null {
  const runtime = typeof window !== 'undefined' ? (window as unknown as { plus?: { share?: NativeShare } }).plus : undefined
  return typeof runtime?.share?.sendWithSystem === 'function' ? runtime.share : null
}

export async function sharePost(post: CommunityPost, notify: (text: string) => void): Promise<void> {
  const share = postShareOf(post)
  const copy = async () => {
    try {
      await writeClipboardText(share.full)
      notify('分享内容已复制')
    } catch {
      notify('暂时无法分享')
    }
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: share.title, text: share.text, url: share.url })
    } catch (error) {
      if (!isShareCancel(error)) await copy()
    }
    return
  }
  const native = nativeShare()
  if (native?.sendWithSystem) {
    const sent = await new Promise<boolean>((resolve) => {
      try {
        native.sendWithSystem!(
          { type: 'text', content: share.full, href: share.url },
          () => resolve(true),
          () => resolve(false),
        )
      } catch {
        resolve(false)
      }
    })
    if (sent) notify('已打开系统分享')
    else await copy()
    return
  }
  await copy()
}
