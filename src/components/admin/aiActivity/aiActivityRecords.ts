// The records of the AI activity page, decoded once where the request answers: a
// malformed field falls back on its own, a list entry that is no record of its kind is
// dropped, so one bad account or job never blanks the page.
import { count, flag, listOf, oneOf, record, text, type Decoder } from '@/api/decode'

/**
 * trendBars cuts the first five characters off date to make a label, so a date is expected to look
 * like 2024-03-14; decodeTrendDay checks only that it is a string.
 */
export interface AiTrendDay {
  date: string
  comments: number
  likes: number
}

export interface AiActivityOverview {
  totalUsers: number
  enabledUsers: number
  commentsToday: number
  likesToday: number
  votesToday: number
  questionsToday: number
  review: number
  queued: number
  trend: AiTrendDay[]
  providerConfigured: boolean
  model: string
  callsToday: number
  promptTokens: number
  completionTokens: number
  reservedTokens: number
  pricesConfigured: boolean
  estimatedCost: number
  providerError: string
  providerRetryAt: string
}

/**
 * status stays a plain string here. Only isImportRunning gives two of its values a meaning, so a
 * status the page does not know still decodes.
 */
export interface AiImportRun {
  status: string
  message: string
  importedCount: number
  skippedCount: number
}

export type AiGender = 'MALE' | 'FEMALE'

/**
 * An account as the server lists it. Besides the fields AiBotForm can edit, it carries the id,
 * source user, persona name and today's figures, which botFormOf leaves out of the form.
 */
export interface AiBotAccount {
  id: string
  nickname: string
  avatarUrl: string | null
  gender: AiGender | null
  sourceUserId: string
  personaCode: string
  personaName: string
  interests: string
  habits: string
  enabled: boolean
  weight: number
  activeStart: string
  activeEnd: string
  dailyComments: number
  dailyLikes: number
  commentsToday: number
  likesToday: number
  lastActiveAt: string
}

/** The body of create and update; an emptied number field holds NaN, which JSON sends as null. */
export interface AiBotForm {
  nickname: string
  avatarUrl: string | null
  gender: AiGender | null
  personaCode: string
  interests: string
  habits: string
  enabled: boolean
  weight: number
  activeStart: string
  activeEnd: string
  dailyComments: number
  dailyLikes: number
}

/**
 * One page of a longer list: total may be larger than items.length, since items holds only the
 * entries of this page that could be decoded.
 */
export interface AiPage<T> {
  items: T[]
  total: number
  page: number
  size: number
}

export type AiActivityMode = 'PREVIEW' | 'REVIEW' | 'AUTO'

export interface AiQuestionSettings {
  votesEnabled: boolean
  questionsEnabled: boolean
  dailyVotes: number
  dailyQuestions: number
  accountVotes: number
  accountQuestions: number
  questionVotes: number
  voteGapMinutes: number
  questionGapMinutes: number
  categories: string[]
}

/**
 * After decodeSettings a number field may hold NaN, meaning the server sent no usable number.
 * Compare with Number.isNaN, because NaN equals nothing, itself included.
 */
export interface AiActivitySettings {
  enabled: boolean
  mode: AiActivityMode
  activeStart: string
  activeEnd: string
  categories: string[]
  activeAccounts: number
  dailyComments: number
  dailyLikes: number
  lookbackDays: number
  accountComments: number
  accountLikes: number
  postComments: number
  postLikes: number
  minDelayMinutes: number
  maxDelayMinutes: number
  postGapMinutes: number
  accountGapMinutes: number
  dailyCallLimit: number
  dailyTokenLimit: number
  /** Optional prices: null when none was set. */
  inputPrice: number | null
  outputPrice: number | null
  questions: AiQuestionSettings
}

export interface AiPersona {
  code: string
  name: string
  prompt: string
}

export type AiJobAction = 'LIKE' | 'COMMENT' | 'VOTE' | 'ASK'

/**
 * action and status are plain strings rather than unions, so a job with an unfamiliar value is
 * still listed; actionLabel and statusLabel then show the raw code.
 */
export interface AiInteractionJob {
  id: string
  avatarUrl: string | null
  nickname: string
  personaName: string
  action: string
  status: string
  postContent: string
  content: string
  note: string
  runAt: string
  finishedAt: string
  attempts: number
}

export interface AiCategory {
  code: string
  name: string
}

export interface AiPreviewTarget {
  id: string
  content: string
}

export interface AiPreviewAnswer {
  decision: string
  content: string
}

/**
 * Keyed by AiActivityMode, so adding a mode to the union fails the type check until its four texts
 * are written here.
 */
export const aiActivityModeLabels: Record<AiActivityMode, { label: string; card: string; note: string; overview: string }> = {
  PREVIEW: {
    label: '预览模式',
    card: '只生成，不发布',
    note: '生成结果只会出现在互动记录中，不发布到社区。',
    overview: '先检查评论效果，再决定如何发布。',
  },
  REVIEW: {
    label: '审核模式',
    card: '管理员审核后发布',
    note: '生成后进入待审核列表，通过审核后按间隔发布。',
    overview: '每条互动经过审核，再分散送达社区。',
  },
  AUTO: {
    label: '自动运行',
    card: '检查通过后自动发布',
    note: '通过内容检查后，按策略分散点赞、评论、问答投票和提问。',
    overview: '在你设定的边界内，持续为社区带来回应。',
  },
}

/**
 * decodeSettings accepts only the modes in this list and turns others into PREVIEW. The type does
 * not demand a complete list, so a mode added to AiActivityMode must be added here by hand.
 */
export const AI_MODES: AiActivityMode[] = ['PREVIEW', 'REVIEW', 'AUTO']

export const interactionActionLabels: Record<AiJobAction, string> = {
  LIKE: '点赞',
  COMMENT: '评论',
  VOTE: '问答投票',
  ASK: '发布问题',
}

export const interactionJobStatusLabels: Record<string, string> = {
  QUEUED: '待执行',
  GENERATING: '生成中',
  READY: '待发布',
  REVIEW: '待审核',
  PREVIEW: '仅预览',
  PUBLISHED: '已发布',
  FAILED: '未完成',
  SKIPPED: '已跳过',
  WITHDRAWN: '已撤回',
}

/**
 * The cast widens the key to any string, because a job's action is not checked when it is decoded.
 * LIKE gives 点赞, while an unlisted code such as SHARE comes back as SHARE.
 */
export function actionLabel(action: string): string {
  return (interactionActionLabels as Record<string, string>)[action] ?? action
}

export function statusLabel(status: string): string {
  return interactionJobStatusLabels[status] ?? status
}

/**
 * Builds a new object on each call, so two settings records never share one categories array.
 * decodeSettings uses it only when the question part is no record at all; a partial record is not
 * topped up from these numbers.
 */
export function defaultQuestionSettings(): AiQuestionSettings {
  return {
    votesEnabled: true,
    questionsEnabled: true,
    dailyVotes: 60,
    dailyQuestions: 3,
    accountVotes: 4,
    accountQuestions: 1,
    questionVotes: 8,
    voteGapMinutes: 5,
    questionGapMinutes: 60,
    categories: [],
  }
}

/**
 * Starting values for a new account. Each call returns its own object, so edits to one form cannot
 * leak into the next.
 */
export function newBotForm(): AiBotForm {
  return {
    nickname: '',
    avatarUrl: null,
    gender: null,
    personaCode: 'SUN',
    interests: '',
    habits: '',
    enabled: true,
    weight: 100,
    activeStart: '09:00',
    activeEnd: '23:00',
    dailyComments: 3,
    dailyLikes: 8,
  }
}

/**
 * Picks the editable fields by name, so the id and the daily counters never reach a create or
 * update body. The picked values are all primitives, which leaves the form independent of the
 * listed account. A new editable field has to be added both to the destructuring and to the
 * returned object.
 */
export function botFormOf(bot: AiBotAccount): AiBotForm {
  const {
    nickname,
    avatarUrl,
    gender,
    personaCode,
    interests,
    habits,
    enabled,
    weight,
    activeStart,
    activeEnd,
    dailyComments,
    dailyLikes,
  } = bot
  return { nickname, avatarUrl, gender, personaCode, interests, habits, enabled, weight, activeStart, activeEnd, dailyComments, dailyLikes }
}

// ---- decoders -------------------------------------------------------------------

const figure = (value: unknown) => count(value) ?? 0
/** A number the staff typed and the server kept; NaN when missing, so it shows empty and is sent as null. */
const setting = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : NaN)
/**
 * Null rather than NaN marks a missing price, because having no price is a valid state here. A
 * price of 0 stays 0, and a numeric string such as "0.5" becomes null.
 */
const optionalNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null)
/**
 * Keeps the string entries in their order and drops the rest, so ["A", 3, "B"] gives ["A", "B"].
 * Anything that is not an array gives an empty list; duplicates stay.
 */
const codesOf = (value: unknown) => (Array.isArray(value) ? value.filter((code): code is string => typeof code === 'string') : [])

/**
 * The date is the one required field, since a bar without it has no label; an unreadable comment
 * or like figure counts as 0 instead of losing the day.
 */
export function decodeTrendDay(value: unknown): AiTrendDay | null {
  const raw = record(value)
  if (!raw || typeof raw.date !== 'string') return null
  return { date: raw.date, comments: figure(raw.comments), likes: figure(raw.likes) }
}

/**
 * Null is returned only when the value is no record; otherwise each field falls back separately.
 * The trend is cut to its last seven entries after bad days are dropped, so ten entries with one
 * bad one leave nine and then seven. Nothing is sorted here, so the newest days must come last in
 * the answer.
 */
export function decodeOverview(value: unknown): AiActivityOverview | null {
  const raw = record(value)
  if (!raw) return null
  return {
    totalUsers: figure(raw.totalUsers),
    enabledUsers: figure(raw.enabledUsers),
    commentsToday: figure(raw.commentsToday),
    likesToday: figure(raw.likesToday),
    votesToday: figure(raw.votesToday),
    questionsToday: figure(raw.questionsToday),
    review: figure(raw.review),
    queued: figure(raw.queued),
    trend: listOf(raw.trend, decodeTrendDay).slice(-7),
    providerConfigured: flag(raw.providerConfigured),
    model: text(raw.model),
    callsToday: figure(raw.callsToday),
    promptTokens: figure(raw.promptTokens),
    completionTokens: figure(raw.completionTokens),
    reservedTokens: figure(raw.reservedTokens),
    pricesConfigured: flag(raw.pricesConfigured),
    estimatedCost: figure(raw.estimatedCost),
    providerError: text(raw.providerError),
    providerRetryAt: text(raw.providerRetryAt),
  }
}

export function decodeImportRun(value: unknown): AiImportRun | null {
  const raw = record(value)
  if (!raw) return null
  return {
    status: text(raw.status),
    message: text(raw.message),
    importedCount: figure(raw.importedCount),
    skippedCount: figure(raw.skippedCount),
  }
}

/**
 * A null run, and any status other than these two, counts as not running.
 */
export function isImportRunning(run: AiImportRun | null): boolean {
  return run?.status === 'QUEUED' || run?.status === 'RUNNING'
}

/**
 * "as const" keeps the two literals in the type instead of widening them to string, which the
 * gender field of AiBotAccount needs.
 */
const GENDERS = ['MALE', 'FEMALE'] as const

/**
 * An account without a usable id is dropped, as nothing could address it later. The two number
 * helpers differ on purpose: weight and the daily limits become NaN when missing, so the form
 * shows them empty, whereas today's counters become 0. An empty avatarUrl is turned into null,
 * leaving a single value for "no picture".
 */
export function decodeBot(value: unknown): AiBotAccount | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    nickname: text(raw.nickname),
    avatarUrl: text(raw.avatarUrl, null) || null,
    gender: oneOf(raw.gender, GENDERS, null),
    sourceUserId: text(raw.sourceUserId),
    personaCode: text(raw.personaCode),
    personaName: text(raw.personaName),
    interests: text(raw.interests),
    habits: text(raw.habits),
    enabled: flag(raw.enabled),
    weight: setting(raw.weight),
    activeStart: text(raw.activeStart),
    activeEnd: text(raw.activeEnd),
    dailyComments: setting(raw.dailyComments),
    dailyLikes: setting(raw.dailyLikes),
    commentsToday: figure(raw.commentsToday),
    likesToday: figure(raw.likesToday),
    lastActiveAt: text(raw.lastActiveAt),
  }
}

/**
 * Works for any item type through the decoder passed in. A missing total falls back to the number
 * of decoded items, while a real total of 0 is kept by "??". The size uses "||" instead, so a size
 * of 0 also becomes 20 and never reaches a page calculation as a divisor.
 */
export function decodePage<T>(value: unknown, decodeItem: Decoder<T>): AiPage<T> | null {
  const raw = record(value)
  if (!raw) return null
  const items = listOf(raw.items, decodeItem)
  return {
    items,
    total: count(raw.total) ?? items.length,
    page: count(raw.page) ?? 0,
    size: count(raw.size) || 20,
  }
}

/**
 * Both switches count as on when their field is missing, matching defaultQuestionSettings, but a
 * missing number becomes NaN and not the default figure. Null tells decodeSettings to use the
 * whole default set.
 */
export function decodeQuestionSettings(value: unknown): AiQuestionSettings | null {
  const raw = record(value)
  if (!raw) return null
  return {
    votesEnabled: flag(raw.votesEnabled, true),
    questionsEnabled: flag(raw.questionsEnabled, true),
    dailyVotes: setting(raw.dailyVotes),
    dailyQuestions: setting(raw.dailyQuestions),
    accountVotes: setting(raw.accountVotes),
    accountQuestions: setting(raw.accountQuestions),
    questionVotes: setting(raw.questionVotes),
    voteGapMinutes: setting(raw.voteGapMinutes),
    questionGapMinutes: setting(raw.questionGapMinutes),
    categories: codesOf(raw.categories),
  }
}

/** The strategy record; a record without its question part gets the defaults. */
export function decodeSettings(value: unknown): AiActivitySettings | null {
  // An unknown mode falls back to PREVIEW, the mode whose texts promise that nothing is published,
  // so a garbled answer is never shown as automatic publishing.
  const raw = record(value)
  if (!raw) return null
  return {
    enabled: flag(raw.enabled),
    mode: oneOf(raw.mode, AI_MODES, 'PREVIEW'),
    activeStart: text(raw.activeStart),
    activeEnd: text(raw.activeEnd),
    categories: codesOf(raw.categories),
    activeAccounts: setting(raw.activeAccounts),
    dailyComments: setting(raw.dailyComments),
    dailyLikes: setting(raw.dailyLikes),
    lookbackDays: setting(raw.lookbackDays),
    accountComments: setting(raw.accountComments),
    accountLikes: setting(raw.accountLikes),
    postComments: setting(raw.postComments),
    postLikes: setting(raw.postLikes),
    minDelayMinutes: setting(raw.minDelayMinutes),
    maxDelayMinutes: setting(raw.maxDelayMinutes),
    postGapMinutes: setting(raw.postGapMinutes),
    accountGapMinutes: setting(raw.accountGapMinutes),
    dailyCallLimit: setting(raw.dailyCallLimit),
    dailyTokenLimit: setting(raw.dailyTokenLimit),
    inputPrice: optionalNumber(raw.inputPrice),
    outputPrice: optionalNumber(raw.outputPrice),
    questions: decodeQuestionSettings(raw.questions) ?? defaultQuestionSettings(),
  }
}

/**
 * Copies every level that can be changed in place: the record, its categories, the question part
 * and that part's categories. With the outer spread alone, editing a category list in the copy
 * would also change the original. A new array or object field needs its own copy here.
 */
export function copySettings(settings: AiActivitySettings): AiActivitySettings {
  return {
    ...settings,
    categories: [...settings.categories],
    questions: { ...settings.questions, categories: [...settings.questions.categories] },
  }
}

/**
 * The code is required, and it also stands in for a missing name so that a choice has something to
 * show.
 */
export function decodePersona(value: unknown): AiPersona | null {
  const raw = record(value)
  const code = text(raw?.code)
  if (!raw || !code) return null
  return { code, name: text(raw.name, code), prompt: text(raw.prompt) }
}

/**
 * Only the id is required. Times stay as text, and formatAiTime copes with empty or unreadable
 * ones when they are displayed.
 */
export function decodeJob(value: unknown): AiInteractionJob | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    avatarUrl: text(raw.avatarUrl, null) || null,
    nickname: text(raw.nickname),
    personaName: text(raw.personaName),
    action: text(raw.action),
    status: text(raw.status),
    postContent: text(raw.postContent),
    content: text(raw.content),
    note: text(raw.note),
    runAt: text(raw.runAt),
    finishedAt: text(raw.finishedAt),
    attempts: figure(raw.attempts),
  }
}

/**
 * Follows decodePersona: no code, no entry, and a missing name shows the code.
 */
export function decodeCategory(value: unknown): AiCategory | null {
  const raw = record(value)
  const code = text(raw?.code)
  if (!raw || !code) return null
  return { code, name: text(raw.name, code) }
}

/** Preview candidates: a question's title, else a post's content; blank ones are left out. */
export function decodePreviewTargets(value: unknown): AiPreviewTarget[] {
  const raw = record(value)
  const targets: AiPreviewTarget[] = []
  for (const entry of Array.isArray(raw?.items) ? raw.items : []) {
    const item = record(entry)
    // Ids may arrive as numbers and are kept as text: 42 becomes "42". The number 0 becomes "0",
    // which is not empty and so passes the check below.
    const id = item && (typeof item.id === 'string' || typeof item.id === 'number') ? String(item.id) : ''
    const content = text(item?.title) || text(item?.content)
    // trim only tests for blank text; the content is stored with its spaces as received.
    if (id && content.trim()) targets.push({ id, content })
  }
  return targets
}

/**
 * Null means the answer was no record at all; a record with missing fields still decodes.
 */
export function decodePreviewAnswer(value: unknown): AiPreviewAnswer | null {
  const raw = record(value)
  if (!raw) return null
  return { decision: text(raw.decision), content: text(raw.content) }
}

// ---- display ----------------------------------------------------------------------

const AI_TIME = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** Month/day hour:minute in Beijing time; an empty or unreadable time reads "尚未互动". */
export function formatAiTime(value: string): string {
  if (!value) return '尚未互动'
  const date = new Date(value)
  // DateTimeFormat.format throws a RangeError on an invalid date, so unreadable text has to be
  // caught before it gets there.
  if (Number.isNaN(date.getTime())) return '尚未互动'
  return AI_TIME.format(date)
}

/**
 * One day of the chart: label is the short date under the bars, height a percentage, and hint the
 * full text with date and figure.
 */
export interface AiTrendBar {
  date: string
  label: string
  comments: { value: number; height: number; hint: string }
  likes: { value: number; height: number; hint: string }
}

/** Bar heights in percent of the chart: 2 for nothing, else at least 5. */
export function trendBars(trend: AiTrendDay[]): AiTrendBar[] {
  // Comments and likes share one scale, so their bars can be compared. The floor of 1 avoids
  // dividing by zero when all days are empty and gives Math.max a result for an empty trend.
  const largest = Math.max(1, ...trend.map((day) => Math.max(day.comments, day.likes)))
  // With a largest value of 40, a 40 gives 100, a 3 gives 7.5, and a 1 would give 2.5 but is
  // raised to 5, so it stays distinct from the stub of 2 used for zero.
  const height = (value: number) => (value === 0 ? 2 : Math.max(5, (value / largest) * 100))
  // The label drops the year and swaps the remaining dash: 2024-03-14 becomes 03-14 and then
  // 03/14. Days keep the order of the trend.
  return trend.map((day) => ({
    date: day.date,
    label: day.date.slice(5).replace('-', '/'),
    comments: { value: day.comments, height: height(day.comments), hint: `${day.date} 评论 ${day.comments}` },
    likes: { value: day.likes, height: height(day.likes), hint: `${day.date} 点赞 ${day.likes}` },
  }))
}

/**
 * Built once and reused by each call of grouped, which writes 1234567 as 1,234,567.
 */
const GROUPED = new Intl.NumberFormat('zh-CN')

export function grouped(value: number): string {
  return GROUPED.format(value)
}
