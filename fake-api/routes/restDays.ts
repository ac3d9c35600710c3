// Rest days: a few a UTC+8 calendar month; today's planned tasks then count as done.
import { requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { isRestDay, restDayStore, restDaysOf, seedRestDay } from '../stores/restDays.ts'
import { businessDay } from '../stores/tasks.ts'

/**
 * Works out the month's figures afresh at each call. With a limit of 3 and rest days on 2026-03-05
 * and 2026-03-20, March has used 2 and remaining 1. If the limit is below what was already used,
 * remaining stays at 0.
 */
export function restDayStatus(state: FakeState, userId: string) {
  const today = businessDay(state)
  const month = today.slice(0, 7)
  const { limit } = restDayStore(state)
  const used = restDaysOf(state, userId).filter((day) => day.startsWith(`${month}-`)).length
  const remaining = Math.max(0, limit - used)
  const appliedToday = isRestDay(state, userId, today)
  return { businessDate: today, appliedToday, month, used, limit, remaining, canApply: !appliedToday && remaining > 0 }
}

export function restDayRoutes(router: Router<FakeState>): void {
  router.add('GET', '/rest-days/status', (ctx) => restDayStatus(ctx.state, requireUser(ctx).id))

  router.add('POST', '/rest-days/today', (ctx) => {
    const user = requireUser(ctx)
    const before = restDayStatus(ctx.state, user.id)
    // Checked before canApply, which is also false once today is taken; in the other order a
    // repeated request would get 409.
    if (before.appliedToday) return { status: before, applied: false }
    if (!before.canApply) fail(409, 'REST_DAY_LIMIT_REACHED', `本月 ${before.limit} 次休息申请已用完`)
    seedRestDay(ctx.state, user.id, before.businessDate)
    // The status is read again so that it includes the day just stored.
    return { status: restDayStatus(ctx.state, user.id), applied: true }
  })
}
