/*
 * Checks how addresses select the admin console and which shared post ids are accepted, using
 * plain location parts instead of a browser address.
 */
import { describe, expect, it } from 'vitest'
import { adminAddress, isAdminAddress, sharedPostIdFrom } from './pageMode'

describe('mode choice', () => {
  // Trailing slashes are stripped before an exact comparison, so "/vorkaadmin//" matches and
  // "/vorkaadmin2" does not; the switch must be exactly "1".
  it.each([
    ['/vorkaadmin', '', true],
    ['/vorkaadmin/', '?x=1', true],
    ['/vorkaadmin//', '', true],
    ['/', '?admin=1', true],
    ['/pages/index', '?admin=1&x=2', true],
    ['/', '?admin=true', false],
    ['/vorkaadmin2', '', false],
    ['/', '', false],
  ])('%s%s → admin %s', (pathname, search, admin) => {
    expect(isAdminAddress({ pathname, search, hash: '' })).toBe(admin)
  })

  it('reads the switch from the query of a hash route too', () => {
    expect(isAdminAddress({ pathname: '/', search: '', hash: '#/?admin=1' })).toBe(true)
  })

  it('drops only the admin switch and keeps the rest', () => {
    expect(adminAddress({ search: '?x=1&admin=1', hash: '#f' })).toBe('/vorkaadmin?x=1#f')
    expect(adminAddress({ search: '?admin=1', hash: '' })).toBe('/vorkaadmin')
  })
})

describe('sharedPostIdFrom', () => {
  // Letter case is accepted and kept; the third value fails because its last group has 11 digits,
  // not 12.
  it.each([
    ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', '3F2504E0-4F89-41D3-9A0C-0305E82C3301'],
    ['abc', null],
    ['3f2504e0-4f89-41d3-9a0c-0305e82c330', null],
    [undefined, null],
  ])('%s', (value, expected) => expect(sharedPostIdFrom(value)).toBe(expected))
})
