// Rest days: this month's status, today's request and its answer.
import { formatLocalDate } from '@/platform/dates'
import { count, day, decodeAnswer, flag, record, text } from './decode'
import { apiRequest } from './session'

/**
 * used, limit and remaining are each read from the answer; remaining is not recomputed as limit
 * minus used.
 */
export interface RestDayStatus {
  businessDate: string
  appliedToday: boolean
  month: string
  used: number
  limit: number
  remaining: number
  canApply: boolean
}

/**
 * With nothing readable, 0 used of 3 leaves 3 and canApply is true, so an unreadable status does
 * not by itself deny a rest day.
 */
export function defaultRestDayStatus(businessDate: string = formatLocalDate()): RestDayStatus {
  return { businessDate, appliedToday: false, month: '', used: 0, limit: 3, remaining: 3, canApply: true }
}

/** The rest-day status, each unreadable field at its default. */
export function decodeRestDayStatus(value: unknown, businessDate: string = formatLocalDate()): RestDayStatus | null {
  const raw = record(value)
  // Null is for a value that is no record; a record without one readable field still gives a full
  // status.
  if (!raw) return null
  const fallback = defaultRestDayStatus(businessDate)
  return {
    businessDate: day(raw.businessDate) ?? fallback.businessDate,
    appliedToday: flag(raw.appliedToday, fallback.appliedToday),
    month: text(raw.month, fallback.month),
    used: count(raw.used) ?? fallback.used,
    limit: count(raw.limit) ?? fallback.limit,
    remaining: count(raw.remaining) ?? fallback.remaining,
    canApply: flag(raw.canApply, fallback.canApply),
  }
}

/**
 * businessDate is not sent; it only fills in when the answer's own day cannot be read.
 */
export async function getRestDayStatus(businessDate: string = formatLocalDate()): Promise<RestDayStatus> {
  return decodeAnswer(await apiRequest('/rest-days/status'), (value) => decodeRestDayStatus(value, businessDate))
}

export interface RestDayAnswer {
  status: RestDayStatus
  /** False when today was already a rest day. */
  applied: boolean
}

/**
 * Null unless the answer holds a status record. An undefined businessDate sets off the default
 * parameter of decodeRestDayStatus, which is the local date.
 */
export function decodeRestDayAnswer(value: unknown, businessDate?: string): RestDayAnswer | null {
  const raw = record(value)
  const status = decodeRestDayStatus(raw?.status, businessDate)
  if (!raw || !status) return null
  return { status, applied: flag(raw.applied) }
}

/**
 * No day is sent either; businessDate again serves only as the fallback while decoding.
 */
export async function requestRestDayToday(businessDate?: string): Promise<RestDayAnswer> {
  return decodeAnswer(await apiRequest('/rest-days/today', { method: 'POST' }), (value) => decodeRestDayAnswer(value, businessDate))
}
