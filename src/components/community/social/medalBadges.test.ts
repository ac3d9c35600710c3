/*
 * Checks the wording of focus totals around the hour and the medal found for a code.
 */
import { describe, expect, it } from 'vitest'
import { formatFocusTotal, medalOf } from './medalBadges'

describe('the card figures', () => {
  it.each([
    [0, '0 分钟'],
    [59, '59 分钟'],
    [120, '2 小时'],
    [125, '2 小时 5 分钟'],
  ])('%i minutes read "%s"', (minutes, label) => expect(formatFocusTotal(minutes)).toBe(label))

  it('names a medal picture and its text, and none for an unknown code', () => {
    expect(medalOf('STREAK_30')).toEqual({ label: '恒心', image: '/static/images/medals/streak-30-small.png?v=20261114', alt: '恒心勋章' })
    // Plain objects inherit this name, so a lookup that ignored own keys would answer a function.
    expect(medalOf('toString')).toBeNull()
  })
})
