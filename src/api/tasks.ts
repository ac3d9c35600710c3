// Records of tasks, categories, check-ins and the dashboard as the server sends them,
// their decoders and calls, and the small pure helpers every task screen reads them through.
import { addDaysToDate, formatLocalDate } from '@/platform/dates'
import { isApiError } from './request'
import { apiRequest } from './session'
import { badAnswer, count, day, decodeAnswer, flag, listOf, oneOf, record, text, wholeIn } from './decode'

export type TaskKind = 'HABIT_DAILY' | 'HABIT_WEEKLY' | 'ONE_TIME'
export type TaskCategoryCode = 'LIFE' | 'STUDY' | 'SPORTS' | 'FITNESS' | 'FINANCE' | 'CUSTOM'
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

// Figures typed `number | null` are null when the server did not send them readably:
// screens show them as unknown rather than as 0.

export interface TodayTasks {
  date: string
  scheduledCount: number | null
  completedCount: number | null
  tasks: Task[]
}

export interface StatsOverview {
  businessDate: string
  todayCompleted: number | null
  todayScheduled: number | null
  focusMinutes: number | null
  currentStreak: number | null
  totalHabitDays: number | null
  monthlyCompletionRate: number | null
}

export interface DashboardPayload {
  today: TodayTasks
  overview: StatsOverview
  /** Null when the summary did not carry them (older servers, unreadable answers). */
  completedDates: string[] | null
  taskCount: number | null
}

export interface DailyStatsRow {
  businessDate: string
  scheduledCount: number | null
  completedCount: number | null
  focusMinutes: number | null
}

export interface RestDayStatus {
  businessDate: string
  appliedToday: boolean
  month: string
  used: number
  limit: number
  remaining: number
  canApply: boolean
}

export interface YearGoal {
  active: boolean
  goal: string | null
  startDate: string | null
  endDate: string | null
  changeCount: number
  remainingChanges: number
  canChange: boolean
  nextChangeDate: string | null
}

/** A user's own category as the server keeps it. */
export interface ServerTaskCategory {
  id: string
  name: string
  subtitle: string
}

/** A user's own category as the device holds it (`label` is the server's `name`). */
export interface CustomTaskCategory {
  id: string
  label: string
  subtitle: string
}

export interface TaskCategoryOption {
  value: TaskCategoryCode
  label: string
  subtitle: string
  customLabel?: string
  id?: string
}

export const presetTaskCategories: ReadonlyArray<{ value: Exclude<TaskCategoryCode, 'CUSTOM'>; label: string; subtitle: string }> = [
  { value: 'LIFE', label: '生活', subtitle: '生活习惯' },
  { value: 'STUDY', label: '学习', subtitle: '知识成长' },
  { value: 'SPORTS', label: '运动', subtitle: '日常活动' },
  { value: 'FITNESS', label: '健身', subtitle: '体能训练' },
  { value: 'FINANCE', label: '理财', subtitle: '财务规划' },
]

export const OWN_CATEGORY_SUBTITLE = '我的分类'
export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const

export const TASK_KIND_LABELS: Record<TaskKind, string> = {
  HABIT_DAILY: '每日习惯',
  HABIT_WEEKLY: '每周习惯',
  ONE_TIME: '一次性',
}

export function defaultOverview(businessDate: string = formatLocalDate()): StatsOverview {
  return {
    businessDate,
    todayCompleted: 0,
    todayScheduled: 0,
    focusMinutes: 0,
    currentStreak: 0,
    totalHabitDays: 0,
    monthlyCompletionRate: 0,
  }
}

export function defaultRestDayStatus(businessDate: string = formatLocalDate()): RestDayStatus {
  return { businessDate, appliedToday: false, month: '', used: 0, limit: 3, remaining: 3, canApply: true }
}

export function defaultYearGoal(): YearGoal {
  return {
    active: false,
    goal: null,
    startDate: null,
    endDate: null,
    changeCount: 0,
    remainingChanges: 3,
    canChange: true,
    nextChangeDate: null,
  }
}

export function taskCategoryOptions(own: readonly CustomTaskCategory[]): TaskCategoryOption[] {
  return [
    ...presetTaskCategories.map((entry) => ({ ...entry })),
    ...own.map((entry) => ({
      value: 'CUSTOM' as const,
      label: entry.label,
      subtitle: entry.subtitle || OWN_CATEGORY_SUBTITLE,
      customLabel: entry.label,
      id: entry.id,
    })),
  ]
}

function categoryCode(task: Pick<Task, 'category'>): string {
  return task.category || 'LIFE'
}

export function taskCategoryLabel(task: Pick<Task, 'category' | 'customCategory'>): string {
  const code = categoryCode(task)
  if (code === 'CUSTOM') return task.customCategory?.trim() || '自定义'
  return presetTaskCategories.find((entry) => entry.value === code)?.label ?? '生活'
}

export function taskCategorySubtitle(task: Pick<Task, 'category' | 'customCategory'>, own: readonly CustomTaskCategory[] = []): string {
  const code = categoryCode(task)
  if (code === 'CUSTOM') {
    const name = task.customCategory?.trim() ?? ''
    return own.find((entry) => entry.label === name)?.subtitle || OWN_CATEGORY_SUBTITLE
  }
  return presetTaskCategories.find((entry) => entry.value === code)?.subtitle ?? '任务分类'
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

/** A figure as screens show it: "--" while the server has not told it. */
export function figureText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '--'
}

/** Reminder time as shown: hours and minutes only. */
export function reminderTimeText(reminder: TaskReminder | null | undefined): string {
  return reminder?.enabled && reminder.localTime ? reminder.localTime.slice(0, 5) : ''
}

// ---- decoders ---------------------------------------------------------------

const TASK_KINDS: readonly TaskKind[] = ['HABIT_DAILY', 'HABIT_WEEKLY', 'ONE_TIME']
const CATEGORY_CODES: readonly TaskCategoryCode[] = ['LIFE', 'STUDY', 'SPORTS', 'FITNESS', 'FINANCE', 'CUSTOM']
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
  if (!raw) return null
  return {
    date: day(raw.date) ?? businessDate,
    scheduledCount: count(raw.scheduledCount),
    completedCount: count(raw.completedCount),
    tasks: listOf(raw.tasks, decodeTask),
  }
}

/** The overview; `businessDate` stands in for an unreadable day, unreadable figures stay unknown. */
export function decodeStatsOverview(value: unknown, businessDate: string = formatLocalDate()): StatsOverview | null {
  const raw = record(value)
  if (!raw) return null
  return {
    businessDate: day(raw.businessDate) ?? businessDate,
    todayCompleted: count(raw.todayCompleted),
    todayScheduled: count(raw.todayScheduled),
    focusMinutes: count(raw.focusMinutes),
    currentStreak: count(raw.currentStreak),
    totalHabitDays: count(raw.totalHabitDays),
    monthlyCompletionRate: count(raw.monthlyCompletionRate),
  }
}

/**
 * The dashboard summary. Today's date and the overview's business day stand in for
 * each other, `businessDate` (the day held so far) for both; a missing part reads as
 * an empty list and unknown figures.
 */
export function decodeDashboardPayload(value: unknown, businessDate: string = formatLocalDate()): DashboardPayload | null {
  const raw = record(value)
  if (!raw) return null
  const date = day(record(raw.overview)?.businessDate) ?? day(record(raw.today)?.date) ?? businessDate
  return {
    today: decodeTodayTasks(raw.today, date) ?? { date, scheduledCount: null, completedCount: null, tasks: [] },
    overview: decodeStatsOverview(raw.overview, date) ?? unknownOverview(date),
    completedDates: Array.isArray(raw.completedDates) ? listOf(raw.completedDates, day) : null,
    taskCount: count(raw.taskCount),
  }
}

function unknownOverview(businessDate: string): StatsOverview {
  return {
    businessDate,
    todayCompleted: null,
    todayScheduled: null,
    focusMinutes: null,
    currentStreak: null,
    totalHabitDays: null,
    monthlyCompletionRate: null,
  }
}

/** A row of the daily statistics; a row without its day is not one. */
export function decodeDailyStatsRow(value: unknown): DailyStatsRow | null {
  const raw = record(value)
  const businessDate = day(raw?.businessDate)
  if (!raw || !businessDate) return null
  return {
    businessDate,
    scheduledCount: count(raw.scheduledCount),
    completedCount: count(raw.completedCount),
    focusMinutes: count(raw.focusMinutes),
  }
}

export function decodeDailyStats(value: unknown): DailyStatsRow[] | null {
  return Array.isArray(value) ? listOf(value, decodeDailyStatsRow) : null
}

/** The rest-day status, each unreadable field at its default. */
export function decodeRestDayStatus(value: unknown, businessDate: string = formatLocalDate()): RestDayStatus | null {
  const raw = record(value)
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

/** The year goal, each unreadable field at its default. */
export function decodeYearGoal(value: unknown): YearGoal | null {
  const raw = record(value)
  if (!raw) return null
  const fallback = defaultYearGoal()
  return {
    active: flag(raw.active, fallback.active),
    goal: text(raw.goal, fallback.goal),
    startDate: day(raw.startDate),
    endDate: day(raw.endDate),
    changeCount: count(raw.changeCount) ?? fallback.changeCount,
    remainingChanges: count(raw.remainingChanges) ?? fallback.remainingChanges,
    canChange: flag(raw.canChange, fallback.canChange),
    nextChangeDate: day(raw.nextChangeDate),
  }
}

/** An own category as the server answers it; an empty subtitle reads as "我的分类". */
export function decodeServerTaskCategory(value: unknown): ServerTaskCategory | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return { id, name: text(raw.name), subtitle: text(raw.subtitle).trim() || OWN_CATEGORY_SUBTITLE }
}

export function decodeServerTaskCategories(value: unknown): ServerTaskCategory[] | null {
  return Array.isArray(value) ? listOf(value, decodeServerTaskCategory) : null
}

/** An own category as the device keeps it: a text id and a label that is not blank, both trimmed texts. */
export function decodeCustomTaskCategory(value: unknown): CustomTaskCategory | null {
  const raw = record(value)
  const id = text(raw?.id)
  const label = text(raw?.label).trim()
  if (!raw || !id || !label) return null
  return { id, label, subtitle: text(raw.subtitle).trim() }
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
 * The summary, or its two-request form on servers that do not have it (404 or 405).
 * `businessDate` is the day held so far, for an answer without a readable one.
 */
/** `sent`: the answer of GET /stats/dashboard when it was asked for already. */
export async function getDashboardSummary(businessDate: string = formatLocalDate(), sent?: Promise<unknown>): Promise<DashboardPayload> {
  let answer: unknown
  try {
    answer = await (sent ?? apiRequest('/stats/dashboard'))
  } catch (error) {
    if (!isApiError(error) || (error.statusCode !== 404 && error.statusCode !== 405)) throw error
    const [today, overview] = await Promise.all([apiRequest('/tasks/today'), apiRequest('/stats/overview')])
    if (!record(today) || !record(overview)) throw badAnswer()
    answer = { today, overview }
  }
  return decodeAnswer(answer, (value) => decodeDashboardPayload(value, businessDate))
}

export async function getStatsOverview(businessDate: string = formatLocalDate()): Promise<StatsOverview> {
  return decodeAnswer(await apiRequest('/stats/overview'), (value) => decodeStatsOverview(value, businessDate))
}

export async function getRestDayStatus(businessDate: string = formatLocalDate()): Promise<RestDayStatus> {
  return decodeAnswer(await apiRequest('/rest-days/status'), (value) => decodeRestDayStatus(value, businessDate))
}

export async function getYearGoal(): Promise<YearGoal> {
  return decodeAnswer(await apiRequest('/me/year-goal'), decodeYearGoal)
}

export async function getDailyStats(from: string, to: string): Promise<DailyStatsRow[]> {
  const query = new URLSearchParams({ from, to })
  return decodeAnswer(await apiRequest(`/stats/daily?${query.toString()}`), decodeDailyStats)
}

export async function listTaskCategories(): Promise<ServerTaskCategory[]> {
  return decodeAnswer(await apiRequest('/task-categories'), decodeServerTaskCategories)
}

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

export interface TaskCategoryBody {
  name: string
  subtitle: string
}

export async function createTaskCategory(body: TaskCategoryBody, idempotencyKey?: string): Promise<ServerTaskCategory> {
  return decodeAnswer(await apiRequest('/task-categories', { method: 'POST', data: body, idempotencyKey }), decodeServerTaskCategory)
}

export async function updateTaskCategory(categoryId: string, body: TaskCategoryBody): Promise<ServerTaskCategory> {
  return decodeAnswer(
    await apiRequest(`/task-categories/${encodeURIComponent(categoryId)}`, { method: 'PATCH', data: body }),
    decodeServerTaskCategory,
  )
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
