// The console's user directory: pages with search and status, the detail, suspending and
// restoring, VIP days, and the streak days and medals staff may set.
import { bodyObject } from '../../auth.ts'
import { fail, type RouteContext, type Router } from '../../http.ts'
import { maskPhone, type FakeState, type FakeUser } from '../../state.ts'
import { appendAudit, OPERATORS, requireAdmin } from '../../stores/admins.ts'
import { userFacts, userProgress } from '../../stores/adminUsers.ts'
import { medalCollection } from '../achievements.ts'
import { setVip, vipStatusOf } from '../vip.ts'

/**
 * Both the granting of VIP days and their expiry work in epoch milliseconds, so a day count is
 * multiplied by this before it is added to the state's clock.
 */
const DAY_MS = 86400000
/**
 * The refusal message in the VIP route repeats this limit as literal text, so the two have to
 * change together. The same goes for MAX_PROGRESS_DAYS and the message in days().
 */
export const MAX_VIP_DAYS = 3650
export const MAX_PROGRESS_DAYS = 36500
const STATUSES = ['ACTIVE', 'SUSPENDED'] as const

/**
 * Turns the :id of the path into a stored user or ends the request with a 404. The handlers below
 * count on fail never returning, so they use the result without a null check.
 */
function userOf(ctx: RouteContext<FakeState>): FakeUser {
  const user = ctx.state.users.get(ctx.params.id)
  if (!user) fail(404, 'USER_NOT_FOUND', '用户不存在')
  return user
}

/**
 * The comparison is strict: an expiry equal to the current time is already inactive, which is what
 * lets the VIP route cancel by setting the expiry to now. An inactive user gets a null date, not
 * the past one.
 */
function vipOf(state: FakeState, user: FakeUser) {
  const { expiresAtMs } = vipStatusOf(state, user)
  const active = expiresAtMs > state.now()
  return { active, expiresAt: active ? new Date(expiresAtMs).toISOString() : null }
}

/**
 * Shared by the list, the detail and the status change, so a field added here shows up in all
 * three answers. An empty phone is sent as null, and then no mask is computed.
 */
function summaryOf(state: FakeState, user: FakeUser) {
  const facts = userFacts(state, user.id)
  const progress = userProgress(state, user.id)
  return {
    id: user.id,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    phone: user.phone || null,
    maskedPhone: user.phone ? maskPhone(user.phone) : null,
    referrer: facts.referrer,
    status: facts.status,
    vip: vipOf(state, user),
    currentStreak: progress.currentStreak,
    bestStreak: progress.bestStreak,
    lastLoginAt: facts.lastLoginAt === null ? null : new Date(facts.lastLoginAt).toISOString(),
  }
}

/**
 * A missing parameter gives the fallback, but one that is present must be digits only and no
 * larger than max. An empty value, "-1" and "1.5" are therefore refused with a 400 and not
 * rounded.
 */
function wholeQuery(ctx: RouteContext<FakeState>, name: string, fallback: number, max: number): number {
  const raw = ctx.query.get(name)
  if (raw === null) return fallback
  if (!/^\d+$/.test(raw) || Number(raw) > max) fail(400, 'VALIDATION_ERROR', '分页参数错误')
  return Number(raw)
}

/**
 * A medal counts as unlocked if the collection says so, if the best streak reaches its required
 * days, or if staff granted it. With a best streak of 30, a medal asking for 21 days is unlocked
 * without any grant.
 */
function progressOf(state: FakeState, userId: string) {
  const progress = userProgress(state, userId)
  const items = medalCollection(state, userId).items.map((medal) => ({
    code: medal.code,
    name: medal.name,
    imageUrl: medal.imageUrl,
    requiredDays: medal.requiredDays,
    unlocked: medal.unlocked || progress.bestStreak >= medal.requiredDays || progress.granted.has(medal.code),
  }))
  return {
    progress: { currentStreak: progress.currentStreak, totalHabitDays: progress.totalHabitDays, bestStreak: progress.bestStreak },
    medals: { equippedCode: progress.equippedCode, unlockedCount: items.filter((item) => item.unlocked).length, items },
  }
}

/**
 * Only real numbers pass, so the string "7" is refused, while 0 is valid and resets a count.
 */
function days(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_PROGRESS_DAYS) {
    fail(400, 'VALIDATION_ERROR', '请输入 0–36500 之间的整数天数')
  }
  return value
}

export function adminUserRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/users', (ctx) => {
    requireAdmin(ctx)
    const page = wholeQuery(ctx, 'page', 0, 1_000_000)
    // The page is zero-based. A size of 0 passes the check and is raised to 1, whereas 101 is
    // refused.
    const size = Math.max(1, wholeQuery(ctx, 'size', 20, 100))
    const status = ctx.query.get('status') ?? 'ALL'
    if (status !== 'ALL' && !(STATUSES as readonly string[]).includes(status)) fail(400, 'VALIDATION_ERROR', '用户状态不正确')
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    const matches = [...ctx.state.users.values()]
      .filter((user) => status === 'ALL' || userFacts(ctx.state, user.id).status === status)
      .filter((user) => {
        // An empty search keeps everybody. Otherwise one matching field is enough, and a missing
        // referrer or phone simply doesn't match, thanks to the optional chaining.
        if (!q) return true
        const referrer = userFacts(ctx.state, user.id).referrer
        return [user.nickname, user.phone, referrer?.nickname, referrer?.douyinAccount].some((field) => field?.toLowerCase().includes(q))
      })
      .sort((a, b) => b.createdAt - a.createdAt)
    // The total is taken before slicing, so the console can work out the number of pages. Page 2
    // with size 20 returns the matches at positions 40 to 59.
    return { items: matches.slice(page * size, page * size + size).map((user) => summaryOf(ctx.state, user)), total: matches.length }
  })

  router.add('GET', '/admin/users/:id', (ctx) => {
    requireAdmin(ctx)
    const user = userOf(ctx)
    const facts = userFacts(ctx.state, user.id)
    return {
      ...summaryOf(ctx.state, user),
      taskCount: facts.taskCount,
      activeTaskCount: facts.activeTaskCount,
      checkInCount: facts.checkInCount,
      totalFocusMinutes: facts.totalFocusMinutes,
      postCount: facts.postCount,
      commentCount: facts.commentCount,
      createdAt: new Date(user.createdAt).toISOString(),
      timezone: facts.timezone,
      locale: facts.locale,
    }
  })

  router.add('PATCH', '/admin/users/:id/status', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const user = userOf(ctx)
    const body = bodyObject(ctx)
    // Looking the value up in STATUSES, instead of casting the body, gives a typed status and
    // leaves undefined for anything else.
    const status = STATUSES.find((value) => value === body.status)
    if (!status) fail(400, 'VALIDATION_ERROR', '用户状态不正确')
    // Writes to the object that userFacts hands out, and summaryOf reads the status back through
    // the same function for the answer.
    userFacts(ctx.state, user.id).status = status
    // The note is optional: one that isn't a string is dropped without an error, and a long one is
    // cut to 200 characters before it goes into the audit entry.
    const note = typeof body.note === 'string' ? body.note.slice(0, 200) : ''
    appendAudit(ctx.state, admin, {
      action: 'USER_STATUS_CHANGED',
      targetType: 'USER',
      targetId: user.id,
      details: `${status}${note ? ` · ${note}` : ''}`,
    })
    return summaryOf(ctx.state, user)
  })

  router.add('PUT', '/admin/users/:id/vip', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const user = userOf(ctx)
    const body = bodyObject(ctx)
    if (typeof body.active !== 'boolean') fail(400, 'VALIDATION_ERROR', '请选择开通或取消 VIP')
    if (body.active) {
      const value = body.days
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_VIP_DAYS) {
        fail(400, 'VALIDATION_ERROR', '请输入 1 至 3650 的整数天数')
      }
      // The days count from now and not from the present expiry: a user with 10 days left who is
      // given 30 gets an expiry 30 days from today.
      setVip(ctx.state, user.id, { expiresAtMs: ctx.state.now() + value * DAY_MS })
    } else {
      setVip(ctx.state, user.id, { expiresAtMs: ctx.state.now() })
    }
    appendAudit(ctx.state, admin, {
      action: 'USER_VIP_UPDATED',
      targetType: 'USER',
      targetId: user.id,
      details: body.active ? `开通 ${String(body.days)} 天` : '取消 VIP',
    })
    return vipOf(ctx.state, user)
  })

  router.add('GET', '/admin/users/:id/progress', (ctx) => {
    requireAdmin(ctx)
    return progressOf(ctx.state, userOf(ctx).id)
  })

  router.add('PUT', '/admin/users/:id/progress', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const user = userOf(ctx)
    const body = bodyObject(ctx)
    const currentStreak = days(body.currentStreak)
    const totalHabitDays = days(body.totalHabitDays)
    // Equal values pass, so a user may have 12 days in total and all 12 in the current streak.
    if (totalHabitDays < currentStreak) fail(400, 'VALIDATION_ERROR', '累计坚持天数不能小于连续坚持天数')
    const known = new Set<string>(progressOf(ctx.state, user.id).medals.items.map((item) => item.code))
    // A missing or non-array list means no grants, but a single unknown code in a real list
    // refuses the whole request before anything is written.
    const grants = Array.isArray(body.grantCodes) ? body.grantCodes : []
    if (!grants.every((code): code is string => typeof code === 'string' && known.has(code))) fail(400, 'VALIDATION_ERROR', '勋章不存在')
    // Leaving equippedCode out has the same effect as sending null: the user ends up with no medal
    // equipped.
    const equipped = body.equippedCode ?? null
    if (equipped !== null && (typeof equipped !== 'string' || !known.has(equipped))) fail(400, 'VALIDATION_ERROR', '勋章不存在')

    const progress = userProgress(ctx.state, user.id)
    // The set is copied separately because the grants below add to it in place. A plain spread
    // would share it, and restoring would then keep the new grants.
    const before = { ...progress, granted: new Set(progress.granted) }
    progress.currentStreak = currentStreak
    progress.totalHabitDays = totalHabitDays
    // The best streak can only rise here. Setting the current streak to 10 when the best is 30
    // leaves 30, so medals earned through it stay unlocked.
    progress.bestStreak = Math.max(progress.bestStreak, currentStreak)
    for (const code of grants) progress.granted.add(code)
    // The check runs after the new values are written because progressOf reads the stored
    // progress. That way one request can grant a medal and equip it.
    const unlocked = progressOf(ctx.state, user.id).medals.items.find((item) => item.code === equipped)?.unlocked
    if (equipped !== null && !unlocked) {
      // Puts the old streaks and grants back before failing, so a 409 changes nothing.
      Object.assign(progress, before)
      fail(409, 'MEDAL_LOCKED', '这枚勋章还没有解锁')
    }
    progress.equippedCode = equipped
    appendAudit(ctx.state, admin, {
      action: 'USER_PROGRESS_UPDATED',
      targetType: 'USER',
      targetId: user.id,
      details: `连续 ${currentStreak} 天 · 累计 ${totalHabitDays} 天${grants.length ? ` · 授予 ${grants.join('、')}` : ''}`,
    })
    return progressOf(ctx.state, user.id)
  })
}
