/*
 * Checks that a password-change answer decodes to session tokens plus a password flag that
 * defaults to true.
 */
import { describe, expect, it } from 'vitest'
import { decodePasswordChanged } from './credentials'

describe('password change answer', () => {
  it.each([
    [
      'a whole answer',
      { accessToken: 'a', expiresIn: 900, refreshToken: 'r', hasPassword: true },
      { accessToken: 'a', expiresIn: 900, refreshToken: 'r', hasPassword: true },
    ],
    ['a password the server says is unset', { accessToken: 'a', hasPassword: false }, { accessToken: 'a', hasPassword: false }],
    ['wrong-typed fields', { accessToken: 1, expiresIn: '900', hasPassword: 'false' }, { accessToken: '', hasPassword: true }],
    ['missing fields', {}, { accessToken: '', hasPassword: true }],
    ['a non-object answer', 'done', null],
  ])('%s', (_name, value, decoded) => {
    // The text 'false' is not a boolean, so the flag falls back to true; only a real false turns
    // it off.
    expect(decodePasswordChanged(value)).toEqual(decoded)
  })
})
