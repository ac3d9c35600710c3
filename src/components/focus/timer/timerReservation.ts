// A task timer with the server: reserved before it starts (the server fixes its start,
// length and business day), and recorded when it ends. A reservation that no timer
// carries is closed with 0 s.
import { isApiError } from '@/api/request'
import {
  checkInWithFocus,
  finishFocusSession,
  legacyFinishFocusSession,
  postFocusRecord,
  reserveFocusSession,
  type FocusSessionResult,
} from '@/api/taskTimers'
import { removeStorage } from '@/platform/storage'
import type { FocusSession } from '@/components/focus/timer/focusTimerService'
import { isCountdown } from './timerClock'

/** Statuses after which the server will never take this record: the timer is dropped. */
const REFUSED_FOR_GOOD = new Set([404, 409, 410, 422])

export function refusedForGood(error: unknown): boolean {
  const status = isApiError(error) ? error.statusCode : undefined
  return status !== undefined && REFUSED_FOR_GOOD.has(status)
}

/** Closes a reservation that no timer carries (0 s), and forgets it as the starting one. */
export async function closeReservation(taskId: string, reservationId: string, key: string): Promise<void> {
  removeStorage(key)
  try {
    await finishFocusSession(taskId, reservationId, 0)
  } catch {
    // The server lets an unused reservation lapse by itself.
  }
}

/** A start that was cut off left its reservation open: it is closed with 0 s. */
export async function closeInterruptedReservation(taskId: string, interrupted: string): Promise<void> {
  try {
    const old = await reserveFocusSession(taskId, interrupted)
    if (old.settledSeconds === null) await finishFocusSession(taskId, interrupted, 0)
  } catch (error) {
    // The server will never take that one (gone, settled elsewhere): forget it.
    if (!isApiError(error) || !error.statusCode || error.statusCode >= 500) throw error
  }
}

export async function recordTimer(timer: FocusSession & { endedAt: number; recordKey: string }): Promise<FocusSessionResult> {
  const elapsed = Math.max(0, Math.floor((timer.endedAt - timer.startedAt) / 1000))
  if (timer.serverSession && timer.timerReservation) return finishFocusSession(timer.taskId, timer.timerReservation, elapsed)
  if (timer.timerReservation) {
    return legacyFinishFocusSession(timer.taskId, timer.timerReservation, {
      businessDate: timer.businessDate,
      startedAt: timer.startedAt,
      elapsedSeconds: elapsed,
      countdownSeconds: timer.durationSeconds,
      recordKey: timer.recordKey,
    })
  }
  const minutes = elapsed > 0 ? Math.max(1, Math.round(elapsed / 60)) : 0
  const completed = isCountdown(timer) && elapsed >= timer.durationSeconds
  if (completed) await checkInWithFocus(timer.taskId, timer.businessDate, minutes, timer.recordKey)
  else
    await postFocusRecord(
      timer.taskId,
      { businessDate: timer.businessDate, startedAt: timer.startedAt, endedAt: timer.endedAt },
      timer.recordKey,
    )
  return { completed, focusMinutes: minutes }
}
