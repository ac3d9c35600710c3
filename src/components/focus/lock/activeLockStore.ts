// The running lock as the device keeps it across reloads: one record, tagged with the
// lock account it belongs to.
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import type { LockSession } from '@/components/focus/lock/lockService'

export const ACTIVE_LOCK_KEY = 'kestrin:active-lock-session'

export function lockModeOf(value: unknown): LockSession['mode'] {
  return value === 'focus' || value === 'scheduled' ? value : 'immediate'
}

export function storeActiveLock(session: LockSession | null, accountId: string): void {
  if (session) writeStorage(ACTIVE_LOCK_KEY, { ...session, userId: accountId })
  else removeStorage(ACTIVE_LOCK_KEY)
}

export function removeActiveLock(): void {
  removeStorage(ACTIVE_LOCK_KEY)
}

/** The stored lock of this account; its times are checked by the caller. */
export function storedLockOf(accountId: string): (LockSession & { userId: string }) | null {
  const stored = readStorage(ACTIVE_LOCK_KEY)
  if (!stored || typeof stored !== 'object') return null
  const record = stored as Record<string, unknown>
  if (record.userId !== accountId) return null
  return { startedAt: record.startedAt as number, endAt: record.endAt as number, mode: lockModeOf(record.mode), userId: accountId }
}
