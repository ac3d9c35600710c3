// The data centre's growth figures: one snapshot per data date and trend range.
import type { Router } from '../../http.ts'
import { fail } from '../../http.ts'
import type { FakeState } from '../../state.ts'
import { requireAdmin } from '../../stores/admins.ts'
import { ANALYTICS_FLOOR, analyticsSnapshot, beijingToday, dayDifference, isValidDay } from '../../stores/analytics.ts'

export function adminAnalyticsRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/analytics', (ctx) => {
    requireAdmin(ctx)
    const today = beijingToday(ctx.state)
    // Only an absent date falls back to today; an empty "date=" stays '' and is refused, as are
    // missing range ends.
    const date = ctx.query.get('date') ?? today
    const from = ctx.query.get('from') ?? ''
    const to = ctx.query.get('to') ?? ''
    const valid = [date, from, to].every(isValidDay)
    // Days in year-month-day form sort as text, so plain comparison works. The data date may lie
    // outside the trend range, as the two are checked independently.
    if (!valid || from < ANALYTICS_FLOOR || to > today || date > today || date < ANALYTICS_FLOOR || from > to) {
      fail(400, 'INVALID_RANGE', '请选择有效的历史日期区间，不能晚于今天')
    }
    if (dayDifference(from, to) > 30) fail(400, 'RANGE_TOO_LONG', '单次最多查看 31 天')
    return analyticsSnapshot(ctx.state, date, from, to)
  })
}
