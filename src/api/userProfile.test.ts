/*
 * Pins down how a server answer becomes a profile or a notification session: a field of the wrong
 * type falls back to a value, while a missing id, token or lifetime makes the whole result null.
 * The first block calls the decoders directly, spreading bad fields over one good account. The
 * second goes through the fake server, where that same null surfaces as a rejected call with the
 * code BAD_ANSWER.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '@/test/fakeServer'
import { decodeNotificationSession, decodeUserProfile, emptyUserProfile, getUserProfile } from './userProfile'

const account = {
  id: 'u1',
  nickname: '小林',
  bio: '早睡早起',
  avatarUrl: '/media/a',
  maskedPhone: '138****0000',
  gender: 'FEMALE',
  timezone: 'Asia/Shanghai',
  locale: 'zh-CN',
  hasPassword: true,
}

describe('the profile decoder', () => {
  it('reads the account and passes the VIP record on as it came', () => {
    // Both values have odd types on purpose: nothing in the profile decoder may check or repair
    // them.
    const vip = { active: 'maybe', expiresAt: [] }
    expect(decodeUserProfile({ ...account, vip })).toEqual({ ...account, vip })
    // The key itself must be absent, because the decoder copies `vip` only when the record has it.
    expect(decodeUserProfile(account)).not.toHaveProperty('vip')
  })

  it.each([
    ['a bio that is an object', { bio: { text: '早睡' } }, { bio: '' }],
    ['a nickname that is a number', { nickname: 42 }, { nickname: '体验用户' }],
    ['a blank nickname', { nickname: '  ' }, { nickname: '体验用户' }],
    ['an unknown gender', { gender: 'X' }, { gender: null }],
    ['an avatar that is a number', { avatarUrl: 5, maskedPhone: '' }, { avatarUrl: null, maskedPhone: null }],
    ['a password flag as text', { hasPassword: 'true' }, { hasPassword: false }],
    ['no time zone or locale', { timezone: null, locale: 7 }, { timezone: 'Asia/Shanghai', locale: 'zh-CN' }],
  ])('reads %s as missing', (_, fields, expected) => {
    // Compares just the fields named in the row, so the other account fields are not checked here.
    expect(decodeUserProfile({ ...account, ...fields })).toMatchObject(expected)
  })

  // The numeric id 36 is not turned into '36'; it counts as no id, like the empty one.
  it.each([null, 'oops', [account], { ...account, id: 36 }, { ...account, id: '' }])('finds no account in %j', (value) => {
    expect(decodeUserProfile(value)).toBeNull()
  })

  it('reads a notification session only with a token and a lifetime', () => {
    expect(decodeNotificationSession({ token: 'n1', expiresIn: 60, cursor: { at: 1 } })).toEqual({
      token: 'n1',
      expiresIn: 60,
      cursor: { at: 1 },
    })
    expect([decodeNotificationSession({ token: 'n1', expiresIn: '60' }), decodeNotificationSession({ token: 5, expiresIn: 60 })]).toEqual([
      null,
      null,
    ])
  })
})

describe('GET /me', () => {
  const server = useFakeServer({ signIn: { nickname: '小林', bio: '' } })

  it('fails when the id is wrong-typed, and reads the account otherwise', async () => {
    // Spoils one answer only, so the second call below reads the real account.
    server.api.malformNext('GET /me', 'wrong-types')
    await expect(getUserProfile()).rejects.toMatchObject({ code: 'BAD_ANSWER' })
    expect(await getUserProfile()).toMatchObject({
      ...emptyUserProfile(),
      id: server.user.id,
      nickname: '小林',
      maskedPhone: expect.any(String),
    })
  })
})
