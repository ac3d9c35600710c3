// The message centre's like and comment notices, the unread total behind the bell, and
// the post a notice or a card's post opens.
import { decodeCommunityPost, type CommunityPost } from './community'
import { noticePageDecoder, noticeQuery, type NoticePage } from './announcements'
import { count, decodeAnswer, flag, oneOf, record, text } from './decode'
import { apiRequest } from './session'

export interface CommunityNotification {
  id: string
  type: 'LIKE' | 'COMMENT'
  actorName: string
  actorAvatar: string
  commentContent: string
  postId: string
  postContent: string
  postImage: string
  createdAt: string
  unread: boolean
}

export function decodeCommunityNotification(value: unknown): CommunityNotification | null {
  const raw = record(value)
  const id = text(raw?.id)
  const type = oneOf(raw?.type, ['LIKE', 'COMMENT'] as const, null)
  if (!raw || !id || !type) return null
  return {
    id,
    type,
    actorName: text(raw.actorName),
    actorAvatar: text(raw.actorAvatar),
    commentContent: text(raw.commentContent),
    postId: text(raw.postId),
    postContent: text(raw.postContent),
    postImage: text(raw.postImage),
    createdAt: text(raw.createdAt),
    unread: flag(raw.unread),
  }
}

export async function listCommunityNotifications(page: number): Promise<NoticePage<CommunityNotification>> {
  const answer = await apiRequest(`/me/community-notifications?${noticeQuery(page)}`)
  return decodeAnswer(answer, noticePageDecoder(decodeCommunityNotification))
}

function unreadOf(answer: unknown): number | null {
  return count(record(answer)?.unreadCount)
}

export async function markNotificationRead(id: string): Promise<number | null> {
  return unreadOf(await apiRequest(`/me/community-notifications/${encodeURIComponent(id)}/read`, { method: 'PUT' }))
}

export async function markAllNotificationsRead(): Promise<number | null> {
  return unreadOf(await apiRequest('/me/community-notifications/read-all', { method: 'PUT' }))
}

/** The user's unread total: direct messages, announcements and notices together. */
export async function fetchUnreadCount(): Promise<number> {
  return unreadOf(await apiRequest('/me/messages/unread-count')) ?? 0
}

/** The whole record of a post, with its counts and the user's flags. */
export async function fetchPostForNotice(postId: string): Promise<CommunityPost> {
  return decodeAnswer(await apiRequest(`/community/posts/${encodeURIComponent(postId)}`), decodeCommunityPost)
}
