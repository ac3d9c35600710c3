/*
 * Exercises the console routes over the fake API, with data put in by seed helpers and requests
 * signed with staff tokens of a chosen role. It covers who may read and write, the date limits of
 * the figures, the user directory with its VIP and progress edits, and the masking of passwords in
 * the request log. Each test creates its own API, so users, audit entries and logged requests do
 * not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi, type FakeApi } from '../../app.ts'
import { callApi } from '../../testing.ts'
import { auditLog, issueAdminToken, seedAdmin, type FakeAdminRole } from '../../stores/admins.ts'
import { seedDashboardDays } from '../../stores/adminDashboard.ts'
import { seedAdminUser } from '../../stores/adminUsers.ts'
import { vipStatusOf } from '../vip.ts'

/**
 * Issues the token directly instead of going through the login route. The role is part of the
 * username, so staff of different roles can exist side by side in one API.
 */
function staff(api: FakeApi, role: FakeAdminRole): string {
  const admin = seedAdmin(api.state, { username: `s-${role}`, password: 'staff-pass-1', role })
  return issueAdminToken(api.state, admin.id)
}

describe('console rights', () => {
  // A function, because the paths need the id of a user seeded later. The bodies are valid, so a
  // refusal comes from the role and not from the input.
  const writes = (id: string) =>
    [
      ['PATCH', `/admin/users/${id}/status`, { status: 'SUSPENDED', note: 'x' }],
      ['PUT', `/admin/users/${id}/vip`, { active: true, days: 30 }],
      ['PUT', `/admin/users/${id}/progress`, { currentStreak: 1, totalHabitDays: 1, grantCodes: [], equippedCode: null }],
    ] as const

  it.each(['SUPPORT', 'ANALYST'] as const)('%s reads users and figures but may not write', async (role) => {
    const api = createFakeApi()
    const token = staff(api, role)
    const user = seedAdminUser(api.state, { nickname: '小林' })
    for (const path of [
      '/admin/users',
      `/admin/users/${user.id}`,
      `/admin/users/${user.id}/progress`,
      '/admin/engagement?from=2024-05-01&to=2024-05-07',
    ]) {
      expect((await callApi(api, 'GET', path, undefined, token)).status).toBe(200)
    }
    for (const [method, path, body] of writes(user.id)) {
      const answer = await callApi(api, method, path, body, token)
      expect(answer.status).toBe(403)
      expect(answer.body.error).toEqual({ code: 'FORBIDDEN', message: '当前角色无权执行此操作' })
    }
    // Refused writes must leave no trace in the audit log, so the role has to be checked before
    // anything is recorded.
    expect(auditLog(api.state)).toHaveLength(0)
  })

  it('operators write, each write leaving its audit entry', async () => {
    const api = createFakeApi()
    const token = staff(api, 'OPERATIONS')
    const user = seedAdminUser(api.state, { nickname: '小林' })
    for (const [method, path, body] of writes(user.id)) expect((await callApi(api, method, path, body, token)).status).toBe(200)
    // The writes run as status, VIP, progress and the log lists them the other way round: newest
    // first.
    expect(auditLog(api.state).map((entry) => entry.action)).toEqual(['USER_PROGRESS_UPDATED', 'USER_VIP_UPDATED', 'USER_STATUS_CHANGED'])
  })

  it('a user-app token is no staff token', async () => {
    const api = createFakeApi()
    const user = api.state.addUser({ phone: '13900000001' })
    const { accessToken } = api.signIn(user.id)
    // 401 rather than 403: the token is not recognised as staff at all, which differs from staff
    // lacking the right role.
    expect((await callApi(api, 'GET', '/admin/users', undefined, accessToken)).status).toBe(401)
  })
})

describe('figures', () => {
  // Both ends of a range count. 2024 is a leap year, so 1 February to 1 May is 29 + 31 + 30 + 1 =
  // 91 days, the longest range allowed, and one day more is refused. The other rows are a reversed
  // range, a day that does not exist and a missing start.
  it.each([
    ['from=2024-02-01&to=2024-05-01', 200],
    ['from=2024-02-01&to=2024-05-02', 400],
    ['from=2024-05-02&to=2024-05-01', 400],
    ['from=2024-02-30&to=2024-03-01', 400],
    ['to=2024-05-01', 400],
  ])('%s answers %d', async (query, status) => {
    const api = createFakeApi()
    const answer = await callApi(api, 'GET', `/admin/dashboard/overview?${query}`, undefined, staff(api, 'ANALYST'))
    expect(answer.status).toBe(status)
    if (query === 'from=2024-02-01&to=2024-05-02') expect(answer.body.error?.message).toBe('最多查询 91 天')
  })

  it('the trend lists every day of the range, zeros included, and sums the period', async () => {
    const api = createFakeApi()
    // Only the middle day is seeded, so the zeros on either side have to be filled in by the
    // route. The completion rate follows from this row: 3 of 4 is 75.
    seedDashboardDays(api.state, [{ date: '2024-05-02', newUsers: 3, posts: 1, scheduled: 4, completed: 3 }])
    const { body } = await callApi(api, 'GET', '/admin/dashboard/overview?from=2024-05-01&to=2024-05-03', undefined, staff(api, 'SUPPORT'))
    expect(body.data.trend.map((day: { date: string; newUsers: number }) => [day.date, day.newUsers])).toEqual([
      ['2024-05-01', 0],
      ['2024-05-02', 3],
      ['2024-05-03', 0],
    ])
    expect(body.data).toMatchObject({ periodNewUsers: 3, periodPosts: 1, completionRate: 75 })
  })
})

describe('the user directory', () => {
  it('searches nickname, phone and referrer, filters by status and pages', async () => {
    const api = createFakeApi()
    const token = staff(api, 'SUPPORT')
    seedAdminUser(api.state, { nickname: '小林', phone: '13911112222' })
    seedAdminUser(api.state, { nickname: '阿青', referrer: { nickname: '星火', douyinAccount: 'xh01' }, status: 'SUSPENDED' })
    // With the two users above this makes 23, enough to spill onto a second page of 20.
    for (let i = 0; i < 21; i += 1) seedAdminUser(api.state, { nickname: `路人${i}` })
    const names = async (query: string) =>
      (await callApi(api, 'GET', `/admin/users?${query}`, undefined, token)).body.data.items.map(
        (item: { nickname: string }) => item.nickname,
      )
    // The digits sit in the middle of the phone number, so the search matches parts and not just
    // the beginning.
    expect(await names('q=1111')).toEqual(['小林'])
    expect(await names(`q=${encodeURIComponent('星火')}`)).toEqual(['阿青'])
    // The stored account is xh01, so upper and lower case do not matter. The next query finds the
    // same user by text but drops it by status, which shows that both conditions must hold.
    expect(await names('q=XH01&status=SUSPENDED')).toEqual(['阿青'])
    expect(await names('q=xh01&status=ACTIVE')).toEqual([])
    // Pages count from 0, so page 1 holds what is left after the first 20: 3 items, while the
    // total stays 23.
    const second = await callApi(api, 'GET', '/admin/users?page=1&size=20&status=ALL', undefined, token)
    expect(second.body.data.total).toBe(23)
    expect(second.body.data.items).toHaveLength(3)
    expect((await callApi(api, 'GET', '/admin/users?status=GONE', undefined, token)).status).toBe(400)
  })

  it('VIP days are 1 to 3650 and expire from the stand-in’s clock; cancelling ends them now', async () => {
    const api = createFakeApi()
    // Setting the clock makes the expiry predictable to the millisecond, so it can be compared
    // exactly below.
    api.state.clock.set('2024-05-01T00:00:00Z')
    const token = staff(api, 'SUPER_ADMIN')
    const user = seedAdminUser(api.state, { nickname: '小林', createdAt: Date.parse('2024-01-01T00:00:00Z') })
    // One value on each side of the range, then a fraction, a numeric text and null: the text is
    // not converted, and an active grant needs a number of days.
    for (const days of [0, 3651, 2.5, '30', null]) {
      const answer = await callApi(api, 'PUT', `/admin/users/${user.id}/vip`, { active: true, days }, token)
      expect(answer.status).toBe(400)
      expect(answer.body.error?.message).toBe('请输入 1 至 3650 的整数天数')
    }
    const granted = await callApi(api, 'PUT', `/admin/users/${user.id}/vip`, { active: true, days: 3650 }, token)
    expect(granted.body.data).toEqual({
      active: true,
      expiresAt: new Date(Date.parse('2024-05-01T00:00:00Z') + 3650 * 86400000).toISOString(),
    })
    // Reads the grant back through the VIP module, so the console's answer and the stored status
    // have to agree.
    expect(vipStatusOf(api.state, user).expiresAtMs).toBe(Date.parse('2024-05-01T00:00:00Z') + 3650 * 86400000)
    const cancelled = await callApi(api, 'PUT', `/admin/users/${user.id}/vip`, { active: false, days: null }, token)
    expect(cancelled.body.data).toEqual({ active: false, expiresAt: null })
  })

  it('progress refuses days over 36500 and a total below the streak, and a locked medal cannot be worn ungranted', async () => {
    const api = createFakeApi()
    const token = staff(api, 'OPERATIONS')
    const user = seedAdminUser(api.state, { nickname: '小林', currentStreak: 2, bestStreak: 9 })
    // The defaults form a consistent body and the overrides are spread last, so each refusal below
    // comes from the one field it changes.
    const put = (body: Record<string, unknown>) =>
      callApi(
        api,
        'PUT',
        `/admin/users/${user.id}/progress`,
        { currentStreak: 2, totalHabitDays: 9, grantCodes: [], equippedCode: null, ...body },
        token,
      )
    expect((await put({ totalHabitDays: 36501 })).body.error?.message).toBe('请输入 0–36500 之间的整数天数')
    // A streak of 10 is within the day limit but above the default total of 9, so the comparison
    // of the two is what fails.
    expect((await put({ currentStreak: 10 })).body.error?.message).toBe('累计坚持天数不能小于连续坚持天数')
    // The medal needs 90 days, the best streak is 9 and nothing is granted, hence a conflict and
    // not a validation error.
    expect((await put({ equippedCode: 'STREAK_90' })).status).toBe(409)
    const saved = await put({ currentStreak: 36500, totalHabitDays: 36500, grantCodes: ['STREAK_90'], equippedCode: 'STREAK_90' })
    expect(saved.status).toBe(200)
    // bestStreak is not part of the request: it rises from 9 because a best streak cannot lie
    // below the current one.
    expect(saved.body.data.progress).toEqual({ currentStreak: 36500, totalHabitDays: 36500, bestStreak: 36500 })
    expect(saved.body.data.medals.equippedCode).toBe('STREAK_90')
  })
})

describe('the request log', () => {
  it('shows a staff password as •••', async () => {
    const api = createFakeApi()
    seedAdmin(api.state, { username: 'boss', password: 'staff-pass-1' })
    await callApi(api, 'POST', '/admin/auth/login', { username: 'boss', password: 'staff-pass-1' })
    // The username stays readable because masking goes by field name.
    expect(api.requests('POST /admin/auth/login')[0].body).toEqual({ username: 'boss', password: '•••' })
    // Searches the whole log as text, so the password may not turn up in any other field or entry
    // either.
    expect(JSON.stringify(api.requests())).not.toContain('staff-pass-1')
  })
})
