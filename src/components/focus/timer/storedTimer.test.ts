/*
 * Checks that a timer read back from the device gets usable values in place of bad ones.
 */
import { expect, it } from 'vitest'
import { normaliseStoredTimer } from './storedTimer'

const DAY = '2026-03-31'
const START = Date.UTC(2026, 2, 31, 2, 0, 0)

const stored = (userId: string, fields: Record<string, unknown> = {}) => ({
  userId,
  taskId: 't1',
  taskName: '阅读',
  startedAt: START - 60_000,
  timerMode: 'COUNTDOWN',
  durationSeconds: 1500,
  serverSession: true,
  timerReservation: 'r1',
  ...fields,
})

it('normalises what it keeps', () => {
  // An unknown mode counts up, −5 s becomes 0, and the empty date gives way to the fallback day.
  const rebuilt = normaliseStoredTimer(stored('u1', { timerMode: 'WHATEVER', durationSeconds: -5, businessDate: '' }), 'u1', DAY, false)
  expect(rebuilt).toMatchObject({
    timerMode: 'COUNT_UP',
    durationSeconds: 0,
    phase: 'focus',
    businessDate: DAY,
    focusStartedAt: START - 60_000,
    lockScreen: false,
    endedAt: null,
  })
  // The stored value has no record key, so a new UUID is made.
  expect(rebuilt?.recordKey).toMatch(/^[0-9a-f-]{36}$/)
  // A held focus lock alone puts the timer on the lock screen.
  expect(normaliseStoredTimer(stored('u1'), 'u1', DAY, true)?.lockScreen).toBe(true)
})
