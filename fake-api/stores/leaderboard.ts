// The check-in leaderboard as the stand-in keeps it: who takes part, and other users
// seeded with their nickname, medal and checked-in days.
import type { FakeState } from '../state.ts'

export interface SeededRanker {
  userId: string
  nickname: string
  avatarUrl: string
  medalCode: string
  /** Checked-in days in every period the board is asked for. */
  days: number
}

export interface LeaderboardStore {
  /** Accounts that left the board; everyone else takes part. */
  optedOut: Set<string>
  rankers: SeededRanker[]
  /** Medal codes of real accounts. */
  medals: Map<string, string>
}

export function leaderboardStore(state: FakeState): LeaderboardStore {
  return state.feature<LeaderboardStore>('leaderboard', () => ({ optedOut: new Set(), rankers: [], medals: new Map() }))
}

let rankerCounter = 0

/** Test control: another user on the board with these days in any period. */
export function seedRanker(state: FakeState, fields: Partial<SeededRanker> & { nickname: string; days: number }): SeededRanker {
  rankerCounter += 1
  const ranker: SeededRanker = { userId: `ranker-${rankerCounter}`, avatarUrl: '', medalCode: '', ...fields }
  leaderboardStore(state).rankers.push(ranker)
  return ranker
}

/** Test control: many other users at once, named 用户1 … with days falling from `topDays`. */
export function seedRankers(state: FakeState, total: number, topDays = 200): SeededRanker[] {
  return Array.from({ length: total }, (_, index) =>
    seedRanker(state, { nickname: `用户${index + 1}`, days: Math.max(1, topDays - index), medalCode: index % 2 ? 'STREAK_7' : 'NEWCOMER' }),
  )
}

export function setParticipating(state: FakeState, userId: string, enabled: boolean): void {
  const store = leaderboardStore(state)
  if (enabled) store.optedOut.delete(userId)
  else store.optedOut.add(userId)
}
