// The check-in calendar's records: a month of day figures, one day's check-ins with
// the tasks that may be backfilled, and the backfill of a missed day.
import { randomUuid } from '@/platform/uuid'
import { count, day, decodeAnswer, flag, listOf, record, text } from './decode'
import { isApiError } from './request'
import { apiRequest } from './session'

export interface CalendarDay {
  businessDate: string
  /** Tasks planned that day; null when the server did not say. */
  scheduledCount: number | null
  completedCount: number
  focusMinutes: number
  backfill: boolean
  rest: boolean
}

export interface CalendarMonth {
  year: number
  month: number
  days: CalendarDay[]
  /** Backfills allowed this month; null when the server did not say. */
  backfillLimit: number | null
  backfillUsed: number
}

export interface CheckInRow {
  id: string
  taskId: string
  note: string
  focusMinutes: number | null
  backfill: boolean
}

export interface CalendarDayDetail {
  records: CheckInRow[]
  /** Task ids that may be backfilled that day; null from servers that do not say. */
  backfillCandidates: string[] | null
}

export function decodeCalendarDay(value: unknown): CalendarDay | null {
  const raw = record(value)
  const businessDate = day(raw?.businessDate)
  if (!raw || !businessDate) return null
  return {
    businessDate,
    scheduledCount: count(raw.scheduledCount),
    completedCount: count(raw.completedCount) ?? 0,
    focusMinutes: count(raw.focusMinutes) ?? 0,
    backfill: flag(raw.backfill),
    rest: flag(raw.rest),
  }
}

/** A month; its days in date order, each once. */
export function decodeCalendarMonth(value: unknown): CalendarMonth | null {
  const raw = record(value)
  const year = raw?.year
  const month = raw?.month
  if (!raw || !Number.isInteger(year) || !Number.isInteger(month) || (month as number) < 1 || (month as number) > 12) return null
  const seen = new Set<string>()
  const days = listOf(raw.days, decodeCalendarDay)
    .filter((entry) => !seen.has(entry.businessDate) && seen.add(entry.businessDate))
    .sort((a, b) => a.businessDate.localeCompare(b.businessDate))
  return {
    year: year as number,
    month: month as number,
    days,
    backfillLimit: count(raw.backfillLimit),
    backfillUsed: count(raw.backfillUsed) ?? 0,
  }
}

export function decodeCheckInRow(value: unknown): CheckInRow | null {
  const raw = record(value)
  const taskId = text(raw?.taskId)
  if (!raw || !taskId) return null
  const minutes = count(raw.focusMinutes)
  return { id: text(raw.id), taskId, note: text(raw.note), focusMinutes: minutes, backfill: flag(raw.backfill) }
}

export function decodeCalendarDayDetail(value: unknown): CalendarDayDetail | null {
  const raw = record(value)
  if (!raw) return null
  return {
    records: listOf(raw.records, decodeCheckInRow),
    backfillCandidates: Array.isArray(raw.backfillCandidates)
      ? listOf(raw.backfillCandidates, (id) => (typeof id === 'string' && id ? id : null))
      : null,
  }
}

export async function getCalendarMonth(year: number, month: number): Promise<CalendarMonth> {
  const query = new URLSearchParams({ year: String(year), month: String(month) })
  return decodeAnswer(await apiRequest(`/calendar/monthly?${query.toString()}`), decodeCalendarMonth)
}

/** The day's check-ins; an older server without the day detail (404, 405) answers the plain list. */
export async function getCalendarDay(date: string): Promise<CalendarDayDetail> {
  try {
    return decodeAnswer(await apiRequest(`/calendar/day?${new URLSearchParams({ date }).toString()}`), decodeCalendarDayDetail)
  } catch (error) {
    if (!isApiError(error) || (error.statusCode !== 404 && error.statusCode !== 405)) throw error
  }
  const rows = await apiRequest(`/check-ins?${new URLSearchParams({ from: date, to: date }).toString()}`)
  return decodeAnswer(rows, (value) =>
    Array.isArray(value) ? { records: listOf(value, decodeCheckInRow), backfillCandidates: null } : null,
  )
}

export interface BackfillRequest {
  taskId: string
  businessDate: string
  note: string
}

/** One backfill; each call is a new intent with its own key (a retry inside the call reuses it). */
export async function submitBackfillCheckIn(request: BackfillRequest): Promise<void> {
  await apiRequest('/check-ins/backfill', { method: 'POST', idempotencyKey: randomUuid(), data: { ...request } })
}
