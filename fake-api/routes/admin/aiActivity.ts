// The AI community accounts of the console: strategy, personas, overview, the profile
// import, accounts and their avatars, both interaction boards with their commands, the
// previews, and the study room's staff settings and chat reports. Operators only.
import { bodyObject } from '../../auth.ts'
import { fail, type RouteContext, type Router } from '../../http.ts'
import type { FakeState } from '../../state.ts'
import { adminStore, appendAudit, OPERATORS, requireAdmin, type FakeAdmin } from '../../stores/admins.ts'
import {
  advanceAiImport,
  aiActivityStore,
  isQuestionAction,
  providerConfigured,
  runningImport,
  type AiActivityStore,
  type FakeAiBot,
  type FakeAiJob,
} from '../../stores/aiActivity.ts'
import { aiAnalystStore } from '../../stores/aiAnalyst.ts'
import { communityStore } from '../../stores/community.ts'
import { storeMedia } from '../../stores/media.ts'
import { newId } from '../../state.ts'
import { settleStudyRoom, studyRoomState } from '../studyRoom.ts'
import { formatOf, UPLOAD_BYTES_MAX } from '../uploads.ts'

const BASE = '/admin/ai-activity'
const PAGE_SIZE_MAX = 100

/** A request that carries a live staff token (the user API's reads let it through as a guest). */
export function isAdminRequest(ctx: RouteContext<FakeState>): boolean {
  // A missing header or another scheme gives an empty token, which counts as no staff request
  // without a look at the store. Unlike requireAdmin, this answers false and never fails the
  // request.
  const header = ctx.headers.get('authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
  return Boolean(token) && adminStore(ctx.state).tokens.has(token)
}

/**
 * Besides refusing other roles, it returns the account that the changing routes record in the
 * audit log. Routes that only read call it just for the check.
 */
function operator(ctx: RouteContext<FakeState>): FakeAdmin {
  return requireAdmin(ctx, OPERATORS)
}

// ---- validation -------------------------------------------------------------

interface Bound {
  key: string
  name: string
  min: number
  max: number
  optional?: boolean
  decimal?: boolean
}

/**
 * Rows are checked in this order and the first failure ends the request, so the order decides
 * which message staff see. A row added without the optional flag makes its field mandatory in
 * every settings update.
 */
const STRATEGY_BOUNDS: Bound[] = [
  { key: 'activeAccounts', name: '每日轮换账号', min: 1, max: 500 },
  { key: 'dailyComments', name: '全站每日评论', min: 0, max: 3000 },
  { key: 'dailyLikes', name: '全站每日点赞', min: 0, max: 10000 },
  { key: 'lookbackDays', name: '互动帖子范围', min: 1, max: 30 },
  { key: 'accountComments', name: '单账号每日评论', min: 0, max: 100 },
  { key: 'accountLikes', name: '单账号每日点赞', min: 0, max: 300 },
  { key: 'postComments', name: '单帖每日 AI 评论', min: 0, max: 20 },
  { key: 'postLikes', name: '单帖每日 AI 点赞', min: 0, max: 100 },
  { key: 'minDelayMinutes', name: '随机等待最短', min: 1, max: 1440 },
  { key: 'maxDelayMinutes', name: '随机等待最长', min: 1, max: 1440 },
  { key: 'postGapMinutes', name: '同帖评论最短间隔', min: 1, max: 1440 },
  { key: 'accountGapMinutes', name: '同账号互动间隔', min: 1, max: 1440 },
  { key: 'dailyCallLimit', name: '每日接口调用上限', min: 1, max: 3000 },
  { key: 'dailyTokenLimit', name: '每日 Token 上限', min: 12000, max: 10000000 },
  { key: 'inputPrice', name: '输入单价', min: 0, max: 10000, optional: true, decimal: true },
  { key: 'outputPrice', name: '输出单价', min: 0, max: 10000, optional: true, decimal: true },
]

/**
 * These keys are read from the nested questions object, not from the top level of the settings
 * body.
 */
const QUESTION_BOUNDS: Bound[] = [
  { key: 'dailyVotes', name: '全站每日 AI 投票', min: 0, max: 10000 },
  { key: 'dailyQuestions', name: '全站每日 AI 提问', min: 0, max: 100 },
  { key: 'accountVotes', name: '单账号每日投票', min: 0, max: 100 },
  { key: 'accountQuestions', name: '单账号每日提问', min: 0, max: 10 },
  { key: 'questionVotes', name: '每个问题 AI 投票总上限', min: 0, max: 100 },
  { key: 'voteGapMinutes', name: '同一问题投票间隔', min: 1, max: 1440 },
  { key: 'questionGapMinutes', name: '全站 AI 提问间隔', min: 1, max: 1440 },
]

/**
 * Returns just the fields named in the bounds, so unknown keys in the request never reach the
 * stored settings.
 */
function bounded(source: Record<string, unknown>, bounds: Bound[]): Record<string, number | null> {
  const out: Record<string, number | null> = {}
  for (const bound of bounds) {
    const value = source[bound.key]
    // Null, a missing key and an empty string are the empty values; 0 is not one of them and goes
    // on to the range check. For a field that isn't optional, an empty value also goes on and is
    // refused there, because it is not a number.
    if ((value === null || value === undefined || value === '') && bound.optional) {
      out[bound.key] = null
      continue
    }
    // Both ends of the range are allowed. A look-back of 30 days passes, 31 is too large, 1.5
    // fails for not being whole, and the string "7" fails for its type.
    const fits =
      typeof value === 'number' &&
      Number.isFinite(value) &&
      (bound.decimal || Number.isInteger(value)) &&
      value >= bound.min &&
      value <= bound.max
    if (!fits) fail(400, 'VALIDATION_ERROR', `${bound.name}需在 ${bound.min} 至 ${bound.max} 之间`)
    out[bound.key] = value as number
  }
  return out
}

/**
 * Two digits are required on both sides and the range ends at 23:59, so "9:00" and "24:00" are
 * refused.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * Checks one time on its own and does not compare start with end, so a window from 22:00 to 06:00
 * is accepted.
 */
function clock(value: unknown, name: string): string {
  if (typeof value !== 'string' || !TIME.test(value)) fail(400, 'VALIDATION_ERROR', `${name}格式应为 HH:mm`)
  return value
}

/**
 * Requires a real boolean, so a missing switch is an error and is never taken as off.
 */
function switchOf(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') fail(400, 'VALIDATION_ERROR', `${name}参数无效`)
  return value
}

/**
 * One unknown code refuses the whole list. An empty list is valid, and repeated codes are reduced
 * to their first occurrence.
 */
function codes(value: unknown, known: string[], name: string): string[] {
  if (!Array.isArray(value) || value.some((code) => typeof code !== 'string' || !known.includes(code))) {
    fail(400, 'VALIDATION_ERROR', `${name}包含无效分类`)
  }
  return [...new Set(value as string[])]
}

function questionCategoryCodes(state: FakeState): string[] {
  return communityStore(state).questionCategories.map((category) => category.code)
}

/**
 * Builds a new settings object from checked values and leaves the stored one alone, so a failure
 * at any point has no effect on the running strategy.
 */
function checkedSettings(state: FakeState, body: Record<string, unknown>): Record<string, unknown> {
  const mode = body.mode
  if (mode !== 'PREVIEW' && mode !== 'REVIEW' && mode !== 'AUTO') fail(400, 'VALIDATION_ERROR', '运行方式无效')
  const settings: Record<string, unknown> = {
    enabled: switchOf(body.enabled, '运行开关'),
    mode,
    activeStart: clock(body.activeStart, '开始时间'),
    activeEnd: clock(body.activeEnd, '结束时间'),
    categories: codes(
      body.categories,
      communityStore(state).categories.map((category) => category.code),
      '允许互动的分类',
    ),
    ...bounded(body, STRATEGY_BOUNDS),
  }
  // Has to come after bounded, which has already proved both values to be numbers. Equal values
  // pass and give a fixed delay range.
  if ((settings.minDelayMinutes as number) > (settings.maxDelayMinutes as number)) {
    fail(400, 'VALIDATION_ERROR', '随机等待最长不能少于最短')
  }
  // The question block may be absent, and the result then has no questions key. Once it is sent,
  // all its switches and numbers are required, and null is refused as invalid.
  if (body.questions !== undefined) {
    const questions = body.questions && typeof body.questions === 'object' ? (body.questions as Record<string, unknown>) : null
    if (!questions) fail(400, 'VALIDATION_ERROR', '一问多答设置无效')
    settings.questions = {
      votesEnabled: switchOf(questions.votesEnabled, 'AI 参与投票'),
      questionsEnabled: switchOf(questions.questionsEnabled, 'AI 自动提问'),
      ...bounded(questions, QUESTION_BOUNDS),
      categories: codes(questions.categories, questionCategoryCodes(state), '一问多答参与分类'),
    }
  }
  return settings
}

/**
 * Cleans one text field: null and a missing value become an empty string, other types are refused,
 * and the outer spaces go before the length is judged.
 */
function text(value: unknown, name: string, max: number, required = false): string {
  if (value === undefined || value === null) value = ''
  if (typeof value !== 'string') fail(400, 'VALIDATION_ERROR', `${name}格式无效`)
  const trimmed = value.trim()
  // Tested on the trimmed text, so a required field can't be filled with spaces.
  if (required && !trimmed) fail(400, 'VALIDATION_ERROR', `请输入${name}`)
  // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a surrogate
  // pair counts as one character towards the limit.
  if ([...trimmed].length > max) fail(400, 'VALIDATION_ERROR', `${name}不能超过 ${max} 个字`)
  return trimmed
}

/**
 * Checks the account form for both creating and editing, and returns only the fields staff may
 * edit. The id, source id and daily counters are not in the result, so the caller's merge can't
 * overwrite them from the request.
 */
function checkedBot(store: AiActivityStore, body: Record<string, unknown>, creating: boolean) {
  const gender = body.gender
  if (gender !== null && gender !== undefined && gender !== 'MALE' && gender !== 'FEMALE') fail(400, 'VALIDATION_ERROR', '角色性别无效')
  // A new account may come without a gender, since the create route picks one. An edit must name
  // it, or the merge would replace the stored value with null.
  if (!creating && gender !== 'MALE' && gender !== 'FEMALE') fail(400, 'VALIDATION_ERROR', '请选择角色性别')
  const personaCode = typeof body.personaCode === 'string' ? body.personaCode : ''
  if (!store.personas.some((persona) => persona.code === personaCode)) fail(400, 'VALIDATION_ERROR', '请选择主要性格')
  const avatarUrl = body.avatarUrl
  if (avatarUrl !== null && avatarUrl !== undefined && typeof avatarUrl !== 'string') fail(400, 'VALIDATION_ERROR', '头像地址无效')
  // None of these rows is optional, so bounded can't return null for them, and the casts to number
  // further down hold.
  const numbers = bounded(body, [
    { key: 'weight', name: '参与权重', min: 1, max: 1000 },
    { key: 'dailyComments', name: '每日评论上限', min: 0, max: 100 },
    { key: 'dailyLikes', name: '每日点赞上限', min: 0, max: 300 },
  ])
  return {
    nickname: text(body.nickname, '昵称', 40, true),
    avatarUrl: typeof avatarUrl === 'string' && avatarUrl ? avatarUrl : null,
    gender: (gender ?? null) as FakeAiBot['gender'],
    personaCode,
    interests: text(body.interests, '兴趣领域', 160),
    habits: text(body.habits, '表达习惯', 300),
    enabled: switchOf(body.enabled, '账号状态'),
    weight: numbers.weight as number,
    dailyComments: numbers.dailyComments as number,
    dailyLikes: numbers.dailyLikes as number,
    activeStart: clock(body.activeStart, '开始活跃时间'),
    activeEnd: clock(body.activeEnd, '结束活跃时间'),
  }
}

// ---- views --------------------------------------------------------------------

function personaName(store: AiActivityStore, code: string): string {
  return store.personas.find((persona) => persona.code === code)?.name ?? code
}

/**
 * Returns a copy, so the caller doesn't receive the stored account. Setting createdAt to undefined
 * keeps it out of the answer, because JSON leaves such keys out.
 */
function botView(store: AiActivityStore, bot: FakeAiBot) {
  return { ...bot, personaName: personaName(store, bot.personaCode), createdAt: undefined }
}

/**
 * Jobs outlive their account, so the bot may be gone. The view then shows a fixed name for a
 * deleted account, no avatar and an empty persona.
 */
function jobView(store: AiActivityStore, job: FakeAiJob) {
  const bot = store.bots.find((entry) => entry.id === job.botId)
  return {
    id: job.id,
    botId: job.botId,
    avatarUrl: bot?.avatarUrl ?? null,
    nickname: bot?.nickname ?? '已删除账号',
    personaName: bot ? personaName(store, bot.personaCode) : '',
    action: job.action,
    status: job.status,
    postContent: job.postContent,
    content: job.content,
    note: job.note,
    runAt: job.runAt,
    finishedAt: job.finishedAt,
    attempts: job.attempts,
  }
}

const SHANGHAI_MS = 8 * 3_600_000

/**
 * Shifts the time by eight hours and then reads the UTC date, which gives the Shanghai calendar
 * day whatever the server's own time zone. An instant at 16:30 UTC becomes 00:30 and falls on the
 * next day.
 */
function shanghaiDay(ms: number): string {
  return new Date(ms + SHANGHAI_MS).toISOString().slice(0, 10)
}

/**
 * Works everything out from the store at the time of the call and keeps no totals of its own,
 * apart from the usage counters that countCall maintains.
 */
function overview(state: FakeState) {
  const store = aiActivityStore(state)
  const published = [...store.jobs, ...store.questionJobs].filter((job) => job.status === 'PUBLISHED')
  const today = shanghaiDay(state.now())
  // The test for an empty finish time must come first: parsing an empty string gives NaN, and
  // toISOString throws on an invalid date.
  const doneOn = (job: FakeAiJob, day: string) => Boolean(job.finishedAt) && shanghaiDay(Date.parse(job.finishedAt)) === day
  const countOn = (action: string, day: string) => published.filter((job) => job.action === action && doneOn(job, day)).length
  // Seven entries with the oldest first: index 0 is six days ago and index 6 is today. Days
  // without activity stay in the list with zero counts.
  const trend = Array.from({ length: 7 }, (_, index) => {
    const date = shanghaiDay(state.now() - (6 - index) * 86_400_000)
    return { date, comments: countOn('COMMENT', date), likes: countOn('LIKE', date) }
  })
  // Counts across both boards, so votes and questions awaiting review are included along with
  // comments and likes.
  const waiting = (status: string) => [...store.jobs, ...store.questionJobs].filter((job) => job.status === status).length
  const settings = store.settings
  const inputPrice = typeof settings.inputPrice === 'number' ? settings.inputPrice : null
  const outputPrice = typeof settings.outputPrice === 'number' ? settings.outputPrice : null
  // A price of 0 counts as configured, because only null means unset. Prices apply per million
  // tokens: at 2 and 8, a usage of 900,000 prompt and 120,000 completion tokens gives 1.8 plus
  // 0.96, so 2.76.
  const pricesConfigured = inputPrice !== null && outputPrice !== null
  const answer: Record<string, unknown> = {
    totalUsers: store.bots.length,
    enabledUsers: store.bots.filter((bot) => bot.enabled).length,
    commentsToday: countOn('COMMENT', today),
    likesToday: countOn('LIKE', today),
    review: waiting('REVIEW'),
    queued: waiting('QUEUED'),
    trend,
    providerConfigured: providerConfigured(state),
    model: providerConfigured(state) ? aiAnalystStore(state).settings.model || 'deepseek-chat' : '',
    callsToday: store.usage.callsToday,
    promptTokens: store.usage.promptTokens,
    completionTokens: store.usage.completionTokens,
    reservedTokens: store.usage.reservedTokens,
    pricesConfigured,
    estimatedCost: pricesConfigured
      ? (store.usage.promptTokens * inputPrice! + store.usage.completionTokens * outputPrice!) / 1_000_000
      : 0,
    providerError: store.providerError,
    providerRetryAt: store.providerError ? new Date(state.now() + 600_000).toISOString() : '',
  }
  // The question board's figures exist once it has interactions of its own.
  if (store.questionJobs.length) {
    answer.votesToday = countOn('VOTE', today)
    answer.questionsToday = countOn('ASK', today)
  }
  return answer
}

/**
 * Corrects bad paging values instead of refusing them, and returns the page and size actually used
 * so that the caller can see the correction.
 */
function page<T>(ctx: RouteContext<FakeState>, list: T[]) {
  // Text that isn't a number becomes page 0, a negative page is raised to 0, and 2.9 is cut to 2.
  const number = Math.max(0, Math.floor(Number(ctx.query.get('page')) || 0))
  // A missing size, a size of 0 and text all give the default of 20, because each is falsy after
  // conversion. A size of 500 is lowered to 100, and a negative one is raised to 1.
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(ctx.query.get('size')) || 20)))
  return { items: list.slice(number * size, number * size + size), total: list.length, page: number, size }
}

function findBot(store: AiActivityStore, id: string): FakeAiBot {
  const bot = store.bots.find((entry) => entry.id === id)
  if (!bot) fail(404, 'AI_USER_NOT_FOUND', 'AI 用户不存在')
  return bot
}

// Which commands each status admits; anything else is a conflict with the job's state.
const COMMAND_RULES: Record<string, (job: FakeAiJob) => boolean> = {
  approve: (job) => job.status === 'REVIEW',
  // Published jobs are left out on purpose of the rule: what is already public is taken back with
  // withdraw, not rejected.
  reject: (job) => ['REVIEW', 'QUEUED', 'READY', 'FAILED'].includes(job.status),
  // Attempts is compared before the retry, so a job that failed twice gets another go and one that
  // failed three times is refused.
  retry: (job) => job.status === 'FAILED' && job.attempts < 3,
  withdraw: (job) => job.status === 'PUBLISHED',
}

/**
 * Carries out one staff command on a job from either board. The checks run from general to
 * specific, first the command, then the job, then its status, and the job is changed only after
 * all of them pass.
 */
function runCommand(ctx: RouteContext<FakeState>, board: FakeAiJob[], questionBoard: boolean) {
  const admin = operator(ctx)
  const { id, command } = ctx.params
  const rule = COMMAND_RULES[command]
  if (!rule) fail(404, 'NOT_FOUND', '接口不存在')
  const job = board.find((entry) => entry.id === id)
  // A job whose action belongs to the other board is treated as not found, so a vote can't be
  // handled through the comments path.
  if (!job || isQuestionAction(job.action) !== questionBoard) fail(404, 'AI_JOB_NOT_FOUND', '互动记录不存在')
  if (!rule(job)) fail(409, 'AI_JOB_STATE', '当前状态不能执行此操作')
  // The text is checked before the status changes, so an approval with an empty or overlong
  // comment leaves the job in review.
  if (command === 'approve') {
    const content = bodyObject(ctx).content
    // The content must be sent for every approval, but it is only stored for comments and
    // questions. Approving a vote or a like keeps the job's own content.
    if (typeof content !== 'string') fail(400, 'VALIDATION_ERROR', '请填写互动内容')
    if (job.action === 'COMMENT' || job.action === 'ASK') {
      // A question title may have 100 characters and a comment 180, measured by text() after
      // trimming.
      const max = job.action === 'ASK' ? 100 : 180
      job.content = text(content, job.action === 'ASK' ? '问题标题' : '评论正文', max, true)
    }
    job.status = 'READY'
    job.note = '审核通过，等待按间隔发布'
  } else if (command === 'reject') {
    job.status = 'SKIPPED'
    job.note = '已由管理员取消'
  } else if (command === 'retry') {
    // Only the status and note change here; the attempt count stays, so the limit of three keeps
    // applying over repeated retries.
    job.status = 'QUEUED'
    job.note = '已加入重试队列'
  } else {
    // This last branch is the withdrawal. A command added to COMMAND_RULES without a branch of its
    // own would end up here and mark the job as withdrawn.
    job.status = 'WITHDRAWN'
    job.note = '已由管理员撤回'
  }
  // The audit action is formed from the command, so approve is logged as AI_JOB_APPROVE. Refused
  // commands have failed by now and leave no entry.
  appendAudit(ctx.state, admin, { action: `AI_JOB_${command.toUpperCase()}`, targetType: 'AI_JOB', targetId: job.id })
  return jobView(aiActivityStore(ctx.state), job)
}

/**
 * Both filters are optional and combine, so a status together with an account gives only jobs that
 * match both. Views are built after paging, which limits the account lookups to the rows on the
 * page.
 */
function jobList(ctx: RouteContext<FakeState>, board: FakeAiJob[]) {
  operator(ctx)
  const store = aiActivityStore(ctx.state)
  const status = ctx.query.get('status') ?? ''
  const botId = ctx.query.get('botId') ?? ''
  const list = board.filter((job) => (!status || job.status === status) && (!botId || job.botId === botId))
  const answer = page(ctx, list)
  return { ...answer, items: answer.items.map((job) => jobView(store, job)) }
}

/**
 * Adds a fixed number of tokens per simulated call, which then shows in the overview's usage and
 * cost. Two calls add 1,800 prompt and 240 completion tokens.
 */
function countCall(store: AiActivityStore, calls: number): void {
  store.usage.callsToday += calls
  store.usage.promptTokens += 900 * calls
  store.usage.completionTokens += 120 * calls
}

// ---- study room -------------------------------------------------------------

function studySnapshot(state: FakeState) {
  // Runs before anything is read, so that the figures below describe the room after it has been
  // settled.
  settleStudyRoom(state)
  const room = studyRoomState(state)
  const store = aiActivityStore(state)
  const today = shanghaiDay(state.now())
  // A session belongs to the day it started. One that begins shortly before midnight in Shanghai
  // is not among the next day's sessions, even if it runs on.
  const sessions = room.sessions.filter((session) => shanghaiDay(session.startedAt) === today)
  const users = new Set(sessions.map((session) => session.userId))
  // Collects the distinct days per user over all stored sessions, not just today's. Two sessions
  // on one day count once, so a repeat user is someone seen on at least two different days.
  const everyDay = new Map<string, Set<string>>()
  for (const session of room.sessions) {
    const days = everyDay.get(session.userId) ?? new Set<string>()
    days.add(shanghaiDay(session.startedAt))
    everyDay.set(session.userId, days)
  }
  // Each session is cut to whole minutes before adding: two sessions of 90 seconds give 1 + 1 = 2
  // minutes, not 3. The average divides this sum by today's sessions and is 0 when there are none.
  const minutes = sessions.reduce((sum, session) => sum + Math.floor(session.seconds / 60), 0)
  // Reports are keyed by message, with a set of reporters as the value, so the count is the number
  // of different people. Entries whose message is gone, already hidden or without reporters are
  // left out.
  const reports = [...room.reports.entries()]
    .map(([messageId, reporters]) => ({ message: room.messages.find((entry) => entry.id === messageId), count: reporters.size }))
    .filter((entry) => entry.message && !entry.message.hidden && entry.count > 0)
    .map((entry) => ({
      message: { id: entry.message!.id, nickname: state.users.get(entry.message!.userId)?.nickname ?? '', body: entry.message!.body },
      count: entry.count,
    }))
  // The settings are joined from two places: the open switch belongs to the room's state, and the
  // rest is kept in the AI activity store.
  return {
    settings: { enabled: room.enabled, ...store.study },
    metrics: {
      todayUsers: users.size,
      todaySessions: sessions.length,
      averageMinutes: sessions.length ? Math.round(minutes / sessions.length) : 0,
      repeatUsers: [...everyDay.values()].filter((days) => days.size > 1).length,
      occupied: room.sessions.filter((session) => session.endedAt === null).length,
    },
    reports,
  }
}

export function aiActivityRoutes(router: Router<FakeState>): void {
  router.add('GET', `${BASE}/settings`, (ctx) => {
    operator(ctx)
    // Hands out a deep copy, so nothing done to the answer can reach the nested stored settings.
    return structuredClone(aiActivityStore(ctx.state).settings)
  })

  router.add('PUT', `${BASE}/settings`, (ctx) => {
    const admin = operator(ctx)
    const store = aiActivityStore(ctx.state)
    // Replaces the settings as a whole instead of merging, so the body has to be complete. A
    // failed check throws before the assignment, and the old strategy stays in force.
    store.settings = checkedSettings(ctx.state, bodyObject(ctx))
    appendAudit(ctx.state, admin, {
      action: 'AI_SETTINGS_UPDATE',
      targetType: 'AI_SETTINGS',
      details: store.settings.enabled ? 'enabled' : 'paused',
    })
    return structuredClone(store.settings)
  })

  router.add('GET', `${BASE}/personas`, (ctx) => {
    operator(ctx)
    return aiActivityStore(ctx.state).personas.map((persona) => ({ ...persona }))
  })

  router.add('PUT', `${BASE}/personas/:code`, (ctx) => {
    const admin = operator(ctx)
    const persona = aiActivityStore(ctx.state).personas.find((entry) => entry.code === ctx.params.code)
    if (!persona) fail(404, 'AI_PERSONA_NOT_FOUND', '性格设定不存在')
    const body = bodyObject(ctx)
    // Both texts are checked before either is stored, so a faulty prompt can't leave the persona
    // with just a new name.
    const name = text(body.name, '性格名称', 40, true)
    const prompt = text(body.prompt, '表达规则', 1000, true)
    persona.name = name
    persona.prompt = prompt
    appendAudit(ctx.state, admin, { action: 'AI_PERSONA_UPDATE', targetType: 'AI_PERSONA', targetId: persona.code })
    return { ...persona }
  })

  router.add('GET', `${BASE}/overview`, (ctx) => {
    operator(ctx)
    // The import has no timer here: each reading of the overview moves it on a step, before the
    // figures are taken. A console that wants to see progress has to keep asking for the overview.
    advanceAiImport(ctx.state)
    return overview(ctx.state)
  })

  router.add('GET', `${BASE}/imports/latest`, (ctx) => {
    operator(ctx)
    // The newest run is first because new runs are put at the front of the list. The answer is
    // null when no import was ever started.
    const latest = aiActivityStore(ctx.state).imports[0]
    return latest ? { ...latest } : null
  })

  router.add('POST', `${BASE}/imports`, (ctx) => {
    const admin = operator(ctx)
    const store = aiActivityStore(ctx.state)
    // Only one import may run at a time, and the check comes before the new run is created, so a
    // refused request adds nothing to the history.
    if (runningImport(store)) fail(409, 'AI_IMPORT_RUNNING', '已有导入正在进行，请稍后再试')
    const run = { id: newId('aiimport'), status: 'QUEUED' as const, message: '', importedCount: 0, skippedCount: 0 }
    store.imports.unshift(run)
    appendAudit(ctx.state, admin, { action: 'AI_IMPORT_START', targetType: 'AI_IMPORT', targetId: run.id })
    return { ...run }
  })

  router.add('GET', `${BASE}/users`, (ctx) => {
    operator(ctx)
    const store = aiActivityStore(ctx.state)
    const query = (ctx.query.get('query') ?? '').trim().toLowerCase()
    const persona = ctx.query.get('persona') ?? ''
    const enabled = ctx.query.get('enabled') ?? ''
    // Sorting works in place, so the list is copied first. Without the copy, a mere read would
    // reorder the stored accounts.
    const list = [...store.bots]
      .sort((a, b) => b.createdAt - a.createdAt)
      .filter(
        (bot) =>
          (!query || bot.nickname.toLowerCase().includes(query) || bot.sourceUserId.toLowerCase().includes(query)) &&
          (!persona || bot.personaCode === persona) &&
          (enabled === '' || String(bot.enabled) === enabled),
      )
    const answer = page(ctx, list)
    return { ...answer, items: answer.items.map((bot) => botView(store, bot)) }
  })

  router.add('POST', `${BASE}/users`, (ctx) => {
    const admin = operator(ctx)
    const store = aiActivityStore(ctx.state)
    const fields = checkedBot(store, bodyObject(ctx), true)
    // The checked fields are spread over the defaults, and gender comes last so that it can
    // replace a null. The choice follows the number of existing accounts: with 4 of them the new
    // one is FEMALE, with 5 it is MALE.
    const bot: FakeAiBot = {
      id: newId('aibot'),
      sourceUserId: '',
      commentsToday: 0,
      likesToday: 0,
      lastActiveAt: '',
      createdAt: ctx.state.now(),
      ...fields,
      gender: fields.gender ?? (store.bots.length % 2 ? 'MALE' : 'FEMALE'),
    }
    store.bots.push(bot)
    appendAudit(ctx.state, admin, { action: 'AI_USER_CREATE', targetType: 'AI_USER', targetId: bot.id })
    return botView(store, bot)
  })

  // Registered before the account route so that "enabled" is never read as an id.
  router.add('PUT', `${BASE}/users/enabled`, (ctx) => {
    const admin = operator(ctx)
    const store = aiActivityStore(ctx.state)
    const body = bodyObject(ctx)
    const ids = body.ids
    if (!Array.isArray(ids) || !ids.length || ids.some((id) => typeof id !== 'string')) fail(400, 'VALIDATION_ERROR', '请选择账号')
    const enabled = switchOf(body.enabled, '账号状态')
    // All ids are looked up before any account is changed. An unknown id in the list ends the
    // request with a 404, and none of the accounts has been switched.
    const bots = (ids as string[]).map((id) => findBot(store, id))
    for (const bot of bots) bot.enabled = enabled
    appendAudit(ctx.state, admin, { action: enabled ? 'AI_USER_ENABLE' : 'AI_USER_PAUSE', targetType: 'AI_USER', details: ids.join(',') })
    return { updated: bots.length }
  })

  router.add('PUT', `${BASE}/users/:id`, (ctx) => {
    const admin = operator(ctx)
    const store = aiActivityStore(ctx.state)
    const bot = findBot(store, ctx.params.id)
    // Updates the stored account in place, so the id and the day's counters survive. The form is
    // checked before the merge starts, so a refused edit changes nothing.
    Object.assign(bot, checkedBot(store, bodyObject(ctx), false))
    appendAudit(ctx.state, admin, { action: 'AI_USER_UPDATE', targetType: 'AI_USER', targetId: bot.id })
    return botView(store, bot)
  })

  router.add('DELETE', `${BASE}/users/:id`, (ctx) => {
    const admin = operator(ctx)
    const store = aiActivityStore(ctx.state)
    const bot = findBot(store, ctx.params.id)
    store.bots = store.bots.filter((entry) => entry !== bot)
    // History stays; what was not published yet is called off.
    for (const job of [...store.jobs, ...store.questionJobs]) {
      // Published, withdrawn, failed and already skipped jobs keep their status and note.
      if (job.botId === bot.id && ['QUEUED', 'GENERATING', 'READY', 'REVIEW'].includes(job.status)) {
        job.status = 'SKIPPED'
        job.note = '账号已删除'
      }
    }
    appendAudit(ctx.state, admin, { action: 'AI_USER_DELETE', targetType: 'AI_USER', targetId: bot.id })
    return { deleted: true }
  })

  router.add('POST', `${BASE}/avatars`, async (ctx) => {
    const admin = operator(ctx)
    const file = ctx.files.get('file')
    if (!file) fail(400, 'VALIDATION_ERROR', '请选择要上传的头像')
    // The size is checked before the content is read, so an oversized file is turned away without
    // loading its bytes here.
    if (file.size > UPLOAD_BYTES_MAX) fail(413, 'IMAGE_TOO_LARGE', '图片不能超过 8 MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // The type comes from the file's own bytes, not from its name or the type the client declared.
    const format = formatOf(bytes)
    if (!format) fail(400, 'UNSUPPORTED_IMAGE', '请上传 JPG、PNG 或 WebP 图片')
    // Wraps the bytes in a new file that has the detected type, so the type sent by the client is
    // not carried into the media store.
    const media = await storeMedia(ctx.state, admin.id, new File([bytes], file.name, { type: format }))
    return { url: media.url }
  })

  router.add('GET', `${BASE}/jobs`, (ctx) => jobList(ctx, aiActivityStore(ctx.state).jobs))
  router.add('GET', `${BASE}/question-jobs`, (ctx) => jobList(ctx, aiActivityStore(ctx.state).questionJobs))

  router.add('POST', `${BASE}/question-jobs/preview`, (ctx) => {
    operator(ctx)
    const store = aiActivityStore(ctx.state)
    const body = bodyObject(ctx)
    // A botId that isn't a string is looked up as an empty one and ends in the usual 404 for an
    // unknown account.
    const bot = findBot(store, typeof body.botId === 'string' ? body.botId : '')
    const persona = personaName(store, bot.personaCode)
    // A question preview needs only the account, so it answers before any question is looked up.
    if (body.action === 'ASK') {
      countCall(store, 1)
      return { decision: 'ASK', content: `${persona}的提问：每天只留一小时给手机，你会怎么安排？` }
    }
    if (body.action !== 'VOTE') fail(400, 'VALIDATION_ERROR', '预览类型无效')
    const question = store.questions.find((entry) => entry.id === body.questionId)
    if (!question) fail(404, 'QUESTION_NOT_FOUND', '问题不存在或已删除')
    // A vote preview counts as two calls and a question preview as one. The count is raised only
    // after the question was found, so a 404 adds no usage.
    countCall(store, 2)
    return { decision: 'AGREE', content: `${bot.nickname}（${persona}）：支持。${question.title.slice(0, 20)}要看具体处境。` }
  })

  // The flag tells runCommand which kind of action this board may hold, and it has to agree with
  // the board that is passed along.
  router.add('POST', `${BASE}/question-jobs/:id/:command`, (ctx) => runCommand(ctx, aiActivityStore(ctx.state).questionJobs, true))
  router.add('POST', `${BASE}/jobs/:id/:command`, (ctx) => runCommand(ctx, aiActivityStore(ctx.state).jobs, false))

  router.add('POST', `${BASE}/users/:id/preview`, (ctx) => {
    operator(ctx)
    const store = aiActivityStore(ctx.state)
    const bot = findBot(store, ctx.params.id)
    const postId = bodyObject(ctx).postId
    // A post marked as deleted is treated like one that never existed. The comparison is strict,
    // so a missing or non-string postId doesn't match a string id.
    const post = communityStore(ctx.state).posts.find((entry) => entry.id === postId && !entry.deleted)
    if (!post) fail(404, 'POST_NOT_FOUND', '动态不存在或已删除')
    // Counted before the skip check, so a preview that ends in SKIP uses a call just as one with a
    // comment does.
    countCall(store, 1)
    if (store.skipPostIds.has(post.id)) return { decision: 'SKIP', content: '' }
    return { decision: 'COMMENT', content: `${bot.nickname}：看到你的坚持很受鼓舞，「${post.content.slice(0, 12)}」这一步最难，继续加油！` }
  })

  router.add('GET', `${BASE}/study-room`, (ctx) => {
    operator(ctx)
    return studySnapshot(ctx.state)
  })

  router.add('PUT', `${BASE}/study-room`, (ctx) => {
    const admin = operator(ctx)
    const body = bodyObject(ctx)
    const enabled = switchOf(body.enabled, '开放自习室')
    const botsEnabled = switchOf(body.botsEnabled, '自动陪伴')
    const numbers = bounded(body, [
      { key: 'botLimit', name: '自动陪伴座位上限', min: 0, max: 8 },
      { key: 'greetingInterval', name: '问候间隔', min: 15, max: 3600 },
      { key: 'dailyReplies', name: 'AI 每日回复上限', min: 0, max: 200 },
    ])
    // Everything in the body has been checked by this point, so the two writes, one to the room
    // and one to the AI activity store, either both happen or neither does.
    studyRoomState(ctx.state).enabled = enabled
    aiActivityStore(ctx.state).study = {
      botsEnabled,
      botLimit: numbers.botLimit as number,
      greetingInterval: numbers.greetingInterval as number,
      dailyReplies: numbers.dailyReplies as number,
    }
    appendAudit(ctx.state, admin, { action: 'STUDY_ROOM_SETTINGS_UPDATE', targetType: 'STUDY_ROOM' })
    return studySnapshot(ctx.state).settings
  })

  router.add('PUT', `${BASE}/study-room/reports/:messageId`, (ctx) => {
    const admin = operator(ctx)
    const hide = switchOf(bodyObject(ctx).hide, '处理方式')
    const room = studyRoomState(ctx.state)
    const message = room.messages.find((entry) => entry.id === ctx.params.messageId)
    // A message that exists but has no open report gives the same 404, so settling a report a
    // second time is refused.
    if (!message || !room.reports.has(message.id)) fail(404, 'REPORT_NOT_FOUND', '举报不存在或已处理')
    // The report goes whether the message is hidden or left alone. As reports are kept per
    // message, one decision settles it for all who reported it.
    room.reports.delete(message.id)
    if (hide) {
      message.hidden = true
      // Hiding changes what the room shows, so the revision goes up. Ignoring the report leaves
      // the message and the revision as they were.
      room.revision += 1
    }
    appendAudit(ctx.state, admin, {
      action: hide ? 'STUDY_MESSAGE_HIDE' : 'STUDY_REPORT_IGNORE',
      targetType: 'STUDY_MESSAGE',
      targetId: message.id,
    })
    return { hidden: hide }
  })
}
