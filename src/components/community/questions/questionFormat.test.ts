/*
 * Checks how percentages read: rounded to two decimals, without trailing zeros, and 0% for a value
 * that is no number.
 */
import { describe, expect, it } from 'vitest'
import { formatPercent } from './questionFormat'

describe('formatPercent', () => {
  it.each([
    [66.666, '66.67%'],
    [33.334, '33.33%'],
    [33.333, '33.33%'],
    [12.5, '12.5%'],
    [50, '50%'],
    [100, '100%'],
    [0, '0%'],
    [Number.NaN, '0%'],
  ])('%d reads %s', (value, expected) => {
    expect(formatPercent(value)).toBe(expected)
  })
})
