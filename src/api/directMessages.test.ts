/*
 * Checks the direct-message helpers and decoders as plain functions, with no server behind them.
 * The current time is passed in and the crypto global is replaced where a case needs it, so those
 * cases have fixed answers. The decoder cases feed sparse or broken records and pin the defaults
 * or the null that come out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiError } from './request'
import {
  decodeConversationPage,
  decodeDirectConversation,
  errorMessageOr,
  formatMessageTime,
  pendingSendFor,
  randomUuidV4,
} from './directMessages'

describe('formatMessageTime', () => {
  // Month 4 is May, as Date counts months from 0. All the times are built from local parts, so the
  // day comparison does not hang on the machine's time zone.
  const now = new Date(2026, 4, 20, 15, 0)
  it.each([
    ['', ''],
    ['not a time', ''],
    [new Date(2026, 4, 20, 8, 5).toISOString(), '08:05'],
    [new Date(2026, 4, 19, 23, 59).toISOString(), '5/19'],
    [new Date(2025, 4, 20, 8, 5).toISOString(), '5/20'],
  ])('%s gives "%s"', (time, label) => {
    expect(formatMessageTime(time, now)).toBe(label)
  })
})

describe('randomUuidV4', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('has the version and variant digits, from the secure source and without it', () => {
    const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
    for (let i = 0; i < 50; i += 1) expect(randomUuidV4()).toMatch(shape)
    // With the global undefined, the helper has to take its Math.random branch.
    vi.stubGlobal('crypto', undefined)
    expect(randomUuidV4()).toMatch(shape)
  })

  it('sets the high bits over all-ones bytes', () => {
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(255) })
    // Only two bytes differ from ff: byte 6 becomes 4f and byte 8 becomes bf.
    expect(randomUuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })
})

describe('the idempotent send', () => {
  it('keeps the client id for the same text and draws a new one for another', () => {
    const first = pendingSendFor(null, '你好')
    // `toBe` asks for the very same object, not merely an equal one.
    expect(pendingSendFor(first, '你好')).toBe(first)
    const edited = pendingSendFor(first, '你好呀')
    expect(edited.clientId).not.toBe(first.clientId)
  })
})

describe('direct message records', () => {
  const peer = { id: 'u2', nickname: '小北', avatarUrl: '' }
  it('reads a sparse conversation with its defaults, a person by default', () => {
    // The count '3' is a string and so reads as 0; a last message with id 0 is no message and
    // reads as null.
    expect(decodeDirectConversation({ id: 'c1', peer, unreadCount: '3', lastMessage: { id: 0 } })).toEqual({
      id: 'c1',
      state: '',
      peer: { ...peer, human: true },
      initiatedByMe: false,
      canRespond: false,
      canWrite: false,
      writeNote: '',
      muted: false,
      blockedByMe: false,
      unreadCount: 0,
      clearedThrough: 0,
      lastMessage: null,
    })
  })

  it('drops bad messages and orders a page ascending; a page without its conversation fails', () => {
    const page = decodeConversationPage({
      conversation: { id: 'c1', peer },
      items: [{ id: 5, body: 'b' }, 'x', { id: 2, body: 'a' }, { body: 'no id' }],
      hasOlder: true,
    })
    // The string and the entry without an id are gone, and 2 now comes before 5.
    expect(page?.items.map((item) => item.id)).toEqual([2, 5])
    expect(decodeConversationPage({ items: [] })).toBeNull()
  })
})

describe('errorMessageOr', () => {
  // The login error does carry a message, yet the fallback must win because of its code.
  it.each([
    [createApiError('DIRECT_BLOCKED', '对方暂时无法接收你的私信'), '对方暂时无法接收你的私信'],
    [createApiError('BAD_ANSWER', ''), '发送失败'],
    [createApiError('LOGIN_REQUIRED', 'LOGIN_REQUIRED'), '发送失败'],
    [new TypeError('Failed to fetch'), '发送失败'],
    [null, '发送失败'],
  ])('%s', (error, shown) => {
    expect(errorMessageOr(error, '发送失败')).toBe(shown)
  })
})
