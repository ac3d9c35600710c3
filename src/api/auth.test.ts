/*
 * Runs the access-status check against a fake server and feeds the answer decoders plain values.
 * The first group follows an early answer from the prefetch to the check, counting requests to
 * tell a taken answer from a new one. The decoder groups pass whole, wrong-typed, missing and
 * non-object input, which separates a field that falls back from an answer refused with null.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '@/test/fakeServer'
import { checkAccessStatus, decodeAccessStatus, decodeSignInAnswer, decodeSmsCodeSent, prefetchAccessStatus } from './auth'
import { logoutLocally } from './session'

/**
 * The prefetch sends nothing without an access token, so these tests need a signed-in session.
 */
const server = useFakeServer({ signIn: true })

describe('the access status asked ahead', () => {
  it('the first check takes the answer asked for while the page started; a later one asks again', async () => {
    server.api.requireReferral(true)
    prefetchAccessStatus()
    // Counted before any await: the prefetch has already sent its request, and the first check
    // must not add another.
    expect(server.api.requests('GET /me/access-status')).toHaveLength(1)
    expect(await checkAccessStatus()).toMatchObject({ referralRequired: true })
    expect(server.api.requests('GET /me/access-status')).toHaveLength(1)
    // The first check emptied the held answer, so this one sends the second request.
    await checkAccessStatus()
    expect(server.api.requests('GET /me/access-status')).toHaveLength(2)
  })

  it('an answer asked for another session is not taken', async () => {
    prefetchAccessStatus()
    // The held answer is tied to the old session's token; after the new sign-in the tokens differ,
    // so the check asks again.
    logoutLocally()
    server.signIn()
    await checkAccessStatus()
    expect(server.api.requests('GET /me/access-status')).toHaveLength(2)
  })
})

describe('sign-in answers', () => {
  const user = { id: 'u1', accountSetupRequired: true }

  it.each([
    [
      'a whole answer',
      { accessToken: 'a', expiresIn: 900, refreshToken: 'r', refreshExpiresIn: 86400, user },
      { accessToken: 'a', expiresIn: 900, refreshToken: 'r', refreshExpiresIn: 86400, user },
    ],
    [
      'wrong-typed fields',
      { accessToken: 7, expiresIn: '900', refreshToken: 1, refreshExpiresIn: -1, user: { id: 2, accountSetupRequired: 'yes' } },
      { accessToken: '', user: { id: '', accountSetupRequired: false } },
    ],
    ['missing fields', {}, { accessToken: '' }],
    ['a user that is not a record', { accessToken: 'a', user: ['u1'] }, { accessToken: 'a' }],
  ])('%s', (_name, value, decoded) => {
    // An expiresIn of '900' or a refreshExpiresIn of -1 reads as null, and its key is then left
    // out, not set to null.
    expect(decodeSignInAnswer(value)).toEqual(decoded)
  })

  it.each([null, 'token', ['a']])('%j is no sign-in answer', (value) => {
    expect(decodeSignInAnswer(value)).toBeNull()
  })
})

describe('access status and sent codes', () => {
  it.each([
    ['a whole answer', { accountSetupRequired: true, referralRequired: true }, { accountSetupRequired: true, referralRequired: true }],
    ['wrong-typed fields', { accountSetupRequired: 'true', referralRequired: 1 }, { accountSetupRequired: false, referralRequired: false }],
    ['missing fields', {}, { accountSetupRequired: false, referralRequired: false }],
    ['a non-object answer', 'ok', null],
  ])('access status: %s', (_name, value, decoded) => {
    expect(decodeAccessStatus(value)).toEqual(decoded)
  })

  it.each([
    ['a whole answer', { retryAfterSeconds: 60, testCode: '123456' }, { retryAfterSeconds: 60, testCode: '123456' }],
    ['wrong-typed fields', { retryAfterSeconds: '60', testCode: 123456 }, { retryAfterSeconds: null, testCode: '' }],
    ['missing fields', {}, { retryAfterSeconds: null, testCode: '' }],
    ['a non-object answer', [60], null],
  ])('sent code: %s', (_name, value, decoded) => {
    expect(decodeSmsCodeSent(value)).toEqual(decoded)
  })

  it('an access-status answer that is not a record asks for nothing', async () => {
    // No early answer is held by now, so the check sends its own request and meets the malformed
    // answer.
    server.api.malformNext('GET /me/access-status', 'not-a-record')
    expect(await checkAccessStatus()).toEqual({ accountSetupRequired: false, referralRequired: false })
  })
})
