// The task timer as the device keeps it per account, so that it survives restarts, and
// the reservation of a start still on its way.
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import { randomUuid } from '@/platform/uuid'
import type { FocusSession } from '@/components/focus/timer/focusTimerService'

export const ACTIVE_FOCUS_KEY = 'kestrin:active-focus-session'
export const STARTING_FOCUS_KEY = 'kestrin:starting-focus'

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

export const activeFocusKey = (userId: string) => `${ACTIVE_FOCUS_KEY}:${userId}`
export const startingFocusKey = (userId: string, taskId: string) => `${STARTING_FOCUS_KEY}:${userId}:${taskId}`

/** A stored timer rebuilt field by field; null when it cannot be one. */
export function normaliseStoredTimer(value: unknown, userId: string, fallbackDate: string, focusLockHeld: boolean): FocusSession | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const raw = value as Record<string, unknown>
  if (raw.userId !== userId || typeof raw.taskId !== 'string' || typeof raw.taskName !== 'string' || !isNumber(raw.startedAt)) return null
  const timerMode = raw.timerMode === 'COUNTDOWN' ? 'COUNTDOWN' : 'COUNT_UP'
  const durationSeconds = isNumber(raw.durationSeconds) && raw.durationSeconds > 0 ? raw.durationSeconds : 0
  const reservation = typeof raw.timerReservation === 'string' ? raw.timerReservation : undefined
  return {
    userId,
    taskId: raw.taskId,
    taskName: raw.taskName,
    businessDate: typeof raw.businessDate === 'string' && raw.businessDate ? raw.businessDate : fallbackDate,
    serverSession: raw.serverSession === true,
    startedAt: raw.startedAt,
    timerMode,
    durationSeconds,
    phase: timerMode === 'COUNTDOWN' && durationSeconds > 0 ? 'task' : 'focus',
    focusStartedAt: isNumber(raw.focusStartedAt) ? raw.focusStartedAt : raw.startedAt,
    lockScreen: raw.lockScreen === true || focusLockHeld,
    endedAt: isNumber(raw.endedAt) ? raw.endedAt : null,
    recordKey: typeof raw.recordKey === 'string' && raw.recordKey ? raw.recordKey : randomUuid(),
    timerReservation: reservation,
    reservationId: reservation,
  }
}

/** What the device keeps of a timer: the fields of its stored form only. */
function storedForm(timer: FocusSession): Record<string, unknown> {
  const { reservationId: _alias, endedAt, ...rest } = timer
  return endedAt === null ? rest : { ...rest, endedAt }
}

export function storeTimer(userId: string, timer: FocusSession): void {
  writeStorage(activeFocusKey(userId), storedForm(timer))
}

export function removeStoredTimer(userId: string): void {
  removeStorage(activeFocusKey(userId))
}

/** This account's stored timer; a device-wide one of this account (older builds) becomes its own first. */
export function readStoredTimer(userId: string): unknown {
  const own = activeFocusKey(userId)
  const deviceWide = readStorage(ACTIVE_FOCUS_KEY)
  if (deviceWide && typeof deviceWide === 'object' && (deviceWide as { userId?: unknown }).userId === userId) {
    if (readStorage(own) === undefined) writeStorage(own, deviceWide)
    removeStorage(ACTIVE_FOCUS_KEY)
  }
  return readStorage(own)
}
