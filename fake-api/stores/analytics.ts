// Growth figures of the admin data centre, made up by a deterministic generator: the same
// date and platform always give the same numbers, so tests and `npm start` agree. `ALL` is
// the sum of the platforms (its daily actives de-duplicated), figures collected only since
// tracking began are null before, and retention is still open near today.
import type { FakeState } from '../state.ts'

/**
 * These are the platforms that carry figures of their own. `ALL` is left out because `figuresOf`
 * builds it by summing exactly this list, and adding it here would count it twice.
 */
export const ANALYTICS_PLATFORMS = ['ANDROID', 'IOS', 'WEB', 'UNKNOWN'] as const
export type FakePlatform = 'ALL' | (typeof ANALYTICS_PLATFORMS)[number]

/**
 * Growth of `totalUsers` counts from this day. Earlier dates are treated as zero days of growth,
 * so the total never drops below its starting size.
 */
export const ANALYTICS_FLOOR = '2020-01-01'
const DAY_MS = 86400000

export interface FakeRetention {
  cohortDate: string
  cohortUsers: number
  returnDate: string
  /**
   * Both this and `rate` stay null until the return day arrives, that is, in every state except
   * `OBSERVING` and `COMPLETE`.
   */
  returnedUsers: number | null
  rate: number | null
  state: 'COMPLETE' | 'OBSERVING' | 'WAITING' | 'NOT_TRACKED' | 'NO_COHORT'
}

export interface FakeDayMetrics {
  platform: FakePlatform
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
  nextDayRetention: FakeRetention
  sevenDayRetention: FakeRetention
}

/**
 * The raw counts, which can be overridden and summed over platforms. Ratios stay out because they
 * can't be added; `dayMetrics` derives them afterwards, so an overridden count also moves its
 * rate.
 */
type BaseFigures = Pick<
  FakeDayMetrics,
  | 'newUsers'
  | 'totalUsers'
  | 'activeUsers'
  | 'activeMillis'
  | 'plannedUsers'
  | 'completedUsers'
  | 'newUsersWithGoal'
  | 'newUsersWithTask'
  | 'newUsersWithBoth'
>

export interface AnalyticsStore {
  /** The first day whose actives, usage and retention were collected. */
  trackingStart: string
  /** Test overrides of one platform's day, applied before `ALL` is summed. */
  overrides: Map<string, Partial<BaseFigures>>
}

export function analyticsStore(state: FakeState): AnalyticsStore {
  return state.feature<AnalyticsStore>('admin-analytics', () => ({ trackingStart: '2023-01-01', overrides: new Map() }))
}

/** Test control: fixes some figures of one platform on one day (`ALL` follows, being their sum). */
export function setAnalyticsDay(
  state: FakeState,
  date: string,
  platform: Exclude<FakePlatform, 'ALL'>,
  figures: Partial<BaseFigures>,
): void {
  const { overrides } = analyticsStore(state)
  // The key must have the same form as the seed in `baseFigures`, for example `2024-05-01|IOS`, or
  // the override is never found.
  const key = `${date}|${platform}`
  // Merging with the earlier entry lets several calls for one day and platform add up; a figure
  // given again takes the newer value.
  overrides.set(key, { ...overrides.get(key), ...figures })
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

export function isValidDay(value: string): boolean {
  const match = DAY_TEXT.exec(value)
  if (!match) return false
  // `Date.UTC` rolls impossible days over instead of failing, so the round trip exposes them:
  // 2023-02-30 becomes 2023-03-02, which differs from the input and is rejected.
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return new Date(ms).toISOString().slice(0, 10) === value
}

export function shiftDay(date: string, days: number): string {
  // Working at UTC midnight keeps each day exactly `DAY_MS` long, with no daylight saving shifts:
  // 2024-03-01 shifted by -1 gives 2024-02-29. Text that is not a date makes `toISOString` throw.
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

export function dayDifference(from: string, to: string): number {
  // Positive when `to` is the later day, and NaN when either text cannot be parsed.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS)
}

export function beijingToday(state: FakeState): string {
  // Moving the clock eight hours ahead makes the UTC date text read as the Beijing date: 16:30 UTC
  // on 1 January is already 2 January.
  return new Date(state.now() + 8 * 3600000).toISOString().slice(0, 10)
}

// A small stable hash in 0 … 1 of a text.
function noise(seed: string): number {
  let hash = 2166136261
  for (let i = 0; i < seed.length; i += 1) {
    hash ^= seed.charCodeAt(i)
    // `Math.imul` keeps the product in 32 bits; a plain multiplication would pass the exact
    // integer range and lose low bits.
    hash = Math.imul(hash, 16777619)
  }
  // The hash may be negative as a signed number, so `>>> 0` makes it unsigned before the
  // remainder. The result runs from 0 to 0.9999 in steps of 0.0001.
  return ((hash >>> 0) % 10000) / 10000
}

/**
 * Relative platform sizes. With the factor 0.5 to 1.5 used for new users, `ANDROID` gets 30 to 90
 * a day and `UNKNOWN` 1 to 3.
 */
const SCALE: Record<Exclude<FakePlatform, 'ALL'>, number> = { ANDROID: 60, IOS: 30, WEB: 14, UNKNOWN: 2 }

/**
 * Each figure hashes the seed with its own suffix, so figures vary independently yet repeat
 * exactly. Changing a suffix changes the numbers that figure gives.
 */
function baseFigures(store: AnalyticsStore, date: string, platform: Exclude<FakePlatform, 'ALL'>): BaseFigures {
  const scale = SCALE[platform]
  const seed = `${date}|${platform}`
  const daysSinceFloor = Math.max(0, dayDifference(ANALYTICS_FLOOR, date))
  const newUsers = Math.round(scale * (0.5 + noise(`${seed}|new`)))
  // Days in `YYYY-MM-DD` form sort as text in calendar order, so a plain comparison is enough.
  const tracked = date >= store.trackingStart
  const activeUsers = tracked ? Math.round(scale * 8 * (0.6 + noise(`${seed}|active`))) : null
  const plannedUsers = Math.round(scale * 6 * (0.6 + noise(`${seed}|planned`)))
  // At most about 70 percent of the new users, and 80 percent for tasks below, so neither
  // generated subset exceeds the whole.
  const withGoal = Math.round(newUsers * (0.2 + 0.5 * noise(`${seed}|goal`)))
  const withTask = Math.round(newUsers * (0.3 + 0.5 * noise(`${seed}|task`)))
  // The total grows by 0.9 of the scale per day: `ANDROID` ten days after the floor has 2400 + 540
  // = 2940.
  const figures: BaseFigures = {
    newUsers,
    totalUsers: scale * 40 + Math.round(daysSinceFloor * scale * 0.9),
    activeUsers,
    activeMillis: activeUsers === null ? null : Math.round(activeUsers * (300000 + 1500000 * noise(`${seed}|usage`))),
    plannedUsers,
    completedUsers: Math.round(plannedUsers * (0.3 + 0.5 * noise(`${seed}|done`))),
    newUsersWithGoal: withGoal,
    newUsersWithTask: withTask,
    newUsersWithBoth: Math.min(withGoal, withTask, Math.round(newUsers * 0.15)),
  }
  // Overrides are spread last, so they win even over the nulls before tracking began. Figures not
  // overridden keep their generated values and are not recomputed from the overridden ones.
  return { ...figures, ...store.overrides.get(seed) }
}

function sumFigures(rows: BaseFigures[]): BaseFigures {
  const sum = (pick: (row: BaseFigures) => number | null): number | null => {
    // Null means that no platform has the figure. If only some have it, the missing ones count as
    // 0.
    if (rows.every((row) => pick(row) === null)) return null
    return rows.reduce((total, row) => total + (pick(row) ?? 0), 0)
  }
  // Kept apart because it is reduced below: 500 summed actives become 460. `activeMillis` is not
  // reduced, so the average usage of `ALL` comes out higher than the plain sums would give.
  const active = sum((row) => row.activeUsers)
  return {
    newUsers: sum((row) => row.newUsers) ?? 0,
    totalUsers: sum((row) => row.totalUsers) ?? 0,
    // The same account on two platforms counts once for the whole.
    activeUsers: active === null ? null : Math.round(active * 0.92),
    activeMillis: sum((row) => row.activeMillis),
    plannedUsers: sum((row) => row.plannedUsers) ?? 0,
    completedUsers: sum((row) => row.completedUsers) ?? 0,
    newUsersWithGoal: sum((row) => row.newUsersWithGoal) ?? 0,
    newUsersWithTask: sum((row) => row.newUsersWithTask) ?? 0,
    newUsersWithBoth: sum((row) => row.newUsersWithBoth) ?? 0,
  }
}

function figuresOf(store: AnalyticsStore, date: string, platform: FakePlatform): BaseFigures {
  if (platform !== 'ALL') return baseFigures(store, date, platform)
  return sumFigures(ANALYTICS_PLATFORMS.map((each) => baseFigures(store, date, each)))
}

function rate(part: number, whole: number): number | null {
  // A percentage with two decimals: 1 of 3 gives 33.33. An empty whole gives null rather than a
  // division by zero.
  return whole > 0 ? Math.round((part / whole) * 10000) / 100 : null
}

function retention(store: AnalyticsStore, today: string, platform: FakePlatform, cohortDate: string, offset: number): FakeRetention {
  const returnDate = shiftDay(cohortDate, offset)
  const cohortUsers = figuresOf(store, cohortDate, platform).newUsers
  const base = { cohortDate, cohortUsers, returnDate, returnedUsers: null, rate: null }
  // The order of these checks decides the state: an untracked cohort is reported as such even when
  // it is empty, and an empty one even when its return day is still ahead.
  if (cohortDate < store.trackingStart) return { ...base, state: 'NOT_TRACKED' }
  if (cohortUsers === 0) return { ...base, state: 'NO_COHORT' }
  if (returnDate > today) return { ...base, state: 'WAITING' }
  // Next-day return lies between 35 and 60 percent, the longer offset between 15 and 40. `ALL`
  // draws from its own seed, so its returned users are not the sum of the platforms'.
  const share = (offset === 1 ? 0.35 : 0.15) + 0.25 * noise(`${cohortDate}|${platform}|ret${offset}`)
  // Today's return count is still growing: a partial observation.
  const observing = returnDate === today
  // With a cohort of 100 and a share of 0.4, a past return day gives 40 and today gives 20.
  const returnedUsers = Math.round(cohortUsers * share * (observing ? 0.5 : 1))
  return { ...base, returnedUsers, rate: rate(returnedUsers, cohortUsers), state: observing ? 'OBSERVING' : 'COMPLETE' }
}

export function dayMetrics(state: FakeState, date: string, platform: FakePlatform): FakeDayMetrics {
  const store = analyticsStore(state)
  const today = beijingToday(state)
  const figures = figuresOf(store, date, platform)
  // Retention here looks back, so that both return days fall on `date`: for 2024-05-08 the cohorts
  // are those of 05-07 and 05-01. Dividing by 10, rounding, then dividing by 100 turns
  // milliseconds into seconds with two decimals.
  return {
    platform,
    ...figures,
    averageUsageSeconds:
      figures.activeUsers && figures.activeMillis !== null ? Math.round(figures.activeMillis / figures.activeUsers / 10) / 100 : null,
    completionRate: rate(figures.completedUsers, figures.plannedUsers),
    goalConversionRate: rate(figures.newUsersWithGoal, figures.newUsers),
    taskConversionRate: rate(figures.newUsersWithTask, figures.newUsers),
    nextDayRetention: retention(store, today, platform, shiftDay(date, -1), 1),
    sevenDayRetention: retention(store, today, platform, shiftDay(date, -7), 7),
  }
}

/**
 * The order here is the order of the rows in every list of the snapshot, with the sum first.
 */
export const ALL_PLATFORMS: readonly FakePlatform[] = ['ALL', ...ANALYTICS_PLATFORMS]

export function analyticsSnapshot(state: FakeState, date: string, from: string, to: string) {
  const store = analyticsStore(state)
  const today = beijingToday(state)
  const days: string[] = []
  // Both ends are included, and a `from` after `to` yields no days, leaving `trend` and `cohorts`
  // empty.
  for (let day = from; day <= to; day = shiftDay(day, 1)) days.push(day)
  // `metrics` covers only `date`, while `trend` and `cohorts` cover the range. In `cohorts` each
  // day is the joining day and retention looks forward from it, so recent days can be `WAITING`.
  return {
    date,
    from,
    to,
    generatedAt: new Date(state.now()).toISOString(),
    trackingStartedAt: `${store.trackingStart}T00:00:00+08:00`,
    metrics: ALL_PLATFORMS.map((platform) => dayMetrics(state, date, platform)),
    trend: days.map((day) => ({ date: day, metrics: ALL_PLATFORMS.map((platform) => dayMetrics(state, day, platform)) })),
    cohorts: days.flatMap((day) =>
      ALL_PLATFORMS.map((platform) => ({
        platform,
        date: day,
        newUsers: figuresOf(store, day, platform).newUsers,
        nextDay: retention(store, today, platform, day, 1),
        sevenDay: retention(store, today, platform, day, 7),
      })),
    ),
  }
}
