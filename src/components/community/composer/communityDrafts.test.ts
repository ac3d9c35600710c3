/*
 * Exercises the draft list against localStorage: reading a stored list with damaged entries, and
 * removing a draft when the write fails and then when it succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { draftsKey, readDrafts, removeDraft } from './communityDrafts'

afterEach(() => localStorage.clear())

describe('community drafts on the device', () => {
  it('reads the account list in its stored order and leaves out broken entries', () => {
    // The entry without an id is dropped whole, while draft b loses only its empty image. Numeric
    // times are read as milliseconds and come back as ISO text.
    localStorage.setItem(
      draftsKey('u1'),
      JSON.stringify([
        { id: 'a', content: '旧', updatedAt: 1 },
        { nope: true },
        { id: 'b', images: [{ path: 'blob:x' }, {}], updatedAt: 5 },
      ]),
    )
    expect(readDrafts('u1').map((draft) => [draft.id, draft.images.length, draft.updatedAt])).toEqual([
      ['a', 0, '1970-01-01T00:00:00.001Z'],
      ['b', 1, '1970-01-01T00:00:00.005Z'],
    ])
    expect(draftsKey('')).toBe('kestrin-community-drafts:local')
  })

  it('keeps the draft when the device refuses to store the shorter list', () => {
    localStorage.setItem(draftsKey('u1'), JSON.stringify([{ id: 'a', updatedAt: 1 }]))
    const drafts = readDrafts('u1')
    const real = window.localStorage
    const full = {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    }
    // Swaps in a storage that still reads but throws on write; the finally block puts the real one
    // back for the checks below.
    Object.defineProperty(window, 'localStorage', { value: full, configurable: true })
    try {
      expect(removeDraft('u1', drafts, 'a')).toBeNull()
    } finally {
      Object.defineProperty(window, 'localStorage', { value: real, configurable: true })
    }
    // The same array works again because removeDraft filters into a new list and leaves its
    // argument alone.
    expect(removeDraft('u1', drafts, 'a')).toEqual([])
    expect(readDrafts('u1')).toEqual([])
  })
})
