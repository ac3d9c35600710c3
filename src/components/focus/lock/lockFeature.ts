// Phone lock (stand-in until the lock is built): the lock account handed to the
// Android shell, the lock tab, the 1 s ticker, the Android callbacks and the lock
// permissions dialog. Schedules, quotas and the held lock come with the real lock.
import { ref, shallowRef } from 'vue'
import { callBridge } from '@/platform/bridge'
import type { Feature } from '@/components/shell/seam'
import { PHONE_LOCK, type LockService, type LockSession } from '@/components/shell/services'
import LockOverlays from './LockOverlays.vue'
import LockTab from './LockTab.vue'
import { readLockRainEnabled, readLockVibrationEnabled, saveLockRainEnabled, saveLockVibrationEnabled } from './lockSettings'

export function createLockService(shell: { authenticated: { value: boolean }; requireLogin(): boolean }) {
  const lockAccountId = ref('')
  const lockSession = shallowRef<LockSession | null>(null)
  const permissionDialogOpen = ref(false)
  const rainEnabled = ref(true)
  const pendingPermissionRequests = new Set<(granted: boolean) => void>()
  let ticker: ReturnType<typeof setInterval> | null = null

  const service: LockService & { rainEnabled: typeof rainEnabled } = {
    lockAccountId,
    lockSession,
    permissionDialogOpen,
    rainEnabled,
    switchLockAccount(accountId) {
      try {
        if (!shell.authenticated.value || !accountId || accountId === lockAccountId.value) return
        lockAccountId.value = accountId
        callBridge('setLockAccount', accountId)
      } catch {
        // A failed switch leaves the previous state; nothing to report.
      }
    },
    resetLockState() {
      lockAccountId.value = ''
      lockSession.value = null
    },
    openLockPermissions() {
      if (!shell.requireLogin()) return
      permissionDialogOpen.value = true
    },
    closeLockPermissions() {
      permissionDialogOpen.value = false
    },
    readLockRain() {
      rainEnabled.value = readLockRainEnabled()
    },
    readLockVibrationEnabled,
    readLockRainEnabled,
    saveLockVibrationEnabled,
    saveLockRainEnabled,
    startTicker() {
      if (ticker) return
      ticker = setInterval(() => {}, 1000)
    },
    stopTicker() {
      if (ticker) clearInterval(ticker)
      ticker = null
    },
    onFocusEndRequested: () => true,
    onLockEnded() {
      lockSession.value = null
    },
    onLockCancelRequested() {},
    onLockCancelled() {
      lockSession.value = null
    },
    answerPendingPermissions() {
      for (const answer of pendingPermissionRequests) answer(false)
      pendingPermissionRequests.clear()
    },
    dispose() {},
  }
  return service
}

export const lockFeature: Feature = {
  install(shell) {
    const lock = createLockService(shell)
    shell.provideService(PHONE_LOCK, lock)
    // Early-unlock confirmation: closed by Back like any popup.
    const unlockConfirm = ref(false)
    shell.contribute({
      pages: { unlockConfirm },
      signOut: () => {
        lock.resetLockState()
        lock.closeLockPermissions()
      },
      unmount: () => lock.dispose(),
    })
  },
  tabs: { lock: LockTab },
  overlay: LockOverlays,
}
