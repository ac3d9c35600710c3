// The personal data centre's figures: the all-time summary and the study-room focus.
// The daily rows come from the task family (`getDailyStats`).
import { count, decodeAnswer, record } from './decode'
import { apiRequest } from './session'

export interface DataCenterSummary {
  totalFocusMinutes: number
  focusDays: number
  totalCompleted: number
  bestStreak: number
  totalHabitDays: number
}

export interface StudyRoomFocus {
  totalMinutes: number
}

const figure = (value: unknown) => Math.floor(count(value) ?? 0)

/** The summary; a missing or unreadable figure shows 0. */
export function decodeDataCenterSummary(value: unknown): DataCenterSummary | null {
  const raw = record(value)
  if (!raw) return null
  return {
    totalFocusMinutes: figure(raw.totalFocusMinutes),
    focusDays: figure(raw.focusDays),
    totalCompleted: figure(raw.totalCompleted),
    bestStreak: figure(raw.bestStreak),
    totalHabitDays: figure(raw.totalHabitDays),
  }
}

/** The study-room figure; an answer without a readable total is none. */
export function decodeStudyRoomFocus(value: unknown): StudyRoomFocus | null {
  const minutes = count(record(value)?.totalMinutes)
  return minutes === null ? null : { totalMinutes: Math.floor(minutes) }
}

export async function getDataCenterSummary(): Promise<DataCenterSummary> {
  return decodeAnswer(await apiRequest('/stats/data-center'), decodeDataCenterSummary)
}

export async function getStudyRoomFocus(): Promise<StudyRoomFocus> {
  return decodeAnswer(await apiRequest('/study-room/focus'), decodeStudyRoomFocus)
}
