// The task focus timer's feature module: the one owner of the running focus session,
// offered to the tasks, the lock, the study room and the logout as FOCUS_TIMER; its
// dock and bubble over the tabs.
import { provide, ref } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { STUDY_ROOM } from '@/components/focus/studyRoom/studyRoomService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { VIP_STATUS } from '@/components/focus/vip/vipService'
import { ONBOARDING } from '@/components/shell/onboarding/onboardingService'
import FocusDock from './FocusDock.vue'
import { createTaskTimer } from './taskTimer'
import { TIMER_CORE, TIMER_DOCK_CLEARANCE } from './timerCoreKey'

export const timerFeature: Feature = {
  install(shell) {
    const timer = createTaskTimer({
      accountId: () => shell.accountId.value,
      authenticated: () => shell.authenticated.value,
      requireLogin: shell.requireLogin,
      ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
      businessDate: () => shell.dashboard.businessDate.value,
      reloadDashboard: shell.dashboard.reloadDashboard,
      notify: shell.notify,
      lock: () => shell.service(PHONE_LOCK),
      vip: () => shell.service(VIP_STATUS),
      seatHeld: () => shell.service(STUDY_ROOM).blocksTaskTimer(),
      holdLockedStart: (taskId) => shell.service(ONBOARDING).holdLockedStart?.(taskId) ?? Promise.resolve(false),
    })
    shell.provideService(FOCUS_TIMER, timer)
    // The held timer is restored once the load is through (the lock's session is the account's by then).
    // A finish that failed offline is sent again when the network is back.
    const retryFinish = () => timer.retryTimerFinish()
    const dockClearance = ref(0)
    shell.contribute({
      toastClearance: () => dockClearance.value,
      signOut: timer.reset,
      afterDashboard: { settled: () => timer.restoreTaskTimer() },
      start: () => window.addEventListener('online', retryFinish),
      unmount: () => {
        window.removeEventListener('online', retryFinish)
        timer.dispose()
      },
    })
    provide(TIMER_CORE, timer)
    provide(TIMER_DOCK_CLEARANCE, dockClearance)
  },
  overlay: FocusDock,
}
