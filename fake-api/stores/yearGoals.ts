// Year goals as the stand-in keeps them: one per account, with the days of its changes.
import type { FakeState } from '../state.ts'
import { addDays } from './tasks.ts'

export interface FakeYearGoal {
  goal: string
  startDate: string
  endDate: string
  /** Business days of every change after the first setting. */
  changes: string[]
}

export const GOAL_CHANGES_PER_YEAR = 3

export function yearGoalStore(state: FakeState): Map<string, FakeYearGoal> {
  return state.feature('year-goals', () => new Map<string, FakeYearGoal>())
}

/** The goal runs 365 days from the day it is set. */
export function goalPeriod(startDate: string): { startDate: string; endDate: string } {
  return { startDate, endDate: addDays(startDate, 364) }
}

/** Test control: a goal set on `startDate`, with changes already made. */
export function seedYearGoal(state: FakeState, userId: string, goal: string, startDate: string, changes: string[] = []): void {
  yearGoalStore(state).set(userId, { goal, ...goalPeriod(startDate), changes: [...changes] })
}
