/*
 * Checks that a damaged rest-day status falls back field by field, while an answer that is no
 * record at all fails the call.
 */
import { describe, expect, it } from 'vitest'
import { setBusinessDay } from '../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import { messageOf } from './request'
import { decodeRestDayStatus, defaultRestDayStatus, getRestDayStatus } from './restDays'

it('puts every unreadable field of the rest-day status at its default', () => {
  expect(decodeRestDayStatus({ appliedToday: 'yes', used: '1', limit: null, month: 3 }, '2026-03-31')).toEqual(
    defaultRestDayStatus('2026-03-31'),
  )
  // canApply false differs from the default of true, so this shows a readable false is kept.
  expect(decodeRestDayStatus({ businessDate: '2026-03-31', used: 1, remaining: 2, canApply: false })).toMatchObject({
    used: 1,
    remaining: 2,
    canApply: false,
  })
})

describe('the rest-day call', () => {
  const server = useFakeServer({ signIn: true })

  it("GET /rest-days/status answering something that is not the record fails with the caller's own words", async () => {
    setBusinessDay(server.api.state, '2026-03-31')
    server.api.malformNext('GET /rest-days/status', 'not-a-record')
    const failure = await getRestDayStatus().catch((error: unknown) => error)
    expect(failure).toMatchObject({ name: 'ApiError', code: 'BAD_ANSWER' })
    // messageOf falls back here because the failure brings no text of its own.
    expect(messageOf(failure, '加载失败，请重试')).toBe('加载失败，请重试')
  })
})
