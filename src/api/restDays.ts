// Today's rest day: the request and its answer; the status record itself lives with the
// dashboard's records.
import { decodeRestDayStatus, type RestDayStatus } from './tasks'
import { decodeAnswer, flag, record } from './decode'
import { apiRequest } from './session'

export interface RestDayAnswer {
  status: RestDayStatus
  /** False when today was already a rest day. */
  applied: boolean
}

export function decodeRestDayAnswer(value: unknown, businessDate?: string): RestDayAnswer | null {
  const raw = record(value)
  const status = decodeRestDayStatus(raw?.status, businessDate)
  if (!raw || !status) return null
  return { status, applied: flag(raw.applied) }
}

export async function requestRestDayToday(businessDate?: string): Promise<RestDayAnswer> {
  return decodeAnswer(await apiRequest('/rest-days/today', { method: 'POST' }), (value) => decodeRestDayAnswer(value, businessDate))
}
