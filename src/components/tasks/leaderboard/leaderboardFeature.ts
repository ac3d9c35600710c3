// Check-in leaderboard: its page over the tabs (home header, calendar header) and the
// settings row that joins or leaves the board.
import { provide, ref } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { PROFILE_SECTIONS } from '@/components/account/profile/profileService'
import { LEADERBOARD } from '@/components/tasks/leaderboard/leaderboardService'
import { LEADERBOARD_CORE } from './leaderboardCore'
import LeaderboardOverlay from './LeaderboardOverlay.vue'
import LeaderboardPrivacySetting from './LeaderboardPrivacySetting.vue'

export const leaderboardFeature: Feature = {
  install(shell) {
    const open = ref(false)
    shell.provideService(LEADERBOARD, {
      openLeaderboard: () => {
        if (shell.requireLogin()) open.value = true
      },
    })
    // A small row, ready with the settings page so that its read goes out at once.
    shell.service(PROFILE_SECTIONS).providePrivacyRow(LeaderboardPrivacySetting)
    shell.contribute({
      pages: { leaderboard: open },
      hidesNavigation: () => open.value,
      signOut: () => (open.value = false),
    })
    provide(LEADERBOARD_CORE, { open })
  },
  overlay: LeaderboardOverlay,
}
