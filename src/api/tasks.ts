// Records of tasks, categories, check-ins and the dashboard as the server sends them,
// and the small pure helpers every task screen reads them through.
import { addDaysToDate, formatLocalDate } from '@/platform/dates'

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
  startedOn?: string
  reminder?: TaskReminder | null
}

export interface TodayTasks {
  date: string
  scheduledCount: number
  completedCount: number
  tasks: Task[]
}

export interface StatsOverview {
  businessDate: string
  todayCompleted: number
  todayScheduled: number
  focusMinutes: number
  currentStreak: number
  totalHabitDays: number
  monthlyCompletionRate: number
}

export interface DashboardPayload {
  today: TodayTasks
  overview: StatsOverview
  completedDates?: string[]
  taskCount?: number
}

export interface DailyStatsRow {
  businessDate: string
  scheduledCount: number
  completedCount: number
  focusMinutes: number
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
  return { businessDate, todayCompleted: 0, todayScheduled: 0, focusMinutes: 0, currentStreak: 0, totalHabitDays: 0, monthlyCompletionRate: 0 }
}

export function defaultRestDayStatus(businessDate: string = formatLocalDate()): RestDayStatus {
  return { businessDate, appliedToday: false, month: '', used: 0, limit: 3, remaining: 3, canApply: true }
}

export function defaultYearGoal(): YearGoal {
  return { active: false, goal: null, startDate: null, endDate: null, changeCount: 0, remainingChanges: 3, canChange: true, nextChangeDate: null }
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
  return days.map((day) => WEEKDAY_NAMES[day - 1]).filter(Boolean).join('、')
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
