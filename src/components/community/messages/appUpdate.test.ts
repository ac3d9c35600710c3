import { describe, expect, it } from 'vitest'
import { isReleaseNewer } from './appUpdate'

describe('isReleaseNewer', () => {
  const client = { versionName: '1.0.37', versionCode: 137 }
  it.each([
    ['1.0.38', 137, true],
    ['1.1', 100, true],
    ['1.0.37.9', 137, false],
    ['1.0.37', 138, true],
    ['1.0.37', 137, false],
    ['1.0.36', 999, false],
    ['1.0.3a', 999, false],
    ['1.0.37b', 200, false],
  ])('%s (%i) against 1.0.37 (137): %s', (versionName, versionCode, newer) => {
    expect(isReleaseNewer({ enabled: true, versionName, versionCode }, client)).toBe(newer)
  })

  it('compares as numbers, and a disabled release is never newer', () => {
    expect(isReleaseNewer({ enabled: true, versionName: '2.0.0', versionCode: 1 }, { versionName: '10.0.0', versionCode: 1 })).toBe(false)
    expect(isReleaseNewer({ enabled: true, versionName: '1.2', versionCode: 2 }, { versionName: '1.2.0', versionCode: 1 })).toBe(true)
    expect(isReleaseNewer({ enabled: false, versionName: '9.0.0', versionCode: 900 }, client)).toBe(false)
  })
})
