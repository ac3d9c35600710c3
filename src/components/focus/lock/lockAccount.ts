// Stand-in of the lock-account switch: remembers which account the phone lock belongs
// to and tells the Android shell. Schedules, quotas and the held lock come with the
// real lock.
import { ref } from 'vue'
import { callBridge } from '@/platform/bridge'

export function createLockAccount(isAuthenticated: () => boolean) {
  const lockAccountId = ref('')

  function switchLockAccount(accountId: string): void {
    try {
      if (!isAuthenticated() || !accountId || accountId === lockAccountId.value) return
      lockAccountId.value = accountId
      callBridge('setLockAccount', accountId)
    } catch {
      // A failed switch leaves the previous state; nothing to report.
    }
  }

  function resetLockState(): void {
    lockAccountId.value = ''
  }

  return { lockAccountId, switchLockAccount, resetLockState }
}
