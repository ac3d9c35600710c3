// The personal data centre's all-time figures, from the account's check-ins.
import { requireUser } from '../auth.ts'
import type { Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { addDays, taskStore } from '../stores/tasks.ts'
import { completedDates } from './stats.ts'

/**
 * Expects distinct dates in ascending order, since each day is compared only with the one before
 * it. Three days such as the 1st, 2nd and 4th give runs of 1, 2 and 1, so the result is 2. An
 * empty list gives 0.
 */
function bestStreak(days: readonly string[]): number {
  let best = 0
  let run = 0
  let previous = ''
  for (const day of days) {
    run = previous && addDays(previous, 1) === day ? run + 1 : 1
    best = Math.max(best, run)
    previous = day
  }
  return best
}

export function dataCenterRoutes(router: Router<FakeState>): void {
  router.add('GET', '/stats/data-center', (ctx) => {
    const user = requireUser(ctx)
    const checkIns = taskStore(ctx.state).checkIns.filter((entry) => entry.userId === user.id)
    const focusByDay = new Map<string, number>()
    // Adds up minutes per business date. A check-in without minutes still creates its day with 0,
    // so it counts as a habit day but not as a focus day.
    for (const entry of checkIns) focusByDay.set(entry.businessDate, (focusByDay.get(entry.businessDate) ?? 0) + (entry.focusMinutes ?? 0))
    return {
      totalFocusMinutes: [...focusByDay.values()].reduce((sum, minutes) => sum + minutes, 0),
      focusDays: [...focusByDay.values()].filter((minutes) => minutes > 0).length,
      totalCompleted: checkIns.length,
      bestStreak: bestStreak(completedDates(ctx.state, user.id)),
      totalHabitDays: focusByDay.size,
    }
  })
}
