/*
 * Checks the directory's pure functions without a server. Tables pin the limits of typed day
 * counts and the exact list address, then partly broken answers go through the decoders to show
 * what is dropped, what falls back and what rejects the whole record.
 */
import { describe, expect, it } from 'vitest'
import { decodeAdminListPage } from '../shell/adminTypes'
import { decodeUserProgress, decodeUserSummary, parseProgressDays, parseVipDays, usersPath } from './userRecords'

describe('user directory rules', () => {
  // `1e3` is refused although `Number` would read it as 1000, because only digits count.
  it.each([
    ['30', 30],
    ['3650', 3650],
    [' 7 ', 7],
    [12, 12],
    ['0', null],
    ['3651', null],
    ['2.5', null],
    ['', null],
    ['1e3', null],
    ['-5', null],
  ])('VIP days %j read as %j', (typed, days) => {
    expect(parseVipDays(typed)).toBe(days)
  })

  // Unlike VIP days, 0 is accepted and a leading blank is not.
  it.each([
    ['0', 0],
    ['36500', 36500],
    ['36501', null],
    ['1.5', null],
    ['', null],
    [' 3', null],
  ])('progress days %j read as %j', (typed, days) => {
    expect(parseProgressDays(typed)).toBe(days)
  })

  // Addresses are compared as whole text, so the parameter order matters too. Encoding keeps the
  // `&` and `=` of a search inside `q`.
  it.each([
    [{ page: 0, status: 'ALL', search: ' 小林 ' }, '/admin/users?page=0&size=20&status=ALL&q=%E5%B0%8F%E6%9E%97'],
    [{ page: 2, status: 'SUSPENDED', search: '   ' }, '/admin/users?page=2&size=20&status=SUSPENDED'],
    [{ page: 0, status: 'ALL', search: 'a&b=c' }, '/admin/users?page=0&size=20&status=ALL&q=a%26b%3Dc'],
  ])('asks %j as %s', (query, path) => {
    expect(usersPath(query)).toBe(path)
  })
})

describe('user records', () => {
  it('a page keeps the users that decode and falls back field by field', () => {
    // Only `u1` has an id, so one of three entries stays while the sent total of 41 is kept. `vip:
    // 'yes'` is not a record and reads as inactive.
    const page = decodeAdminListPage(
      { items: [{ id: 'u1', nickname: '小林', vip: 'yes', referrer: { nickname: '星火' } }, { nickname: 'no id' }, 'junk'], total: 41 },
      decodeUserSummary,
    )
    expect(page?.total).toBe(41)
    expect(page?.items).toHaveLength(1)
    expect(page?.items[0]).toMatchObject({
      id: 'u1',
      status: 'ACTIVE',
      vip: { active: false, expiresAt: null },
      referrer: { nickname: '星火', douyinAccount: '' },
      currentStreak: 0,
    })
  })

  it('progress: medals without a code are dropped and the unlocked count falls back to the list', () => {
    // No unlocked count is sent, so the kept medals are counted: A is unlocked and B is not, which
    // gives 1.
    const progress = decodeUserProgress({
      progress: { currentStreak: 3, totalHabitDays: 'x', bestStreak: 5 },
      medals: { equippedCode: '', items: [{ code: 'A', unlocked: true }, { name: 'no code' }, { code: 'B' }] },
    })
    expect(progress?.progress).toEqual({ currentStreak: 3, totalHabitDays: 0, bestStreak: 5 })
    expect(progress?.medals).toMatchObject({ equippedCode: null, unlockedCount: 1 })
    expect(progress?.medals.items.map((medal) => medal.code)).toEqual(['A', 'B'])
    expect(decodeUserProgress({ medals: {} })).toBeNull()
  })
})
