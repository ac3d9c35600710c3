/*
 * Drives the dashboard against the fake server, from one load through repeated, overtaken, failed
 * and malformed ones to sign-out. Tests seed tasks and check-ins directly in the server's store,
 * hold or break single requests, then compare the dashboard's refs, the notices it raised and the
 * requests that reached the server. Part of a load goes on after `reloadDashboard` resolves, so
 * many tests flush before looking at that part. The business day is fixed at 2026-03-31 unless a
 * test sets another, which keeps the date ranges predictable.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { notificationSessions } from '../../../fake-api/routes/androidNotifications'
import { seedTask, setBusinessDay, taskStore, type FakeTask } from '../../../fake-api/stores/tasks'
import { formatLocalDate } from '@/platform/dates'
import { useFakeServer } from '@/test/fakeServer'
import { defaultOverview } from '../../api/stats'
import { defaultYearGoal } from '../../api/yearGoal'
import { createDashboard, dailyFallbackStart, listAllTasks } from './dashboard'

beforeEach(() => localStorage.clear())
const server = useFakeServer({ signIn: { nickname: '小林' } })
// Setup hooks run in the order they are registered, so this one follows `useFakeServer`, whose
// state it writes to.
beforeEach(() => setBusinessDay(server.api.state, '2026-03-31'))
afterEach(() => {
  delete (window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
})

/**
 * The default start lies before the fixed business day, so the task is already running on it.
 * `fields` is spread last and can override any default, the owner included.
 */
function task(name: string, fields: Partial<FakeTask> = {}): FakeTask {
  return seedTask(server.api.state, { userId: server.user.id, name, startedOn: '2026-03-01', ...fields })
}

/**
 * Writes to the store without a request, so a check-in made this way never shows up in `calls()`.
 * The id joins task and day, which keeps it distinct for each pair.
 */
function checkIn(done: FakeTask, businessDate = '2026-03-31') {
  taskStore(server.api.state).checkIns.push({
    id: `c-${done.id}-${businessDate}`,
    userId: done.userId,
    taskId: done.id,
    businessDate,
    note: '',
    focusMinutes: null,
    createdAt: 0,
  })
}

/** Requests as sent, with their query. */
const calls = () =>
  server.api.requests().map((entry) => {
    // `URLSearchParams` writes a space as `+`, so the cursor `a b` reads `a+b` in the
    // expectations.
    const query = new URLSearchParams(entry.query).toString()
    return `${entry.method} ${entry.path}${query ? `?${query}` : ''}`
  })

/**
 * Two rounds, because work started by a load can itself start more once its first answer is in.
 */
const flush = async () => {
  await flushPromises()
  await flushPromises()
}

/**
 * The sign-in state and the need for the managed list are refs, so a test can change them after
 * the dashboard exists. Overrides come last and replace the defaults, including the two spies.
 */
function make(overrides: Partial<Parameters<typeof createDashboard>[0]> = {}) {
  const signedIn = ref(true)
  const needs = ref(false)
  const notify = vi.fn()
  const takePendingNotification = vi.fn()
  // There is no component here, so the scope gives the dashboard's reactive effects an owner.
  const scope = effectScope()
  const dashboard = scope.run(() =>
    createDashboard({
      isAuthenticated: () => signedIn.value,
      isReferralPending: () => false,
      takePendingNotification,
      notify,
      needsManagedTasks: () => needs.value,
      ...overrides,
    }),
  )!
  return { dashboard, signedIn, needs, notify, takePendingNotification, scope }
}

describe('the dashboard load', () => {
  it('falls back to two requests on an older server and computes completed dates from the daily rows', async () => {
    taskStore(server.api.state).dashboardSummary = false
    setBusinessDay(server.api.state, '2026-01-02')
    checkIn(task('a', { startedOn: '2025-12-29' }), '2026-01-01')
    const { dashboard } = make()
    await dashboard.reloadDashboard()
    expect(dashboard.todayTasks.value.map((t) => t.name)).toEqual(['a'])
    // The fallback requests carry no task count; null keeps that apart from a count of 0.
    expect(dashboard.taskCount.value).toBeNull()
    // Today's list is ready once the load resolves, while the completed dates follow from the
    // daily rows afterwards.
    await flush()
    // 2026-01-02 is a Friday: its Monday lies in the year before.
    expect(calls()).toContain('GET /stats/daily?from=2025-12-29&to=2026-01-02')
    expect(dashboard.completedDates.value).toEqual(['2026-01-01'])
  })

  // A 405 counts as a server that does not offer the summary and leads to the separate requests
  // without a notice. A 500 is a real failure: it is shown, and `/tasks/today` is not tried.
  it.each([
    [405, true],
    [500, false],
  ])('a summary failure with status %i falls back: %s', async (status, fallback) => {
    server.api.failNext('GET /stats/dashboard', { status, code: 'X', message: '服务繁忙' })
    const { dashboard, notify } = make()
    await dashboard.reloadDashboard()
    expect(dashboard.error.value).toBe(fallback ? '' : '服务繁忙')
    expect(notify).toHaveBeenCalledTimes(fallback ? 0 : 1)
    expect(calls().includes('GET /tasks/today')).toBe(fallback)
  })

  it('takes the earliest of 1 January, the Monday and the goal start', () => {
    // 2026-03-31 is a Tuesday, so its Monday is 30 March and 1 January is earlier. The goal start
    // of 2025-06-01 beats both. 2027-01-01 is a Friday whose Monday, 2026-12-28, falls before the
    // new year.
    expect(dailyFallbackStart('2026-03-31', null)).toBe('2026-01-01')
    expect(dailyFallbackStart('2026-03-31', '2025-06-01')).toBe('2025-06-01')
    expect(dailyFallbackStart('2027-01-01', null)).toBe('2026-12-28')
  })

  it('drops the first of two quick reloads and clears the loading flag only when the second settles', async () => {
    task('old')
    // Holds on the same route are used up in order, so the first belongs to the first reload and
    // the second to the next.
    const first = server.api.holdNext('GET /stats/dashboard')
    const second = server.api.holdNext('GET /stats/dashboard')
    const { dashboard } = make()
    const one = dashboard.reloadDashboard()
    await first.arrived
    const two = dashboard.reloadDashboard()
    await second.arrived
    first.release()
    await one
    // The first load has ended, but it has been overtaken: it may neither apply its list nor clear
    // the flag that now belongs to the second.
    expect(dashboard.loading.value).toBe(true)
    expect(dashboard.todayTasks.value).toEqual([])
    // Seeded while the second request is held. The server builds its answer on release, so only
    // that answer can contain this task.
    task('new')
    second.release()
    await two
    expect(dashboard.loading.value).toBe(false)
    expect(dashboard.todayTasks.value.map((t) => t.name)).toEqual(['old', 'new'])
  })

  it('applies nothing of a load when the user signs out meanwhile, and loads no managed list', async () => {
    task('a')
    const hold = server.api.holdNext('GET /me')
    const { dashboard, signedIn, needs } = make()
    // The managed list is wanted from the start, so its absence below comes from the sign-out and
    // not from a lack of need.
    needs.value = true
    const run = dashboard.reloadDashboard()
    await hold.arrived
    signedIn.value = false
    dashboard.resetForSignOut()
    hold.release()
    await run
    await flush()
    expect(dashboard.profile.value.id).toBe('')
    expect(dashboard.todayTasks.value).toEqual([])
    // The question mark matters: it picks out the managed list and leaves `GET /tasks/today`
    // aside.
    expect(calls().some((call) => call.startsWith('GET /tasks?'))).toBe(false)
  })

  it('goes back to the device day and empty figures at sign-out', async () => {
    // A day far from the device's own makes it visible that sign-out returns to the local date
    // rather than keeping the server's.
    setBusinessDay(server.api.state, '2031-07-04')
    checkIn(task('a', { startedOn: '2031-07-01' }), '2031-07-04')
    const { dashboard, signedIn } = make()
    await dashboard.reloadDashboard()
    expect([dashboard.businessDate.value, dashboard.overview.value.todayCompleted]).toEqual(['2031-07-04', 1])
    signedIn.value = false
    dashboard.resetForSignOut()
    expect(dashboard.overview.value).toEqual(defaultOverview(formatLocalDate()))
    expect(dashboard.todayTasks.value).toEqual([])
    expect(dashboard.loadedGeneration.value).toBe(0)
    // Null stands for dates not known, which differs from an empty list of completed days.
    expect(dashboard.completedDates.value).toBeNull()
  })

  it('shows a failure once, never LOGIN_REQUIRED', async () => {
    server.api.failNext('GET /me', { status: 403, code: 'LOGIN_REQUIRED', message: 'LOGIN_REQUIRED' })
    // A flag in an object lets the same dashboard fail on its second load only, so the notices of
    // all three loads gather in one spy.
    const fault = { on: false }
    const { dashboard, notify } = make({
      // No answer of the server lacks a message; a failure of a feature's step after the load can.
      afterLoad: (moment) => {
        if (fault.on && moment === 'account') throw new Error('')
      },
    })
    await dashboard.reloadDashboard()
    // The refusal ends the load silently: no error text and no notice.
    expect([dashboard.error.value, notify.mock.calls.length]).toEqual(['', 0])
    fault.on = true
    await dashboard.reloadDashboard()
    // The thrown error has an empty message, so the fallback text takes its place; an empty one
    // would look like no error.
    expect(dashboard.error.value).toBe('加载失败，请重试')
    expect(notify).toHaveBeenCalledWith('加载失败，请重试')
    server.api.failNext('GET /me', { status: 503, code: 'SERVICE_UNAVAILABLE', message: '服务繁忙，请稍后再试' })
    await dashboard.reloadDashboard()
    expect(notify.mock.calls).toEqual([['加载失败，请重试'], ['服务繁忙，请稍后再试']])
  })

  it("runs the features' steps at their moments, in order around the notification hand-off, with the account", async () => {
    const steps: string[] = []
    const { dashboard } = make({
      afterLoad: (moment, loaded) => steps.push(`${moment}:${loaded.accountId === server.user.id}:${loaded.profile.nickname}`),
      takePendingNotification: () => steps.push('notifications'),
    })
    await dashboard.reloadDashboard()
    // The pending notification is taken after the account step and before the records step. Each
    // entry also shows that the step already receives the loaded account and profile.
    expect(steps).toEqual(['profile:true:小林', 'account:true:小林', 'notifications', 'records:true:小林', 'settled:true:小林'])
  })

  it('keeps a year goal saved while the load was asking for it', async () => {
    const hold = server.api.holdNext('GET /me/year-goal')
    const { dashboard } = make()
    // The load resolves although the year goal is still held, so a slow goal does not delay the
    // rest.
    await dashboard.reloadDashboard()
    await hold.arrived
    dashboard.yearGoal.value = { ...dashboard.yearGoal.value, active: true, goal: '新的目标' }
    // Marks the value just set as newer than the request under way, so the answer released next
    // must not overwrite it.
    dashboard.markYearGoalSaved()
    hold.release()
    await flush()
    expect(dashboard.yearGoal.value.goal).toBe('新的目标')
  })

  it('marks tasks checked in since the last list as just completed', async () => {
    const a = task('a')
    // Already checked in at the first load. With no earlier list to compare with, it is not
    // reported as just completed.
    checkIn(task('b'))
    const { dashboard } = make()
    await dashboard.reloadDashboard()
    expect([...dashboard.justCompleted.value]).toEqual([])
    checkIn(a)
    checkIn(task('c'))
    await dashboard.reloadDashboard()
    // Only `a` was open in the previous list and is done in this one. `b` was done before, and `c`
    // is done but was not in that list.
    expect([...dashboard.justCompleted.value]).toEqual([a.id])
    dashboard.finishJustCompleted(a.id)
    expect(dashboard.justCompleted.value.size).toBe(0)
  })
})

describe('the Android hand-off', () => {
  // Puts a recording bridge on `window`. Every call lands in one list as its name followed by its
  // arguments. Inside the tests that use it, this list hides the outer `calls` helper, which lists
  // server requests instead.
  function install() {
    const calls: unknown[][] = []
    const member =
      (name: string, answer?: unknown) =>
      (...args: unknown[]) => {
        calls.push([name, ...args])
        return answer
      }
    ;(window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = {
      setNotificationAccount: member('setNotificationAccount'),
      updateCheckinReminder: member('updateCheckinReminder'),
      needsNotificationSession: member('needsNotificationSession', true),
      setNotificationSession: member('setNotificationSession'),
    }
    return calls
  }

  it('hands over the account, the open count and one notification session while one is asked for', async () => {
    const calls = install()
    checkIn(task('a'))
    task('b')
    const hold = server.api.holdNext('POST /me/android-notifications/session')
    const { dashboard, takePendingNotification } = make()
    await dashboard.reloadDashboard()
    await hold.arrived
    // The second load runs while the first session request is still held. It must join or skip
    // that request, as the single POST counted below shows.
    await dashboard.reloadDashboard()
    hold.release()
    await flush()
    const [session] = notificationSessions(server.api.state)
    const id = server.user.id
    // Two tasks are due and `a` is checked in, which leaves a count of 1.
    expect(calls).toContainEqual(['updateCheckinReminder', id, '2026-03-31', 1])
    expect(calls.filter(([name]) => name === 'setNotificationSession')).toEqual([
      ['setNotificationSession', id, session.token, expect.any(Number), session.cursor],
    ])
    // The account is handed over on each load, unlike the session, which is fetched once for both.
    expect(calls.filter(([name]) => name === 'setNotificationAccount')).toEqual([
      ['setNotificationAccount', id],
      ['setNotificationAccount', id],
    ])
    expect(server.api.requests('POST /me/android-notifications/session')).toHaveLength(1)
    expect(takePendingNotification).toHaveBeenCalledTimes(2)
  })

  it('never hands over a reminder count below 0', async () => {
    const calls = install()
    // Our stand-in never counts more done than planned; a server that does must not make the count negative.
    const today = { date: '2026-03-31', scheduledCount: 0, completedCount: 1, tasks: [] }
    // Given status 200 and a body, `failNext` serves a made-up success. Zero planned minus one
    // done would be -1, and the bridge must receive 0.
    server.api.failNext('GET /stats/dashboard', { status: 200, contentType: 'application/json', body: JSON.stringify({ data: { today } }) })
    await make().dashboard.reloadDashboard()
    expect(calls).toContainEqual(['updateCheckinReminder', server.user.id, '2026-03-31', 0])
  })

  it('sends nothing of the hand-off without the bridge, yet takes a pending notification', async () => {
    const { dashboard, takePendingNotification } = make()
    // No bridge is installed here, so `calls` is the outer helper again and lists requests.
    await dashboard.reloadDashboard()
    expect(calls()).not.toContain('POST /me/android-notifications/session')
    expect(takePendingNotification).toHaveBeenCalledTimes(1)
  })

  it('clears the notification account while a referral binding is pending', async () => {
    const calls = install()
    const { dashboard, takePendingNotification } = make({ isReferralPending: () => true })
    await dashboard.reloadDashboard()
    // The exact match also rules out a reminder update or a session. The empty account is the
    // single call made, and a pending notification is left where it is.
    expect(calls).toEqual([['setNotificationAccount', '']])
    expect(takePendingNotification).not.toHaveBeenCalled()
  })
})

describe('the task lists', () => {
  it('pages with the cursor the server hands out', async () => {
    // With pages of 100, 150 tasks need two requests: 100, then 50. Every third task is paused, so
    // the complete result also shows that paused ones are included.
    for (let i = 0; i < 150; i += 1) task(`t${i}`, { status: i % 3 ? 'ACTIVE' : 'PAUSED' })
    const tasks = await listAllTasks()
    expect(tasks.map((t) => t.name)).toEqual(Array.from({ length: 150 }, (_, i) => `t${i}`))
    expect(calls()).toEqual(['GET /tasks?status=ALL&limit=100', expect.stringMatching(/^GET \/tasks\?status=ALL&limit=100&cursor=[\w-]+$/)])
  })

  it('stops when a cursor comes back, and sends a cursor URL-encoded', async () => {
    // Our stand-in never hands back a cursor twice: these pages come from a server that does.
    const page = (name: string, nextCursor: string) => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ data: { items: [{ id: name, name, kind: 'HABIT_DAILY' }], nextCursor } }),
    })
    // Each entry queues one answer. The third page points back to `a b`, which was already
    // followed, so its item is kept but no fourth request is made; without that check the paging
    // would circle for ever.
    for (const [name, next] of [
      ['1', 'a b'],
      ['2', 'c'],
      ['3', 'a b'],
    ])
      server.api.failNext('GET /tasks', page(name, next))
    const tasks = await listAllTasks()
    expect(tasks.map((t) => t.id)).toEqual(['1', '2', '3'])
    expect(calls()).toEqual([
      'GET /tasks?status=ALL&limit=100',
      'GET /tasks?status=ALL&limit=100&cursor=a+b',
      'GET /tasks?status=ALL&limit=100&cursor=c',
    ])
  })

  it('loads the managed list once per dashboard load while a screen needs it, and again after a failure', async () => {
    const { dashboard, needs, notify } = make()
    // No screen needs the managed list yet, so this load does not ask for it.
    await dashboard.reloadDashboard()
    needs.value = true
    await flush()
    // The flush after each flip lets it be noticed; a flag turned off and on within one tick could
    // pass a Vue watcher unseen.
    needs.value = false
    await flush()
    needs.value = true
    await flush()
    expect(calls().filter((c) => c.startsWith('GET /tasks?'))).toHaveLength(1)

    // Only the categories fail, yet the managed list as a whole counts as not loaded.
    server.api.failNext('GET /task-categories', { status: 503, code: 'SERVICE_UNAVAILABLE', message: '服务繁忙，请稍后再试' })
    await dashboard.reloadDashboard()
    await flush()
    expect(notify).toHaveBeenCalledWith('服务繁忙，请稍后再试')
    needs.value = false
    await flush()
    needs.value = true
    await flush()
    // One request from the first need, one from the reload whose categories failed, and one from
    // the retry when the need returns.
    expect(calls().filter((c) => c.startsWith('GET /tasks?'))).toHaveLength(3)
  })
})

describe('answers the server should not send', () => {
  const summaryAnswer = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) })

  it('a summary whose today is unreadable is a failed load that keeps the held list', async () => {
    task('a')
    const { dashboard, notify } = make()
    await dashboard.reloadDashboard()
    await flush()
    server.api.malformNext('GET /stats/dashboard', 'wrong-types')
    await dashboard.reloadDashboard()
    await flush()
    // The malformed answer has no message of its own, so the fallback text appears both as the
    // error and as the notice, while the list of the earlier load stays.
    expect([dashboard.error.value, notify.mock.calls.at(-1)?.[0]]).toEqual(['加载失败，请重试', '加载失败，请重试'])
    expect(dashboard.todayTasks.value.map((t) => t.name)).toEqual(['a'])
  })

  it('a summary with a readable today and wrong-typed figures keeps the held day and leaves them unknown', async () => {
    task('a')
    const { dashboard, notify } = make()
    await dashboard.reloadDashboard()
    await flush()
    const data = {
      today: { date: 20260401, tasks: [] },
      overview: { businessDate: 5, todayScheduled: '1', currentStreak: -1 },
      completedDates: '2026-03-30',
      taskCount: '1',
    }
    server.api.failNext('GET /stats/dashboard', summaryAnswer(data))
    await dashboard.reloadDashboard()
    await flush()
    expect([dashboard.error.value, notify.mock.calls.length]).toEqual(['', 0])
    // The day of the previous load is kept instead of falling back to the device's.
    expect(dashboard.businessDate.value).toBe('2026-03-31')
    expect(dashboard.todayTasks.value).toEqual([])
    // Unreadable figures become null, not 0: the string '1' is not converted, and a streak of -1
    // is refused although it is a number.
    expect([dashboard.overview.value.todayScheduled, dashboard.overview.value.currentStreak, dashboard.taskCount.value]).toEqual([
      null,
      null,
      null,
    ])
    // Completed dates it could not read come from the daily rows.
    expect(calls()).toContain('GET /stats/daily?from=2026-01-01&to=2026-03-31')
  })

  it.each([
    ['today carries the day', { today: { date: '2026-03-30', tasks: [] }, overview: { todayCompleted: 0 } }, '2026-03-30'],
    ['nothing carries it', { today: { tasks: [] }, overview: { businessDate: 20260331 } }, formatLocalDate()],
  ])('an overview without its business day: %s', async (_, data, day) => {
    server.api.failNext('GET /stats/dashboard', summaryAnswer(data))
    const { dashboard } = make()
    await dashboard.reloadDashboard()
    await flush()
    expect([dashboard.error.value, dashboard.businessDate.value, dashboard.today.value.date]).toEqual(['', day, day])
    // The range of the daily rows is built from the day settled on, so a wrong choice would show
    // up in the request as well.
    expect(calls()).toContain(`GET /stats/daily?${new URLSearchParams({ from: dailyFallbackStart(day, null), to: day })}`)
  })

  it('drops a null and a broken record from the task lists, and keeps the rest', async () => {
    // The first half runs without the summary, so the today list comes from its own route and both
    // list routes can be broken separately.
    taskStore(server.api.state).dashboardSummary = false
    const kept = task('kept')
    server.api.malformNext('GET /tasks/today', 'null-in-list')
    server.api.malformNext('GET /tasks', 'null-in-list')
    const { dashboard, needs } = make()
    needs.value = true
    await dashboard.reloadDashboard()
    await flush()
    expect(dashboard.todayTasks.value.map((t) => t.id)).toEqual([kept.id])
    expect(dashboard.managedTasks.value.map((t) => t.id)).toEqual([kept.id])

    taskStore(server.api.state).dashboardSummary = true
    const today = {
      date: '2026-03-31',
      scheduledCount: 3,
      completedCount: 0,
      tasks: [{ id: 'x', kind: 5 }, null, { id: 'y', name: '读书', kind: 'HABIT_DAILY' }],
    }
    server.api.failNext(
      'GET /stats/dashboard',
      summaryAnswer({ today, overview: { businessDate: '2026-03-31' }, completedDates: [null, '2026-03-30'] }),
    )
    await dashboard.reloadDashboard()
    expect(dashboard.todayTasks.value.map((t) => t.id)).toEqual(['y'])
    // A null among the dates is dropped in the same way, without discarding the readable one.
    expect(dashboard.completedDates.value).toEqual(['2026-03-30'])
  })

  it('fails the load with its own words when /me is not an account, and applies nothing', async () => {
    task('a')
    server.api.malformNext('GET /me', 'not-a-record')
    const { dashboard, notify } = make()
    await dashboard.reloadDashboard()
    expect([dashboard.error.value, notify.mock.calls]).toEqual(['加载失败，请重试', [['加载失败，请重试']]])
    // The dashboard answer itself was good, but nothing of it is applied without a valid account.
    // The generation stays at 0, as before any load.
    expect([dashboard.profile.value.id, dashboard.todayTasks.value, dashboard.loadedGeneration.value]).toEqual(['', [], 0])
  })

  it('keeps the rest-day status and the year goal at their defaults when they come wrong-typed or not at all', async () => {
    // Neither of these two answers is essential: the load succeeds without an error, and each
    // falls back to its default.
    server.api.malformNext('GET /rest-days/status', 'wrong-types')
    server.api.malformNext('GET /me/year-goal', 'not-a-record')
    const { dashboard } = make()
    await dashboard.reloadDashboard()
    await flush()
    expect(dashboard.restDayStatus.value).toEqual({
      businessDate: '2026-03-31',
      appliedToday: false,
      month: '',
      used: 0,
      limit: 3,
      remaining: 3,
      canApply: true,
    })
    expect(dashboard.yearGoal.value).toEqual(defaultYearGoal())
    expect(dashboard.error.value).toBe('')
  })

  it("never shows the message of an error that is not the server's", async () => {
    const { dashboard, notify } = make({
      afterLoad: (moment) => {
        // A programming error has a message too, but that text is meant for developers. The user
        // sees the general one.
        if (moment === 'account') throw new TypeError("Cannot read properties of null (reading 'category')")
      },
    })
    await dashboard.reloadDashboard()
    expect([dashboard.error.value, notify.mock.calls]).toEqual(['加载失败，请重试', [['加载失败，请重试']]])
  })

  it("shows the managed list's own failure when the categories are not a list", async () => {
    server.api.malformNext('GET /task-categories', 'not-a-record')
    const { dashboard, needs, notify } = make()
    needs.value = true
    await dashboard.reloadDashboard()
    await flush()
    // This wording differs from that of a failed dashboard load, so the notice tells which of the
    // two went wrong.
    expect(notify).toHaveBeenCalledWith('任务列表加载失败，请刷新重试')
  })
})
