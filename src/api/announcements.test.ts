/*
 * Checks the announcement decoder on whole, damaged and unusable answers. Only the id is required:
 * other bad fields take defaults, but without a usable id the result is null.
 */
import { describe, expect, it } from 'vitest'
import { decodeAnnouncement } from './announcements'

describe('home announcement record', () => {
  const announcement = {
    id: 'a1',
    revision: 3,
    title: '维护通知',
    content: '今晚 23:00 维护',
    publishedAt: '2026-05-01T08:00:00Z',
    updatedAt: '2026-05-02T08:00:00Z',
  }

  it('keeps a whole announcement', () => {
    expect(decodeAnnouncement({ ...announcement, unread: true })).toEqual({ ...announcement, unread: true })
  })

  // The three rows share one expected result: a wrong type, a missing field and a negative
  // revision all end in the same defaults.
  it.each([
    ['wrong-typed', { id: 'a1', revision: '3', title: 7, content: null, publishedAt: 1, updatedAt: false }],
    ['missing', { id: 'a1' }],
    ['a negative revision', { id: 'a1', revision: -1 }],
  ])('reads %s fields as their defaults', (_name, value) => {
    expect(decodeAnnouncement(value)).toEqual({
      id: 'a1',
      revision: 0,
      title: '',
      content: '',
      publishedAt: undefined,
      updatedAt: undefined,
      unread: false,
    })
  })

  // The last two rows are whole apart from the id, so the id alone causes the null.
  it.each([
    ['an empty answer', null],
    ['a list', [announcement]],
    ['a text', 'a1'],
    ['no id', { ...announcement, id: '' }],
    ['a numeric id', { ...announcement, id: 1 }],
  ])('has nothing to show for %s', (_name, value) => {
    expect(decodeAnnouncement(value)).toBeNull()
  })
})
