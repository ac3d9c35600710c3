// The statistics records: the overview, the dashboard summary and the daily rows, their
// decoders and calls, and how screens show a figure the server has not told.
import { formatLocalDate } from '@/platform/dates'
import { isApiError } from './request'
import { apiRequest } from './session'
import { badAnswer, count, day, decodeAnswer, listOf, record } from './decode'
import { decodeTodayTasks, type TodayTasks } from './tasks'

// Figures typed `number | null` are null when the server did not send them readably:
// screens show them as unknown rather than as 0.

export interface StatsOverview {
  businessDate: string
  todayCompleted: number | null
  todayScheduled: number | null
  focusMinutes: number | null
  currentStreak: number | null
  totalHabitDays: number | null
  monthlyCompletionRate: number | null
}

export interface DashboardPayload {
  today: TodayTasks
  overview: StatsOverview
  /** Null when the summary did not carry them (older servers, unreadable answers). */
  completedDates: string[] | null
  taskCount: number | null
}

export interface DailyStatsRow {
  businessDate: string
  scheduledCount: number | null
  completedCount: number | null
  focusMinutes: number | null
}

export function defaultOverview(businessDate: string = formatLocalDate()): StatsOverview {
  return {
    businessDate,
    todayCompleted: 0,
    todayScheduled: 0,
    focusMinutes: 0,
    currentStreak: 0,
    totalHabitDays: 0,
    monthlyCompletionRate: 0,
  }
}

/** A figure as screens show it: "--" while the server has not told it. */
export function figureText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '--'
}

// ---- decoders ---------------------------------------------------------------

/** The overview; `businessDate` stands in for an unreadable day, unreadable figures stay unknown. */
export function decodeStatsOverview(value: unknown, businessDate: string = formatLocalDate()): StatsOverview | null {
  const raw = record(value)
  if (!raw) return null
  return {
    businessDate: day(raw.businessDate) ?? businessDate,
    todayCompleted: count(raw.todayCompleted),
    todayScheduled: count(raw.todayScheduled),
    focusMinutes: count(raw.focusMinutes),
    currentStreak: count(raw.currentStreak),
    totalHabitDays: count(raw.totalHabitDays),
    monthlyCompletionRate: count(raw.monthlyCompletionRate),
  }
}

/**
 * The dashboard summary. Today's date and the overview's business day stand in for
 * each other, `businessDate` (the day held so far) for both; a missing overview reads
 * as unknown figures. Without a readable today there is no summary: an empty list
 * would claim the account has no tasks.
 */
export function decodeDashboardPayload(value: unknown, businessDate: string = formatLocalDate()): DashboardPayload | null {
  const raw = record(value)
  if (!raw) return null
  const date = day(record(raw.overview)?.businessDate) ?? day(record(raw.today)?.date) ?? businessDate
  const today = decodeTodayTasks(raw.today, date)
  if (!today) return null
  return {
    today,
    overview: decodeStatsOverview(raw.overview, date) ?? unknownOverview(date),
    completedDates: Array.isArray(raw.completedDates) ? listOf(raw.completedDates, day) : null,
    taskCount: count(raw.taskCount),
  }
}

function unknownOverview(businessDate: string): StatsOverview {
  return {
    businessDate,
    todayCompleted: null,
    todayScheduled: null,
    focusMinutes: null,
    currentStreak: null,
    totalHabitDays: null,
    monthlyCompletionRate: null,
  }
}

/** A row of the daily statistics; a row without its day is not one. */
export function decodeDailyStatsRow(value: unknown): DailyStatsRow | null {
  const raw = record(value)
  const businessDate = day(raw?.businessDate)
  if (!raw || !businessDate) return null
  return {
    businessDate,
    scheduledCount: count(raw.scheduledCount),
    completedCount: count(raw.completedCount),
    focusMinutes: count(raw.focusMinutes),
  }
}

export function decodeDailyStats(value: unknown): DailyStatsRow[] | null {
  return Array.isArray(value) ? listOf(value, decodeDailyStatsRow) : null
}

// ---- calls ------------------------------------------------------------------

/**
 * The summary, or its two-request form on servers that do not have it (404 or 405).
 * `businessDate` is the day held so far, for an answer without a readable one.
 */
/** `sent`: the answer of GET /stats/dashboard when it was asked for already. */
export async function getDashboardSummary(businessDate: string = formatLocalDate(), sent?: Promise<unknown>): Promise<DashboardPayload> {
  let answer: unknown
  try {
    answer = await (sent ?? apiRequest('/stats/dashboard'))
  } catch (error) {
    if (!isApiError(error) || (error.statusCode !== 404 && error.statusCode !== 405)) throw error
    const [today, overview] = await Promise.all([apiRequest('/tasks/today'), apiRequest('/stats/overview')])
    if (!record(today) || !record(overview)) throw badAnswer()
    answer = { today, overview }
  }
  return decodeAnswer(answer, (value) => decodeDashboardPayload(value, businessDate))
}

export async function getStatsOverview(businessDate: string = formatLocalDate()): Promise<StatsOverview> {
  return decodeAnswer(await apiRequest('/stats/overview'), (value) => decodeStatsOverview(value, businessDate))
}

export async function getDailyStats(from: string, to: string): Promise<DailyStatsRow[]> {
  const query = new URLSearchParams({ from, to })
  return decodeAnswer(await apiRequest(`/stats/daily?${query.toString()}`), decodeDailyStats)
}
