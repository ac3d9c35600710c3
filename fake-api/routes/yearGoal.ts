// The year goal: set once, then changed at most 3 times in its year and once a month.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { businessDay } from '../stores/tasks.ts'
import { GOAL_CHANGES_PER_YEAR, goalPeriod, yearGoalStore } from '../stores/yearGoals.ts'

const GOAL_MAX = 120
// Counted as the app counts: what a person sees as one character ("👍🏽" is one).
const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })

/**
 * Works on the text of the day: "2025-03-31" gives "2025-04-01" and "2025-12-10" gives
 * "2026-01-01". The padding keeps months at two digits.
 */
function nextMonthStart(day: string): string {
  const year = Number(day.slice(0, 4))
  const month = Number(day.slice(5, 7))
  return month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`
}

export function yearGoalView(state: FakeState, userId: string) {
  const goal = yearGoalStore(state).get(userId)
  if (!goal)
    return {
      active: false,
      goal: null,
      startDate: null,
      endDate: null,
      changeCount: 0,
      remainingChanges: GOAL_CHANGES_PER_YEAR,
      canChange: true,
      nextChangeDate: null,
    }
  const today = businessDay(state)
  const remainingChanges = Math.max(0, GOAL_CHANGES_PER_YEAR - goal.changes.length)
  // The first seven characters are year and month, so the same month of another year does not
  // count.
  const changedThisMonth = goal.changes.some((day) => day.slice(0, 7) === today.slice(0, 7))
  // `nextChangeDate` is filled only when the month is what blocks. Set on January 10 and changed
  // on January 12, a goal has 2 changes left and February 1 as its next date; with none left the
  // date is null.
  return {
    active: true,
    goal: goal.goal,
    startDate: goal.startDate,
    endDate: goal.endDate,
    changeCount: goal.changes.length,
    remainingChanges,
    canChange: remainingChanges > 0 && !changedThisMonth,
    nextChangeDate: remainingChanges > 0 && changedThisMonth ? nextMonthStart(today) : null,
  }
}

export function yearGoalRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/year-goal', (ctx) => yearGoalView(ctx.state, requireUser(ctx).id))

  router.add('PUT', '/me/year-goal', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const text = typeof body.goal === 'string' ? body.goal.trim() : ''
    if (!text) fail(400, 'VALIDATION_ERROR', '先写下你这一年的目标吧')
    if ([...graphemes.segment(text)].length > GOAL_MAX) fail(400, 'VALIDATION_ERROR', '目标最多输入120个字')
    const store = yearGoalStore(ctx.state)
    const held = store.get(user.id)
    const today = businessDay(ctx.state)
    // The first goal is stored with an empty change list, so setting it costs nothing and it may
    // still be changed that month. Sending the same text again matches neither branch and uses up
    // no change.
    if (!held) {
      store.set(user.id, { goal: text, ...goalPeriod(today), changes: [] })
    } else if (held.goal !== text) {
      // Asks the same view that GET returns, so the answer shown and the rule enforced cannot
      // drift apart.
      const view = yearGoalView(ctx.state, user.id)
      if (!view.canChange) {
        // Changes still left here mean that the month is the obstacle.
        fail(409, 'YEAR_GOAL_CHANGE_LIMITED', view.remainingChanges ? '本月已修改过目标，下个月再来吧' : '本年度修改次数已用完')
      }
      held.goal = text
      held.changes.push(today)
    }
    return yearGoalView(ctx.state, user.id)
  })
}
