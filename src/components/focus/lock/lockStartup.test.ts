/*
 * Checks lockStartup against a stub lock whose logging members push a name into a shared array, so
 * the assertions cover order as well as presence. The session module and window are the real ones,
 * which is why the session is cleared after a test and the hooks are unmounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { logoutLocally, startSession } from '@/api/session'
import type { LockService } from './lockService'
import { GLOBAL_CALLBACKS, PERMISSION_CALLBACKS, lockStartup } from './lockStartup'

function started(authenticated = false) {
  const calls: string[] = []
  const log = (name: string) => () => {
    calls.push(name)
  }
  const lock = {
    resetLockState: log('reset-lock'),
    startTicker: log('start-ticker'),
    stopTicker: log('stop-ticker'),
    readLockRain: log('read-rain'),
    // Returns a value instead of logging, so the test can see that the global callback passes the
    // lock's answer back.
    onFocusEndRequested: () => true,
    onLockEnded: log('lock-ended'),
    onLockCancelRequested: log('lock-cancel-requested'),
    onLockCancelled: log('lock-cancelled'),
    answerPendingPermissions: log('answer-permissions'),
  } as unknown as LockService
  const hooks = lockStartup({ authenticated: computed(() => authenticated) }, lock)
  hooks.start()
  return { hooks, calls }
}

describe('the lock at start', () => {
  afterEach(() => logoutLocally())

  it('resets the lock state only on a device without any session, and starts the ticker', () => {
    logoutLocally()
    const signedOut = started()
    expect(signedOut.calls).toEqual(['reset-lock', 'start-ticker'])
    signedOut.hooks.unmount()
    // Tokens are held while authenticated stays false: either one is enough to keep the lock state
    // from being reset.
    startSession({ accessToken: 'a', refreshToken: 'r' })
    const held = started()
    expect(held.calls).toEqual(['start-ticker'])
    held.hooks.unmount()
  })

  it('keeps the global callbacks and the focus listener until unmount', () => {
    const { hooks, calls } = started(true)
    const host = window as unknown as Record<string, () => unknown>
    expect(host.__onAndroidFocusEndRequested()).toBe(true)
    host.__onAndroidLockEnded()
    host.__onAndroidLockCancelRequested()
    host.__onAndroidLockCancelled()
    window.dispatchEvent(new Event('focus'))
    expect(calls.slice(-4)).toEqual(['lock-ended', 'lock-cancel-requested', 'lock-cancelled', 'read-rain'])

    // start() does not install this callback, so it is planted here to prove that unmount()
    // deletes the per-request ones too.
    host.__onAndroidLockPermissionsResult = () => {}
    hooks.unmount()
    for (const name of [...GLOBAL_CALLBACKS, ...PERMISSION_CALLBACKS]) expect(name in window).toBe(false)
    expect(calls.slice(-2)).toEqual(['stop-ticker', 'answer-permissions'])
    const before = calls.length
    window.dispatchEvent(new Event('focus'))
    expect(calls.length).toBe(before)
  })
})
