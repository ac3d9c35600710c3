// Dashboard and statistics.
import { requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { addDays, businessDay, dayCounts, isDay, taskStore, tasksOf } from '../stores/tasks.ts'
import { todayTasks } from './tasks.ts'

/**
 * The most rows one daily request returns.
 */
const DAILY_SPAN_MAX = 800

/**
 * The earliest start among the user's tasks. The search begins with today, so a user without
 * tasks, or with only later ones, gets today.
 */
function firstDay(state: FakeState, userId: string, today: string): string {
  const starts = tasksOf(state, userId).map((task) => task.startedOn)
  return starts.reduce((earliest, day) => (day < earliest ? day : earliest), today)
}

function isCompleted(state: FakeState, userId: string, day: string): boolean {
  const counts = dayCounts(state, userId, day)
  // A day with nothing scheduled does not count as completed, although 0 of 0 would pass the
  // second test.
  return counts.scheduledCount > 0 && counts.completedCount >= counts.scheduledCount
}

/**
 * Walks day by day from the first task to today, both included, so the dates come out in ascending
 * order. Days compare correctly as strings because year, month and day have a fixed width.
 */
export function completedDates(state: FakeState, userId: string): string[] {
  const today = businessDay(state)
  const dates: string[] = []
  for (let day = firstDay(state, userId, today); day <= today; day = addDays(day, 1)) {
    if (isCompleted(state, userId, day)) dates.push(day)
  }
  return dates
}

export function overview(state: FakeState, userId: string) {
  const today = businessDay(state)
  const counts = dayCounts(state, userId, today)
  const done = new Set(completedDates(state, userId))
  // A streak still counts while today is open.
  let streak = 0
  // Counts back from today if it is completed, else from yesterday. With 28, 29 and 30 March done
  // and the 31st still open the streak is 3, and finishing the 31st makes it 4. If yesterday is
  // missing as well it is 0.
  for (let day = done.has(today) ? today : addDays(today, -1); done.has(day); day = addDays(day, -1)) streak += 1
  const monthStart = `${today.slice(0, 8)}01`
  let monthDays = 0
  let monthDone = 0
  // Counts from the 1st to today, including days without tasks. With 20 completed days by the 31st
  // the rate is 20 / 31, given as 64.52.
  for (let day = monthStart; day <= today; day = addDays(day, 1)) {
    monthDays += 1
    if (done.has(day)) monthDone += 1
  }
  // A day counts here with a single check-in, so totalHabitDays can be larger than the number of
  // completed dates. The set counts several check-ins on one day once.
  const checkInDays = new Set(
    taskStore(state)
      .checkIns.filter((entry) => entry.userId === userId)
      .map((entry) => entry.businessDate),
  )
  return {
    businessDate: today,
    todayCompleted: counts.completedCount,
    todayScheduled: counts.scheduledCount,
    focusMinutes: counts.focusMinutes,
    currentStreak: streak,
    totalHabitDays: checkInDays.size,
    monthlyCompletionRate: monthDays ? Math.round((monthDone / monthDays) * 10000) / 100 : 0,
  }
}

export function statsRoutes(router: Router<FakeState>): void {
  router.add('GET', '/stats/dashboard', (ctx) => {
    const user = requireUser(ctx)
    // With the summary switched off the route answers 404, as if it did not exist.
    if (!taskStore(ctx.state).dashboardSummary) fail(404, 'NOT_FOUND', '接口不存在')
    return {
      today: todayTasks(ctx.state, user.id),
      overview: overview(ctx.state, user.id),
      completedDates: completedDates(ctx.state, user.id),
      taskCount: tasksOf(ctx.state, user.id).length,
    }
  })

  router.add('GET', '/stats/overview', (ctx) => overview(ctx.state, requireUser(ctx).id))

  router.add('GET', '/stats/daily', (ctx) => {
    const user = requireUser(ctx)
    const from = ctx.query.get('from')
    const to = ctx.query.get('to')
    if (!isDay(from) || !isDay(to) || from > to) fail(400, 'VALIDATION_ERROR', '日期范围无效')
    const rows = []
    // Both ends are included, so equal dates give one row. A longer range is not refused: it stops
    // after 800 rows, counted from its first day.
    for (let day = from; day <= to && rows.length < DAILY_SPAN_MAX; day = addDays(day, 1)) {
      const { scheduledCount, completedCount, focusMinutes } = dayCounts(ctx.state, user.id, day)
      rows.push({ businessDate: day, scheduledCount, completedCount, focusMinutes })
    }
    return rows
  })
}
