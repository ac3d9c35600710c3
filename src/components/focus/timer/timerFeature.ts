// The task focus timer's feature module: the one owner of the running focus session.
import type { Feature } from '@/components/shell/seam'
import { FOCUS_TIMER } from '@/components/shell/services'
import { createTaskTimer } from './taskTimer'

export const timerFeature: Feature = {
  install(shell) {
    const timer = createTaskTimer({
      accountId: () => shell.accountId.value,
      authenticated: () => shell.authenticated.value,
      businessDate: () => shell.dashboard.businessDate.value,
      reloadDashboard: shell.dashboard.reloadDashboard,
      notify: shell.notify,
    })
    shell.provideService(FOCUS_TIMER, timer)
    shell.contribute({ signOut: timer.reset })
  },
}
