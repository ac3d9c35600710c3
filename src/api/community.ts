// Community records, their decoders, and the calls shared by the profile pages and the
// community screens.
import { count, decodeAnswer, flag, listOf, record, text } from './decode'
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

/** A post category: its code on posts, its name on screens. */
export interface CommunityCategory {
  code: string
  name: string
}

export type OwnPostList = 'posts' | 'favorites'

export const POST_PAGE_SIZE = 20

/** A post; one without an id is not a post. Missing figures count as 0, missing texts as empty. */
export function decodeCommunityPost(value: unknown): CommunityPost | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    authorId: text(raw.authorId),
    authorName: text(raw.authorName),
    authorAvatar: text(raw.authorAvatar) || null,
    content: text(raw.content),
    category: text(raw.category),
    imageUrls: listOf(raw.imageUrls, (url) => text(url) || null),
    likeCount: count(raw.likeCount) ?? 0,
    commentCount: count(raw.commentCount) ?? 0,
    likedByMe: flag(raw.likedByMe),
    favoritedByMe: flag(raw.favoritedByMe),
    createdAt: text(raw.createdAt),
  }
}

export function decodePostPage(value: unknown): PostPage | null {
  const raw = record(value)
  if (!raw) return null
  return { items: listOf(raw.items, decodeCommunityPost), nextCursor: text(raw.nextCursor) || null }
}

/** A category needs its code; an unreadable name is empty (the post shows "社区动态"). */
export function decodeCommunityCategory(value: unknown): CommunityCategory | null {
  const raw = record(value)
  const code = text(raw?.code)
  if (!raw || !code) return null
  return { code, name: text(raw.name).trim() }
}

export function decodeCommunityCategories(value: unknown): CommunityCategory[] | null {
  return Array.isArray(value) ? listOf(value, decodeCommunityCategory) : null
}

/** The post categories, in server order. */
export async function listPostCategories(): Promise<CommunityCategory[]> {
  return decodeAnswer(await apiRequest('/community/categories'), decodeCommunityCategories)
}

/** The names table `postCategoryName` reads: code → name. */
export function postCategoryNames(categories: readonly CommunityCategory[]): Record<string, string> {
  const names: Record<string, string> = {}
  for (const category of categories) if (category.name && !Object.hasOwn(names, category.code)) names[category.code] = category.name
  return names
}

/** One page of the account's own posts or of its favourites. */
export async function listOwnPosts(list: OwnPostList, cursor?: string | null): Promise<PostPage> {
  const query = new URLSearchParams({ category: 'ALL', limit: String(POST_PAGE_SIZE) })
  if (cursor) query.set('cursor', cursor)
  query.set(list === 'posts' ? 'mine' : 'favorites', 'true')
  return decodeAnswer(await apiRequest(`/community/posts?${query.toString()}`), decodePostPage)
}

/** Sets the favourite mark; answers the post as the server now has it. */
export async function setPostFavorite(postId: string, favorited: boolean): Promise<CommunityPost> {
  const answer = await apiRequest(`/community/posts/${encodeURIComponent(postId)}/favorite`, {
    method: 'PUT',
    data: { favorited },
  })
  return decodeAnswer(answer, decodeCommunityPost)
}

export async function deleteCommunityPost(postId: string): Promise<void> {
  await apiRequest(`/community/posts/${encodeURIComponent(postId)}`, { method: 'DELETE' })
}

/** The category's shown name; without loaded categories every post is a community post. */
export function postCategoryName(code: string | null | undefined, names: Readonly<Record<string, string>> = {}): string {
  return (code && Object.hasOwn(names, code) && names[code]) || '社区动态'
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

/** A comment under a post. */
export interface PostComment {
  id: string
  authorId: string
  authorName: string
  authorAvatar: string | null
  content: string
  createdAt: string
}

/** The advertisement slot of the post detail, as staff set it. */
export interface PostAdvertisement {
  enabled: boolean
  coverUrl: string
  targetUrl: string
  title: string
  content: string
}

export function decodePostComment(value: unknown): PostComment | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    authorId: text(raw.authorId),
    authorName: text(raw.authorName),
    authorAvatar: text(raw.authorAvatar) || null,
    content: text(raw.content),
    createdAt: text(raw.createdAt),
  }
}

export function decodePostComments(value: unknown): PostComment[] | null {
  return Array.isArray(value) ? listOf(value, decodePostComment) : null
}

/** The slot, or null when the server has none; the card decides whether it is complete. */
export function decodePostAdvertisement(value: unknown): PostAdvertisement | null {
  const raw = record(value)
  if (!raw) return null
  return {
    enabled: flag(raw.enabled),
    coverUrl: text(raw.coverUrl).trim(),
    targetUrl: text(raw.targetUrl).trim(),
    title: text(raw.title).trim(),
    content: text(raw.content).trim(),
  }
}

const postPath = (postId: string) => `/community/posts/${encodeURIComponent(postId)}`

/** One page of the square: a category code or `ALL`, then the cursor of the page before. */
export async function listCommunityPosts(category: string, cursor?: string | null): Promise<PostPage> {
  const query = new URLSearchParams({ category, limit: String(POST_PAGE_SIZE) })
  if (cursor) query.set('cursor', cursor)
  return decodeAnswer(await apiRequest(`/community/posts?${query.toString()}`), decodePostPage)
}

export async function getCommunityPost(postId: string): Promise<CommunityPost> {
  return decodeAnswer(await apiRequest(postPath(postId)), decodeCommunityPost)
}

/** Sets the like to `liked` (a repeat changes nothing); answers the post as the server now has it. */
export async function setPostLike(postId: string, liked: boolean): Promise<CommunityPost> {
  return decodeAnswer(await apiRequest(`${postPath(postId)}/like`, { method: 'PUT', data: { liked } }), decodeCommunityPost)
}

export async function listPostComments(postId: string): Promise<PostComment[]> {
  return decodeAnswer(await apiRequest(`${postPath(postId)}/comments`), decodePostComments)
}

/** Sends a comment; the same key for a retried send lets the server answer it once. */
export async function sendPostComment(postId: string, content: string, idempotencyKey?: string): Promise<PostComment> {
  const answer = await apiRequest(`${postPath(postId)}/comments`, { method: 'POST', data: { content }, idempotencyKey })
  return decodeAnswer(answer, decodePostComment)
}

/** The categories of the question board, in server order. */
export async function listQuestionCategories(): Promise<CommunityCategory[]> {
  return decodeAnswer(await apiRequest('/community/questions/categories'), decodeCommunityCategories)
}

/** The post detail's advertisement; null when there is none. */
export async function getPostAdvertisement(): Promise<PostAdvertisement | null> {
  const answer = await apiRequest('/advertisements/post-detail')
  return answer == null ? null : decodePostAdvertisement(answer)
}

/** The body of a new post: the category code, the trimmed text, the uploaded image paths in order. */
export interface NewCommunityPost {
  category: string
  content: string
  imageUrls: string[]
}

/** Publishes a post; a retry after a lost answer sends the same key and is answered once. */
export async function createCommunityPost(post: NewCommunityPost, idempotencyKey?: string): Promise<CommunityPost> {
  const answer = await apiRequest('/community/posts', { method: 'POST', data: post, idempotencyKey })
  return decodeAnswer(answer, decodeCommunityPost)
}

export type ReportTargetType = 'POST' | 'COMMENT'
export type ReportReason = 'SPAM' | 'ABUSE' | 'INAPPROPRIATE' | 'OTHER'

/** A report of a post or a comment. */
export interface CommunityReport {
  targetType: ReportTargetType
  targetId: string
  reason: ReportReason
}

export async function sendCommunityReport(report: CommunityReport): Promise<void> {
  await apiRequest('/community/reports', { method: 'POST', data: { ...report } })
}
