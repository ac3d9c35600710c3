/*
 * Checks day arithmetic across month, year and leap-day borders, and the two formatters, one bound
 * to the device's zone and one to Shanghai.
 */
import { describe, expect, it } from 'vitest'
import { addDaysToDate, formatLocalDate, formatShanghaiDateTime } from './dates'

describe('business-day arithmetic', () => {
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2026-03-29', 7, '2026-04-05'],
    ['2026-01-10', 0, '2026-01-10'],
    ['not a day', 3, 'not a day'],
  ])('%s %+d → %s', (day, days, expected) => {
    expect(addDaysToDate(day, days)).toBe(expected)
  })

  it('formats the device day with padding', () => {
    expect(formatLocalDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })
})

describe('formatShanghaiDateTime', () => {
  it('shows the time in Shanghai whatever the device zone', () => {
    // 16:30 UTC plus eight hours is 00:30 the next day, which here also changes the year.
    expect(formatShanghaiDateTime('2026-12-31T16:30:00Z')).toBe('2027/01/01 00:30')
  })

  // NaN passes the empty checks and is caught as an invalid date.
  it.each([null, undefined, '', 'yesterday', Number.NaN])('shows "未发布" for %s', (value) => {
    expect(formatShanghaiDateTime(value as string)).toBe('未发布')
  })
})
