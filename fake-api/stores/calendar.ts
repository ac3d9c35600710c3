// Backfills and the calendar's test controls. A backfill is an ordinary check-in of a
// past day, marked here by its id, so every count over check-ins includes it.
import { randomUUID } from 'node:crypto'
import type { FakeState } from '../state.ts'
import { checkInOf, isPlannedOn, tasksOf, taskStore, type FakeCheckIn } from './tasks.ts'

export interface CalendarStore {
  /** Ids of check-ins made by a backfill. */
  backfills: Set<string>
  /** Backfills allowed per calendar month of the backfilled day. */
  backfillLimit: number
  /** When false, /calendar/day answers 404 like an older server. */
  dayDetail: boolean
}

export function calendarStore(state: FakeState): CalendarStore {
  return state.feature<CalendarStore>('calendar', () => ({ backfills: new Set(), backfillLimit: 3, dayDetail: true }))
}

export function isBackfill(state: FakeState, checkIn: FakeCheckIn): boolean {
  return calendarStore(state).backfills.has(checkIn.id)
}

/** Backfills of a user made for days of the month `YYYY-MM`. */
export function backfillsInMonth(state: FakeState, userId: string, month: string): number {
  const store = calendarStore(state)
  return taskStore(state).checkIns.filter(
    (entry) => entry.userId === userId && store.backfills.has(entry.id) && entry.businessDate.startsWith(`${month}-`),
  ).length
}

/** Test control (and the backfill's write): a check-in of a task on any day. */
export function seedCheckIn(
  state: FakeState,
  fields: { userId: string; taskId: string; businessDate: string; note?: string; focusMinutes?: number | null; backfill?: boolean },
): FakeCheckIn {
  const entry: FakeCheckIn = {
    id: randomUUID(),
    userId: fields.userId,
    taskId: fields.taskId,
    businessDate: fields.businessDate,
    note: fields.note ?? '',
    focusMinutes: fields.focusMinutes ?? null,
    createdAt: state.now(),
  }
  taskStore(state).checkIns.push(entry)
  if (fields.backfill) calendarStore(state).backfills.add(entry.id)
  return entry
}

/** Test control: past days on which every task of the user planned then was checked in. */
export function seedCompletedDays(state: FakeState, userId: string, days: readonly string[]): void {
  for (const day of days) {
    for (const task of tasksOf(state, userId)) {
      if (isPlannedOn(task, day) && !checkInOf(state, task.id, day)) seedCheckIn(state, { userId, taskId: task.id, businessDate: day })
    }
  }
}
