// Onboarding: the server progress, the guide claims and the four spotlight guides.
// The guides declare what they want; the popups feature decides when each shows, and
// the overlay draws the one that does.
import { computed, provide } from 'vue'
import type { Feature } from '../seam'
import { ONBOARDING, type OnboardingService } from '@/components/shell/onboarding/onboardingService'
import { POPUPS } from '@/components/shell/popups/popupsService'
import OnboardingOverlay from './OnboardingOverlay.vue'
import { createOnboardingCore, ONBOARDING_CORE } from './onboardingCore'

export const onboardingFeature: Feature = {
  install(shell) {
    const core = createOnboardingCore(shell)
    provide(ONBOARDING_CORE, core)
    const visible = () => shell.service(POPUPS).visible.value
    const onboarding: OnboardingService = {
      registrationGuideShown: computed(() => visible().registration),
      planningGuideShown: computed(() => visible().planning),
      lockGuideShown: computed(() => visible().lock),
      focusLockGuideOpen: core.focusLockShown,
      refresh: (accountId) => void core.status.refresh(accountId),
      reset: core.reset,
      restartForAccount: () => {},
      atGoalStep: () => core.status.status.value.required && core.status.status.value.step === 'GOAL',
      enterPlanner: () => core.stages.enterPlanner(),
      finishPlannerIntro: () => core.stages.finish(),
      reportGuideContext: (context) => (core.guideContext.value = context),
      holdLockedStart: core.holdLockedStart,
    }
    shell.provideService(ONBOARDING, onboarding)
    shell.contribute({
      popups: core.popupDeclarations,
      // The card of the registration or planning guide covers the toast line.
      hidesToast: () =>
        (visible().registration && core.presentedGuide.value === 'registration') ||
        (visible().planning && core.presentedGuide.value === 'planning'),
      // The guides' spotlight lies above every page and points into them.
      above: () => true,
      signOut: core.reset,
      start: core.watchOtherFeatures,
      afterDashboard: { records: ({ accountId }) => onboarding.refresh(accountId) },
      unmount: core.dispose,
    })
  },
  overlay: OnboardingOverlay,
}
