// Onboarding status, guide claims and the spotlight guides (stand-in until they are
// built): no guide shows.
import { ref, watch } from 'vue'
import type { Feature } from '../seam'
import { ONBOARDING, type OnboardingService } from '../services'

export const onboardingFeature: Feature = {
  install(shell) {
    const onboarding: OnboardingService = {
      registrationGuideShown: ref(false),
      planningGuideShown: ref(false),
      refresh() {},
      reset() {},
      restartForAccount() {},
    }
    shell.provideService(ONBOARDING, onboarding)
    shell.contribute({
      // A spotlight guide covers the toast line.
      hidesToast: () => onboarding.registrationGuideShown.value || onboarding.planningGuideShown.value,
      signOut: onboarding.reset,
    })
    watch(
      () => shell.profile.value.id,
      (id, before) => {
        if (id !== before) onboarding.restartForAccount(id)
      },
    )
  },
}
