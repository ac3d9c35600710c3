// The day's celebration, claimed once per complete day; none on a rest day.
import { requireUser } from '../auth.ts'
import type { Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import { celebrationStore } from '../stores/celebrations.ts'
import { isRestDay } from '../stores/restDays.ts'
import { businessDay, dayCounts } from '../stores/tasks.ts'

const DAY_MS = 24 * 3600 * 1000
const WELCOME_DAYS = 7

interface HeldVip {
  expiresAtMs: number
  visible: boolean
  welcomePending: boolean
}

/** Adds VIP days to the membership the VIP routes keep, and answers the new status. */
function grantVipDays(state: FakeState, user: FakeUser, days: number) {
  const store = state.feature('vip', () => new Map<string, HeldVip>())
  // An account with no stored membership is treated as holding one that ends seven days after it
  // was created.
  const vip = store.get(user.id) ?? { expiresAtMs: user.createdAt + WELCOME_DAYS * DAY_MS, visible: true, welcomePending: false }
  // Days are added to whichever is later, the current expiry or now. With 2 days left, a 1-day
  // reward gives 3; a membership that lapsed 2 days ago gets 1 full day from now.
  vip.expiresAtMs = Math.max(vip.expiresAtMs, state.now()) + days * DAY_MS
  store.set(user.id, vip)
  return { userId: user.id, expiresAtMs: vip.expiresAtMs, serverNow: state.now(), visible: vip.visible, welcomePending: vip.welcomePending }
}

export function celebrationRoutes(router: Router<FakeState>): void {
  router.add('POST', '/me/discipline-records/celebrations/today', (ctx) => {
    const user = requireUser(ctx)
    const day = businessDay(ctx.state)
    const { scheduledCount, completedCount, focusMinutes } = dayCounts(ctx.state, user.id, day)
    const store = celebrationStore(ctx.state)
    const key = `${user.id} ${day}`
    // Without the first condition a day with nothing planned would count as complete, since 0 >=
    // 0.
    const complete = scheduledCount > 0 && completedCount >= scheduledCount
    // The rest day is tested separately because its tasks are counted as completed.
    const show = complete && !isRestDay(ctx.state, user.id, day) && !store.claimed.has(key)
    let vipReward = null
    if (show) {
      store.claimed.add(key)
      // The reward is read only when the celebration shows and is then deleted, so it is paid once
      // and otherwise waits for a later complete day.
      const days = store.rewards.get(user.id)
      if (days) {
        store.rewards.delete(user.id)
        vipReward = { days, membership: grantVipDays(ctx.state, user, days) }
      }
    }
    return { businessDate: day, scheduledCount, completedCount, focusMinutes, show, vipReward }
  })
}
