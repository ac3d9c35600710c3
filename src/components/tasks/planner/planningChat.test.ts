/*
 * Runs one deliberately dirty archive through restoreArchive with a context that matches it, then
 * changes a single part of the archive or the context per case to see what is dropped. The shared
 * fixtures are only spread into new objects, so no case depends on another. The last case closes
 * the loop: an id from newChatId has to pass the reader's own check.
 */
import { describe, expect, it } from 'vitest'
import { goalKey, newChatId, restoreArchive, type RestoreContext } from './planningChat'

const context: RestoreContext = {
  goalKey: goalKey({ goal: '通过英语六级', startDate: '2026-03-01' }),
  planId: 'plan-1',
  preferencesConfirmed: false,
  earliest: '2026-03-31',
  latest: '2026-04-30',
}
const preferences = { foundation: '刚开始', dailyMinutes: 90, weekdays: [5, 1, 3], requirements: '', startDate: '2026-04-01' }
/**
 * Of these seven entries only the first and the sixth survive. The others fall to a repeated id,
 * an upper-case id, an unknown role, a text of 2501 characters and a null. The sixth keeps its
 * question but loses its unknown kind and its numeric planId.
 */
const stored = {
  version: 1,
  goal: context.goalKey,
  planId: 'plan-1',
  entries: [
    { id: 'chat-a1-x', role: 'assistant', text: '你好', kind: 'greeting' },
    { id: 'chat-a1-x', role: 'user', text: '又一次' },
    { id: 'Chat-Upper', role: 'user', text: '大写编号' },
    { id: 'chat-b2', role: 'robot', text: '谁' },
    { id: 'chat-c3', role: 'user', text: '长'.repeat(2501) },
    { id: 'chat-d4', role: 'assistant', text: '问题', kind: 'poem', question: 'minutes', planId: 7 },
    null,
  ],
  pending: { kind: 'refine', text: '少一点', planId: 'plan-1', revision: 3 },
  retry: { kind: 'explain', text: '为什么' },
  input: '字'.repeat(1300),
  preferences,
  intake: 'startDate',
}

describe('restoring the stored chat', () => {
  it('takes only well-formed entries, requests and answers', () => {
    const restored = restoreArchive(stored, context)
    expect(restored.entries).toEqual([
      { id: 'chat-a1-x', role: 'assistant', text: '你好', kind: 'greeting' },
      { id: 'chat-d4', role: 'assistant', text: '问题', question: 'minutes' },
    ])
    expect(restored.pending).toEqual({ kind: 'refine', text: '少一点', planId: 'plan-1', revision: 3 })
    // 'explain' is no request kind, so the whole request goes rather than just its kind.
    expect(restored.retry).toBeNull()
    expect([...restored.input]).toHaveLength(1200)
    expect(restored.intake).toBe('startDate')
    expect(restored.preferences).toEqual({ ...preferences, weekdays: [1, 3, 5] })
  })

  it.each([
    ['another goal text', { goal: goalKey({ goal: '考研上岸', startDate: '2026-03-01' }) }],
    ['another goal start', { goal: goalKey({ goal: '通过英语六级', startDate: '2026-03-02' }) }],
    ['another plan', { planId: 'plan-2' }],
    ['another version', { version: 2 }],
  ])('ignores an archive of %s whole', (_name, change) => {
    expect(restoreArchive({ ...stored, ...change }, context)).toEqual({
      entries: [],
      pending: null,
      retry: null,
      input: '',
      intake: null,
      preferences: null,
    })
  })

  it('drops the interview once the server has confirmed preferences, and answers out of range', () => {
    expect(restoreArchive(stored, { ...context, preferencesConfirmed: true })).toMatchObject({ intake: null, preferences: null })
    // One day before the earliest bound: the answers are dropped, yet the interview step stays.
    const early = restoreArchive({ ...stored, preferences: { ...preferences, startDate: '2026-03-30' } }, context)
    expect(early).toMatchObject({ intake: 'startDate', preferences: null })
  })

  it('makes ids the archive accepts again', () => {
    const id = newChatId(1767225600000)
    // The random tail can come out shorter than six characters, hence the range.
    expect(id).toMatch(/^chat-[a-z0-9]+-[a-z0-9]{1,6}$/)
    expect(restoreArchive({ ...stored, entries: [{ id, role: 'user', text: '好' }] }, context).entries).toHaveLength(1)
  })
})
