// Tasks, check-ins and own categories as the stand-in keeps them, with the rules of
// what is planned on a business day. The business day follows the stand-in's clock in
// UTC+8 unless a test sets it.
import { randomUUID } from 'node:crypto'
import type { FakeState } from '../state.ts'
import { isRestDay } from './restDays.ts'

export type Kind = 'HABIT_DAILY' | 'HABIT_WEEKLY' | 'ONE_TIME'

export interface FakeReminder {
  enabled: boolean
  localTime: string | null
  weekdays: number[]
}

export interface FakeTask {
  id: string
  userId: string
  name: string
  description: string
  kind: Kind
  category: string
  customCategory: string | null
  durationMinutes: number | null
  timerMode: 'COUNTDOWN' | 'COUNT_UP'
  schedule: { type: 'DAILY' | 'WEEKLY' | 'ONCE'; weekdays: number[]; date?: string }
  status: 'ACTIVE' | 'PAUSED'
  startedOn: string
  reminder: FakeReminder | null
  createdAt: number
  seq: number
}

export interface FakeCheckIn {
  id: string
  userId: string
  taskId: string
  businessDate: string
  note: string
  focusMinutes: number | null
  createdAt: number
}

export interface FakeCategory {
  id: string
  userId: string
  name: string
  subtitle: string
}

export interface TaskStore {
  tasks: FakeTask[]
  checkIns: FakeCheckIn[]
  categories: FakeCategory[]
  /** A fixed business day (YYYY-MM-DD), or null to follow the clock. */
  businessDate: string | null
  /** When false, /stats/dashboard answers 404 like an older server. */
  dashboardSummary: boolean
  seq: number
}

export function taskStore(state: FakeState): TaskStore {
  return state.feature<TaskStore>('tasks', () => ({
    tasks: [],
    checkIns: [],
    categories: [],
    businessDate: null,
    dashboardSummary: true,
    seq: 0,
  }))
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

export function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const match = DAY.exec(value)
  if (!match) return false
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  return date.toISOString().slice(0, 10) === value
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d) + days * 86400000).toISOString().slice(0, 10)
}

export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  return weekday === 0 ? 7 : weekday
}

/** The server's day of record. */
export function businessDay(state: FakeState): string {
  const store = taskStore(state)
  if (store.businessDate) return store.businessDate
  return new Date(state.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

/** Test control: fix the business day. */
export function setBusinessDay(state: FakeState, day: string | null): void {
  taskStore(state).businessDate = day
}

export function isPlannedOn(task: FakeTask, day: string): boolean {
  if (task.status !== 'ACTIVE' || day < task.startedOn) return false
  if (task.kind === 'ONE_TIME') return task.schedule.date === day
  if (task.kind === 'HABIT_WEEKLY') return task.schedule.weekdays.includes(weekdayOf(day))
  return true
}

export function tasksOf(state: FakeState, userId: string): FakeTask[] {
  return taskStore(state).tasks.filter((task) => task.userId === userId)
}

export function checkInOf(state: FakeState, taskId: string, day: string): FakeCheckIn | undefined {
  return taskStore(state).checkIns.find((entry) => entry.taskId === taskId && entry.businessDate === day)
}

/** Checked in on the day, or planned on a rest day (which counts every planned task as done). */
export function isDoneOn(state: FakeState, task: FakeTask, day: string): boolean {
  return !!checkInOf(state, task.id, day) || (isPlannedOn(task, day) && isRestDay(state, task.userId, day))
}

export function taskView(state: FakeState, task: FakeTask) {
  const { userId: _user, createdAt: _created, seq: _seq, ...rest } = task
  return {
    ...rest,
    schedule: { ...task.schedule, weekdays: [...task.schedule.weekdays] },
    checkedInToday: isDoneOn(state, task, businessDay(state)),
  }
}

/** Test control: a task of a user, with sensible defaults. */
export function seedTask(state: FakeState, fields: Partial<FakeTask> & { userId: string; name: string }): FakeTask {
  const store = taskStore(state)
  store.seq += 1
  const kind = fields.kind ?? 'HABIT_DAILY'
  const task: FakeTask = {
    id: randomUUID(),
    description: '',
    kind,
    category: 'LIFE',
    customCategory: null,
    durationMinutes: 25,
    timerMode: 'COUNTDOWN',
    schedule: {
      type: kind === 'HABIT_WEEKLY' ? 'WEEKLY' : kind === 'ONE_TIME' ? 'ONCE' : 'DAILY',
      weekdays: kind === 'HABIT_DAILY' ? [1, 2, 3, 4, 5, 6, 7] : [],
    },
    status: 'ACTIVE',
    startedOn: businessDay(state),
    reminder: null,
    createdAt: state.now(),
    seq: store.seq,
    ...fields,
  }
  store.tasks.push(task)
  return task
}

/** Test control: an own category of a user. */
export function seedCategory(state: FakeState, userId: string, name: string, subtitle = '我的分类'): FakeCategory {
  const category = { id: randomUUID(), userId, name, subtitle }
  taskStore(state).categories.push(category)
  return category
}

/** Planned and completed counts of a day for a user (over the tasks as they are now). */
export function dayCounts(state: FakeState, userId: string, day: string) {
  const planned = tasksOf(state, userId).filter((task) => isPlannedOn(task, day))
  const completed = planned.filter((task) => isDoneOn(state, task, day)).length
  const focusMinutes = taskStore(state)
    .checkIns.filter((entry) => entry.userId === userId && entry.businessDate === day)
    .reduce((sum, entry) => sum + (entry.focusMinutes ?? 0), 0)
  return { planned, scheduledCount: planned.length, completedCount: completed, focusMinutes }
}
