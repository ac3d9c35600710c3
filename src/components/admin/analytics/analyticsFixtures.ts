// Small records for the data centre's tests.
import type { AnalyticsSnapshot, PlatformDayMetrics, PlatformId, RetentionObservation } from './analyticsModel'

/**
 * The default rate agrees with its counts (14 of 40 is 35%), but overriding one field does not
 * recompute the others.
 */
export function retention(fields: Partial<RetentionObservation> = {}): RetentionObservation {
  return { cohortDate: '2024-03-09', cohortUsers: 40, returnDate: '2024-03-10', returnedUsers: 14, rate: 35, state: 'COMPLETE', ...fields }
}

/**
 * The defaults fit together: 80 of 200 is 40%, and 90000000 ms over 300 active users is 300
 * seconds each. Overrides are spread last and win.
 */
export function dayRow(platform: PlatformId, fields: Partial<PlatformDayMetrics> = {}): PlatformDayMetrics {
  return {
    platform,
    newUsers: 40,
    totalUsers: 12345,
    activeUsers: 300,
    activeMillis: 90000000,
    averageUsageSeconds: 300,
    plannedUsers: 200,
    completedUsers: 80,
    completionRate: 40,
    newUsersWithGoal: 10,
    goalConversionRate: 25,
    newUsersWithTask: 20,
    taskConversionRate: 50,
    newUsersWithBoth: 5,
    nextDayRetention: retention(),
    sevenDayRetention: retention({ cohortDate: '2024-03-03', returnedUsers: null, rate: null, state: 'WAITING' }),
    ...fields,
  }
}

/**
 * Needs at least one day, oldest first: the range is taken from the first and last entries, and
 * `metrics` is the last day's rows.
 */
export function snapshotOf(days: { date: string; rows: PlatformDayMetrics[] }[]): AnalyticsSnapshot {
  const last = days[days.length - 1]
  return {
    date: last.date,
    from: days[0].date,
    to: last.date,
    generatedAt: '2024-03-10T01:05:00Z',
    trackingStartedAt: '2023-01-01T00:00:00+08:00',
    metrics: last.rows,
    trend: days.map((entry) => ({ date: entry.date, metrics: entry.rows })),
    cohorts: [],
  }
}
