// Records and calls of the inboxes beside community moderation: reported direct messages,
// the users' feedback and the question board's administration. Decoded once, here.
import { badAnswer, count, decodeAnswer, listOf, oneOf, record, text } from '@/api/decode'
import type { AdminRequest } from '../shell/adminRequest'
import { ADMIN_PAGE_SIZE, type AdminListPage } from '../shell/adminTypes'
import { decodePage, type ModerationStatus, type ReportStatus } from './moderationApi'

/**
 * Accepts both forms of id: 7 becomes "7", and 0 becomes "0", which is a non-empty string and so
 * passes the `!id` checks below. NaN, infinities and other types go through `text` and come out
 * empty, which makes the decoders drop the record.
 */
function idOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return text(value)
}

// ---- direct-message reports ------------------------------------------------

export interface DirectMessageReport {
  id: string
  state: ReportStatus
  sender: string
  reporter: string
  createdAt: string
  body: string
  reason: string
  note: string
  /**
   * Empty when the answer names no message; the report itself is still kept.
   */
  messageId: string
}

export interface ContextMessage {
  id: string
  sender: string
  createdAt: string
  body: string
}

/**
 * The labels differ from those of the community reports: RESOLVED reads 已处理 here and 已解决 there, so
 * the two maps cannot be merged without changing a screen.
 */
export const DIRECT_STATE_LABELS: Record<ReportStatus, string> = { OPEN: '待处理', RESOLVED: '已处理', DISMISSED: '已驳回' }
/**
 * Days of restriction offered with a decision; 0 means none and is what a dismissal sends.
 */
export const RESTRICT_DAY_CHOICES = [0, 1, 3, 7, 15, 30] as const
/** The inbox answers at most this many reports a page; a shorter page is the last. */
export const DIRECT_PAGE_SIZE = 20

/**
 * `raw` may be null, hence the optional access to its id; the one check after it then covers both
 * a value that is no record and a record without an id. An unknown state falls back to OPEN, so
 * such a report shows as waiting rather than as settled.
 */
export function decodeDirectReport(value: unknown): DirectMessageReport | null {
  const raw = record(value)
  const id = idOf(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    state: oneOf(raw.state, ['OPEN', 'RESOLVED', 'DISMISSED'] as const, 'OPEN'),
    sender: text(raw.sender),
    reporter: text(raw.reporter),
    createdAt: text(raw.createdAt),
    body: text(raw.body),
    reason: text(raw.reason),
    note: text(raw.note),
    messageId: idOf(raw.messageId),
  }
}

/**
 * Same rule for the id as in the report decoder; the other fields may come out empty without
 * losing the message.
 */
export function decodeContextMessage(value: unknown): ContextMessage | null {
  const raw = record(value)
  const id = idOf(raw?.id)
  if (!raw || !id) return null
  return { id, sender: text(raw.sender), createdAt: text(raw.createdAt), body: text(raw.body) }
}

/** Anything but a list fails the load: an inbox that silently reads as empty would hide reports. */
export async function loadDirectReports(request: AdminRequest, state: string, page: number): Promise<DirectMessageReport[]> {
  // The answer is a bare list with no total, unlike the paged inboxes, so a caller can tell
  // whether more follows just by comparing the length with `DIRECT_PAGE_SIZE`.
  const answer = await request(`/admin/direct-reports?${new URLSearchParams({ state, page: String(page) })}`)
  return decodeAnswer(answer, (value) => (Array.isArray(value) ? listOf(value, decodeDirectReport) : null))
}

/**
 * Softer than the report list: an answer that is not a list gives an empty context instead of an
 * error, so the report can still be decided. A rejected request still rejects.
 */
export async function loadDirectReportContext(request: AdminRequest, id: string): Promise<ContextMessage[]> {
  return listOf(await request(`/admin/direct-reports/${encodeURIComponent(id)}/context`), decodeContextMessage)
}

/**
 * Sends the decision exactly as given. Trimming the note and setting `restrictDays` to 0 for a
 * dismissal are up to the caller. The type leaves out OPEN, so a report cannot be reopened through
 * this call.
 */
export async function decideDirectReport(
  request: AdminRequest,
  id: string,
  decision: { state: 'RESOLVED' | 'DISMISSED'; note: string; restrictDays: number },
): Promise<void> {
  await request(`/admin/direct-reports/${encodeURIComponent(id)}`, { method: 'PATCH', data: decision })
}

// ---- feedback ----------------------------------------------------------------

export type FeedbackStatus = 'OPEN' | 'PROCESSING' | 'RESOLVED'

export interface UserFeedback {
  id: string
  nickname: string
  avatarUrl: string
  maskedPhone: string
  createdAt: string
  /**
   * Kept as a plain string rather than `FeedbackStatus`, so a code this client doesn't know
   * survives decoding and can be shown as it is.
   */
  status: string
  category: string
  content: string
  contact: string
}

/**
 * An array rather than a map, so the order of the statuses is fixed here along with their labels.
 */
export const FEEDBACK_STATUSES: ReadonlyArray<{ code: FeedbackStatus; label: string }> = [
  { code: 'OPEN', label: '待处理' },
  { code: 'PROCESSING', label: '处理中' },
  { code: 'RESOLVED', label: '已解决' },
]
export const FEEDBACK_CATEGORIES = [
  { code: 'BUG', label: '问题反馈' },
  { code: 'SUGGESTION', label: '功能建议' },
  { code: 'OTHER', label: '其他' },
] as const

/**
 * "OPEN" gives 待处理; a code missing from the list is returned unchanged, so the row shows the raw
 * code instead of a blank.
 */
export function feedbackStatusLabel(code: string): string {
  return FEEDBACK_STATUSES.find((status) => status.code === code)?.label ?? code
}

export function feedbackCategoryLabel(code: string): string {
  return FEEDBACK_CATEGORIES.find((category) => category.code === code)?.label ?? code
}

/**
 * `status` and `category` aren't checked against the known codes; the two label functions above
 * deal with unknown ones.
 */
export function decodeFeedback(value: unknown): UserFeedback | null {
  const raw = record(value)
  const id = idOf(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    nickname: text(raw.nickname),
    avatarUrl: text(raw.avatarUrl),
    maskedPhone: text(raw.maskedPhone),
    createdAt: text(raw.createdAt),
    status: text(raw.status),
    category: text(raw.category),
    content: text(raw.content),
    contact: text(raw.contact),
  }
}

export async function loadFeedback(
  request: AdminRequest,
  query: { page: number; status: string; category: string; search: string },
): Promise<AdminListPage<UserFeedback>> {
  // Every parameter is sent on each call: an empty filter becomes "ALL" and a blank search goes
  // out as an empty `q`. The question list below leaves such parameters out instead, so the two
  // are not interchangeable.
  const params = new URLSearchParams({
    page: String(query.page),
    size: String(ADMIN_PAGE_SIZE),
    status: query.status || 'ALL',
    category: query.category || 'ALL',
    q: query.search.trim(),
  })
  // `decodePage` gives null for an answer that is not a record, and `decodeAnswer` turns that into
  // a failed load.
  return decodeAnswer(await request(`/admin/feedback?${params}`), (value) => decodePage(value, decodeFeedback))
}

export async function setFeedbackStatus(request: AdminRequest, id: string, status: FeedbackStatus): Promise<void> {
  await request(`/admin/feedback/${encodeURIComponent(id)}`, { method: 'PATCH', data: { status } })
}

// ---- questions -----------------------------------------------------------------

export interface AdminQuestion {
  id: string
  title: string
  content: string
  category: string
  categoryName: string
  authorName: string
  authorAvatar: string
  createdAt: string
  moderationStatus: ModerationStatus
  agreeCount: number
  opposeCount: number
  reasonCount: number
}

export interface QuestionReason {
  authorId: string
  authorName: string
  authorAvatar: string
  choice: 'AGREE' | 'OPPOSE'
  content: string
  createdAt: string
}

export interface ReasonPage {
  items: QuestionReason[]
  /**
   * Empty once there is nothing more to fetch; otherwise it is handed back to
   * `loadQuestionReasons` unchanged.
   */
  nextCursor: string
}

export const QUESTION_CATEGORY_ENDPOINT = '/admin/community/questions/categories'

export function decodeQuestion(value: unknown): AdminQuestion | null {
  const raw = record(value)
  const id = idOf(raw?.id)
  if (!raw || !id) return null
  // Read once because it serves twice: as the field itself and as the name shown when
  // `categoryName` is missing or empty.
  const category = text(raw.category)
  return {
    id,
    title: text(raw.title),
    content: text(raw.content),
    category,
    categoryName: text(raw.categoryName) || category,
    authorName: text(raw.authorName),
    authorAvatar: text(raw.authorAvatar),
    createdAt: text(raw.createdAt),
    moderationStatus: oneOf(raw.moderationStatus, ['VISIBLE', 'HIDDEN'] as const, 'VISIBLE'),
    agreeCount: count(raw.agreeCount) ?? 0,
    opposeCount: count(raw.opposeCount) ?? 0,
    reasonCount: count(raw.reasonCount) ?? 0,
  }
}

/**
 * A reason has no id of its own here; the author's id identifies it, and an entry without one is
 * dropped.
 */
export function decodeReason(value: unknown): QuestionReason | null {
  const raw = record(value)
  const authorId = idOf(raw?.authorId)
  if (!raw || !authorId) return null
  return {
    authorId,
    authorName: text(raw.authorName),
    authorAvatar: text(raw.authorAvatar),
    choice: oneOf(raw.choice, ['AGREE', 'OPPOSE'] as const, 'AGREE'),
    content: text(raw.content),
    createdAt: text(raw.createdAt),
  }
}

export async function loadQuestions(
  request: AdminRequest,
  query: { page: number; search: string; category: string; status: string },
): Promise<AdminListPage<AdminQuestion>> {
  // Page and size are always present; the three filters are added just when they hold something,
  // so clearing a filter removes its parameter from the URL.
  const params = new URLSearchParams({ page: String(query.page), size: String(ADMIN_PAGE_SIZE) })
  const q = query.search.trim()
  if (q) params.set('q', q)
  if (query.category) params.set('category', query.category)
  if (query.status) params.set('status', query.status)
  return decodeAnswer(await request(`/admin/community/questions?${params}`), (value) => decodePage(value, decodeQuestion))
}

/**
 * With a single record there is nothing to skip: if `decodeQuestion` gives null, the whole load
 * fails.
 */
export async function loadQuestion(request: AdminRequest, id: string): Promise<AdminQuestion> {
  return decodeAnswer(await request(`/admin/community/questions/${encodeURIComponent(id)}`), decodeQuestion)
}

/**
 * An empty cursor asks for the first page without a query string. An answer that is no record
 * throws, whereas a record whose `items` is not a list reads as a page without reasons.
 */
export async function loadQuestionReasons(request: AdminRequest, id: string, cursor: string): Promise<ReasonPage> {
  const query = cursor ? `?${new URLSearchParams({ cursor })}` : ''
  const answer = record(await request(`/admin/community/questions/${encodeURIComponent(id)}/reasons${query}`))
  if (!answer) throw badAnswer()
  // The cursor may come as a number: 20 becomes "20", and 0 becomes "0", which still counts as a
  // cursor. Anything else, null included, becomes the empty string and ends the paging.
  const next = answer.nextCursor
  return {
    items: listOf(answer.items, decodeReason),
    nextCursor: typeof next === 'string' ? next : typeof next === 'number' && Number.isFinite(next) ? String(next) : '',
  }
}

export async function moveQuestion(request: AdminRequest, id: string, category: string): Promise<void> {
  await request(`/admin/community/questions/${encodeURIComponent(id)}/category`, { method: 'PUT', data: { category } })
}

/**
 * Takes no note, unlike `moderatePost` and `moderateComment`, whose bodies carry one.
 */
export async function moderateQuestion(request: AdminRequest, id: string, status: ModerationStatus): Promise<void> {
  await request(`/admin/community/questions/${encodeURIComponent(id)}/moderation`, { method: 'PATCH', data: { status } })
}

export async function deleteQuestion(request: AdminRequest, id: string): Promise<void> {
  await request(`/admin/community/questions/${encodeURIComponent(id)}`, { method: 'DELETE' })
}
