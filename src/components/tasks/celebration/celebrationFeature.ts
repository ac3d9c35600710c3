// The daily completion celebration: its claim follows the shell's screens, the held
// celebration stands in the place of the shell's `celebration` key (Back drops it),
// and the dialog leads on to the discipline records' composer.
import { computed, provide, watch } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { VIP_STATUS } from '@/components/focus/vip/vipService'
import { ONBOARDING } from '@/components/shell/onboarding/onboardingService'
import { DISCIPLINE_RECORDS } from '@/components/tasks/records/recordsService'
import { CELEBRATION } from '@/components/tasks/celebration/celebrationService'
import { CELEBRATION_STATE } from './celebrationKey'
import { createDailyCelebration } from './dailyCelebration'

export const celebrationFeature: Feature = {
  install(shell) {
    const { pages, dashboard } = shell
    const timer = shell.service(FOCUS_TIMER)
    const lock = shell.service(PHONE_LOCK)
    const vip = shell.service(VIP_STATUS)
    const onboarding = shell.service(ONBOARDING)

    const celebration = createDailyCelebration({
      ready: () => {
        const tasks = dashboard.todayTasks.value
        return (
          !pages.welcomeGift.value &&
          shell.authenticated.value &&
          !shell.referralRequired.value &&
          !!shell.profile.value.id &&
          tasks.length > 0 &&
          tasks.every((task) => task.checkedInToday)
        )
      },
      blocked: () =>
        pages.planning.value ||
        pages.goalNextStep.value ||
        dashboard.loading.value ||
        !!pages.confirmTask.value ||
        timer.saving.value ||
        !!timer.session.value ||
        !!lock.lockSession.value ||
        !!pages.taskMenu.value ||
        !!pages.sheet.value ||
        pages.rest.value ||
        pages.createTask.value ||
        pages.categories.value ||
        pages.goal.value ||
        onboarding.registrationGuideShown.value ||
        onboarding.planningGuideShown.value ||
        pages.records.value ||
        pages.messages.value ||
        pages.search.value ||
        pages.loginPrompt.value,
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
    shell.contribute({ pages: { celebration: open }, signOut: celebration.signOut })
    shell.provideService(CELEBRATION, { closeCelebration: () => celebration.close() })
    provide(CELEBRATION_STATE, {
      celebration,
      vipExpiry: () => (vip.enabled.value ? vip.expiryLabel.value : null),
      openRecords: () => shell.service(DISCIPLINE_RECORDS).openDisciplineRecords(true),
    })
  },
  overlay: defineLazyScreen(() => import('./CelebrationOverlay.vue')),
}
