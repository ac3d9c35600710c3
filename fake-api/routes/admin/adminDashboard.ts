// The console's overview and engagement figures for a date range of at most 91 days.
import { fail, type RouteContext, type Router } from '../../http.ts'
import { maskPhone, type FakeState } from '../../state.ts'
import { requireAdmin } from '../../stores/admins.ts'
import { userFacts, userProgress } from '../../stores/adminUsers.ts'
import { dashboardStore, type FakeDayFigures } from '../../stores/adminDashboard.ts'

/**
 * Both end days count towards the limit. A range from 2024-01-01 to 2024-03-31 is 91 days and
 * passes, while one ending on 2024-04-01 is 92 and is refused.
 */
export const MAX_RANGE_DAYS = 91
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const DAY_MS = 86400000

/**
 * Gives midnight UTC of a YYYY-MM-DD day, or null for a missing, malformed or impossible one.
 */
function dayMs(value: string | null): number | null {
  const match = value ? DAY.exec(value) : null
  if (!match) return null
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  // Date.UTC rolls impossible dates over instead of failing. 2024-02-30 becomes 2024-03-01, which
  // no longer equals the input, so it gives null.
  return new Date(ms).toISOString().slice(0, 10) === value ? ms : null
}

/** The days of the asked range, oldest first; refuses a malformed or too long one. */
function rangeOf(ctx: RouteContext<FakeState>): { from: string; to: string; days: string[] } {
  const from = ctx.query.get('from')
  const to = ctx.query.get('to')
  const start = dayMs(from)
  const end = dayMs(to)
  if (start === null || end === null) fail(400, 'VALIDATION_ERROR', '请选择正确的统计日期')
  if (start > end) fail(400, 'VALIDATION_ERROR', '开始日期不能晚于结束日期')
  // The difference counts steps between days, so one is added for the first day. Equal dates give
  // 0 + 1 = 1 day.
  if ((end - start) / DAY_MS + 1 > MAX_RANGE_DAYS) fail(400, 'RANGE_TOO_LONG', '最多查询 91 天')
  const days: string[] = []
  // Stepping by a fixed day length works because the times are UTC midnights, where no daylight
  // saving shift can skip or double a day.
  for (let at = start; at <= end; at += DAY_MS) days.push(new Date(at).toISOString().slice(0, 10))
  return { from: from as string, to: to as string, days }
}

function figuresOf(state: FakeState, days: string[]): Array<{ date: string } & FakeDayFigures> {
  const store = dashboardStore(state)
  // Stored figures are spread last and replace the zeros. A day without a record spreads
  // undefined, which adds nothing, so the trend has one entry per asked day with no gaps.
  return days.map((date) => ({ date, newUsers: 0, checkIns: 0, posts: 0, scheduled: 0, completed: 0, ...store.days.get(date) }))
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)
/**
 * Percentage with one decimal: 2 of 3 gives 666.67, rounded to 667, then 66.7. Nothing planned
 * gives 0 instead of a division by zero.
 */
const rate = (done: number, planned: number) => (planned > 0 ? Math.round((done / planned) * 1000) / 10 : 0)

export function adminDashboardRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/dashboard/overview', (ctx) => {
    requireAdmin(ctx)
    const { from, to, days } = rangeOf(ctx)
    const store = dashboardStore(ctx.state)
    const trend = figuresOf(ctx.state, days)
    const users = [...ctx.state.users.values()]
    // The task counts, open reports and user totals are current state and ignore the range; the
    // period figures and the completion rate are summed from the trend. The daily active figure is
    // left out of the answer when the store holds null.
    return {
      totalUsers: users.length,
      activeUsers: users.filter((user) => userFacts(ctx.state, user.id).status === 'ACTIVE').length,
      ...(store.dailyActiveUsersToday === null ? {} : { dailyActiveUsersToday: store.dailyActiveUsersToday }),
      periodNewUsers: sum(trend.map((day) => day.newUsers)),
      from,
      to,
      activeTasks: store.tasks.active,
      totalTasks: store.tasks.total,
      completionRate: rate(sum(trend.map((day) => day.completed)), sum(trend.map((day) => day.scheduled))),
      periodCheckIns: sum(trend.map((day) => day.checkIns)),
      periodPosts: sum(trend.map((day) => day.posts)),
      openReports: store.openReports,
      trend: trend.map(({ date, newUsers, checkIns, posts }) => ({ date, newUsers, checkIns, posts })),
    }
  })

  router.add('GET', '/admin/engagement', (ctx) => {
    requireAdmin(ctx)
    const { from, to, days } = rangeOf(ctx)
    const store = dashboardStore(ctx.state)
    const trend = figuresOf(ctx.state, days)
    const scheduled = sum(trend.map((day) => day.scheduled))
    const completed = sum(trend.map((day) => day.completed))
    // The ranking is copied because sort works in place and would reorder the store. Entries whose
    // user no longer exists are dropped before the cut to ten, so they don't use up a place.
    const activeUsers = [...store.ranking]
      .sort((a, b) => b.checkInCount - a.checkInCount)
      .flatMap((entry) => {
        const user = ctx.state.users.get(entry.userId)
        if (!user) return []
        const { bestStreak } = userProgress(ctx.state, user.id)
        return [{ id: user.id, nickname: user.nickname, maskedPhone: maskPhone(user.phone), bestStreak, checkInCount: entry.checkInCount }]
      })
      .slice(0, 10)
    // Here checkIns is the sum of completed, whereas the overview route's periodCheckIns sums the
    // separate checkIns figure.
    return {
      totalTasks: store.tasks.total,
      activeTasks: store.tasks.active,
      pausedTasks: store.tasks.paused,
      checkIns: completed,
      scheduledCheckIns: scheduled,
      completionRate: rate(completed, scheduled),
      focusMinutes: store.focusMinutes,
      from,
      to,
      trend: trend.map(({ date, scheduled: planned, completed: done }) => ({ date, scheduled: planned, completed: done })),
      activeUsers,
    }
  })
}
