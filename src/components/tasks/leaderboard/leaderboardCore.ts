// What the leaderboard's overlay root shares with its feature module.
import type { InjectionKey, Ref } from 'vue'

export interface LeaderboardCore {
  /** The shell's `leaderboard` flag. */
  open: Ref<boolean>
}

export const LEADERBOARD_CORE: InjectionKey<LeaderboardCore> = Symbol('leaderboard-core')
