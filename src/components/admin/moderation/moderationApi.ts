// The moderation screens' records and calls. Every answer passes its decoder here, once,
// so the screens only see well-typed records: a malformed entry is dropped, a wrong-typed
// field falls back to its default.
import { count, decodeAnswer, listOf, oneOf, record, text } from '@/api/decode'
import type { AdminRequest } from '../shell/adminRequest'
import { ADMIN_PAGE_SIZE, type AdminListPage } from '../shell/adminTypes'

/**
 * The same two states serve posts, comments and questions, so a new state has to be added to the
 * label map and to each list the decoders check against.
 */
export type ModerationStatus = 'VISIBLE' | 'HIDDEN'
export const MODERATION_STATUS_LABELS: Record<ModerationStatus, string> = { VISIBLE: '展示中', HIDDEN: '已隐藏' }

export interface ModerationPost {
  id: string
  authorName: string
  createdAt: string
  category: string
  moderationStatus: ModerationStatus
  content: string
  imageUrls: string[]
  likeCount: number
  commentCount: number
}

export interface ModerationComment {
  /**
   * Ids are strings on every record, even where the server sends numbers; `idOf` converts them.
   */
  id: string
  postId: string
  authorName: string
  moderationStatus: ModerationStatus
  content: string
  createdAt: string
}

/** A category as the admin API lists it (post and question categories alike). */
export interface AdminCategory {
  code: string
  name: string
  sortOrder: number
  postCount: number
}

export type ReportStatus = 'OPEN' | 'RESOLVED' | 'DISMISSED'

export interface CommunityReport {
  id: string
  status: ReportStatus
  targetType: 'POST' | 'COMMENT'
  targetId: string
  reason: string
  reporterName: string
  createdAt: string
  targetContent: string
  description: string
  resolutionNote: string
  /**
   * Empty when the answer names no holder. It is an id, whereas `assignedName` is the text to
   * show.
   */
  assignedTo: string
  assignedName: string
}

export const REPORT_STATUS_LABELS: Record<ReportStatus, string> = { OPEN: '待处理', RESOLVED: '已解决', DISMISSED: '已驳回' }
const REPORT_REASON_LABELS: Record<string, string> = { SPAM: '垃圾广告', ABUSE: '辱骂攻击', INAPPROPRIATE: '不适内容', OTHER: '其他' }

/**
 * SPAM gives 垃圾广告; a reason without a label is shown as the code the server sent.
 */
export function reportReasonLabel(reason: string): string {
  return REPORT_REASON_LABELS[reason] ?? reason
}

/**
 * Types are gone at run time, so `oneOf` needs the permitted values as real lists. Keep them in
 * step with the unions above.
 */
const STATUSES: readonly ModerationStatus[] = ['VISIBLE', 'HIDDEN']
const REPORT_STATUSES: readonly ReportStatus[] = ['OPEN', 'RESOLVED', 'DISMISSED']

/**
 * A missing, wrong-typed or negative count reads as 0, so the screens can print it without a
 * check.
 */
function wholeCount(value: unknown): number {
  return count(value) ?? 0
}

/**
 * Filters instead of rejecting the list: `['a.png', 3, '']` gives `['a.png']`, and anything but an
 * array gives an empty list.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []
}

/** An id the server may send as a number. */
function idOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return text(value)
}

/**
 * Null is kept for an answer that is no record, which the callers turn into a failed load. A
 * record with unusable `items` gives an empty page. Without a usable `total` the number of decoded
 * items stands in, so 20 items read as a total of 20 and no further page is known; a total that
 * was sent is kept even if entries were dropped.
 */
export function decodePage<T>(value: unknown, decodeItem: (entry: unknown) => T | null): AdminListPage<T> | null {
  const raw = record(value)
  if (!raw) return null
  const items = listOf(raw.items, decodeItem)
  return { items, total: count(raw.total) ?? items.length }
}

/**
 * Needs nothing but an id. For example `{ id: 7, moderationStatus: 'GONE', likeCount: -1 }`
 * becomes a post with id "7", status VISIBLE, 0 likes and empty texts.
 */
export function decodeModerationPost(value: unknown): ModerationPost | null {
  const raw = record(value)
  const id = idOf(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    authorName: text(raw.authorName),
    createdAt: text(raw.createdAt),
    category: text(raw.category),
    moderationStatus: oneOf(raw.moderationStatus, STATUSES, 'VISIBLE'),
    content: text(raw.content),
    imageUrls: textList(raw.imageUrls),
    likeCount: wholeCount(raw.likeCount),
    commentCount: wholeCount(raw.commentCount),
  }
}

/**
 * `postId` may end up empty; a comment is dropped for lack of its own id, not for lack of its
 * post's.
 */
export function decodeModerationComment(value: unknown): ModerationComment | null {
  const raw = record(value)
  const id = idOf(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    postId: idOf(raw.postId),
    authorName: text(raw.authorName),
    moderationStatus: oneOf(raw.moderationStatus, STATUSES, 'VISIBLE'),
    content: text(raw.content),
    createdAt: text(raw.createdAt),
  }
}

/**
 * Categories are keyed by `code`, which must be a non-empty string: it doesn't pass through
 * `idOf`, so a numeric code drops the entry.
 */
export function decodeAdminCategory(value: unknown): AdminCategory | null {
  const raw = record(value)
  const code = text(raw?.code)
  if (!raw || !code) return null
  // Two fallbacks for the name: the second argument covers a missing or wrong-typed one, and `||`
  // covers one that is an empty string. Either way the code is shown.
  return { code, name: text(raw.name, code) || code, sortOrder: wholeCount(raw.sortOrder), postCount: wholeCount(raw.postCount) }
}

/**
 * An unknown status reads as OPEN, so the report stays visible as work to do, and an unknown
 * target type reads as POST. `{ id: 'r', status: 'WEIRD', targetType: 'USER' }` comes out as OPEN
 * and POST.
 */
export function decodeCommunityReport(value: unknown): CommunityReport | null {
  const raw = record(value)
  const id = idOf(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    status: oneOf(raw.status, REPORT_STATUSES, 'OPEN'),
    targetType: oneOf(raw.targetType, ['POST', 'COMMENT'] as const, 'POST'),
    targetId: idOf(raw.targetId),
    reason: text(raw.reason),
    reporterName: text(raw.reporterName),
    createdAt: text(raw.createdAt),
    targetContent: text(raw.targetContent),
    description: text(raw.description),
    resolutionNote: text(raw.resolutionNote),
    assignedTo: idOf(raw.assignedTo),
    assignedName: text(raw.assignedName),
  }
}

/** Post and question category lists: anything but a list reads as none. */
export function decodeCategories(value: unknown): AdminCategory[] {
  return listOf(value, decodeAdminCategory)
}

/**
 * `status` is passed on as given, including the screen's "ALL", while a search of nothing but
 * spaces is left out of the query.
 */
export async function loadModerationPosts(
  request: AdminRequest,
  query: { page: number; status: string; search: string },
): Promise<AdminListPage<ModerationPost>> {
  const params = new URLSearchParams({ page: String(query.page), size: String(ADMIN_PAGE_SIZE), status: query.status })
  const q = query.search.trim()
  if (q) params.set('q', q)
  return decodeAnswer(await request(`/admin/community/posts?${params}`), (value) => decodePage(value, decodeModerationPost))
}

/**
 * Unlike the post list, an unusable answer reads as no categories instead of failing, so the posts
 * can be shown without them.
 */
export async function loadCommunityCategories(request: AdminRequest): Promise<AdminCategory[]> {
  return decodeCategories(await request('/admin/community/categories'))
}

export async function loadPostComments(request: AdminRequest, postId: string): Promise<ModerationComment[]> {
  return listOf(await request(`/admin/community/posts/${encodeURIComponent(postId)}/comments`), decodeModerationComment)
}

export async function moderatePost(request: AdminRequest, postId: string, status: ModerationStatus, note: string): Promise<void> {
  await request(`/admin/community/posts/${encodeURIComponent(postId)}/moderation`, { method: 'PATCH', data: { status, note } })
}

/**
 * Addressed by the comment's id alone; the post it belongs to is not part of the call.
 */
export async function moderateComment(request: AdminRequest, commentId: string, status: ModerationStatus, note: string): Promise<void> {
  await request(`/admin/community/comments/${encodeURIComponent(commentId)}/moderation`, { method: 'PATCH', data: { status, note } })
}

/** Answers how many posts changed status. */
export async function batchModeratePosts(
  request: AdminRequest,
  postIds: string[],
  status: ModerationStatus,
  note: string,
): Promise<number> {
  const answer = await request('/admin/community/posts/batch-moderation', { method: 'PATCH', data: { postIds, status, note } })
  // The server's count can be lower than the number of ids sent, for instance 1 for two posts of
  // which one was hidden already. An answer without a usable count gives 0 rather than an error.
  return count(record(answer)?.changed) ?? 0
}

export async function deleteModeratedPost(request: AdminRequest, postId: string): Promise<void> {
  await request(`/admin/community/posts/${encodeURIComponent(postId)}`, { method: 'DELETE' })
}

export async function loadReports(request: AdminRequest, query: { page: number; status: string }): Promise<AdminListPage<CommunityReport>> {
  const params = new URLSearchParams({ page: String(query.page), size: String(ADMIN_PAGE_SIZE), status: query.status })
  return decodeAnswer(await request(`/admin/community/reports?${params}`), (value) => decodePage(value, decodeCommunityReport))
}

/**
 * True claims the report and false releases it. The body names no holder, so the caller cannot
 * assign a report to someone else through it.
 */
export async function setReportAssignment(request: AdminRequest, reportId: string, assigned: boolean): Promise<void> {
  await request(`/admin/community/reports/${encodeURIComponent(reportId)}/assignment`, { method: 'PATCH', data: { assigned } })
}

/**
 * Changes the report alone. Hiding the reported content is a separate call, which the reports
 * screen makes first so that a report isn't closed while its content is still showing.
 */
export async function settleReport(request: AdminRequest, reportId: string, status: 'RESOLVED' | 'DISMISSED', note: string): Promise<void> {
  await request(`/admin/community/reports/${encodeURIComponent(reportId)}`, { method: 'PATCH', data: { status, note } })
}

/** An error's message for the screen, else the action's own text (never a raw script error). */
export function messageOf(error: unknown, fallback: string): string {
  // `fetch` rejects with a TypeError when the network fails and `JSON.parse` throws a SyntaxError;
  // their English texts mean nothing to staff, so the fallback is used. It also serves for an
  // empty message and for thrown values that are no Error.
  if (error instanceof Error && error.message && !(error instanceof TypeError) && !(error instanceof SyntaxError)) return error.message
  return fallback
}
