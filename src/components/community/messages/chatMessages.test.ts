import { describe, expect, it } from 'vitest'
import type { DirectConversation, DirectMessage } from '@/api/directMessages'
import {
  mergeInboxFirstPage,
  mergeInboxMore,
  mergeMessages,
  nextChatDelay,
  nextInboxDelay,
  showsTimeLabel,
  unreadLabel,
} from './chatMessages'

const message = (id: number, body = `m${id}`, createdAt = '2026-05-20T08:00:00Z'): DirectMessage => ({ id, senderId: 'u', body, createdAt })
const row = (id: string, last: number): DirectConversation => ({ id, lastMessage: last ? message(last) : null }) as DirectConversation

describe('a chat', () => {
  it('merges by id, the new copy replacing the listed one, never below the clear mark', () => {
    const merged = mergeMessages([message(3), message(5)], [message(5, 'edited'), message(2), message(8)], 2)
    expect(merged.map((m) => [m.id, m.body])).toEqual([
      [3, 'm3'],
      [5, 'edited'],
      [8, 'm8'],
    ])
  })

  it('stretches an idle poll 4.2, 6.3, 9.45 … up to 25.2 s; news brings 4.2 s back', () => {
    const delays = [4200]
    for (let i = 0; i < 6; i += 1) delays.push(nextChatDelay(delays.at(-1)!, false))
    expect(delays.map((d) => Math.round(d))).toEqual([4200, 6300, 9450, 14175, 21263, 25200, 25200])
    expect(nextChatDelay(25200, true)).toBe(4200)
  })

  it('stretches an unchanged inbox up to 30 s', () => {
    expect(nextInboxDelay(6000, false)).toBe(9600)
    expect(nextInboxDelay(25000, false)).toBe(30000)
    expect(nextInboxDelay(30000, true)).toBe(6000)
  })

  it('labels the first message and those 5 minutes or more after the one before', () => {
    const list = [message(1, 'a', '2026-05-20T08:00:00Z'), message(2, 'b', '2026-05-20T08:04:59Z'), message(3, 'c', '2026-05-20T08:09:59Z')]
    expect(list.map((_, index) => showsTimeLabel(list, index))).toEqual([true, false, true])
  })
})

describe('the inbox', () => {
  it('a background first page keeps the older rows past its cursor', () => {
    const listed = [row('a', 90), row('b', 50), row('c', 20), row('d', 10)]
    const answer = [row('b', 95), row('a', 90)]
    const { rows, keptOlder } = mergeInboxFirstPage(listed, answer, 50)
    expect(rows.map((r) => r.id)).toEqual(['b', 'a', 'c', 'd'])
    expect(keptOlder).toBe(true)
    expect(mergeInboxFirstPage(listed, answer, null).rows.map((r) => r.id)).toEqual(['b', 'a'])
  })

  it('a next page updates listed rows in place and appends new ones', () => {
    expect(mergeInboxMore([row('a', 9), row('b', 8)], [row('b', 7), row('c', 5)]).map((r) => [r.id, r.lastMessage?.id])).toEqual([
      ['a', 9],
      ['b', 7],
      ['c', 5],
    ])
  })

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, '0'],
  ])('%i unread reads "%s"', (count, label) => expect(unreadLabel(count)).toBe(label))
})
