// The phone lock's feature module: the lock core created once in the shell's setup,
// offered to the other features as the lock service, its unlock confirmation in the
// place of the shell's `unlockConfirm` key, its screens injecting it.
import { provide } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { PHONE_LOCK, type LockService } from '@/components/focus/lock/lockService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { VIP_STATUS } from '@/components/focus/vip/vipService'
import { createLockCore, type LockCore } from './lockCore'
import { LOCK_CORE } from './lockCoreKey'
import LockOverlays from './LockOverlays.vue'
import { installLockSchedule } from './lockScheduleKey'
import { lockStartup } from './lockStartup'
import { readLockRainEnabled, readLockVibrationEnabled, saveLockRainEnabled, saveLockVibrationEnabled } from './lockSettings'

export function lockServiceOf(core: LockCore): LockService {
  return {
    lockAccountId: core.lockAccountId,
    lockSession: core.lockSession,
    permissionDialogOpen: core.permissionDialogOpen,
    lockGuideStep: core.lockGuideStep,
    remainingUnlocks: core.remainingUnlocks,
    switchLockAccount: core.switchLockAccount,
    resetLockState: () => core.resetLockState(),
    openLockPermissions: core.openLockPermissions,
    closeLockPermissions: () => (core.permissionDialogOpen.value = false),
    readLockRain: () => void readLockRainEnabled(),
    readLockVibrationEnabled,
    readLockRainEnabled,
    saveLockVibrationEnabled,
    saveLockRainEnabled,
    toggleLockVibration: core.toggleLockVibration,
    toggleLockRain: core.toggleLockRain,
    askOverlayPermission: core.askOverlayPermission,
    endLockSession: core.endLockSession,
    setFocusLockEnd: core.setFocusLockEnd,
    startLockSession: core.startLockSession,
    releaseLock: core.releaseLock,
    requestUnlock: core.requestUnlock,
    startTicker: core.startTicker,
    stopTicker: core.stopTicker,
    onFocusEndRequested: core.onFocusEndRequested,
    onLockEnded: core.onLockEnded,
    onLockCancelRequested: core.requestUnlock,
    onLockCancelled: core.applyNativeCancellation,
    answerPendingPermissions: core.answerPendingPermissions,
    dispose: core.dispose,
  }
}

export const lockFeature: Feature = {
  install(shell) {
    const core = createLockCore({
      authenticated: () => shell.authenticated.value,
      requireLogin: shell.requireLogin,
      notify: shell.notify,
      navigate: shell.navigate,
      vip: () => shell.service(VIP_STATUS),
      timer: () => shell.service(FOCUS_TIMER),
      clearNotificationAccount: shell.dashboard.clearNotificationAccount,
    })
    const lock = lockServiceOf(core)
    shell.provideService(PHONE_LOCK, lock)
    // Its unmount stops the ticker and answers waiting permission requests before the core goes.
    shell.contribute(lockStartup(shell, lock))
    const inPageLock = () => !!core.lockSession.value && shell.authenticated.value && !core.nativeLockAvailable()
    shell.contribute({
      pages: { unlockConfirm: core.unlockConfirmOpen },
      // The in-page lock screen is an open page over every tab, and over the other features' pages.
      covers: () => inPageLock() || core.unlockConfirmOpen.value || core.permissionDialogOpen.value,
      above: inPageLock,
      // A confirmed unlock (and the timer record it may wait for) finishes before Back acts.
      busy: () => core.unlocking.value,
      // The in-page lock screen covers every tab, the navigation included.
      hidesNavigation: inPageLock,
      signOut: () => {
        core.resetLockState()
        core.permissionDialogOpen.value = false
      },
      afterDashboard: { account: ({ accountId }) => core.switchLockAccount(accountId) },
      unmount: core.dispose,
    })
    provide(LOCK_CORE, core)
    installLockSchedule(shell, core)
  },
  tabs: { lock: defineLazyScreen(() => import('./LockTab.vue')) },
  overlay: LockOverlays,
}
