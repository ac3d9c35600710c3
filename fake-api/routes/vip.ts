// VIP membership: the record every VIP answer carries (with `serverNow` from the
// stand-in's clock), lock access refused once it has ended, and the welcome gift.
// A new account gets 7 days from its creation.
import { requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import { vipDisplayEnabled } from '../stores/platformSettings.ts'

export const WELCOME_DAYS = 7
const DAY_MS = 24 * 3600 * 1000

export interface FakeVip {
  expiresAtMs: number
  visible: boolean
  welcomePending: boolean
}

function vipStore(state: FakeState): Map<string, FakeVip> {
  return state.feature('vip', () => new Map<string, FakeVip>())
}

function vipOf(state: FakeState, user: FakeUser): FakeVip {
  const store = vipStore(state)
  let vip = store.get(user.id)
  if (!vip) {
    vip = { expiresAtMs: user.createdAt + WELCOME_DAYS * DAY_MS, visible: true, welcomePending: false }
    store.set(user.id, vip)
  }
  return vip
}

/** The `VipStatus` record of a user as the server reports it now. */
export function vipStatusOf(state: FakeState, user: FakeUser) {
  const vip = vipOf(state, user)
  return {
    userId: user.id,
    expiresAtMs: vip.expiresAtMs,
    serverNow: state.now(),
    visible: vip.visible && vipDisplayEnabled(state),
    welcomePending: vip.welcomePending,
  }
}

/** Test control: a user's expiry, visibility and pending welcome gift. */
export function setVip(state: FakeState, userId: string, fields: Partial<FakeVip>): void {
  const user = state.users.get(userId)
  if (!user) throw new Error(`no user ${userId}`)
  Object.assign(vipOf(state, user), fields)
}

/** Test control: a membership that ended a day ago. */
export function expireVip(state: FakeState, userId: string): void {
  setVip(state, userId, { expiresAtMs: state.now() - DAY_MS })
}

export function vipRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/vip', (ctx) => vipStatusOf(ctx.state, requireUser(ctx)))

  router.add('POST', '/me/vip/lock-access', (ctx) => {
    const user = requireUser(ctx)
    if (vipOf(ctx.state, user).expiresAtMs <= ctx.state.now()) fail(403, 'VIP_REQUIRED', 'VIP 已到期，完成一天打卡即可继续使用锁机')
    return vipStatusOf(ctx.state, user)
  })

  router.add('POST', '/me/vip/welcome/acknowledge', (ctx) => {
    const user = requireUser(ctx)
    vipOf(ctx.state, user).welcomePending = false
    return vipStatusOf(ctx.state, user)
  })
}
