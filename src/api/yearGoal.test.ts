/*
 * Covers the two outcomes of a bad year-goal answer: a record with unreadable fields is repaired
 * field by field, while an answer that is no record at all makes the call fail.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '@/test/fakeServer'
import { messageOf } from './request'
import { decodeYearGoal, defaultYearGoal, getYearGoal } from './yearGoal'

it('puts every unreadable field of the year goal at its default', () => {
  // Every field present is wrong in its own way, for example a count of -1 ends as 0, and the
  // absent ones must land on the same defaults.
  expect(decodeYearGoal({ active: 1, goal: 120, startDate: '明年', changeCount: -1, remainingChanges: 'x', canChange: 'no' })).toEqual(
    defaultYearGoal(),
  )
  expect(decodeYearGoal({ active: true, goal: '读完 24 本书', startDate: '2026-01-01' })).toMatchObject({
    active: true,
    goal: '读完 24 本书',
    startDate: '2026-01-01',
    remainingChanges: 3,
  })
})

describe('the year-goal call', () => {
  const server = useFakeServer({ signIn: true })

  it("GET /me/year-goal answering something that is not the record fails with the caller's own words", async () => {
    server.api.malformNext('GET /me/year-goal', 'not-a-record')
    const failure = await getYearGoal().catch((error: unknown) => error)
    expect(failure).toMatchObject({ name: 'ApiError', code: 'BAD_ANSWER' })
    // The error brings no words of its own to show, so the caller's fallback comes back.
    expect(messageOf(failure, '加载失败，请重试')).toBe('加载失败，请重试')
  })
})
