// Task timers on the server: the focus-session reservation that fixes a timer's start,
// length and business day, its finish, and the records of timers stored by older
// versions of the app (with or without a reservation).
import { count, day, decodeAnswer, flag, record } from './decode'
import { apiRequest } from './session'

export interface FocusSessionReservation {
  /** Null while the reservation has not been finished. */
  settledSeconds: number | null
  /** Above 0 for a countdown. */
  countdownSeconds: number
  serverNow: number
  startedMs: number
  businessDate: string
}

export interface FocusSessionResult {
  completed: boolean
  focusMinutes: number
}

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

export function decodeFocusSessionReservation(value: unknown): FocusSessionReservation | null {
  const raw = record(value)
  const startedMs = finite(raw?.startedMs)
  if (!raw || startedMs === null) return null
  return {
    settledSeconds: count(raw.settledSeconds),
    countdownSeconds: Math.floor(count(raw.countdownSeconds) ?? 0),
    serverNow: finite(raw.serverNow) ?? startedMs,
    startedMs,
    businessDate: day(raw.businessDate) ?? '',
  }
}

export function decodeFocusSessionResult(value: unknown): FocusSessionResult | null {
  const raw = record(value)
  if (!raw) return null
  return { completed: flag(raw.completed), focusMinutes: Math.round(count(raw.focusMinutes) ?? 0) }
}

const sessionPath = (taskId: string, reservationId: string) =>
  `/tasks/${encodeURIComponent(taskId)}/focus-sessions/${encodeURIComponent(reservationId)}`

export async function reserveFocusSession(taskId: string, reservationId: string): Promise<FocusSessionReservation> {
  return decodeAnswer(await apiRequest(sessionPath(taskId, reservationId), { method: 'PUT' }), decodeFocusSessionReservation)
}

export async function finishFocusSession(taskId: string, reservationId: string, elapsedSeconds: number): Promise<FocusSessionResult> {
  const answer = await apiRequest(`${sessionPath(taskId, reservationId)}/finish`, { method: 'POST', data: { elapsedSeconds } })
  return decodeAnswer(answer, decodeFocusSessionResult)
}

export interface LegacyFinish {
  businessDate: string
  startedAt: number
  elapsedSeconds: number
  countdownSeconds: number
  recordKey: string
}

export async function legacyFinishFocusSession(taskId: string, reservationId: string, body: LegacyFinish): Promise<FocusSessionResult> {
  const answer = await apiRequest(`${sessionPath(taskId, reservationId)}/legacy-finish`, { method: 'POST', data: body })
  return decodeAnswer(answer, decodeFocusSessionResult)
}

/** The focus time of a timer that did not complete its task; the record key makes it happen once. */
export async function postFocusRecord(
  taskId: string,
  body: { businessDate: string; startedAt: number; endedAt: number },
  recordKey: string,
): Promise<void> {
  await apiRequest(`/tasks/${encodeURIComponent(taskId)}/focus-records`, { method: 'POST', data: body, idempotencyKey: recordKey })
}

/** The check-in of a countdown that reached its length, with its minutes; once per record key. */
export async function checkInWithFocus(taskId: string, businessDate: string, focusMinutes: number, recordKey: string): Promise<void> {
  await apiRequest(`/tasks/${encodeURIComponent(taskId)}/check-ins`, {
    method: 'POST',
    data: { businessDate, focusMinutes, note: '' },
    idempotencyKey: recordKey,
  })
}
