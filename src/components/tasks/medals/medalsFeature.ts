// Medals: the account's collection loaded with every dashboard load, the worn medal
// for the profile's badge, and the medal page it gives the profile as its section.
import { computed, provide } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { PROFILE_SECTIONS } from '@/components/account/profile/profileService'
import { ACHIEVEMENTS, type AchievementsService } from '@/components/tasks/medals/achievementsService'
import { createAchievementClient } from './achievementClient'
import { smallMedalImage } from './medalBadges'
import { MEDALS_STATE } from './medalsKey'

/**
 * One client is created per install and shared by the service, the dashboard hook and the injected
 * screen state, so a medal worn on the page changes the profile's badge too.
 */
export const medalsFeature: Feature = {
  install(shell) {
    const client = createAchievementClient()
    // Null until a collection is held, and also while no medal is worn.
    const equipped = computed(() => {
      const medal = client.equipped.value
      return medal ? { name: medal.name, imageUrl: smallMedalImage(medal.imageUrl) } : null
    })
    async function equipMedal(code: string | null): Promise<void> {
      // Silent when the client returns false: refused, overtaken, or failed with its text in
      // `client.error`.
      if (await client.equip(code)) shell.notify(code ? '勋章已佩戴，显示在昵称旁' : '已取下勋章')
    }
    const achievements: AchievementsService = {
      equipped,
      // The promise can be discarded because the client turns a failed load into its `error`.
      load: (accountId) => void client.load(accountId),
      reset: client.reset,
    }
    shell.provideService(ACHIEVEMENTS, achievements)
    shell.service(PROFILE_SECTIONS).provideSection('achievements', {
      component: defineLazyScreen(() => import('./AchievementsSection.vue')),
    })
    // The reset at sign-out also makes a request in flight stale, so its answer can't fill the
    // next session.
    shell.contribute({ signOut: client.reset, afterDashboard: { records: ({ accountId }) => achievements.load(accountId) } })
    provide(MEDALS_STATE, { client, equipMedal })
  },
}
