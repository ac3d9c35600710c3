/*
 * Checks how the client's platform and version are worked out from the runtime objects found on
 * `window`. Each case plants a fake bridge, Capacitor or `plus` object there, calls the real
 * function and compares the answer; the clean-up after it keeps one case's runtime from deciding
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClientInfo, getClientPlatform } from './client'

const globals = window as unknown as Record<string, unknown>

afterEach(() => {
  delete globals.AndroidStatusBridge
  delete globals.Capacitor
  delete globals.plus
  vi.restoreAllMocks()
})

describe('client platform and version', () => {
  it.each([
    ['no runtime', {}, 'WEB'],
    ['the Android bridge', { AndroidStatusBridge: {} }, 'ANDROID'],
    ['a native iOS hybrid runtime', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, 'IOS'],
    ['a hybrid runtime in a browser', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, 'WEB'],
    ['the app runtime on iOS', { plus: { os: { name: 'iOS' } } }, 'IOS'],
    ['the app runtime elsewhere', { plus: { os: { name: 'Android' } } }, 'ANDROID'],
  ])('%s → %s', (_name, runtime, expected) => {
    // Copies the row's keys onto `window`, where detection looks; the empty object of the first
    // row adds nothing, so it expects WEB.
    Object.assign(globals, runtime)
    expect(getClientPlatform()).toBe(expected)
  })

  it.each([
    ['a full answer', '{"versionName":"2.1.0","versionCode":"210"}', '2.1.0', 210],
    ['an empty name and a code written as text', '{"versionName":"","versionCode":"140"}', '1.0.37', 140],
    ['a zero code keeps the built-in code', '{"versionName":"2.1.0","versionCode":0}', '2.1.0', 137],
    ['an unreadable answer keeps the built-in version', 'not json', '1.0.37', 137],
  ])('the shell version: %s', (_name, answer, versionName, versionCode) => {
    globals.AndroidStatusBridge = { getAppVersion: () => answer }
    // Name and code fall back separately: an empty name with code "140" gives the built-in 1.0.37
    // beside 140.
    expect(getClientInfo()).toMatchObject({ platform: 'android', native: true, versionName, versionCode })
  })
})
