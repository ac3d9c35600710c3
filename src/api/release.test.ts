/*
 * Checks which answers count as an app release. A wrong switch, version name or version code makes
 * the whole record null, while bad links or notes only become empty.
 */
import { describe, expect, it } from 'vitest'
import { decodeAppRelease } from './release'

describe('app release record', () => {
  const release = {
    enabled: true,
    versionName: '1.0.38',
    versionCode: 138,
    androidUrl: 'https://dl.example/a.apk',
    iosUrl: '',
    notes: '修复已知问题',
  }

  it('keeps a whole release', () => {
    expect(decodeAppRelease(release)).toEqual(release)
  })

  // Each row spoils one thing in an otherwise whole release or replaces the release entirely. The
  // code '138' fails because texts are not converted to numbers.
  it.each([
    ['an empty answer', null],
    ['a list', [release]],
    ['a text', 'oops'],
    ['no version name', { ...release, versionName: 1 }],
    ['no version code', { ...release, versionCode: '138' }],
    ['an endless version code', { ...release, versionCode: Infinity }],
    ['no enabled flag', { ...release, enabled: 'yes' }],
  ])('has no release for %s', (_name, value) => {
    expect(decodeAppRelease(value)).toBeNull()
  })

  it.each([
    ['missing', { enabled: false, versionName: '2.0.0', versionCode: 200 }],
    ['wrong-typed', { enabled: false, versionName: '2.0.0', versionCode: 200, androidUrl: 1, iosUrl: null, notes: ['x'] }],
  ])('reads %s links and notes as empty', (_name, value) => {
    expect(decodeAppRelease(value)).toMatchObject({ androidUrl: '', iosUrl: '', notes: '' })
  })
})
