/*
 * Exercises the calendar, rest-day, year-goal, medal and celebration routes through HTTP-style
 * calls against a fresh in-memory API. Each test gets its own state and signed-in account from
 * setup, seeds tasks and past days directly into the stores, then checks what the routes answer.
 * The business day is pinned, so limits per month and the line between past days and today come
 * out the same on each run. Steps inside a test build on one another: earlier calls use up
 * allowances or claims that later expectations count on.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { calendarStore, seedCheckIn, seedCompletedDays } from '../stores/calendar.ts'
import { grantCelebrationReward } from '../stores/celebrations.ts'
import { seedRestDay } from '../stores/restDays.ts'
import { seedTask, setBusinessDay } from '../stores/tasks.ts'
import { seedYearGoal } from '../stores/yearGoals.ts'
import { callApi } from '../testing.ts'

/**
 * Pins the business day to 12 March 2025 unless told otherwise, which makes 11 March the latest
 * day open to backfill. The returned call function carries the account's access token, and tests
 * move time on with setBusinessDay.
 */
function setup(day = '2025-03-12') {
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13800007777' })
  const { accessToken } = api.signIn(user.id)
  setBusinessDay(api.state, day)
  const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    callApi(api, method, path, body, accessToken, headers)
  return { api, user, call }
}

describe('calendar and backfill of the stand-in', () => {
  it('reports a month with rest, backfill and counts, and the day with its candidates', async () => {
    const { api, user, call } = setup()
    const words = seedTask(api.state, { userId: user.id, name: '背单词', startedOn: '2025-03-01' })
    seedTask(api.state, { userId: user.id, name: '跑步', startedOn: '2025-03-10' })
    seedCompletedDays(api.state, user.id, ['2025-03-10'])
    seedCheckIn(api.state, { userId: user.id, taskId: words.id, businessDate: '2025-03-11', note: '五十个', focusMinutes: 20 })
    seedRestDay(api.state, user.id, '2025-03-05')
    const month = await call('GET', '/calendar/monthly?year=2025&month=3')
    expect(month.body.data).toMatchObject({ year: 2025, month: 3, backfillLimit: 3, backfillUsed: 0 })
    expect(month.body.data.days).toHaveLength(31)
    // The array starts at the 1st, so index 4 is 5 March. Only the first task had started by then,
    // and the rest day counts it as completed although no check-in was seeded.
    expect(month.body.data.days[4]).toMatchObject({ businessDate: '2025-03-05', scheduledCount: 1, completedCount: 1, rest: true })
    // On 11 March both tasks are planned but only one has a check-in, hence 2 scheduled, 1
    // completed and that entry's 20 minutes.
    expect(month.body.data.days[10]).toMatchObject({ scheduledCount: 2, completedCount: 1, focusMinutes: 20, rest: false, backfill: false })
    const day = await call('GET', '/calendar/day?date=2025-03-11')
    expect(day.body.data.records).toHaveLength(1)
    // The one candidate is the second task, planned since 10 March and without a check-in on the
    // 11th.
    expect(day.body.data.backfillCandidates).toHaveLength(1)
    // A rest day offers nothing to backfill, and neither does 12 March below, since today is not
    // yet a past day.
    expect((await call('GET', '/calendar/day?date=2025-03-05')).body.data.backfillCandidates).toEqual([])
    expect((await call('GET', '/calendar/day?date=2025-03-12')).body.data.backfillCandidates).toEqual([])
    // Turning dayDetail off makes the day route answer 404, while the plain check-in list goes on
    // serving the same entry.
    calendarStore(api.state).dayDetail = false
    expect((await call('GET', '/calendar/day?date=2025-03-11')).status).toBe(404)
    expect((await call('GET', '/check-ins?from=2025-03-11&to=2025-03-11')).body.data).toMatchObject([{ note: '五十个', backfill: false }])
  })

  it('backfills a planned past day once, within the month allowance, with a trimmed note', async () => {
    const { api, user, call } = setup()
    const task = seedTask(api.state, { userId: user.id, name: '背单词', startedOn: '2025-03-01' })
    // Passing undefined as the note selects the padded default, which lets the calls below supply
    // a key without writing out a note.
    const send = (businessDate: string, note = ' 背了五十个单词 ', key?: string) =>
      call('POST', '/check-ins/backfill', { taskId: task.id, businessDate, note }, key ? { 'Idempotency-Key': key } : {})
    // The note is four characters as sent but three once trimmed, below the minimum of five.
    expect((await send('2025-03-11', '背单词 ')).status).toBe(400)
    expect((await send('2025-03-12')).status).toBe(400)
    // The task starts on 1 March, so it was not planned on 28 February.
    expect((await send('2025-02-28')).status).toBe(409)
    const first = await send('2025-03-11', undefined, 'k1')
    expect(first.body.data).toMatchObject({ businessDate: '2025-03-11', note: '背了五十个单词', backfill: true })
    // Repeating the key returns the stored answer, marked by the header. The same request without
    // a key runs again and meets the existing check-in.
    expect((await send('2025-03-11', undefined, 'k1')).headers.get('Idempotent-Replayed')).toBe('true')
    expect((await send('2025-03-11')).body.error?.code).toBe('ALREADY_CHECKED_IN')
    // With the 11th these two days use up the allowance of three, so 8 March is the fourth and is
    // refused. The rejected attempts above used none of it.
    await send('2025-03-10')
    await send('2025-03-09')
    const over = await send('2025-03-08')
    expect(over.body.error).toMatchObject({ code: 'BACKFILL_LIMIT_REACHED', message: '本月 3 次补签机会已用完' })
    const month = await call('GET', '/calendar/monthly?year=2025&month=3')
    expect(month.body.data.backfillUsed).toBe(3)
    expect(month.body.data.days[10]).toMatchObject({ backfill: true, completedCount: 1 })
  })
})

describe('rest days of the stand-in', () => {
  it('applies today once, closes check-ins, and stops at the month limit', async () => {
    const { api, user, call } = setup()
    const task = seedTask(api.state, { userId: user.id, name: '背单词' })
    // Of the two seeded days only this one falls in March, so applying today makes 2 used and 1
    // remaining; the February day does not count.
    seedRestDay(api.state, user.id, '2025-03-01')
    seedRestDay(api.state, user.id, '2025-02-27')
    const applied = await call('POST', '/rest-days/today')
    expect(applied.body.data).toMatchObject({
      applied: true,
      status: { appliedToday: true, used: 2, remaining: 1, canApply: false, month: '2025-03' },
    })
    expect((await call('POST', '/rest-days/today')).body.data.applied).toBe(false)
    // The rest day shows the task as checked in with no check-in behind it, and both adding and
    // removing one are then refused.
    expect((await call('GET', '/tasks/today')).body.data.tasks[0].checkedInToday).toBe(true)
    const checkIn = await call('POST', `/tasks/${task.id}/check-ins`, { businessDate: '2025-03-12' })
    expect(checkIn.body.error?.code).toBe('REST_DAY_APPLIED')
    expect((await call('DELETE', `/tasks/${task.id}/check-ins/today`)).body.error?.code).toBe('REST_DAY_APPLIED')
    setBusinessDay(api.state, '2025-03-13')
    // Together with the 1st and the 12th this is the third rest day in March, so the request for
    // the 13th goes over the limit.
    seedRestDay(api.state, user.id, '2025-03-02')
    const refused = await call('POST', '/rest-days/today')
    expect(refused.body.error).toMatchObject({ code: 'REST_DAY_LIMIT_REACHED', message: '本月 3 次休息申请已用完' })
  })
})

describe('year goal of the stand-in', () => {
  it('sets a trimmed goal for 365 days, then allows one change a month', async () => {
    const { api, call } = setup()
    expect((await call('PUT', '/me/year-goal', { goal: '   ' })).status).toBe(400)
    expect((await call('PUT', '/me/year-goal', { goal: '字'.repeat(121) })).status).toBe(400)
    // Both ends count towards the 365 days: 12 March 2025 to 11 March 2026. Setting the first goal
    // is not a change, so changeCount stays 0.
    const set = await call('PUT', '/me/year-goal', { goal: ' 通过英语六级 ' })
    expect(set.body.data).toMatchObject({
      active: true,
      goal: '通过英语六级',
      startDate: '2025-03-12',
      endDate: '2026-03-11',
      changeCount: 0,
      canChange: true,
    })
    // The first change leaves two of three and blocks another until the first day of the next
    // month, which is why the attempt below gets 409.
    const changed = await call('PUT', '/me/year-goal', { goal: '通过雅思' })
    expect(changed.body.data).toMatchObject({ changeCount: 1, remainingChanges: 2, canChange: false, nextChangeDate: '2025-04-01' })
    expect((await call('PUT', '/me/year-goal', { goal: '再改一次' })).status).toBe(409)
    setBusinessDay(api.state, '2025-04-02')
    expect((await call('GET', '/me/year-goal')).body.data.canChange).toBe(true)
  })

  it('has no changes left after three', async () => {
    const { api, user, call } = setup()
    // No change was made in March, the current month, so it is the total of three that blocks
    // another. With none left there is no next date either.
    seedYearGoal(api.state, user.id, '旧目标', '2025-01-01', ['2025-01-05', '2025-02-05', '2025-02-20'])
    expect((await call('GET', '/me/year-goal')).body.data).toMatchObject({ remainingChanges: 0, canChange: false, nextChangeDate: null })
  })
})

describe('medals and the celebration of the stand-in', () => {
  it('unlocks medals from the best streak and refuses a locked one', async () => {
    const { api, user, call } = setup()
    seedTask(api.state, { userId: user.id, name: '背单词', startedOn: '2025-03-01' })
    // The gap on 3 March breaks the run, leaving a best streak of 2: enough for the first medal,
    // not for STREAK_7.
    seedCompletedDays(api.state, user.id, ['2025-03-01', '2025-03-02', '2025-03-04'])
    const collection = (await call('GET', '/me/achievements')).body.data
    expect(collection).toMatchObject({ unlockedCount: 1, bestStreak: 2 })
    expect(collection.items[0]).toMatchObject({
      code: 'NEWCOMER',
      unlocked: true,
      unlockedOn: '2025-03-01',
      imageUrl: '/static/images/medals/newcomer.png',
    })
    expect((await call('PUT', '/me/achievements/equipped', { code: 'STREAK_7' })).body.error?.code).toBe('MEDAL_LOCKED')
    const worn = (await call('PUT', '/me/achievements/equipped', { code: 'NEWCOMER' })).body.data
    expect(worn.items[0].equipped).toBe(true)
    // A null code takes the worn medal off.
    expect((await call('PUT', '/me/achievements/equipped', { code: null })).body.data.items[0].equipped).toBe(false)
  })

  it('celebrates a complete day once, with a granted reward, and never a rest day', async () => {
    const { api, user, call } = setup()
    const task = seedTask(api.state, { userId: user.id, name: '背单词' })
    // Asking before the day is complete does not spend the claim; after the check-in below the
    // same request still shows the celebration.
    expect((await call('POST', '/me/discipline-records/celebrations/today')).body.data).toMatchObject({
      show: false,
      scheduledCount: 1,
      completedCount: 0,
    })
    // The granted day waits in the store until a celebration is shown, and is paid out with that
    // claim.
    grantCelebrationReward(api.state, user.id, 1)
    await call('POST', `/tasks/${task.id}/check-ins`, { businessDate: '2025-03-12' })
    const claim = (await call('POST', '/me/discipline-records/celebrations/today')).body.data
    expect(claim).toMatchObject({ show: true, businessDate: '2025-03-12', vipReward: { days: 1, membership: { userId: user.id } } })
    expect((await call('POST', '/me/discipline-records/celebrations/today')).body.data.show).toBe(false)
    setBusinessDay(api.state, '2025-03-13')
    seedRestDay(api.state, user.id, '2025-03-13')
    // The rest day counts the task as completed without a check-in, yet show stays false, so the
    // counts alone do not decide it.
    expect((await call('POST', '/me/discipline-records/celebrations/today')).body.data).toMatchObject({ show: false, completedCount: 1 })
  })
})
