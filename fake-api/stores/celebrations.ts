// The day's celebration: claimed once per complete day, with VIP days when a test grants them.
import type { FakeState } from '../state.ts'

export interface CelebrationStore {
  /** "userId day" of every celebration shown. */
  claimed: Set<string>
  /** VIP days the next shown celebration of a user grants. */
  rewards: Map<string, number>
}

export function celebrationStore(state: FakeState): CelebrationStore {
  return state.feature<CelebrationStore>('celebrations', () => ({ claimed: new Set(), rewards: new Map() }))
}

/** Test control: the next celebration of the user grants `days` VIP days. */
export function grantCelebrationReward(state: FakeState, userId: string, days: number): void {
  celebrationStore(state).rewards.set(userId, days)
}
