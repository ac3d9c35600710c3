// The year goal: its record, read and save.
import { count, day, decodeAnswer, flag, record, text } from './decode'
import { apiRequest } from './session'

export interface YearGoal {
  active: boolean
  goal: string | null
  startDate: string | null
  endDate: string | null
  changeCount: number
  remainingChanges: number
  canChange: boolean
  nextChangeDate: string | null
}

/**
 * Builds a new object on each call, so changing one result cannot alter the defaults used by a
 * later decode.
 */
export function defaultYearGoal(): YearGoal {
  return {
    active: false,
    goal: null,
    startDate: null,
    endDate: null,
    changeCount: 0,
    remainingChanges: 3,
    canChange: true,
    nextChangeDate: null,
  }
}

/** The year goal, each unreadable field at its default. */
export function decodeYearGoal(value: unknown): YearGoal | null {
  const raw = record(value)
  if (!raw) return null
  const fallback = defaultYearGoal()
  // The counts fall back with `??`, so a 0 from `count` stays 0; with `||`, no remaining changes
  // would turn into 3.
  return {
    active: flag(raw.active, fallback.active),
    goal: text(raw.goal, fallback.goal),
    startDate: day(raw.startDate),
    endDate: day(raw.endDate),
    changeCount: count(raw.changeCount) ?? fallback.changeCount,
    remainingChanges: count(raw.remainingChanges) ?? fallback.remainingChanges,
    canChange: flag(raw.canChange, fallback.canChange),
    nextChangeDate: day(raw.nextChangeDate),
  }
}

/**
 * An answer that is not a record rejects instead of giving the defaults, so a caller can tell a
 * failed load from a goal that was never set.
 */
export async function getYearGoal(): Promise<YearGoal> {
  return decodeAnswer(await apiRequest('/me/year-goal'), decodeYearGoal)
}

/**
 * Sends the text alone. Dates, counts and `canChange` are read from the answer, so the caller
 * should replace the record it holds with the returned one.
 */
export async function saveYearGoalText(goal: string): Promise<YearGoal> {
  return decodeAnswer(await apiRequest('/me/year-goal', { method: 'PUT', data: { goal } }), decodeYearGoal)
}
