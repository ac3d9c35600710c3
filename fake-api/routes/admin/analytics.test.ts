/*
 * Exercises the admin analytics, AI analyst and task planning routes through callApi, checking
 * status codes and response bodies. Each case builds its own API with staff, so settings, call
 * counts and reports do not leak between cases. Helpers such as configureAi and setAnalyticsDay
 * write to the state directly, which lets a test prepare conditions its role could not create by
 * request. AI runs move forward when a report is read, so the number and order of reads matter.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../../app.ts'
import { callApi } from '../../testing.ts'
import { issueAdminToken, seedAdmin, type FakeAdminRole } from '../../stores/admins.ts'
import { configureAi, failNextAiRun } from '../../stores/aiAnalyst.ts'
import { setAnalyticsDay } from '../../stores/analytics.ts'

/**
 * Builds a fresh API with one signed-in admin of the given role. At the pinned time UTC is still
 * on 14 March while Beijing is on the 15th, so tests that accept 2024-03-15 as today also prove
 * that the Beijing day is used.
 */
function staff(role: FakeAdminRole = 'SUPER_ADMIN') {
  const api = createFakeApi()
  // 2024-03-15 00:30 in Beijing
  api.state.clock.set('2024-03-14T16:30:00Z')
  const admin = seedAdmin(api.state, { username: `u-${role}`, password: 'pw-123456', role })
  return { api, token: issueAdminToken(api.state, admin.id) }
}

describe('growth snapshot', () => {
  it('sums the platforms into ALL, de-duplicating actives, and keeps retention open near today', async () => {
    const { api, token } = staff('ANALYST')
    const { status, body } = await callApi(api, 'GET', '/admin/analytics?date=2024-03-15&from=2024-03-02&to=2024-03-15', undefined, token)
    expect(status).toBe(200)
    const { metrics, trend, cohorts } = body.data
    expect(metrics.map((m: { platform: string }) => m.platform)).toEqual(['ALL', 'ANDROID', 'IOS', 'WEB', 'UNKNOWN'])
    // Relies on ALL coming first, which the assertion above has just fixed.
    const [all, ...parts] = metrics
    const sum = (key: string) => parts.reduce((total: number, m: Record<string, number>) => total + m[key], 0)
    expect(all.newUsers).toBe(sum('newUsers'))
    // New users add up exactly, but someone active on two platforms counts once in ALL, so the
    // total must be below the sum.
    expect(all.activeUsers).toBeLessThan(sum('activeUsers'))
    expect(trend).toHaveLength(14)
    // Next-day retention for 03-15 concerns the users who joined on 03-14. Their next day is only
    // half an hour old at the pinned time, so the figure is still open.
    expect(all.nextDayRetention.state).toBe('OBSERVING')
    const lastCohort = cohorts.filter((c: { platform: string }) => c.platform === 'ALL').at(-1)
    expect(lastCohort.nextDay.state).toBe('WAITING')
  })

  it('answers null before tracking and NO_COHORT after a day without new users', async () => {
    const { api, token } = staff()
    // The empty day is 03-09 although 03-10 is queried, because retention on a date looks at the
    // day before. With no new users there is nothing to divide by, hence a null rate rather than
    // 0.
    setAnalyticsDay(api.state, '2024-03-09', 'IOS', { newUsers: 0 })
    const { body } = await callApi(api, 'GET', '/admin/analytics?date=2024-03-10&from=2024-03-04&to=2024-03-10', undefined, token)
    const ios = body.data.metrics.find((m: { platform: string }) => m.platform === 'IOS')
    expect(ios.nextDayRetention).toMatchObject({ state: 'NO_COHORT', rate: null })
    // An accepted range from before tracking answers null, which keeps "not measured" distinct
    // from a measured zero.
    const old = await callApi(api, 'GET', '/admin/analytics?date=2022-01-10&from=2022-01-04&to=2022-01-10', undefined, token)
    expect(old.body.data.metrics[0]).toMatchObject({ activeUsers: null, averageUsageSeconds: null })
  })

  // In order: 32 days, since February 2024 has 29; tomorrow in Beijing; a valid past week that
  // only the floor date can rule out; a day that does not exist; and exactly 31 days, the longest
  // range allowed.
  it.each([
    ['date=2024-03-15&from=2024-02-13&to=2024-03-15', 400],
    ['date=2024-03-16&from=2024-03-10&to=2024-03-16', 400],
    ['date=2019-12-31&from=2019-12-25&to=2019-12-31', 400],
    ['date=2024-02-30&from=2024-02-24&to=2024-02-30', 400],
    ['date=2024-03-15&from=2024-02-14&to=2024-03-15', 200],
  ])('checks the range %s', async (query, expected) => {
    const { api, token } = staff()
    expect((await callApi(api, 'GET', `/admin/analytics?${query}`, undefined, token)).status).toBe(expected)
  })
})

describe('AI analyst', () => {
  it('keeps the stored key on an empty one, never answers it and masks it in the log', async () => {
    const { api, token } = staff()
    const settings = { enabled: true, model: 'deepseek-flash', apiKey: 'sk-secret', accountReference: '', dailyLimit: 5 }
    expect((await callApi(api, 'PUT', '/admin/ai/settings', settings, token)).status).toBe(200)
    // Repeats the update with an empty key. The configured flag read next is still true only if
    // the first key survived.
    await callApi(api, 'PUT', '/admin/ai/settings', { ...settings, apiKey: '' }, token)
    const read = await callApi(api, 'GET', '/admin/ai/settings', undefined, token)
    expect(read.body.data.configured).toBe(true)
    expect(JSON.stringify(read.body)).not.toContain('sk-secret')
    // Searches every recorded request, since the first update did carry the key in its body.
    expect(JSON.stringify(api.requests())).not.toContain('sk-secret')
    expect(api.requests('PUT /admin/ai/settings')[0].body).toMatchObject({ apiKey: '•••' })
  })

  it('refuses settings writes and remembered feedback to other roles', async () => {
    const { api, token } = staff('ANALYST')
    const put = await callApi(api, 'PUT', '/admin/ai/settings', { enabled: true, model: 'm', apiKey: '', dailyLimit: 5 }, token)
    expect(put.status).toBe(403)
    // Set directly in the state because this role's own update was just refused; without it the
    // report request would answer 409.
    configureAi(api.state, { enabled: true, apiKey: 'k' })
    const report = await callApi(
      api,
      'POST',
      '/admin/ai/reports',
      { from: '2024-03-02', to: '2024-03-15', platform: 'ALL', comparison: 'PREVIOUS_PERIOD' },
      token,
    )
    const path = `/admin/ai/reports/${report.body.data.id}/feedback`
    // The note has exactly 8 characters, the minimum for remembering, so the refusal can only come
    // from the role.
    expect((await callApi(api, 'POST', path, { helpful: true, note: '足够长的一段说明', remember: true }, token)).status).toBe(403)
    expect((await callApi(api, 'POST', path, { helpful: true, note: '', remember: false }, token)).status).toBe(200)
  })

  it('refuses reports while off or unconfigured and over the daily limit', async () => {
    const { api, token } = staff()
    const ask = () =>
      callApi(
        api,
        'POST',
        '/admin/ai/reports',
        { from: '2024-03-10', to: '2024-03-15', platform: 'ALL', comparison: 'PREVIOUS_PERIOD' },
        token,
      )
    expect((await ask()).status).toBe(409)
    configureAi(api.state, { enabled: true, apiKey: 'k', dailyLimit: 1 })
    // Succeeds with a limit of 1, which shows that the refused request before it did not use up
    // the day's call.
    expect((await ask()).status).toBe(200)
    expect((await ask()).status).toBe(429)
  })

  it('runs a report and a follow-up through queued, running and completed; a failing run ends failed', async () => {
    const { api, token } = staff()
    configureAi(api.state, { enabled: true, apiKey: 'k' })
    const created = await callApi(
      api,
      'POST',
      '/admin/ai/reports',
      { from: '2024-03-10', to: '2024-03-15', platform: 'ALL', comparison: 'PREVIOUS_PERIOD' },
      token,
    )
    const id = created.body.data.id
    expect(created.body.data.status).toBe('QUEUED')
    const read = async () => (await callApi(api, 'GET', `/admin/ai/reports/${id}`, undefined, token)).body.data
    // Each read advances the run one step, so the two reads must stay separate and in this order.
    expect((await read()).status).toBe('RUNNING')
    const done = await read()
    expect(done.status).toBe('COMPLETED')
    expect(done.result.findings).toHaveLength(2)
    // Armed only after the report has completed, so the failure lands on the follow-up. That still
    // passes through RUNNING before it ends as FAILED.
    failNextAiRun(api.state)
    await callApi(api, 'POST', `/admin/ai/reports/${id}/questions`, { question: '为什么？' }, token)
    expect((await read()).messages[0].status).toBe('RUNNING')
    expect((await read()).messages[0]).toMatchObject({ status: 'FAILED', error: expect.stringContaining('DeepSeek') })
  })
})

describe('task planning settings', () => {
  it.each([
    ['SUPPORT', 403],
    ['ANALYST', 200],
  ] as const)('is read by %s with %i', async (role, expected) => {
    const { api, token } = staff(role)
    expect((await callApi(api, 'GET', '/admin/task-planning/settings', undefined, token)).status).toBe(expected)
  })

  it('switches the user app planner for super administrators only, and follows the stored key', async () => {
    const { api, token } = staff()
    const off = await callApi(api, 'PUT', '/admin/task-planning/settings', { enabled: false }, token)
    expect(off.body.data).toMatchObject({ enabled: false, configured: false })
    // Read without a token: the user app sees the switch the administrator has just changed.
    expect((await callApi(api, 'GET', '/task-planning/settings')).body.data.enabled).toBe(false)
    // Only the key is set here, so configured depends on the AI analyst's stored key and not on
    // the planner's own switch.
    configureAi(api.state, { apiKey: 'k' })
    expect((await callApi(api, 'GET', '/admin/task-planning/settings', undefined, token)).body.data.configured).toBe(true)
    // A second API with its own state, so its token has to be used with other.api.
    const other = staff('OPERATIONS')
    expect((await callApi(other.api, 'PUT', '/admin/task-planning/settings', { enabled: true }, other.token)).status).toBe(403)
  })
})
