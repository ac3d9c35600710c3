/*
 * Pins the period arithmetic and the list's key handling to fixed days, so no result depends on
 * the clock; 2025-03-12, a Wednesday, stands for today in nearly all calls. The first cases
 * compare option lists, range labels and period words with exact texts, the table feeds single
 * keys to the list's step function, and the last case covers the badge lookup next door. The
 * functions under test are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { handlePeriodListKey, periodOptions, periodWord, rangeLabel } from './leaderboardPeriods'
import { medalBadgeOf } from './medalBadges'

describe('leaderboard periods', () => {
  it('offers twelve weeks from Monday to a new account, labelled by Monday and Sunday', () => {
    const weeks = periodOptions('WEEK', '2025-03-12', '2025-03-12')
    expect(weeks).toHaveLength(12)
    expect(weeks[0]).toEqual({ value: '2025-03-10', label: '本周' })
    expect(weeks[1]).toEqual({ value: '2025-03-03', label: '3月3日 – 3月9日' })
    // Eleven steps of 7 days back from 2025-03-10 make 77 days, which crosses the year and lands
    // on 2024-12-23.
    expect(weeks[11].value).toBe('2024-12-23')
    expect(weeks[11].label).toBe('2024年12月23日 – 2024年12月29日')
  })

  it('reaches back to the first available week, month and year when that is earlier', () => {
    // 2024-06-05 is a Wednesday, so the list ends on that week's Monday, two days before the first
    // available date.
    expect(periodOptions('WEEK', '2025-03-12', '2024-06-05').at(-1)?.value).toBe('2024-06-03')
    const months = periodOptions('MONTH', '2025-03-12', '2023-11-20')
    expect(months[0]).toEqual({ value: '2025-03-01', label: '2025年3月' })
    expect(months.at(-1)).toEqual({ value: '2023-11-01', label: '2023年11月' })
    expect(periodOptions('MONTH', '2025-03-12', '2025-03-12')).toHaveLength(12)
    // A new account still gets last year, because the earliest year is the smaller of the first
    // year and today's year minus one.
    expect(periodOptions('YEAR', '2025-03-12', '2025-03-12').map((option) => option.label)).toEqual(['2025年', '2024年'])
    expect(periodOptions('YEAR', '2025-03-12', '2022-01-09')).toHaveLength(4)
  })

  it('writes ranges across a year with the year first, and names the period', () => {
    // Only the start lies outside today's year, so only the start carries one.
    expect(rangeLabel('2024-12-30', '2025-01-05', '2025-01-02')).toBe('2024年12月30日 – 1月5日')
    expect(periodWord('WEEK', '2025-03-10', '2025-03-12')).toBe('本周')
    expect(periodWord('WEEK', '2025-03-03', '2025-03-12')).toBe('该周')
    expect(periodWord('MONTH', '2025-02-01', '2025-03-12')).toBe('该月')
    expect(periodWord('YEAR', '2025-01-01', '2025-03-12')).toBe('本年')
    expect(periodWord('YEAR', '2024-01-01', '2025-03-12')).toBe('2024年')
  })

  // Each row is key, open, active index and the expected step. Five options make 4 the last index:
  // moves stop at 0 and 4 rather than wrapping around.
  it.each([
    ['ArrowDown', false, 0, { open: true, active: 0, handled: true }],
    ['Enter', false, 0, { open: false, active: 0, handled: false }],
    ['ArrowDown', true, 0, { open: true, active: 1, handled: true }],
    ['ArrowDown', true, 4, { open: true, active: 4, handled: true }],
    ['ArrowUp', true, 0, { open: true, active: 0, handled: true }],
    ['Home', true, 3, { open: true, active: 0, handled: true }],
    ['End', true, 1, { open: true, active: 4, handled: true }],
    ['Enter', true, 2, { open: false, active: 2, choose: 2, refocus: true, handled: true }],
    [' ', true, 3, { open: false, active: 3, choose: 3, refocus: true, handled: true }],
    ['Escape', true, 2, { open: false, active: 2, refocus: true, handled: true }],
    ['a', true, 2, { open: true, active: 2, handled: false }],
  ])('key %j (open %s, at %i) over five options', (key, open, active, step) => {
    expect(handlePeriodListKey(key, { open, active }, 5)).toEqual(step)
  })

  it('shows badges only for known medal codes', () => {
    expect(medalBadgeOf('STREAK_30')).toEqual({ name: '恒心', image: '/static/images/medals/streak-30-small.png' })
    // Plain objects inherit `toString`, so a bare index would return a function here; the
    // own-property check gives null.
    expect(medalBadgeOf('toString')).toBeNull()
    expect(medalBadgeOf('')).toBeNull()
  })
})
