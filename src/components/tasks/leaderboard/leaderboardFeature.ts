// Check-in leaderboard (stand-in until it is built): its page over the tabs.
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'

export const leaderboardFeature: Feature = {
  install(shell) {
    shell.contribute({
      hidesNavigation: () => shell.pages.leaderboard.value,
      signOut: () => (shell.pages.leaderboard.value = false),
    })
  },
  overlay: defineStandInPages([{ key: 'leaderboard', title: '打卡排行榜' }]),
}
