// The agent programme as staff run it: the referral switch, the review of applications
// with each agent's commission, revocation, and agent accounts made directly.
import { bodyObject } from '../../auth.ts'
import { fail, type RouteContext, type Router } from '../../http.ts'
import { maskPhone, type FakeState } from '../../state.ts'
import { appendAudit, OPERATORS, requireAdmin } from '../../stores/admins.ts'
import { agentStore, reviewAgentApplication, type FakeAgentApplication } from '../agent.ts'
import { referralState } from '../referral.ts'

const RATE_MESSAGE = '返佣比例需为 0 到 100 之间、最多两位小数的数字'

/**
 * Joins the application with its user at read time, so a changed nickname or phone shows up
 * without touching the application. If the user is gone, the fields fall back to empty texts and a
 * null avatar. The image list is copied, so changing the view does not change the store.
 */
function applicationView(state: FakeState, application: FakeAgentApplication) {
  const user = state.users.get(application.userId)
  return {
    userId: application.userId,
    nickname: user?.nickname ?? '',
    avatarUrl: user?.avatarUrl ?? null,
    status: application.status,
    phone: user?.phone ?? '',
    maskedPhone: user ? maskPhone(user.phone) : '',
    douyinAccount: application.douyinAccount,
    commissionRate: application.commissionRate,
    materialText: application.materialText,
    appliedAt: new Date(application.submittedAt).toISOString(),
    imageUrls: [...application.imageUrls],
    reviewNote: application.reviewNote,
  }
}

/** A percentage from 0 to 100 with at most two decimals, or the 400 a server answers. */
export function commissionRateOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) fail(400, 'VALIDATION_ERROR', RATE_MESSAGE)
  // Binary fractions rarely multiply exactly: 0.07 * 100 gives 7.000000000000001, which an exact
  // comparison would refuse. The tolerance lets that through, while 12.345 lands about 0.5 from a
  // whole number and is refused.
  if (Math.abs(Math.round(value * 100) - value * 100) > 1e-6) fail(400, 'VALIDATION_ERROR', RATE_MESSAGE)
  // Drops the leftover fraction, so the stored rate has two decimals at most.
  return Math.round(value * 100) / 100
}

/**
 * Anything that is not a string counts as an empty note; callers that need a note check for that
 * themselves. The limit applies after trimming.
 */
function noteOf(value: unknown): string {
  const note = typeof value === 'string' ? value.trim() : ''
  if (note.length > 500) fail(400, 'VALIDATION_ERROR', '说明最多 500 个字符')
  return note
}

/**
 * Applications are keyed by user id, so the id in the path names both the applicant and the
 * application.
 */
function applicationOf(ctx: RouteContext<FakeState>): FakeAgentApplication {
  const application = agentStore(ctx.state).applications.get(ctx.params.userId)
  if (!application) fail(404, 'NOT_FOUND', '代理申请不存在')
  return application
}

function pageQuery(ctx: RouteContext<FakeState>): { page: number; size: number } {
  // Pages count from 0. Text that is no number becomes NaN and falls back to 0, a negative page is
  // raised to 0, and 1.9 becomes 1.
  const page = Math.max(0, Math.floor(Number(ctx.query.get('page') ?? 0)) || 0)
  // Zero is falsy and so takes the default of 20, whereas -5 is raised to 1 and 500 is cut to 100.
  const size = Math.min(100, Math.max(1, Math.floor(Number(ctx.query.get('size') ?? 20)) || 20))
  return { page, size }
}

export function adminAgentRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/agents/settings', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    return { referralRequired: referralState(ctx.state).required }
  })

  router.add('PUT', '/admin/agents/settings', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const value = bodyObject(ctx).referralRequired
    if (typeof value !== 'boolean') fail(400, 'VALIDATION_ERROR', '请选择是否要求绑定上级')
    const referral = referralState(ctx.state)
    // Only accounts registered after the switch is turned on are asked to bind.
    if (value && !referral.required) referral.requiredSince = ctx.state.now()
    // Assigned after the check above, which needs the old value to spot the change from off to on.
    // Saving true a second time therefore keeps the earlier requiredSince.
    referral.required = value
    appendAudit(ctx.state, admin, {
      action: 'AGENT_SETTINGS_UPDATED',
      targetType: 'AGENT_SETTINGS',
      details: value ? '开启上级绑定' : '关闭上级绑定',
    })
    return { referralRequired: value }
  })

  router.add('GET', '/admin/agents/applications', (ctx) => {
    requireAdmin(ctx, OPERATORS)
    const status = ctx.query.get('status') ?? 'ALL'
    const { page, size } = pageQuery(ctx)
    // Spreading the map's values makes a new array, so sorting newest first does not reorder the
    // store.
    const all = [...agentStore(ctx.state).applications.values()]
      .filter((item) => status === 'ALL' || item.status === status)
      .sort((a, b) => b.submittedAt - a.submittedAt)
    // The total counts every match before the page is cut. With 23 matches, page 1 of size 20
    // slices from 20 to 40 and returns 3 items beside a total of 23.
    return { items: all.slice(page * size, page * size + size).map((item) => applicationView(ctx.state, item)), total: all.length }
  })

  router.add('PATCH', '/admin/agents/applications/:userId/commission', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const application = applicationOf(ctx)
    // The rate is checked before the status, so an invalid rate gets a 400 even where the
    // application's state would lead to a 409.
    const rate = commissionRateOf(bodyObject(ctx).commissionRate)
    if (application.status !== 'PENDING' && application.status !== 'APPROVED')
      fail(409, 'AGENT_STATE_CONFLICT', '该申请当前状态不能设置返佣比例')
    application.commissionRate = rate
    appendAudit(ctx.state, admin, {
      action: 'AGENT_COMMISSION_UPDATED',
      targetType: 'AGENT',
      targetId: application.userId,
      details: `${rate}%`,
    })
    return applicationView(ctx.state, application)
  })

  router.add('PATCH', '/admin/agents/applications/:userId', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const application = applicationOf(ctx)
    const body = bodyObject(ctx)
    const status = body.status
    if (status !== 'APPROVED' && status !== 'REJECTED') fail(400, 'VALIDATION_ERROR', '审核结果无效')
    const note = noteOf(body.note)
    if (application.status !== 'PENDING') fail(409, 'AGENT_STATE_CONFLICT', '只能审核待审核的申请')
    // Only a rejection must be explained; an approval may go through with an empty note.
    if (status === 'REJECTED' && !note) fail(400, 'VALIDATION_ERROR', '驳回申请时请填写审核说明')
    // A rejection ignores any rate in the body, and the spread below then leaves commissionRate
    // out of the review instead of passing undefined.
    const rate = status === 'APPROVED' ? commissionRateOf(body.commissionRate) : undefined
    reviewAgentApplication(ctx.state, application.userId, {
      status,
      reviewNote: note,
      ...(rate === undefined ? {} : { commissionRate: rate }),
    })
    appendAudit(ctx.state, admin, {
      action: 'AGENT_APPLICATION_REVIEWED',
      targetType: 'AGENT',
      targetId: application.userId,
      details: status,
    })
    return null
  })

  router.add('POST', '/admin/agents/applications/:userId/revoke', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const application = applicationOf(ctx)
    const note = noteOf(bodyObject(ctx).note)
    if (application.status !== 'APPROVED') fail(409, 'AGENT_STATE_CONFLICT', '只能取消已授权代理的资格')
    // Without a new note the earlier review note is passed on again, so revoking does not blank
    // it. The audit entry carries only a note given now.
    reviewAgentApplication(ctx.state, application.userId, { status: 'REVOKED', reviewNote: note || application.reviewNote })
    appendAudit(ctx.state, admin, {
      action: 'AGENT_REVOKED',
      targetType: 'AGENT',
      targetId: application.userId,
      details: note || undefined,
    })
    return null
  })

  router.add('POST', '/admin/agents/accounts', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const body = bodyObject(ctx)
    const mode = body.mode
    if (mode !== 'NEW' && mode !== 'EXISTING') fail(400, 'VALIDATION_ERROR', '账号来源无效')
    const phone = typeof body.phone === 'string' ? body.phone : ''
    // Allows an optional plus and 8 to 15 digits that do not start with 0, so 13900001111 passes
    // with or without a country code.
    if (!/^\+?[1-9]\d{7,14}$/.test(phone)) fail(400, 'VALIDATION_ERROR', '请输入有效的手机号')
    const douyinAccount = typeof body.douyinAccount === 'string' ? body.douyinAccount.trim() : ''
    // Letters and digits of any script are allowed, along with dot, underscore and hyphen. Inner
    // spaces and a leading @ are refused.
    if (!/^[\p{L}\p{N}._-]{2,80}$/u.test(douyinAccount)) fail(400, 'VALIDATION_ERROR', '请填写有效的抖音号')
    const rate = commissionRateOf(body.commissionRate)
    const note = noteOf(body.note)
    const store = agentStore(ctx.state)
    // Looked up once for both modes, which need opposite results: NEW refuses a number that has a
    // user, EXISTING refuses one that has none.
    let user = ctx.state.userByPhone(phone)
    if (mode === 'NEW') {
      const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
      const password = typeof body.password === 'string' ? body.password : ''
      if ([...nickname].length < 2 || [...nickname].length > 40) fail(400, 'VALIDATION_ERROR', '昵称需要为 2 到 40 个字符')
      if (password.length < 8 || password.length > 72) fail(400, 'VALIDATION_ERROR', '登录密码需要为 8 到 72 位')
      if (user) fail(409, 'PHONE_ALREADY_REGISTERED', '该手机号已注册，请选择关联已有用户')
      // Only approved agents hold a douyinAccount; the same one on a pending, rejected or revoked
      // application does not block it.
      const taken = [...store.applications.values()].some((item) => item.status === 'APPROVED' && item.douyinAccount === douyinAccount)
      if (taken) fail(409, 'DOUYIN_ACCOUNT_TAKEN', '该抖音号已被其他代理使用')
      // Comes after every check, so a refused request never leaves a user without an application
      // behind.
      user = ctx.state.addUser({ phone, nickname, password })
    } else {
      if (!user) fail(404, 'USER_NOT_FOUND', '未找到该手机号对应的用户')
      // The user's own approved application is skipped, so an existing agent can be saved again
      // under the same douyinAccount.
      const taken = [...store.applications.values()].some(
        (item) => item.status === 'APPROVED' && item.douyinAccount === douyinAccount && item.userId !== user!.id,
      )
      if (taken) fail(409, 'DOUYIN_ACCOUNT_TAKEN', '该抖音号已被其他代理使用')
    }
    // Replaces any earlier application of this user. It starts as PENDING so that approval runs
    // through the same review function as an ordinary application, and it already carries the rate
    // because the review call below passes none.
    store.applications.set(user.id, {
      userId: user.id,
      status: 'PENDING',
      douyinAccount,
      materialText: note || '后台直接添加的代理账号',
      imageUrls: [],
      commissionRate: rate,
      reviewNote: note || null,
      submittedAt: ctx.state.now(),
    })
    reviewAgentApplication(ctx.state, user.id, { status: 'APPROVED' })
    appendAudit(ctx.state, admin, { action: 'AGENT_ACCOUNT_CREATED', targetType: 'AGENT', targetId: user.id, details: `@${douyinAccount}` })
    // Read from the store again after the review, so the view shows the application as the review
    // left it.
    return applicationView(ctx.state, store.applications.get(user.id)!)
  })
}
