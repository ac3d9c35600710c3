// Pure day rules of the calendar: which tasks are planned on a date, a day's status,
// the 42 cells of a month and the labels of a date. Dates are read as UTC dates.
import type { CalendarDay } from '@/api/calendar'
import type { Task } from '@/api/tasks'
import { addDaysToDate } from '@/platform/dates'

/**
 * An empty string means the day has nothing to report: nothing was missed yet and the plan is not
 * fulfilled.
 */
export type CalendarDayStatus = 'rest' | 'backfill' | 'completed' | 'missed' | ''

export interface CalendarMonthKey {
  year: number
  month: number
}

/**
 * Blank cells carry their own index as key and day cells their date, so keys stay distinct within
 * one grid as long as `days` holds no date twice.
 */
export type CalendarCell = { key: string; kind: 'empty' } | { key: string; kind: 'day'; day: CalendarDay; number: number }

/**
 * Indexed by `getUTCDay()`, so Sunday has to stay first even though the grid starts on Monday.
 */
const WEEKDAY_LABELS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Builds and reads the date in UTC, so the device's time zone cannot move it to a neighbouring
 * weekday. For 2025-03-12 the month index passed is 2 and the result is 3, Wednesday. Text that is
 * not a plain date gives 0, the same number as a Sunday.
 */
function utcWeekday(date: string): number {
  const match = DAY.exec(date)
  if (!match) return 0
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCDay()
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Cuts by position, so it relies on the `YYYY-MM-DD` form; the month is 1-based, as everywhere in
 * `CalendarMonthKey`.
 */
export function monthKeyOf(date: string): CalendarMonthKey {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) }
}

/**
 * Counts months from year zero so a step across a year end needs no special case. January 2025
 * with -1 gives 2025 * 12 + 0 - 1 = 24299, which is year 2024, remainder 11, month 12.
 */
export function shiftMonth(key: CalendarMonthKey, delta: number): CalendarMonthKey {
  const index = key.year * 12 + (key.month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/**
 * Walks day by day until the year-month prefix changes, so month lengths and leap years come from
 * `addDaysToDate` and no table is needed here.
 */
export function monthDates(key: CalendarMonthKey): string[] {
  const first = `${key.year}-${pad(key.month)}-01`
  const dates: string[] = []
  for (let date = first; date.slice(0, 7) === first.slice(0, 7); date = addDaysToDate(date, 1)) dates.push(date)
  return dates
}

/** Planned on a date: from `startedOn`, by the schedule's type. */
export function isPlannedOnDate(task: Task, date: string): boolean {
  // Dates in this form sort as text in calendar order. The start day itself counts as planned, and
  // a task without `startedOn` has no lower bound.
  if (task.startedOn && date < task.startedOn) return false
  const schedule = task.schedule
  if (schedule?.type === 'DAILY') return true
  if (schedule?.type === 'WEEKLY') {
    const weekday = utcWeekday(date)
    // The schedule numbers Sunday as 7 while `utcWeekday` gives 0; the other six days agree. A
    // weekly schedule without weekdays is planned on no date.
    return (schedule.weekdays ?? []).includes(weekday === 0 ? 7 : weekday)
  }
  if (schedule?.type === 'ONCE') return schedule.date === date
  return false
}

export function plannedCount(day: CalendarDay, managedTasks: readonly Task[]): number {
  // Zero is a real count here, so only null falls through to counting the tasks that are active
  // now and planned on that date.
  if (day.scheduledCount !== null) return day.scheduledCount
  return managedTasks.filter((task) => task.status === 'ACTIVE' && isPlannedOnDate(task, day.businessDate)).length
}

/**
 * The order of the checks decides: a rest day stays 'rest' whatever was completed, and a
 * backfilled day stays 'backfill' even if other tasks are still open.
 */
export function calendarDayStatus(day: CalendarDay, managedTasks: readonly Task[], businessDate: string): CalendarDayStatus {
  if (day.rest) return 'rest'
  if (day.backfill) return 'backfill'
  const planned = plannedCount(day, managedTasks)
  // With nothing planned, one check-in is enough. With 2 planned and 1 completed this does not
  // hold, and a past day goes on to 'missed'.
  if (day.completedCount > 0 && (planned === 0 || day.completedCount >= planned)) return 'completed'
  // The comparison is strict, so the business date itself is not missed while it can still be
  // finished.
  if (day.businessDate < businessDate && planned > day.completedCount) return 'missed'
  return ''
}

/**
 * The scheduled count is 0 and not null, so `plannedCount` does not count tasks for it and the day
 * gets the empty status until real data arrives.
 */
function placeholderDay(businessDate: string): CalendarDay {
  return { businessDate, scheduledCount: 0, completedCount: 0, focusMinutes: 0, backfill: false, rest: false }
}

/** Six rows of seven, Monday first: leading blanks, the month's days, trailing blanks. */
export function calendarGrid(key: CalendarMonthKey, days: readonly CalendarDay[] | null): CalendarCell[] {
  // Null means no data yet and fills the month with placeholders; an empty array is kept and gives
  // a grid of blanks.
  const list = days ?? monthDates(key).map(placeholderDay)
  const first = list[0]?.businessDate ?? `${key.year}-${pad(key.month)}-01`
  // Turns the Sunday-based weekday into the number of blanks before a Monday-first row: Monday 1
  // gives 0, Sunday 0 gives 6. March 2025 starts on a Saturday, so 5 blanks, 31 days and 6
  // trailing blanks make 42.
  const leading = (utcWeekday(first) + 6) % 7
  const cells: CalendarCell[] = []
  for (let i = 0; i < leading; i += 1) cells.push({ key: `empty-${i}`, kind: 'empty' })
  for (const day of list) cells.push({ key: day.businessDate, kind: 'day', day, number: Number(day.businessDate.slice(8, 10)) })
  for (let i = 0; cells.length < 42; i += 1) cells.push({ key: `trailing-${i}`, kind: 'empty' })
  return cells.slice(0, 42)
}

/**
 * `Number` drops the leading zeros, so 2025-03-01 reads 3月1日.
 */
export function calendarDayLabel(date: string): string {
  return `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`
}

export function calendarWeekdayLabel(date: string): string {
  return WEEKDAY_LABELS[utcWeekday(date)]
}
