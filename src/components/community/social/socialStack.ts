// The stack of social pages over the tabs: cards, chats, the privacy settings and posts
// opened from them. The top entry is the last; opening an entry already in the stack
// cuts the stack back to it.
import type { CommunityPost } from '@/api/community'
import type { SocialPage } from '@/components/shell/pagesTable'
import type { DirectChatTarget } from './socialService'

export interface CardEntry extends SocialPage {
  kind: 'card'
  personId: string
}
export interface ChatEntry extends SocialPage {
  kind: 'chat'
  target: DirectChatTarget
}
export interface PostEntry extends SocialPage {
  kind: 'post'
  postId: string
  previous: CommunityPost | null
}
export type SocialStackEntry = CardEntry | ChatEntry | PostEntry | (SocialPage & { kind: 'preferences' })

export function cardEntry(personId: string): CardEntry {
  return { kind: 'card', id: `card-${personId}`, personId }
}

export function chatEntry(target: DirectChatTarget): ChatEntry {
  return { kind: 'chat', id: `chat-${target.peer.id}`, target }
}

export const PREFERENCES_ENTRY = { kind: 'preferences', id: 'social-preferences' } as const

export function postEntry(postId: string, previous: CommunityPost | null): PostEntry {
  return { kind: 'post', id: `post-${postId}`, postId, previous }
}

/** The stack after opening `entry`: cut back to it when it is there, else with it on top. */
export function pushSocialPage(stack: readonly SocialPage[], entry: SocialPage): SocialPage[] {
  const at = stack.findIndex((item) => item.id === entry.id)
  return at >= 0 ? stack.slice(0, at + 1) : [...stack, entry]
}
