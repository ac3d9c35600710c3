// Community calls shared by the profile pages and the community screens.
import { apiRequest } from './session'

export interface CommunityPost {
  id: string
  authorId: string
  authorName: string
  authorAvatar?: string | null
  content: string
  category: string
  imageUrls: string[]
  likeCount: number
  commentCount: number
  likedByMe: boolean
  favoritedByMe: boolean
  createdAt: string
}

export interface PostPage {
  items: CommunityPost[]
  nextCursor: string | null
}

export type OwnPostList = 'posts' | 'favorites'

export const POST_PAGE_SIZE = 20

/** Keeps only well-formed posts; missing figures count as 0, a missing name as empty. */
export function normalizePost(value: unknown): CommunityPost | null {
  if (!value || typeof value !== 'object') return null
  const raw = value as Record<string, unknown>
  if (typeof raw.id !== 'string' || !raw.id) return null
  const count = (field: unknown) => (typeof field === 'number' && Number.isFinite(field) ? field : 0)
  return {
    id: raw.id,
    authorId: typeof raw.authorId === 'string' ? raw.authorId : '',
    authorName: typeof raw.authorName === 'string' ? raw.authorName : '',
    authorAvatar: typeof raw.authorAvatar === 'string' ? raw.authorAvatar : null,
    content: typeof raw.content === 'string' ? raw.content : '',
    category: typeof raw.category === 'string' ? raw.category : '',
    imageUrls: Array.isArray(raw.imageUrls) ? raw.imageUrls.filter((url): url is string => typeof url === 'string' && !!url) : [],
    likeCount: count(raw.likeCount),
    commentCount: count(raw.commentCount),
    likedByMe: raw.likedByMe === true,
    favoritedByMe: raw.favoritedByMe === true,
    createdAt: typeof raw.createdAt === 'string' ? raw.createdAt : '',
  }
}

function readPage(answer: unknown): PostPage {
  const raw = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const items = Array.isArray(raw.items) ? raw.items.map(normalizePost).filter((post): post is CommunityPost => !!post) : []
  const nextCursor = typeof raw.nextCursor === 'string' && raw.nextCursor ? raw.nextCursor : null
  return { items, nextCursor }
}

/** One page of the account's own posts or of its favourites. */
export async function listOwnPosts(list: OwnPostList, cursor?: string | null): Promise<PostPage> {
  const query = new URLSearchParams({ category: 'ALL', limit: String(POST_PAGE_SIZE) })
  if (cursor) query.set('cursor', cursor)
  query.set(list === 'posts' ? 'mine' : 'favorites', 'true')
  return readPage(await apiRequest(`/community/posts?${query.toString()}`))
}

/** Sets the favourite mark; answers the post as the server now has it. */
export async function setPostFavorite(postId: string, favorited: boolean): Promise<CommunityPost | null> {
  const answer = await apiRequest(`/community/posts/${encodeURIComponent(postId)}/favorite`, {
    method: 'PUT',
    data: { favorited },
  })
  return normalizePost(answer)
}

export async function deleteCommunityPost(postId: string): Promise<void> {
  await apiRequest(`/community/posts/${encodeURIComponent(postId)}`, { method: 'DELETE' })
}

/** The category's shown name; without loaded categories every post is a community post. */
export function postCategoryName(code: string | null | undefined, names: Record<string, string> = {}): string {
  return (code && names[code]) || '社区动态'
}

/** Elapsed time of a post or draft, in the words every community screen uses. */
export function relativePostTime(time: string | number | Date | null | undefined, now: number = Date.now()): string {
  const at = time instanceof Date ? time.getTime() : typeof time === 'number' ? time : Date.parse(String(time ?? ''))
  if (!Number.isFinite(at)) return ''
  const minutes = Math.floor(Math.max(0, now - at) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes} 分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours} 小时前`
  const days = Math.floor(hours / 24)
  if (days < 7) return `${days} 天前`
  const date = new Date(at)
  return `${date.getMonth() + 1}月${date.getDate()}日`
}
