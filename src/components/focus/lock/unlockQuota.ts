// The early-unlock quota: 3 unlocks per UTC+8 month and lock account, kept on the device
// and reconciled with the count the Android shell holds (the higher one wins).
import { computed, ref } from 'vue'
import { bridgeSyncLockQuota } from '@/platform/bridge'
import { readStorage, writeStorage } from '@/platform/storage'
import type { LockSession } from '@/components/focus/lock/lockService'
import { beijingMonthKey } from './lockClock'

export const LOCK_CANCEL_USAGE_KEY = 'kestrin:lock-cancel-usage'
export const MONTHLY_UNLOCKS = 3

export interface LockCancelUsage {
  month: string
  count: number
}

export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
/** A count from the shell is used only when it is a whole number; anything else must not reach the quota. */
export const isWholeCount = (value: unknown): value is number => isNumber(value) && Number.isInteger(value) && value >= 0

/** 0 when the lock has reached its end, or for an open focus lock (a count-up timer); else 1. */
export function unlockCost(session: LockSession, moment: number): number {
  if (session.endAt > 0 && moment >= session.endAt) return 0
  if (session.mode === 'focus' && session.endAt === 0) return 0
  return 1
}

export interface UnlockQuotaDeps {
  now: () => number
  /** The lock account; the count is stored only while it is signed in. */
  accountId: () => string
  signedIn: () => boolean
}

export function createUnlockQuota(deps: UnlockQuotaDeps) {
  const { now } = deps
  const cancelCount = ref(0)
  const cancelMonth = ref('')
  const remainingUnlocks = computed(() => Math.max(0, MONTHLY_UNLOCKS - cancelCount.value))
  const usageKey = (accountId: string) => `${LOCK_CANCEL_USAGE_KEY}:${accountId}`

  function persistCancelUsage(): void {
    if (!deps.signedIn()) return
    writeStorage(usageKey(deps.accountId()), { month: beijingMonthKey(now()), count: cancelCount.value })
  }

  function rollCancelMonth(moment = now()): void {
    const key = beijingMonthKey(moment)
    if (key === cancelMonth.value) return
    cancelMonth.value = key
    cancelCount.value = 0
    persistCancelUsage()
  }

  /** Takes the shell's count of this month when it is higher; true when the shell's answer was usable. */
  function mergeUsed(month: unknown, used: unknown): boolean {
    if (month !== beijingMonthKey(now()) || !isWholeCount(used)) return false
    cancelMonth.value = month
    cancelCount.value = Math.max(cancelCount.value, used)
    return true
  }

  function restoreCancelUsage(accountId: string): void {
    const month = beijingMonthKey(now())
    cancelMonth.value = month
    const stored = readStorage(usageKey(accountId)) as Partial<LockCancelUsage> | undefined
    if (stored && typeof stored === 'object' && stored.month === month) {
      const count = isNumber(stored.count) ? Math.trunc(stored.count) : 0
      cancelCount.value = Math.min(MONTHLY_UNLOCKS, Math.max(0, count))
    } else {
      cancelCount.value = 0
      persistCancelUsage()
    }
    const answer = bridgeSyncLockQuota(month, cancelCount.value)
    if (answer) mergeUsed(answer.month, answer.used)
    persistCancelUsage()
  }

  function reset(): void {
    cancelCount.value = 0
    cancelMonth.value = ''
  }

  return { cancelCount, cancelMonth, remainingUnlocks, persistCancelUsage, rollCancelMonth, mergeUsed, restoreCancelUsage, reset }
}

export type UnlockQuota = ReturnType<typeof createUnlockQuota>
