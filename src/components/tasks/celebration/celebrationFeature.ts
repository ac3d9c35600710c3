// The daily completion celebration: its claim waits for what the popup rule admits, the held
// celebration stands in the place of the shell's `celebration` key (Back drops it),
// and the dialog leads on to the discipline records' composer.
import { computed, provide, watch } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { VIP_STATUS } from '@/components/focus/vip/vipService'
import { POPUPS } from '@/components/shell/popups/popupsService'
import { DISCIPLINE_RECORDS } from '@/components/tasks/records/recordsService'
import { CELEBRATION } from '@/components/tasks/celebration/celebrationService'
import { CELEBRATION_STATE } from './celebrationKey'
import { createDailyCelebration } from './dailyCelebration'

export const celebrationFeature: Feature = {
  install(shell) {
    const { dashboard } = shell
    const vip = shell.service(VIP_STATUS)
    const allChecked = () => {
      const tasks = dashboard.todayTasks.value
      return tasks.length > 0 && tasks.every((task) => task.checkedInToday)
    }

    const celebration = createDailyCelebration({
      ready: allChecked,
      // No claim while a popup ranked above it, an overlay or a held state keeps it away.
      blocked: () => !shell.service(POPUPS).admits('celebration'),
      businessDate: () => dashboard.businessDate.value,
      accountId: () => shell.profile.value.id,
      signedIn: () => shell.authenticated.value,
      acceptMembership: (membership) => vip.accept(membership),
    })

    watch(celebration.condition, () => void celebration.claimDailyCelebration(), { flush: 'post' })
    void celebration.claimDailyCelebration()

    const open = computed({
      get: () => !!celebration.held.value,
      set: (value: boolean) => {
        if (!value) celebration.close()
      },
    })
    shell.contribute({
      pages: { celebration: open },
      // Held but hidden, it still keeps the update notice and the announcement away.
      popups: [{ name: 'celebration', wanted: () => allChecked() && !!celebration.held.value, held: () => !!celebration.held.value }],
      signOut: celebration.signOut,
      // A held celebration waits unseen until nothing else is on the screen.
      covers: () => celebration.shown.value,
    })
    shell.provideService(CELEBRATION, { closeCelebration: () => celebration.close() })
    provide(CELEBRATION_STATE, {
      celebration,
      vipExpiry: () => (vip.enabled.value ? vip.expiryLabel.value : null),
      openRecords: () => shell.service(DISCIPLINE_RECORDS).openDisciplineRecords(true),
    })
  },
  overlay: defineLazyScreen(() => import('./CelebrationOverlay.vue')),
}
