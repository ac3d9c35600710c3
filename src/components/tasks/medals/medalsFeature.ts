// Medals (stand-in until the collection is built): no medal is worn.
import { shallowRef } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { ACHIEVEMENTS, type AchievementsService, type EquippedMedal } from '@/components/shell/services'

export const medalsFeature: Feature = {
  install(shell) {
    const equipped = shallowRef<EquippedMedal | null>(null)
    const achievements: AchievementsService = {
      equipped,
      load() {},
      reset: () => (equipped.value = null),
    }
    shell.provideService(ACHIEVEMENTS, achievements)
    shell.contribute({ signOut: achievements.reset })
  },
}
