/*
 * Checks how statistics answers are decoded and how the calls fail when an answer is unusable. The
 * decoders get damaged values directly, while the calls run against the fake server, which can be
 * told to garble its next answer on a route. Throughout, an unreadable figure becomes null rather
 * than 0, and a missing task list makes the whole summary unusable.
 */
import { describe, expect, it } from 'vitest'
import { setBusinessDay, taskStore } from '../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import { messageOf } from './request'
import { decodeTodayTasks } from './tasks'
import { decodeDailyStats, decodeDashboardPayload, decodeStatsOverview, figureText, getDailyStats, getDashboardSummary } from './stats'

describe('the overview and the summary', () => {
  // Text, a negative count and an absent field all become null, while the fractional rate 33.3 is
  // kept. The numeric day 20260331 is not read as a date, so the second argument takes its place.
  it('keeps unreadable figures unknown and takes the given day for an unreadable one', () => {
    expect(
      decodeStatsOverview(
        {
          businessDate: 20260331,
          todayCompleted: '1',
          todayScheduled: -1,
          focusMinutes: 25,
          currentStreak: null,
          monthlyCompletionRate: 33.3,
        },
        '2026-03-30',
      ),
    ).toEqual({
      businessDate: '2026-03-30',
      todayCompleted: null,
      todayScheduled: null,
      focusMinutes: 25,
      currentStreak: null,
      totalHabitDays: null,
      monthlyCompletionRate: 33.3,
    })
  })

  // Each row gives the raw answer, then the expected day of today and of the overview. In the
  // first, today's 2026-03-31 fills the overview; only when both lack a day does the held
  // 2026-03-29 serve for both.
  it.each([
    ['the overview lacks its day', { today: { date: '2026-03-31', tasks: [] }, overview: {} }, '2026-03-31', '2026-03-31'],
    ['today lacks its date', { today: { tasks: [] }, overview: { businessDate: '2026-03-31' } }, '2026-03-31', '2026-03-31'],
    ['neither has one', { today: { date: 5, tasks: [] }, overview: { businessDate: null } }, '2026-03-29', '2026-03-29'],
    ['the overview is missing', { today: { tasks: [] } }, '2026-03-29', '2026-03-29'],
  ])('when %s, the days stand in for each other, then the held day', (_, value, todayDate, businessDate) => {
    const summary = decodeDashboardPayload(value, '2026-03-29')
    expect([summary?.today.date, summary?.overview.businessDate]).toEqual([todayDate, businessDate])
  })

  it('reads completed dates and the task count, null when absent or unreadable', () => {
    const today = { tasks: [] }
    // Unusable entries are dropped from a list one by one, leaving the single readable date.
    expect(decodeDashboardPayload({ today, completedDates: [null, '2026-03-30', 30], taskCount: 4 })).toMatchObject({
      completedDates: ['2026-03-30'],
      taskCount: 4,
    })
    // A bare text is not taken as a list of one, nor is '4' taken as a count.
    expect(decodeDashboardPayload({ today, completedDates: '2026-03-30', taskCount: '4' })).toMatchObject({
      completedDates: null,
      taskCount: null,
    })
    // An overview that is no record does not spoil the summary; its figures are just unknown.
    expect(decodeDashboardPayload({ today, overview: 'x' })?.overview.todayCompleted).toBeNull()
  })

  it.each([
    ['today is missing', { overview: { businessDate: '2026-03-31' }, taskCount: 3 }],
    ['today is not a record', { today: 'x', overview: {} }],
    ['today has no task list', { today: { date: '2026-03-31', scheduledCount: 3 }, overview: {} }],
    ['the task list is not a list', { today: { date: '2026-03-31', tasks: {} }, overview: {} }],
  ])("finds no summary when %s: an empty list would hide the account's tasks", (_, value) => {
    expect(decodeDashboardPayload(value)).toBeNull()
  })

  // The empty array matters here: typeof calls it an object, yet it must not pass as a record.
  it.each([null, 'oops', [], 3])('finds no summary, day or overview in %j', (value) => {
    expect([decodeDashboardPayload(value), decodeTodayTasks(value), decodeStatsOverview(value)]).toEqual([null, null, null])
  })
})

describe('the daily rows', () => {
  it('drops daily rows without their day and keeps unreadable counts unknown', () => {
    // The text '2' and the absent focusMinutes both turn into null, but the row stays because its
    // day is readable.
    expect(decodeDailyStats([null, { businessDate: '2026-03-30', scheduledCount: 2, completedCount: '2' }, { scheduledCount: 1 }])).toEqual(
      [{ businessDate: '2026-03-30', scheduledCount: 2, completedCount: null, focusMinutes: null }],
    )
  })

  // Null tells an unusable answer from an empty list, which would claim there were no days.
  it.each([null, 'oops', {}])('finds no daily rows in %j', (value) => {
    expect(decodeDailyStats(value)).toBeNull()
  })
})

// 0 is a real figure and must not read as '--', so a plain truthiness test would not do.
it.each([
  [null, '--'],
  [undefined, '--'],
  [Number.NaN, '--'],
  [0, '0'],
  [12, '12'],
])('figure %s reads %s', (value, shown) => {
  expect(figureText(value)).toBe(shown)
})

describe('the statistics calls', () => {
  const server = useFakeServer({ signIn: true })

  it.each([
    ['GET /stats/dashboard', () => getDashboardSummary()],
    ['GET /stats/daily', () => getDailyStats('2026-03-01', '2026-03-31')],
  ])("%s answering something that is not the record fails with the caller's own words", async (route, call) => {
    setBusinessDay(server.api.state, '2026-03-31')
    server.api.malformNext(route, 'not-a-record')
    const failure = await call().catch((error: unknown) => error)
    expect(failure).toMatchObject({ name: 'ApiError', code: 'BAD_ANSWER' })
    // BAD_ANSWER must come without a message, or messageOf would show that instead of the caller's
    // words.
    expect(messageOf(failure, '加载失败，请重试')).toBe('加载失败，请重试')
  })

  it('fails the two-request summary when either answer is not a record', async () => {
    // Turns off the combined summary on the fake server, so the figures have to come from two
    // requests.
    taskStore(server.api.state).dashboardSummary = false
    server.api.malformNext('GET /stats/overview', 'not-a-record')
    await expect(getDashboardSummary()).rejects.toMatchObject({ code: 'BAD_ANSWER' })
    // The garbled answer was used up by the first call, so this one succeeds. Completed dates and
    // task count stay null on this route.
    expect(await getDashboardSummary('2026-03-29')).toMatchObject({ completedDates: null, taskCount: null })
  })
})
