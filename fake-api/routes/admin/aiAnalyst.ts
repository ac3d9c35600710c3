// The AI operations analyst: provider settings, product knowledge and reports.
import { bodyObject } from '../../auth.ts'
import type { Router } from '../../http.ts'
import { fail } from '../../http.ts'
import type { FakeState } from '../../state.ts'
import { appendAudit, requireAdmin, SUPER_ONLY } from '../../stores/admins.ts'
import {
  addFollowup,
  advanceReport,
  aiAnalystStore,
  createReport,
  reportView,
  settingsView,
  spendCall,
  type FakeKnowledge,
  type FakeReport,
} from '../../stores/aiAnalyst.ts'
import { ALL_PLATFORMS, ANALYTICS_FLOOR, beijingToday, dayDifference, isValidDay, type FakePlatform } from '../../stores/analytics.ts'
import { newId } from '../../state.ts'

/**
 * Knowledge kinds the API accepts. knowledgeFields searches this list to turn an untyped body
 * value into the union type, so a kind missing here is refused with 400.
 */
const KINDS: readonly FakeKnowledge['kind'][] = ['PRODUCT', 'METRIC', 'EVENT', 'EXPERIENCE']

/**
 * Hands back the list element itself rather than a copy, so handlers that advance the report or
 * push feedback change what later requests read. An unknown id ends in 404.
 */
function findReport(state: FakeState, id: string): FakeReport {
  const report = aiAnalystStore(state).reports.find((each) => each.id === id)
  if (!report) fail(404, 'NOT_FOUND', '报告不存在')
  return report
}

/**
 * Turns missing, null and non-string input into '', so one emptiness check covers them all: 42
 * becomes '', not '42'.
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Validates an entry for both create and update. An update therefore replaces every field: leaving
 * out source stores '', and leaving out enabled switches the entry back on. Text is trimmed before
 * its length is measured, so blanks alone count as empty.
 */
function knowledgeFields(body: Record<string, unknown>) {
  const kind = KINDS.find((each) => each === body.kind)
  const title = str(body.title).trim()
  const content = str(body.content).trim()
  const source = str(body.source).trim()
  const effectiveDate = str(body.effectiveDate)
  if (!kind) fail(400, 'VALIDATION_FAILED', '请选择知识类型')
  if (!title || title.length > 160) fail(400, 'VALIDATION_FAILED', '标题不能为空，且不超过 160 字')
  if (!content || content.length > 6000) fail(400, 'VALIDATION_FAILED', '内容不能为空，且不超过 6000 字')
  if (source.length > 300) fail(400, 'VALIDATION_FAILED', '来源不超过 300 字')
  if (!isValidDay(effectiveDate)) fail(400, 'VALIDATION_FAILED', '请选择有效的生效日期')
  return { kind, title, content, source, effectiveDate, enabled: body.enabled !== false }
}

export function adminAiAnalystRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/ai/settings', (ctx) => {
    requireAdmin(ctx)
    return settingsView(ctx.state)
  })

  router.add('PUT', '/admin/ai/settings', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const body = bodyObject(ctx)
    const model = str(body.model).trim()
    const apiKey = str(body.apiKey).trim()
    // Kept as unknown until the typeof test below narrows it. The string "50", 2.5 and 0 are
    // refused; 1 and 1000 are both accepted.
    const limit = body.dailyLimit
    if (!model || model.length > 80) fail(400, 'VALIDATION_FAILED', '请填写模型名称，且不超过 80 个字符')
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 1000) {
      fail(400, 'VALIDATION_FAILED', '每日调用上限需为 1 到 1000 的整数')
    }
    if (apiKey.length > 256) fail(400, 'VALIDATION_FAILED', 'API Key 不超过 256 个字符')
    const reference = str(body.accountReference).trim()
    if (reference.length > 80) fail(400, 'VALIDATION_FAILED', '账户 ID / 备注不超过 80 个字符')
    // Writing starts only after the last check, so a refused request leaves the settings as they
    // were.
    const settings = aiAnalystStore(ctx.state).settings
    // Only a literal true enables the analyst; a missing flag turns it off, the reverse of the
    // default for knowledge entries.
    settings.enabled = body.enabled === true
    settings.model = model
    settings.dailyLimit = limit
    settings.accountReference = reference
    // An empty key keeps the stored one: the form never holds it.
    if (apiKey) settings.apiKey = apiKey
    // The details note only whether a key was submitted, which keeps the key itself out of the
    // audit entry.
    appendAudit(ctx.state, admin, {
      action: 'AI_SETTINGS_UPDATE',
      targetType: 'AI_SETTINGS',
      details: `enabled=${settings.enabled}; model=${model}; keyChanged=${apiKey !== ''}`,
    })
    return null
  })

  router.add('POST', '/admin/ai/test', (ctx) => {
    requireAdmin(ctx, SUPER_ONLY)
    spendCall(ctx.state, false)
    return { message: `连接正常：${aiAnalystStore(ctx.state).settings.model} 可用` }
  })

  router.add('GET', '/admin/ai/knowledge', (ctx) => {
    requireAdmin(ctx)
    return aiAnalystStore(ctx.state).knowledge
  })

  router.add('POST', '/admin/ai/knowledge', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const store = aiAnalystStore(ctx.state)
    // Validation throws while this literal is being built, so a refused body reaches neither the
    // list nor the version counter.
    const item: FakeKnowledge = { id: newId('knowledge'), ...knowledgeFields(bodyObject(ctx)), revision: 1 }
    store.knowledge.push(item)
    // Counts changes to the whole knowledge set, deletions included, whereas revision counts the
    // edits of one entry.
    store.knowledgeVersion += 1
    appendAudit(ctx.state, admin, { action: 'AI_KNOWLEDGE_CREATE', targetType: 'AI_KNOWLEDGE', targetId: item.id })
    return item
  })

  router.add('PUT', '/admin/ai/knowledge/:id', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const store = aiAnalystStore(ctx.state)
    const item = store.knowledge.find((each) => each.id === ctx.params.id)
    if (!item) fail(404, 'NOT_FOUND', '知识条目不存在')
    const body = bodyObject(ctx)
    // Guards against lost updates. If two editors load revision 3, the first save makes it 4 and
    // the second, still sending 3, gets 409. The comparison is strict, so a missing revision or
    // the string "3" conflicts too.
    if (body.revision !== item.revision) fail(409, 'REVISION_CONFLICT', '这条知识已被修改，请刷新后重试')
    // The arguments are evaluated before anything is assigned, so invalid fields leave the entry
    // and its revision untouched.
    Object.assign(item, knowledgeFields(body), { revision: item.revision + 1 })
    store.knowledgeVersion += 1
    appendAudit(ctx.state, admin, { action: 'AI_KNOWLEDGE_UPDATE', targetType: 'AI_KNOWLEDGE', targetId: item.id })
    return item
  })

  router.add('DELETE', '/admin/ai/knowledge/:id', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const store = aiAnalystStore(ctx.state)
    const index = store.knowledge.findIndex((each) => each.id === ctx.params.id)
    // Without this check an index of -1 would make splice remove the last entry.
    if (index < 0) fail(404, 'NOT_FOUND', '知识条目不存在')
    store.knowledge.splice(index, 1)
    store.knowledgeVersion += 1
    appendAudit(ctx.state, admin, { action: 'AI_KNOWLEDGE_DELETE', targetType: 'AI_KNOWLEDGE', targetId: ctx.params.id })
    return null
  })

  router.add('GET', '/admin/ai/reports', (ctx) => {
    requireAdmin(ctx)
    // Lists summaries without advancing anything; a report moves on only when it is read by id.
    return aiAnalystStore(ctx.state).reports.map((report) => ({
      id: report.id,
      platform: report.context.snapshot.platform,
      from: report.context.snapshot.from,
      to: report.context.snapshot.to,
      createdAt: report.createdAt,
      model: report.model,
      status: report.status,
    }))
  })

  router.add('POST', '/admin/ai/reports', (ctx) => {
    requireAdmin(ctx)
    const body = bodyObject(ctx)
    const from = str(body.from)
    const to = str(body.to)
    const platform = ALL_PLATFORMS.find((each) => each === body.platform) as FakePlatform | undefined
    // An unrecognised comparison falls back to the previous period instead of being refused.
    const comparison = body.comparison === 'PREVIOUS_WEEK' ? 'PREVIOUS_WEEK' : 'PREVIOUS_PERIOD'
    if (!isValidDay(from) || !isValidDay(to) || from < ANALYTICS_FLOOR || to > beijingToday(ctx.state) || from > to) {
      fail(400, 'INVALID_RANGE', '请选择有效的历史日期区间，不能晚于今天')
    }
    // The difference leaves out one end of the range: 2024-02-14 to 2024-03-15 gives 30, which is
    // 31 days counting both ends, and passes.
    if (dayDifference(from, to) > 30) fail(400, 'RANGE_TOO_LONG', '单次最多分析 31 天')
    if (!platform) fail(400, 'VALIDATION_FAILED', '平台无效')
    // Comes after validation so that a bad request spends no call, and before createReport so that
    // a refusal here leaves no report behind.
    spendCall(ctx.state)
    return reportView(createReport(ctx.state, { from, to, platform, comparison }))
  })

  router.add('GET', '/admin/ai/reports/:id', (ctx) => {
    requireAdmin(ctx)
    const report = findReport(ctx.state, ctx.params.id)
    // This read has a side effect: polling is what drives the run. A new report is QUEUED, the
    // first read returns RUNNING and the second COMPLETED.
    advanceReport(report)
    return reportView(report)
  })

  router.add('POST', '/admin/ai/reports/:id/questions', (ctx) => {
    requireAdmin(ctx)
    const report = findReport(ctx.state, ctx.params.id)
    const question = str(bodyObject(ctx).question).trim()
    if (!question || question.length > 1200) fail(400, 'VALIDATION_FAILED', '请输入 1200 字以内的问题')
    if (report.status !== 'COMPLETED') fail(409, 'REPORT_NOT_READY', '报告完成后才能追问')
    // Allows one open follow-up per report. A failed one does not block the next question.
    if (report.messages.some((m) => m.status === 'QUEUED' || m.status === 'RUNNING')) fail(409, 'FOLLOWUP_PENDING', '上一个追问仍在分析中')
    spendCall(ctx.state)
    addFollowup(ctx.state, report, question)
    return reportView(report)
  })

  router.add('POST', '/admin/ai/reports/:id/feedback', (ctx) => {
    // The body is read before the role check because remember decides which role is needed: it
    // adds to the shared knowledge, which only super administrators may change.
    const body = bodyObject(ctx)
    const remember = body.remember === true
    const admin = requireAdmin(ctx, remember ? SUPER_ONLY : undefined)
    const report = findReport(ctx.state, ctx.params.id)
    const note = str(body.note).trim()
    if (note.length > 3000) fail(400, 'VALIDATION_FAILED', '反馈不超过 3000 字')
    // Measured after trimming. Without remember, an empty note is fine.
    if (remember && note.length < 8) fail(400, 'VALIDATION_FAILED', '加入经验库的反馈至少 8 个字')
    const store = aiAnalystStore(ctx.state)
    report.feedback.push({
      id: newId('feedback'),
      helpful: body.helpful !== false,
      learned: remember,
      note,
      createdAt: new Date(ctx.state.now()).toISOString(),
    })
    if (remember) {
      // The note becomes a knowledge entry that also fits the limits in knowledgeFields: at most
      // 40 characters of title against 160, and 3000 of content against 6000. It can therefore be
      // edited later without shortening.
      store.knowledge.push({
        id: newId('knowledge'),
        kind: 'EXPERIENCE',
        title: note.slice(0, 40),
        content: note,
        source: `报告 ${report.id} 的反馈`,
        effectiveDate: beijingToday(ctx.state),
        enabled: true,
        revision: 1,
      })
      store.knowledgeVersion += 1
      appendAudit(ctx.state, admin, { action: 'AI_EXPERIENCE_LEARN', targetType: 'AI_REPORT', targetId: report.id })
    }
    return reportView(report)
  })
}
