// Tasks and today's list as the server sends them, their decoders and calls, and the
// small pure helpers every task screen reads them through.
import { addDaysToDate, formatLocalDate } from '@/platform/dates'
import { apiRequest } from './session'
import { count, day, decodeAnswer, flag, listOf, oneOf, record, text, wholeIn } from './decode'
import { CATEGORY_CODES, type TaskCategoryCode } from './taskCategories'

export type TaskKind = 'HABIT_DAILY' | 'HABIT_WEEKLY' | 'ONE_TIME'
export type TimerMode = 'COUNTDOWN' | 'COUNT_UP'
export type TaskStatus = 'ACTIVE' | 'PAUSED'

export interface TaskSchedule {
  type: 'DAILY' | 'WEEKLY' | 'ONCE'
  weekdays: number[]
  date?: string | null
}

export interface TaskReminder {
  enabled: boolean
  localTime: string | null
  weekdays: number[]
}

export interface Task {
  id: string
  name: string
  description?: string | null
  kind: TaskKind
  category?: TaskCategoryCode | string | null
  customCategory?: string | null
  durationMinutes?: number | null
  timerMode?: TimerMode | null
  schedule: TaskSchedule
  status: TaskStatus
  checkedInToday: boolean
  startedOn?: string | null
  reminder?: TaskReminder | null
}

// Counts are null when the server did not send them readably: screens show them as unknown.
export interface TodayTasks {
  date: string
  scheduledCount: number | null
  completedCount: number | null
  tasks: Task[]
}

export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const

export const TASK_KIND_LABELS: Record<TaskKind, string> = {
  HABIT_DAILY: '每日习惯',
  HABIT_WEEKLY: '每周习惯',
  ONE_TIME: '一次性',
}

export function weekdayText(days: readonly number[]): string {
  return days
    .map((day) => WEEKDAY_NAMES[day - 1])
    .filter(Boolean)
    .join('、')
}

export function taskScheduleText(task: Pick<Task, 'schedule'>): string {
  const schedule = task.schedule
  if (schedule?.type === 'DAILY') return '每天'
  if (schedule?.type === 'WEEKLY') return `每周${weekdayText(schedule.weekdays ?? [])}`
  return schedule?.date || '一次性任务'
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** 1 = Monday … 7 = Sunday of a YYYY-MM-DD day read as a UTC date; 0 when unreadable. */
export function weekdayOf(date: string): number {
  const match = DAY.exec(date)
  if (!match) return 0
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCDay()
  return day === 0 ? 7 : day
}

/** The Monday of the week of a business day. */
export function mondayOf(date: string): string {
  const weekday = weekdayOf(date)
  return weekday ? addDaysToDate(date, 1 - weekday) : date
}

export function isScheduledOn(task: Pick<Task, 'status' | 'kind' | 'schedule'>, businessDate: string): boolean {
  if (task.status !== 'ACTIVE') return false
  if (task.kind === 'ONE_TIME') return task.schedule?.date === businessDate
  if (task.kind === 'HABIT_WEEKLY') return (task.schedule?.weekdays ?? []).includes(weekdayOf(businessDate))
  return true
}

/** Reminder time as shown: hours and minutes only. */
export function reminderTimeText(reminder: TaskReminder | null | undefined): string {
  return reminder?.enabled && reminder.localTime ? reminder.localTime.slice(0, 5) : ''
}

// ---- decoders ---------------------------------------------------------------

const TASK_KINDS: readonly TaskKind[] = ['HABIT_DAILY', 'HABIT_WEEKLY', 'ONE_TIME']
const TIMER_MODES: readonly TimerMode[] = ['COUNTDOWN', 'COUNT_UP']
const TASK_STATUSES: readonly TaskStatus[] = ['ACTIVE', 'PAUSED']
const SCHEDULE_TYPES: readonly TaskSchedule['type'][] = ['DAILY', 'WEEKLY', 'ONCE']
const SCHEDULE_OF_KIND: Record<TaskKind, TaskSchedule['type']> = { HABIT_DAILY: 'DAILY', HABIT_WEEKLY: 'WEEKLY', ONE_TIME: 'ONCE' }
const KIND_OF_SCHEDULE: Record<TaskSchedule['type'], TaskKind> = { DAILY: 'HABIT_DAILY', WEEKLY: 'HABIT_WEEKLY', ONCE: 'ONE_TIME' }
const LOCAL_TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/

function weekdays(value: unknown): number[] {
  const days = listOf(value, (entry) => wholeIn(entry, 1, 7))
  return [...new Set(days)].sort((a, b) => a - b)
}

function decodeReminder(value: unknown): TaskReminder | null {
  const raw = record(value)
  if (!raw) return null
  const time = text(raw.localTime)
  return { enabled: flag(raw.enabled), localTime: LOCAL_TIME.test(time) ? time.slice(0, 5) : null, weekdays: weekdays(raw.weekdays) }
}

/** A task; one without an id, or whose kind and schedule are both unreadable, is not a task. */
export function decodeTask(value: unknown): Task | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  const schedule = record(raw.schedule)
  const scheduleType = oneOf(schedule?.type, SCHEDULE_TYPES, null)
  const kind = oneOf(raw.kind, TASK_KINDS, scheduleType ? KIND_OF_SCHEDULE[scheduleType] : null)
  if (!kind) return null
  return {
    id,
    name: text(raw.name),
    description: text(raw.description),
    kind,
    category: oneOf(raw.category, CATEGORY_CODES, 'LIFE'),
    customCategory: text(raw.customCategory, null),
    durationMinutes: wholeIn(raw.durationMinutes, 1, 1440),
    timerMode: oneOf(raw.timerMode, TIMER_MODES, null),
    schedule: { type: scheduleType ?? SCHEDULE_OF_KIND[kind], weekdays: weekdays(schedule?.weekdays), date: day(schedule?.date) },
    status: oneOf(raw.status, TASK_STATUSES, 'ACTIVE'),
    checkedInToday: flag(raw.checkedInToday),
    startedOn: day(raw.startedOn),
    reminder: decodeReminder(raw.reminder),
  }
}

/** Today's tasks; `businessDate` stands in for an unreadable date. */
export function decodeTodayTasks(value: unknown, businessDate: string = formatLocalDate()): TodayTasks | null {
  const raw = record(value)
  // A list that is not one is a broken answer, not a day without tasks.
  if (!raw || !Array.isArray(raw.tasks)) return null
  return {
    date: day(raw.date) ?? businessDate,
    scheduledCount: count(raw.scheduledCount),
    completedCount: count(raw.completedCount),
    tasks: listOf(raw.tasks, decodeTask),
  }
}

export interface TaskPage {
  items: Task[]
  nextCursor: string | null
}

export function decodeTaskPage(value: unknown): TaskPage | null {
  const raw = record(value)
  if (!raw) return null
  return { items: listOf(raw.items, decodeTask), nextCursor: text(raw.nextCursor) || null }
}

// ---- calls ------------------------------------------------------------------

/**
 * Creates a task. Writes answer the record as stored; one that is not a task fails the
 * call, and the intent's key lets the retry reach the same task.
 */
export async function createTask(body: object, idempotencyKey: string): Promise<Task> {
  return decodeAnswer(await apiRequest('/tasks', { method: 'POST', data: body, idempotencyKey }), decodeTask)
}

export async function updateTask(taskId: string, body: object): Promise<Task> {
  return decodeAnswer(await apiRequest(`/tasks/${encodeURIComponent(taskId)}`, { method: 'PATCH', data: body }), decodeTask)
}

/** Every task of the account, page by page, while `shouldContinue` says so. */
export async function listAllTasks(shouldContinue: () => boolean = () => true): Promise<Task[]> {
  const tasks: Task[] = []
  const seen = new Set<string>()
  let cursor = ''
  for (;;) {
    const query = new URLSearchParams({ status: 'ALL', limit: '100' })
    if (cursor) query.set('cursor', cursor)
    const page = decodeAnswer(await apiRequest(`/tasks?${query.toString()}`), decodeTaskPage)
    tasks.push(...page.items)
    const next = page.nextCursor
    // A server that hands back a cursor it gave before would page for ever.
    if (!next || seen.has(next) || !shouldContinue()) break
    seen.add(next)
    cursor = next
  }
  return tasks
}
