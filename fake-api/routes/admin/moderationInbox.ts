// The console's inboxes beside community moderation: reported direct messages, the
// users' feedback and the question board's administration.
import { bodyObject } from '../../auth.ts'
import { fail, type Router } from '../../http.ts'
import type { FakeState } from '../../state.ts'
import { OPERATORS, REPORT_HANDLERS, requireAdmin } from '../../stores/admins.ts'
import { categoriesOf, moderationStore, type Question } from '../../stores/adminModeration.ts'
import { moderationStatusOf, newestFirst, pageOf } from './moderationCommunity.ts'

const iso = (ms: number) => new Date(ms).toISOString()
const DIRECT_PAGE = 20
const REASON_PAGE = 20
/**
 * Days for which a sender may be barred from sending. 0 means no restriction and is the one value
 * a dismissal may carry.
 */
const RESTRICT_DAYS = [0, 1, 3, 7, 15, 30]
const FEEDBACK_STATUSES = ['OPEN', 'PROCESSING', 'RESOLVED']

/**
 * Works out the figures from the reasons at each call. Every AGREE or OPPOSE entry counts as a
 * vote, while reasonCount takes only entries with text: three votes of which one has text give
 * reasonCount 1. A category code missing from the list is shown as it is.
 */
function questionView(state: FakeState, question: Question) {
  const reasons = moderationStore(state).reasons.filter((reason) => reason.questionId === question.id)
  const category = categoriesOf(state, 'questions').find((item) => item.code === question.category)
  return {
    ...question,
    createdAt: iso(question.createdAt),
    categoryName: category?.name ?? question.category,
    agreeCount: reasons.filter((reason) => reason.choice === 'AGREE').length,
    opposeCount: reasons.filter((reason) => reason.choice === 'OPPOSE').length,
    reasonCount: reasons.filter((reason) => reason.content).length,
  }
}

/**
 * Hands out the stored question, so the category and moderation routes change it by assignment.
 */
function findQuestion(state: FakeState, id: string): Question {
  const question = moderationStore(state).questions.find((item) => item.id === id)
  if (!question) fail(404, 'QUESTION_NOT_FOUND', '问题不存在或已删除')
  return question
}

export function moderationInboxRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/direct-reports', (ctx) => {
    requireAdmin(ctx, REPORT_HANDLERS)
    const state = ctx.query.get('state') ?? 'OPEN'
    // A missing, negative or non-numeric page becomes 0, and a fraction is cut down.
    const page = Math.max(0, Math.floor(Number(ctx.query.get('page') ?? 0)) || 0)
    const matches = newestFirst(moderationStore(ctx.state).directReports.filter((report) => state === 'ALL' || report.state === state))
    // Answers a bare array without a total, unlike the lists built with pageOf. Page 1 covers
    // indexes 20 to 39. The reported text is looked up in the saved context by message id and is
    // empty if it is not there.
    return matches.slice(page * DIRECT_PAGE, (page + 1) * DIRECT_PAGE).map((report) => ({
      id: report.id,
      state: report.state,
      sender: report.sender,
      reporter: report.reporter,
      createdAt: iso(report.createdAt),
      body: report.context.find((message) => message.id === report.messageId)?.body ?? '',
      reason: report.reason,
      note: report.note,
      messageId: report.messageId,
    }))
  })

  router.add('GET', '/admin/direct-reports/:id/context', (ctx) => {
    requireAdmin(ctx, REPORT_HANDLERS)
    const report = moderationStore(ctx.state).directReports.find((item) => item.id === ctx.params.id)
    if (!report) fail(404, 'REPORT_NOT_FOUND', '举报不存在')
    // The context is the set of messages kept with the report; each is copied so that the date
    // conversion does not touch the stored one.
    return report.context.map((message) => ({ ...message, createdAt: iso(message.createdAt) }))
  })

  router.add('PATCH', '/admin/direct-reports/:id', (ctx) => {
    requireAdmin(ctx, REPORT_HANDLERS)
    const store = moderationStore(ctx.state)
    const report = store.directReports.find((item) => item.id === ctx.params.id)
    if (!report) fail(404, 'REPORT_NOT_FOUND', '举报不存在')
    const body = bodyObject(ctx)
    if (body.state !== 'RESOLVED' && body.state !== 'DISMISSED') fail(400, 'INVALID_STATE', '处理结果无效')
    // The note is trimmed first and the trimmed text is what gets stored. Its limit of 300 counts
    // code points, unlike the community note with its 200 UTF-16 units.
    const note = typeof body.note === 'string' ? body.note.trim() : ''
    if (!note || [...note].length > 300) fail(400, 'INVALID_NOTE', '请填写 1 至 300 字的处理说明')
    const days = body.restrictDays
    // The value must be a number from the list: 7 passes, while "7", 2 or a missing field is
    // refused.
    if (typeof days !== 'number' || !RESTRICT_DAYS.includes(days)) fail(400, 'INVALID_RESTRICT_DAYS', '限制天数无效')
    // Follows the list check, so a dismissal with 2 days fails above and one with 7 days fails
    // here.
    if (body.state === 'DISMISSED' && days !== 0) fail(400, 'INVALID_RESTRICT_DAYS', '驳回举报时不能限制发信')
    // The body is judged first and the report's state last, just before the writes, so a report is
    // settled once and a refused request changes nothing.
    if (report.state !== 'OPEN') fail(409, 'REPORT_SETTLED', '该举报已处理')
    report.state = body.state
    report.note = note
    report.restrictDays = days
    // The map holds the moment the ban ends. For 7 days that is now plus 604,800,000 ms. With 0
    // days the map is not touched.
    if (days > 0) store.sendingBans.set(report.sender, ctx.state.now() + days * 86_400_000)
    return { id: report.id, state: report.state }
  })

  router.add('GET', '/admin/feedback', (ctx) => {
    requireAdmin(ctx, REPORT_HANDLERS)
    const status = ctx.query.get('status') ?? 'ALL'
    const category = ctx.query.get('category') ?? 'ALL'
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    // The three conditions must hold together, but the search term may match any one of the four
    // fields. The term was lowercased above, so the fields are lowercased as well. The phone is
    // searchable only in its masked form.
    const matches = moderationStore(ctx.state).feedback.filter(
      (item) =>
        (status === 'ALL' || item.status === status) &&
        (category === 'ALL' || item.category === category) &&
        (!q || [item.nickname, item.content, item.contact, item.maskedPhone].some((field) => field.toLowerCase().includes(q))),
    )
    const page = pageOf(ctx, newestFirst(matches))
    return { ...page, items: page.items.map((item) => ({ ...item, createdAt: iso(item.createdAt) })) }
  })

  router.add('PATCH', '/admin/feedback/:id', (ctx) => {
    requireAdmin(ctx, REPORT_HANDLERS)
    const item = moderationStore(ctx.state).feedback.find((entry) => entry.id === ctx.params.id)
    if (!item) fail(404, 'FEEDBACK_NOT_FOUND', '反馈不存在')
    const status = bodyObject(ctx).status
    if (typeof status !== 'string' || !FEEDBACK_STATUSES.includes(status)) fail(400, 'INVALID_STATUS', '反馈状态无效')
    // The cast rests on the list check just before it. Any listed status may follow any other, so
    // finished feedback can be opened again.
    item.status = status as typeof item.status
    return { ...item, createdAt: iso(item.createdAt) }
  })

  router.add('GET', '/admin/community/questions', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    const category = ctx.query.get('category') ?? ''
    const status = ctx.query.get('status') ?? ''
    // For category and status, an empty value and ALL both mean no filter.
    const matches = moderationStore(ctx.state).questions.filter(
      (question) =>
        (!category || category === 'ALL' || question.category === category) &&
        (!status || status === 'ALL' || question.moderationStatus === status) &&
        (!q || [question.title, question.content, question.authorName].some((field) => field.toLowerCase().includes(q))),
    )
    const page = pageOf(ctx, newestFirst(matches))
    return { ...page, items: page.items.map((question) => questionView(ctx.state, question)) }
  })

  router.add('GET', '/admin/community/questions/:id', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    return questionView(ctx.state, findQuestion(ctx.state, ctx.params.id))
  })

  // Reasons in pages of 20; the cursor is the offset of the next page.
  router.add('GET', '/admin/community/questions/:id/reasons', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    const question = findQuestion(ctx.state, ctx.params.id)
    // A missing or unreadable cursor starts from the beginning, and a negative one is raised to 0.
    const start = Math.max(0, Math.floor(Number(ctx.query.get('cursor') ?? 0)) || 0)
    // Votes without text are left out, so the number of listed entries agrees with reasonCount in
    // questionView.
    const all = newestFirst(moderationStore(ctx.state).reasons.filter((reason) => reason.questionId === question.id && reason.content))
    const items = all.slice(start, start + REASON_PAGE).map(({ questionId: _question, ...reason }) => ({
      ...reason,
      createdAt: iso(reason.createdAt),
    }))
    // With 25 reasons the first page gives "20", since 20 < 25; from 20 the next offset is 40, so
    // null ends the paging. Exactly 20 reasons give null at once, without an empty extra page.
    return { items, nextCursor: start + REASON_PAGE < all.length ? String(start + REASON_PAGE) : null }
  })

  router.add('PUT', '/admin/community/questions/:id/category', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    const question = findQuestion(ctx.state, ctx.params.id)
    const category = bodyObject(ctx).category
    // The category must exist among the question categories. An unknown one answers 400 and not
    // 404, as the fault lies in the body and not in the path.
    if (typeof category !== 'string' || !categoriesOf(ctx.state, 'questions').some((item) => item.code === category))
      fail(400, 'CATEGORY_NOT_FOUND', '分类不存在')
    question.category = category
    return questionView(ctx.state, question)
  })

  router.add('PATCH', '/admin/community/questions/:id/moderation', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    const question = findQuestion(ctx.state, ctx.params.id)
    // An invalid status fails before the assignment takes place, so the question keeps its old
    // one.
    question.moderationStatus = moderationStatusOf(bodyObject(ctx).status)
    return questionView(ctx.state, question)
  })

  router.add('DELETE', '/admin/community/questions/:id', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    const store = moderationStore(ctx.state)
    const question = findQuestion(ctx.state, ctx.params.id)
    // The question is removed from the array in place, by identity.
    store.questions.splice(store.questions.indexOf(question), 1)
    // The reasons go with their question, otherwise they would stay in the store with no route to
    // reach them.
    store.reasons = store.reasons.filter((reason) => reason.questionId !== question.id)
    return { deleted: true }
  })
}
