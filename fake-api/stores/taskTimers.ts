// Focus-session reservations of task timers and the focus records of timers that did
// not complete their task. A reservation fixes the timer's start, its countdown and
// its business day; it is settled once, by its finish, or freed without a record
// (DELETE /study-room/task-timers/{id}: logout, a rest day). While it is open the
// study room holds it too, so no seat is booked beside a running timer.
import type { FakeState } from '../state.ts'
import { reserveTaskTimer, studyRoomState } from '../routes/studyRoom.ts'

export interface FocusReservation {
  id: string
  userId: string
  taskId: string
  startedMs: number
  countdownSeconds: number
  businessDate: string
  /** Set once, by the finish. */
  settledSeconds: number | null
  /** Freed without a record; its finish is refused. */
  released: boolean
  completed: boolean
  focusMinutes: number
}

export interface FocusRecord {
  id: string
  userId: string
  taskId: string
  businessDate: string
  startedAt: number
  endedAt: number
  focusMinutes: number
}

export interface TaskTimerStore {
  reservations: Map<string, FocusReservation>
  records: FocusRecord[]
  /** Test control: the next reservation started this many ms before it is answered. */
  nextLagMs: number
}

export function taskTimerStore(state: FakeState): TaskTimerStore {
  return state.feature<TaskTimerStore>('task-timers', () => ({ reservations: new Map(), records: [], nextLagMs: 0 }))
}

/** Test control: the next reservation's answer arrives `ms` after its start (its serverNow lags). */
export function lagNextReservation(state: FakeState, ms: number): void {
  taskTimerStore(state).nextLagMs = ms
}

export const isReservationOpen = (reservation: FocusReservation) => reservation.settledSeconds === null && !reservation.released

/** A task timer of the user runs on the server (the study room refuses a seat beside it). */
export function hasOpenReservation(state: FakeState, userId: string): boolean {
  return [...taskTimerStore(state).reservations.values()].some(
    (reservation) => reservation.userId === userId && isReservationOpen(reservation),
  )
}

/** Whole minutes recorded for a number of seconds: at least 1 once any time ran. */
export function minutesOf(seconds: number): number {
  return seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0
}

export function holdInStudyRoom(state: FakeState, reservation: FocusReservation): void {
  reserveTaskTimer(state, reservation.userId, reservation.id)
}

export function freeInStudyRoom(state: FakeState, reservationId: string): void {
  studyRoomState(state).timerReservations.delete(reservationId)
}
