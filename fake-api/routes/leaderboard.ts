// The check-in leaderboard: weeks (from Monday), months and years in UTC+8, the top
// 100 participants by checked-in days, and the account's own place and choice.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { leaderboardStore, setParticipating } from '../stores/leaderboard.ts'
import { addDays, businessDay, isDay, taskStore, weekdayOf } from '../stores/tasks.ts'

const TOP = 100
type Period = 'WEEK' | 'MONTH' | 'YEAR'

/**
 * Turns any day into the first and last day of the period that holds it, both inclusive and both
 * as YYYY-MM-DD text. The date has to be a valid day already; the route checks it with isDay
 * before calling.
 */
export function periodRange(period: Period, date: string): { from: string; to: string } {
  if (period === 'WEEK') {
    // Weekday 1 is Monday, so the offset is zero on a Monday and negative later in the week.
    // Wednesday 2026-03-04 gives 1 - 3 = -2, so the week runs from 2026-03-02 to 2026-03-08.
    const from = addDays(date, 1 - weekdayOf(date))
    return { from, to: addDays(from, 6) }
  }
  if (period === 'MONTH') {
    const from = `${date.slice(0, 7)}-01`
    const [y, m] = date.split('-').map(Number)
    // The last day is found as the day before the next month starts, which spares a table of month
    // lengths and leap years. 2026-02-10 gives next = 2026-03-01 and to = 2026-02-28; December has
    // to roll over into January of y + 1.
    const next = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`
    return { from, to: addDays(next, -1) }
  }
  return { from: `${date.slice(0, 4)}-01-01`, to: `${date.slice(0, 4)}-12-31` }
}

/**
 * Moves the instant eight hours ahead and then reads the UTC date, so the result does not depend
 * on the machine's time zone. 2026-03-01T17:00Z becomes 2026-03-02.
 */
const shanghaiDay = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)

function checkedDays(state: FakeState, userId: string, from: string, to: string): number {
  // The set makes several check-ins on one business day count once. Comparing the dates as text
  // works because YYYY-MM-DD sorts in calendar order.
  const days = new Set(
    taskStore(state)
      .checkIns.filter((entry) => entry.userId === userId && entry.businessDate >= from && entry.businessDate <= to)
      .map((entry) => entry.businessDate),
  )
  return days.size
}

export function leaderboardRoutes(router: Router<FakeState>): void {
  router.add('GET', '/check-in-leaderboard', (ctx) => {
    const user = requireUser(ctx)
    const period = ctx.query.get('period') ?? 'WEEK'
    if (period !== 'WEEK' && period !== 'MONTH' && period !== 'YEAR') fail(400, 'VALIDATION_ERROR', '榜单周期无效')
    const today = businessDay(ctx.state)
    const date = ctx.query.get('date') ?? today
    if (!isDay(date)) fail(400, 'VALIDATION_ERROR', '日期无效')
    const { from, to } = periodRange(period, date)
    const store = leaderboardStore(ctx.state)
    // The store keeps those who opted out, so an account that never chose takes part.
    const participating = !store.optedOut.has(user.id)
    const myDays = checkedDays(ctx.state, user.id, from, to)
    // Rankers come with the days held in the store, while the account's own days are counted from
    // its check-ins in the range. The account joins the field only if it takes part and has at
    // least one day.
    const field = [
      ...store.rankers.filter((ranker) => !store.optedOut.has(ranker.userId)).map((ranker) => ({ ...ranker, mine: false })),
      ...(participating && myDays > 0
        ? [
            {
              userId: user.id,
              nickname: user.nickname,
              avatarUrl: user.avatarUrl ?? '',
              medalCode: store.medals.get(user.id) ?? '',
              days: myDays,
              mine: true,
            },
          ]
        : []),
    ]
      .filter((entry) => entry.days > 0)
      .sort((a, b) => b.days - a.days || a.nickname.localeCompare(b.nickname, 'zh-CN'))
    // Equal days do not share a rank: the nickname decides the order and the index gives the
    // number, so two entries with 5 days at the top are ranked 1 and 2.
    const ranked = field.map((entry, index) => ({
      rank: index + 1,
      nickname: entry.nickname,
      avatarUrl: entry.avatarUrl,
      medalCode: entry.medalCode,
      days: entry.days,
      mine: entry.mine,
    }))
    const mine = ranked.find((entry) => entry.mine)
    // Starting from today means an account without check-ins yields today instead of failing on an
    // empty list.
    const firstCheckIn = taskStore(ctx.state)
      .checkIns.filter((entry) => entry.userId === user.id)
      .reduce((earliest, entry) => (entry.businessDate < earliest ? entry.businessDate : earliest), today)
    const joined = shanghaiDay(user.createdAt)
    return {
      period,
      today,
      firstAvailableDate: joined < firstCheckIn ? joined : firstCheckIn,
      from,
      to,
      entries: ranked.slice(0, TOP),
      participantCount: ranked.length,
      me: { participating, days: myDays, rank: mine && mine.rank <= TOP ? mine.rank : null },
    }
  })

  router.add('GET', '/check-in-leaderboard/participation', (ctx) => {
    const user = requireUser(ctx)
    return { enabled: !leaderboardStore(ctx.state).optedOut.has(user.id) }
  })

  router.add('PUT', '/check-in-leaderboard/participation', (ctx) => {
    const user = requireUser(ctx)
    const enabled = bodyObject(ctx).enabled
    // Only a real boolean passes; the text "false" or a missing field is refused rather than read
    // as a choice.
    if (typeof enabled !== 'boolean') fail(400, 'VALIDATION_ERROR', '参数无效')
    setParticipating(ctx.state, user.id, enabled)
    return { enabled }
  })
}
