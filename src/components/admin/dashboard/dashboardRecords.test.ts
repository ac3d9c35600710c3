/*
 * Fixes the display rules and decoders of the dashboard with plain values, without mounting a
 * section or sending a request. The first group covers labels, bar sizes and the default range;
 * the second feeds damaged records to the decoders and checks what is replaced, dropped or
 * refused.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeEngagement,
  decodeOverview,
  defaultDateRange,
  engagementBarWidth,
  formatDayLabel,
  overviewBarHeight,
} from './dashboardRecords'

describe('dashboard display rules', () => {
  it.each([
    ['2024-05-01', '5/1'],
    ['2024-12-31', '12/31'],
    ['2024-10-09', '10/9'],
    ['not a day', 'not a day'],
  ])('%s is labelled %s', (date, label) => {
    expect(formatDayLabel(date)).toBe(label)
  })

  // For 1 of 1000 the true share is 0.1 %, so the minimums of 8 and 2 decide. The last row shows
  // that neither function caps at 100.
  it.each([
    [0, 1, 2, 0],
    [1, 1000, 8, 2],
    [1000, 1000, 100, 100],
    [500, 1000, 50, 50],
    [1200, 1000, 120, 120],
  ])('%d of %d: overview %d %%, engagement %d %%', (value, max, overview, engagement) => {
    expect(overviewBarHeight(value, max)).toBe(overview)
    expect(engagementBarWidth(value, max)).toBe(engagement)
  })

  it('the default range is seven device days ending on the day the console opened', () => {
    // Months count from 0, so this is half past midnight on 1 May, device time. Zones ahead of UTC
    // are still on 30 April in UTC then, which would expose a UTC-based day.
    const opened = new Date(2024, 4, 1, 0, 30).getTime()
    expect(defaultDateRange(opened)).toEqual({ from: '2024-04-25', to: '2024-05-01' })
  })
})

describe('dashboard records', () => {
  it('a missing or wrong-typed figure reads 0 and a malformed trend day is dropped', () => {
    const overview = decodeOverview({
      totalUsers: 10,
      activeUsers: 'many',
      from: '2024-05-01',
      to: '2024-05-07',
      trend: [{ date: '2024-05-01', newUsers: 2, checkIns: -1 }, { date: 'yesterday' }, null],
    })
    expect(overview).toMatchObject({ totalUsers: 10, activeUsers: 0, dailyActiveUsersToday: 0, openReports: 0 })
    expect(overview?.trend).toEqual([{ date: '2024-05-01', newUsers: 2, checkIns: 0, posts: 0 }])
    expect(decodeOverview([1, 2])).toBeNull()
  })

  it('keeps at most ten ranked users, in the server’s order, and drops entries without an id', () => {
    // Thirteen entries: the one without an id must go before the cut to ten, or only nine would
    // remain. The numeric ids come back as text.
    const activeUsers = [
      { nickname: 'no id' },
      ...Array.from({ length: 12 }, (_, i) => ({ id: i + 1, nickname: `u${i}`, checkInCount: 12 - i })),
    ]
    const engagement = decodeEngagement({ activeUsers })
    expect(engagement?.activeUsers.map((user) => user.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  })
})
