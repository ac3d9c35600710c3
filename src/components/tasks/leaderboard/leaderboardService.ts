// The check-in leaderboard as the other features open it.
import { serviceKey } from '@/components/shell/seam'

export interface LeaderboardService {
  /** Login gate, then the check-in leaderboard. */
  openLeaderboard(): void
}

export const LEADERBOARD = serviceKey<LeaderboardService>('leaderboard')
