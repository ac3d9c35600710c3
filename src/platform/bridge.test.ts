/*
 * Exercises the bridge wrappers against small fake bridges placed on window, covering absent
 * members, odd answers and throws. The wrappers look the bridge up on every call, so a test can
 * swap it midway. Cleanup removes both the bridge and the global callbacks, since both live on the
 * shared window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  bridgeCancelLock,
  bridgeGetActiveLockSession,
  bridgeGetLockRainEnabled,
  bridgeStartLock,
  callBridgeJson,
  installBridgeCallback,
  LOCK_CALLBACKS,
  nativeLockAvailable,
  removeBridgeCallbacks,
} from './bridge'

const host = window as unknown as Record<string, unknown>
const install = (bridge: Record<string, unknown>) => (host.AndroidStatusBridge = bridge)

afterEach(() => {
  delete host.AndroidStatusBridge
  removeBridgeCallbacks()
})

describe('the Android bridge wrappers', () => {
  // Text is parsed while an object passes as it is; lists, null, broken text, a throw and a
  // non-function all end as null.
  it.each([
    ['a JSON text', () => '{"startedAt":1,"endAt":2,"mode":"immediate"}', { startedAt: 1, endAt: 2, mode: 'immediate' }],
    ['an object', () => ({ startedAt: 1 }), { startedAt: 1 }],
    ['broken JSON', () => '{', null],
    ['JSON null', () => 'null', null],
    ['a JSON list', () => '[1]', null],
    [
      'a member that throws',
      () => {
        throw new Error('gone')
      },
      null,
    ],
    ['not a function', 'text', null],
  ])('a JSON answer from %s reads as %j', (_name, member, parsed) => {
    install({ getActiveLockSession: member })
    expect(bridgeGetActiveLockSession()).toEqual(parsed)
  })

  it('without a bridge every member reads as absent', () => {
    expect(nativeLockAvailable()).toBe(false)
    expect(bridgeStartLock(1, 2, false, 0)).toBe(false)
    expect(bridgeGetLockRainEnabled()).toBeNull()
    expect(callBridgeJson('getLockControlState')).toBeNull()
    expect(bridgeCancelLock(1)).toBeUndefined()
  })

  it('startLock gets its four arguments; a present startLock is the native lock', () => {
    const calls: unknown[][] = []
    // This member returns undefined, yet bridgeStartLock answers true: it reports that the call
    // went through, not what came back.
    install({ startLock: (...args: unknown[]) => void calls.push(args) })
    expect(nativeLockAvailable()).toBe(true)
    expect(bridgeStartLock(900_000, 5, false, 0)).toBe(true)
    expect(calls).toEqual([[900_000, 5, false, 0]])
  })

  it('a boolean setting counts only as a boolean', () => {
    // The text 'false' would be truthy, so it reads as null, meaning no usable answer.
    install({ getLockRainEnabled: () => 'false' })
    expect(bridgeGetLockRainEnabled()).toBeNull()
    install({ getLockRainEnabled: () => false })
    expect(bridgeGetLockRainEnabled()).toBe(false)
  })

  // Unlike the other wrappers, this one calls the member outside a try block, so a caller can tell
  // a throw from an absent member (undefined) and an unreadable answer (null).
  it('cancelLock: a bad answer is null, a throw reaches the caller', () => {
    install({ cancelLock: () => 'nope' })
    expect(bridgeCancelLock(1)).toBeNull()
    install({ cancelLock: (at: number) => JSON.stringify({ status: 'cancelled', used: 1, cancelledAt: at }) })
    expect(bridgeCancelLock(7)).toEqual({ status: 'cancelled', used: 1, cancelledAt: 7 })
    install({
      cancelLock: () => {
        throw new Error('gone')
      },
    })
    expect(() => bridgeCancelLock(1)).toThrow('gone')
  })

  it('the six callbacks go at once', () => {
    for (const name of LOCK_CALLBACKS) installBridgeCallback(name, () => true)
    removeBridgeCallbacks()
    // The in check requires the properties to be deleted; setting them to undefined would not
    // pass.
    expect(LOCK_CALLBACKS.filter((name) => name in host)).toEqual([])
  })
})
