// The data centre's records, their decoders and the number texts every card, table and the
// CSV share. The server computes every figure; this module only reads and words them.
import { count, day, listOf, oneOf, record, text } from '@/api/decode'

/**
 * ALL arrives as a row of its own beside the single platforms; nothing here adds the others up to
 * get it.
 */
export type PlatformId = 'ALL' | 'ANDROID' | 'IOS' | 'WEB' | 'UNKNOWN'

export interface AnalyticsPlatform {
  id: PlatformId
  name: string
  color: string
}

export const analyticsPlatforms: readonly AnalyticsPlatform[] = [
  { id: 'ALL', name: '全平台', color: '#191e1b' },
  { id: 'ANDROID', name: 'Android', color: '#5b8646' },
  { id: 'IOS', name: 'iOS', color: '#6e79a1' },
  { id: 'WEB', name: '网页', color: '#b18b53' },
  { id: 'UNKNOWN', name: '历史未归属', color: '#b2b8b1' },
]

/**
 * Derived from the list above, so the decoders accept exactly the platforms that have a name and
 * colour.
 */
const PLATFORM_IDS = analyticsPlatforms.map((platform) => platform.id)

/** A platform's name; an id the list does not know is shown as sent. */
export function platformName(id: string): string {
  return analyticsPlatforms.find((platform) => platform.id === id)?.name ?? id
}

export type RetentionState = 'COMPLETE' | 'OBSERVING' | 'WAITING' | 'NOT_TRACKED' | 'NO_COHORT'

/**
 * The Record type demands a label for every state, and the keys also serve as the list of states
 * the decoder accepts.
 */
export const retentionStateLabels: Record<RetentionState, string> = {
  COMPLETE: '已完整观察',
  OBSERVING: '今日观察中',
  WAITING: '待观察',
  NOT_TRACKED: '尚未采集',
  NO_COHORT: '无新增用户',
}

const RETENTION_STATES = Object.keys(retentionStateLabels) as RetentionState[]

/**
 * One registration day's group and how many of it came back on a later day. `returnedUsers` and
 * `rate` are null when there is no figure, which differs from 0, nobody returning. Decoding turns
 * an unreadable date into an empty string.
 */
export interface RetentionObservation {
  cohortDate: string
  cohortUsers: number
  returnDate: string
  returnedUsers: number | null
  rate: number | null
  state: RetentionState
}

/**
 * One platform's figures for one day. Nullable fields are usage or rates that may be missing; the
 * plain counts fall back to 0 when decoded. Rates are already percentages, so 40 means 40%.
 */
export interface PlatformDayMetrics {
  platform: PlatformId
  newUsers: number
  totalUsers: number
  activeUsers: number | null
  activeMillis: number | null
  averageUsageSeconds: number | null
  plannedUsers: number
  completedUsers: number
  completionRate: number | null
  newUsersWithGoal: number
  goalConversionRate: number | null
  newUsersWithTask: number
  taskConversionRate: number | null
  newUsersWithBoth: number
  nextDayRetention: RetentionObservation
  sevenDayRetention: RetentionObservation
}

export interface RegistrationCohort {
  platform: PlatformId
  date: string
  newUsers: number
  nextDay: RetentionObservation
  sevenDay: RetentionObservation
}

/**
 * `metrics` holds one set of platform rows, while `trend` holds such a set for each day. A set may
 * lack a platform, so find rows by their `platform` and not by index.
 */
export interface AnalyticsSnapshot {
  date: string
  from: string
  to: string
  generatedAt: string
  trackingStartedAt: string
  metrics: PlatformDayMetrics[]
  trend: { date: string; metrics: PlatformDayMetrics[] }[]
  cohorts: RegistrationCohort[]
}

// A rate is a percentage: a finite number, negative or not never occurs but is kept.
function rateOf(value: unknown): number | null {
  // Numeric strings, NaN and infinities become null, while 0 stays a real rate.
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * Gives an observation even when the input is absent, so a row is kept when only its retention is
 * unreadable. The fallbacks are empty dates, 0 cohort users and the NOT_TRACKED state.
 */
export function decodeRetention(value: unknown): RetentionObservation {
  const raw = record(value)
  return {
    cohortDate: day(raw?.cohortDate) ?? '',
    cohortUsers: count(raw?.cohortUsers) ?? 0,
    returnDate: day(raw?.returnDate) ?? '',
    returnedUsers: count(raw?.returnedUsers),
    rate: rateOf(raw?.rate),
    // An unknown state reads as not collected: no percentage is claimed for it.
    state: oneOf(raw?.state, RETENTION_STATES, 'NOT_TRACKED'),
  }
}

/**
 * Returns null for a row without a known platform, as nothing could be shown under it. Usage
 * counts keep their null so that uncollected is not shown as 0; the other counts default to 0.
 */
export function decodeDayMetrics(value: unknown): PlatformDayMetrics | null {
  const raw = record(value)
  const platform = oneOf(raw?.platform, PLATFORM_IDS, null)
  if (!raw || !platform) return null
  return {
    platform,
    newUsers: count(raw.newUsers) ?? 0,
    totalUsers: count(raw.totalUsers) ?? 0,
    activeUsers: count(raw.activeUsers),
    activeMillis: count(raw.activeMillis),
    averageUsageSeconds: count(raw.averageUsageSeconds),
    plannedUsers: count(raw.plannedUsers) ?? 0,
    completedUsers: count(raw.completedUsers) ?? 0,
    completionRate: rateOf(raw.completionRate),
    newUsersWithGoal: count(raw.newUsersWithGoal) ?? 0,
    goalConversionRate: rateOf(raw.goalConversionRate),
    newUsersWithTask: count(raw.newUsersWithTask) ?? 0,
    taskConversionRate: rateOf(raw.taskConversionRate),
    newUsersWithBoth: count(raw.newUsersWithBoth) ?? 0,
    nextDayRetention: decodeRetention(raw.nextDayRetention),
    sevenDayRetention: decodeRetention(raw.sevenDayRetention),
  }
}

function decodeCohort(value: unknown): RegistrationCohort | null {
  const raw = record(value)
  const platform = oneOf(raw?.platform, PLATFORM_IDS, null)
  const date = day(raw?.date)
  // A cohort is identified by platform and date, so it is dropped if either is unreadable.
  if (!raw || !platform || !date) return null
  return {
    platform,
    date,
    newUsers: count(raw.newUsers) ?? 0,
    nextDay: decodeRetention(raw.nextDay),
    sevenDay: decodeRetention(raw.sevenDay),
  }
}

/**
 * The day stays even when some of its rows are rejected; only an unreadable date drops it.
 */
function decodeTrendDay(value: unknown): AnalyticsSnapshot['trend'][number] | null {
  const raw = record(value)
  const date = day(raw?.date)
  if (!raw || !date) return null
  return { date, metrics: listOf(raw.metrics, decodeDayMetrics) }
}

/**
 * Needs all three dates, because the range and file name rest on them, and returns null without
 * them. Damage further down stays local: each list is decoded entry by entry, from trend day to
 * platform row to retention.
 */
export function decodeSnapshot(value: unknown): AnalyticsSnapshot | null {
  const raw = record(value)
  const date = day(raw?.date)
  const from = day(raw?.from)
  const to = day(raw?.to)
  if (!raw || !date || !from || !to) return null
  return {
    date,
    from,
    to,
    generatedAt: text(raw.generatedAt),
    trackingStartedAt: text(raw.trackingStartedAt),
    metrics: listOf(raw.metrics, decodeDayMetrics),
    trend: listOf(raw.trend, decodeTrendDay),
    cohorts: listOf(raw.cohorts, decodeCohort),
  }
}

// ---- number texts ----------------------------------------------------------

const grouped = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2 })

/**
 * Expects a percentage and not a fraction: 12.5 gives "12.50%".
 */
export function formatPercent(value: number | null): string {
  return value === null ? '—' : `${value.toFixed(2)}%`
}

/**
 * Each limit belongs to the larger unit: 60 seconds reads "1.0 分钟" and 3600 reads "1.0 小时".
 */
export function formatUsageDuration(seconds: number | null): string {
  if (seconds === null) return '—'
  if (seconds < 60) return `${Math.round(seconds)} 秒`
  if (seconds < 3600) return `${(seconds / 60).toFixed(1)} 分钟`
  return `${(seconds / 3600).toFixed(1)} 小时`
}

/**
 * Returns a percentage with two decimals: 1 of 3 is 3333.33 after scaling, rounds to 3333 and
 * gives 33.33. A whole of 0 or less gives null, which avoids dividing by zero and is shown as "—".
 */
export function shareOfTotal(part: number, whole: number): number | null {
  return whole > 0 ? Math.round((part / whole) * 10000) / 100 : null
}

export function retentionLabel(observation: RetentionObservation): string {
  return retentionStateLabels[observation.state] ?? observation.state
}

/** A count with zh-CN grouping (at most 2 decimals); "—" for null. */
export function formatCount(value: number | null): string {
  return value === null ? '—' : grouped.format(value)
}

export function formatPeople(value: number | null): string {
  return `${formatCount(value)} 人`
}

/**
 * A whole of 0 gets a sentence of its own, since "0 人 / 0 人" with a dash would explain nothing.
 */
export function shareCaption(part: number, whole: number): string {
  if (whole === 0) return '当日无新增用户，暂无占比'
  return `${formatPeople(part)} / ${formatPeople(whole)} · 占比 ${formatPercent(shareOfTotal(part, whole))}`
}

const shortTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
})

/** MM/DD HH:mm in Beijing time; empty for a missing or unreadable time. */
export function formatShortTime(value: string | number | null | undefined): string {
  // Null must be caught here, because new Date(null) is the 1970 epoch and would print as a real
  // time. The number 0 is let through as that instant.
  if (value === null || value === undefined || value === '') return ''
  const date = new Date(value)
  // formatToParts throws on an invalid date.
  if (Number.isNaN(date.getTime())) return ''
  // Picking the parts by type keeps the result free of the locale's own order and separators.
  const parts = Object.fromEntries(shortTime.formatToParts(date).map((part) => [part.type, part.value]))
  // Some engines write midnight as 24.
  const hour = parts.hour === '24' ? '00' : parts.hour
  return `${parts.month}/${parts.day} ${hour}:${parts.minute}`
}

// ---- dates -----------------------------------------------------------------

export const ANALYTICS_FLOOR = '2020-01-01'
/**
 * Exact for the date sums below, which work between UTC midnights and so meet no clock changes.
 */
const DAY_MS = 86400000
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Date.UTC counts months from 0 and rolls impossible days over: 2024-02-30 becomes 1 March. The
 * pattern alone therefore does not prove that a date exists.
 */
function midnight(date: string): number {
  const match = DAY_TEXT.exec(date)
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : Number.NaN
}

export function isValidDate(value: string): boolean {
  const ms = midnight(value)
  // Writing the date back exposes a roll-over: 2024-02-30 returns as 2024-03-01 and differs. The
  // NaN test must come first, because toISOString throws on an invalid date.
  return !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === value
}

/**
 * Needs a readable date, as toISOString throws otherwise. Months and leap days carry over:
 * 2024-02-28 plus 2 is 2024-03-01.
 */
export function addDays(date: string, days: number): string {
  return new Date(midnight(date) + days * DAY_MS).toISOString().slice(0, 10)
}

/**
 * Counts steps, not days covered: equal dates give 0, reversed ones a negative number and
 * unreadable ones NaN.
 */
export function dayDifference(from: string, to: string): number {
  return Math.round((midnight(to) - midnight(from)) / DAY_MS)
}

const beijingDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })

/** Today's date in Beijing, whatever zone the device is in. */
export function beijingToday(now: number = Date.now()): string {
  const parts = Object.fromEntries(beijingDay.formatToParts(new Date(now)).map((part) => [part.type, part.value]))
  return `${parts.year}-${parts.month}-${parts.day}`
}

/**
 * Returns the message to show, or an empty string for a usable range. Dates are compared as
 * strings, which follows the calendar only for zero-padded YYYY-MM-DD, so both ends are validated
 * first and `today` must have that form too.
 */
export function validateAnalyticsRange(from: string, to: string, today: string): string {
  if (!isValidDate(from) || !isValidDate(to) || from < ANALYTICS_FLOOR || to > today || from > to) {
    return '请选择有效的历史日期区间，不能晚于今天'
  }
  // A difference of 30 covers 31 days with both ends counted.
  if (dayDifference(from, to) > 30) return '单次最多查看 31 天，可使用上一时段继续查看往期数据'
  return ''
}
