// The overview and engagement records, their decoders and the two loads, plus the
// display rules both sections share: the date range, day labels and bar sizes.
import { count, day, listOf, record, text } from '@/api/decode'
import { formatLocalDate } from '@/platform/dates'
import type { AdminRequest } from '../shell/adminRequest'

/**
 * Day strings, sent unchanged as the from and to of both requests.
 */
export interface DateRange {
  from: string
  to: string
}

/**
 * The figures are never null: one that could not be read is 0, so a 0 here may also mean that the
 * server sent nothing usable.
 */
export interface AdminOverview {
  totalUsers: number
  activeUsers: number
  dailyActiveUsersToday: number
  periodNewUsers: number
  from: string
  to: string
  activeTasks: number
  totalTasks: number
  completionRate: number
  periodCheckIns: number
  periodPosts: number
  openReports: number
  trend: { date: string; newUsers: number; checkIns: number; posts: number }[]
}

export interface AdminEngagementUser {
  /**
   * Always text, even when the server sends a number.
   */
  id: string
  nickname: string
  maskedPhone: string
  bestStreak: number
  checkInCount: number
}

export interface AdminEngagement {
  totalTasks: number
  activeTasks: number
  pausedTasks: number
  checkIns: number
  scheduledCheckIns: number
  completionRate: number
  focusMinutes: number
  from: string
  to: string
  trend: { date: string; scheduled: number; completed: number }[]
  activeUsers: AdminEngagementUser[]
}

/**
 * Missing, wrong-typed and negative figures all end up as 0.
 */
const figure = (value: unknown) => count(value) ?? 0

/**
 * Only an answer that is not a record gives null. Damage further in is handled where it occurs: a
 * figure becomes 0 and a trend entry without a valid day is left out.
 */
export function decodeOverview(value: unknown): AdminOverview | null {
  const raw = record(value)
  if (!raw) return null
  return {
    totalUsers: figure(raw.totalUsers),
    activeUsers: figure(raw.activeUsers),
    dailyActiveUsersToday: figure(raw.dailyActiveUsersToday),
    periodNewUsers: figure(raw.periodNewUsers),
    from: text(raw.from),
    to: text(raw.to),
    activeTasks: figure(raw.activeTasks),
    totalTasks: figure(raw.totalTasks),
    completionRate: figure(raw.completionRate),
    periodCheckIns: figure(raw.periodCheckIns),
    periodPosts: figure(raw.periodPosts),
    openReports: figure(raw.openReports),
    trend: listOf(raw.trend, (entry) => {
      const item = record(entry)
      const date = day(item?.date)
      // Without a day the entry has no place on the axis, so it is dropped, whereas a missing
      // figure on a valid day counts as 0.
      if (!item || !date) return null
      return { date, newUsers: figure(item.newUsers), checkIns: figure(item.checkIns), posts: figure(item.posts) }
    }),
  }
}

/**
 * Follows the same rules as decodeOverview, with a ranked user list added that is cut to ten after
 * entries without an id have been removed.
 */
export function decodeEngagement(value: unknown): AdminEngagement | null {
  const raw = record(value)
  if (!raw) return null
  return {
    totalTasks: figure(raw.totalTasks),
    activeTasks: figure(raw.activeTasks),
    pausedTasks: figure(raw.pausedTasks),
    checkIns: figure(raw.checkIns),
    scheduledCheckIns: figure(raw.scheduledCheckIns),
    completionRate: figure(raw.completionRate),
    focusMinutes: figure(raw.focusMinutes),
    from: text(raw.from),
    to: text(raw.to),
    trend: listOf(raw.trend, (entry) => {
      const item = record(entry)
      const date = day(item?.date)
      if (!item || !date) return null
      return { date, scheduled: figure(item.scheduled), completed: figure(item.completed) }
    }),
    activeUsers: listOf(raw.activeUsers, (entry) => {
      const item = record(entry)
      // A numeric id is turned into text before the emptiness test, so an id of 0 becomes '0' and
      // is kept. When item is null, so is id, and the next line drops the entry.
      const id = item && (typeof item.id === 'number' ? String(item.id) : text(item.id))
      if (!item || !id) return null
      return {
        id,
        nickname: text(item.nickname),
        maskedPhone: text(item.maskedPhone),
        bestStreak: figure(item.bestStreak),
        checkInCount: figure(item.checkInCount),
      }
    }).slice(0, 10),
  }
}

function rangeQuery(range: DateRange): string {
  return new URLSearchParams({ from: range.from, to: range.to }).toString()
}

/**
 * Turns a refused decode into a rejected load, so the caller handles a malformed answer in the
 * same place as a failed request.
 */
function decoded<T>(value: T | null): T {
  if (value === null) throw new Error('')
  return value
}

/**
 * Resolves only with a complete record; a failed request and an answer that is not a record both
 * reject.
 */
export async function loadOverview(request: AdminRequest, range: DateRange): Promise<AdminOverview> {
  return decoded(decodeOverview(await request(`/admin/dashboard/overview?${rangeQuery(range)}`)))
}

export async function loadEngagement(request: AdminRequest, range: DateRange): Promise<AdminEngagement> {
  return decoded(decodeEngagement(await request(`/admin/engagement?${rangeQuery(range)}`)))
}

/**
 * 6 × 24 × 60 × 60 × 1000 milliseconds. Six days back plus the day itself make seven.
 */
const SIX_DAYS_MS = 518400000

/** Seven days up to the device's day of `createdAt`, as the device counts days. */
export function defaultDateRange(createdAt: number): DateRange {
  // Opened on 1 May at 00:30, the start falls on 25 April at 00:30, giving 04-25 to 05-01.
  return { from: formatLocalDate(new Date(createdAt - SIX_DAYS_MS)), to: formatLocalDate(new Date(createdAt)) }
}

/** "5/1" for 2024-05-01: read from the text itself, never through a time zone. */
export function formatDayLabel(date: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(date)
  // Number drops the leading zero, so '05' becomes 5. Text of another shape is returned unchanged.
  return match ? `${Number(match[1])}/${Number(match[2])}` : date
}

/** The scale of a series: its largest value, at least 1. */
export function seriesMax(values: readonly number[]): number {
  // The 1 also covers an empty list and a list of zeros, so the bar functions never divide by 0
  // when given this scale.
  return Math.max(1, ...values)
}

/** An overview bar's height in percent: a stub of 2 for zero, at least 8 for any value. */
export function overviewBarHeight(value: number, max: number): number {
  // On a scale of 1000, a value of 1 is 0.1 % and is raised to 8, while 500 stays at 50. The
  // result may pass 100, and max must be above 0.
  return Math.max(value > 0 ? 8 : 2, (value / max) * 100)
}

/** An engagement bar's width in percent: none for zero, at least 2; past 100 when above the scale. */
export function engagementBarWidth(value: number, max: number): number {
  return Math.max(value > 0 ? 2 : 0, (value / max) * 100)
}

/**
 * Made once and shared, since building a formatter costs far more than using it.
 */
const grouping = new Intl.NumberFormat('zh-CN')

/**
 * 1234567 is written as 1,234,567.
 */
export function grouped(value: number): string {
  return grouping.format(value)
}
