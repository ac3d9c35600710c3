// The check-in leaderboard as the other features open it.
import type { Component } from 'vue'
import { serviceKey } from '@/components/shell/seam'

export interface LeaderboardService {
  /** Login gate, then the check-in leaderboard. */
  openLeaderboard(): void
  /** The settings row "参加打卡排行榜", for the first place of "隐私与协议". */
  privacySetting: Component
}

export const LEADERBOARD = serviceKey<LeaderboardService>('leaderboard')
