/*
 * Feeds the agent decoders incomplete and wrong-typed answers. A bad field falls back to a
 * default, while a record lacking what identifies it, such as a known status or an account,
 * decodes to null as a whole.
 */
import { describe, expect, it } from 'vitest'
import { decodeAgentApplication, decodeAgentDashboard, decodeAgentReferrer } from './agent'

describe('the agent records', () => {
  it('reads a dashboard with missing figures and names as zeros and empty names', () => {
    const board = decodeAgentDashboard({ douyinAccount: 'abc', subordinates: [{ userId: 'u', nickname: null }], ownStats: null })
    expect(board).toMatchObject({
      subordinateCount: 0,
      subordinateNewToday: 0,
      subordinateActiveToday: 0,
      ownStats: { checkInDays: 0, focusMinutes: 0 },
    })
    expect(board?.subordinates[0]).toMatchObject({ nickname: '', checkInDays: 0, focusMinutes: 0 })
  })

  it('drops subordinate entries that are no records and reads wrong-typed fields as missing', () => {
    const board = decodeAgentDashboard({
      subordinateCount: '3',
      parent: { douyinAccount: 5 },
      subordinates: [null, { userId: 7, nickname: 8, checkInDays: '2' }, 'x'],
    })
    expect(board).toMatchObject({ subordinateCount: 0, parent: null })
    // The null and the text are dropped before numbering, so the middle entry becomes row 0. Its
    // numeric id is no text, which is why the row name stands in.
    expect(board?.subordinates).toEqual([
      { userId: 'row-0', nickname: '', maskedPhone: '', createdAt: '', checkInDays: 0, focusMinutes: 0 },
    ])
    expect([decodeAgentDashboard('oops'), decodeAgentDashboard([])]).toEqual([null, null])
  })

  // Empty text must not reach Number(), which would turn it into a rate of 0; `n/a` becomes NaN
  // and is refused as not finite.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [null, null],
    ['', null],
    ['n/a', null],
  ])('reads the commission rate %j as %j', (commissionRate, shown) => {
    expect(decodeAgentApplication({ status: 'APPROVED', commissionRate })?.commissionRate).toBe(shown)
  })

  it('needs a known status for an application and an account for a referrer', () => {
    // The status is matched exactly, so lower case is unknown.
    expect(decodeAgentApplication({ status: 'approved' })).toBeNull()
    expect(decodeAgentApplication({ status: 'PENDING', imageUrls: [null, '/a', 3], reviewNote: 1 })).toMatchObject({
      imageUrls: ['/a'],
      reviewNote: null,
    })
    expect([decodeAgentReferrer({ douyinAccount: '' }), decodeAgentReferrer({ douyinAccount: 'boss', nickname: 3 })]).toEqual([
      null,
      { douyinAccount: 'boss', nickname: null },
    ])
  })
})
