/*
 * Checks the price of ending a lock early and the way a stored count is restored, cleaned and
 * merged with the shell's. Both tables are plain input and result rows; the second seeds
 * localStorage, adds a bridge where the row has a shell answer, and reads back the remaining
 * unlocks and the rewritten record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LockSession } from '@/components/focus/lock/lockService'
import { createUnlockQuota, LOCK_CANCEL_USAGE_KEY, unlockCost } from './unlockQuota'

/**
 * Noon on 15 January in UTC+8, well inside the month 2025-01 that the rows count as current.
 */
const T0 = Date.UTC(2025, 0, 15, 4, 0, 0)

function installBridge(members: Record<string, (...args: unknown[]) => unknown>): void {
  ;(window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = members
}

beforeEach(() => localStorage.clear())
afterEach(() => {
  delete (window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
})

describe('the unlock cost', () => {
  // The end is inclusive: at 999 of 1000 the unlock costs 1, at 1000 nothing.
  it.each([
    [{ startedAt: 0, endAt: 1000, mode: 'immediate' }, 999, 1],
    [{ startedAt: 0, endAt: 1000, mode: 'immediate' }, 1000, 0],
    [{ startedAt: 0, endAt: 0, mode: 'focus' }, 5, 0],
    [{ startedAt: 0, endAt: 1000, mode: 'focus' }, 10, 1],
    [{ startedAt: 0, endAt: 1000, mode: 'scheduled' }, 2000, 0],
  ] as Array<[LockSession, number, number]>)('unlockCost(%o, %d) = %d', (session, moment, cost) => {
    expect(unlockCost(session, moment)).toBe(cost)
  })
})

describe('the stored unlock count', () => {
  // A stored 9 is capped at 3 and leaves 0; 'x' counts as 0. Stored 1 against the shell's 2 takes
  // the higher and leaves 1, while 1.5 is refused and leaves 2.
  it.each([
    [{ month: '2025-01', count: 2 }, undefined, 1],
    [{ month: '2025-01', count: 9 }, undefined, 0],
    [{ month: '2025-01', count: 'x' }, undefined, 3],
    [{ month: '2024-12', count: 3 }, undefined, 3],
    [{ month: '2025-01', count: 1 }, { month: '2025-01', used: 2 }, 1],
    [{ month: '2025-01', count: 2 }, { month: '2025-01', used: 1 }, 1],
    [{ month: '2025-01', count: 1 }, { month: '2024-12', used: 3 }, 2],
    [{ month: '2025-01', count: 1 }, { month: '2025-01', used: 'x' }, 2],
    [{ month: '2025-01', count: 1 }, { month: '2025-01', used: 1.5 }, 2],
  ])('stored %j, shell %j → %d left', (stored, shell, left) => {
    localStorage.setItem(`${LOCK_CANCEL_USAGE_KEY}:u1`, JSON.stringify(stored))
    if (shell) installBridge({ syncLockQuota: () => JSON.stringify(shell) })
    const quota = createUnlockQuota({ now: () => T0, accountId: () => 'u1', signedIn: () => true })
    quota.restoreCancelUsage('u1')
    expect(quota.remainingUnlocks.value).toBe(left)
    expect(Number.isNaN(quota.cancelCount.value)).toBe(false)
    // The cleaned count is written back, so a stored 9 becomes 3.
    expect(JSON.parse(localStorage.getItem(`${LOCK_CANCEL_USAGE_KEY}:u1`)!)).toEqual({ month: '2025-01', count: 3 - left })
  })
})
