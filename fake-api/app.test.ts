import { describe, expect, it } from 'vitest'
import { createFakeApi, type Malformation } from './app.ts'
import { callApi as call, TEST_BASE } from './testing.ts'

const BASE = TEST_BASE

describe('the stand-in session', () => {
  it('signs in by SMS code, reads /me, rotates the refresh token and refuses the old one', async () => {
    const api = createFakeApi()
    expect((await call(api, 'POST', '/auth/login/sms-code', { phone: '13800001111' })).body.data).toEqual({ retryAfterSeconds: 60 })
    const resend = await call(api, 'POST', '/auth/login/sms-code', { phone: '13800001111' })
    expect(resend).toMatchObject({ status: 429, body: { error: { code: 'SMS_TOO_FREQUENT' } } })
    expect((await call(api, 'POST', '/auth/login/sms', { phone: '13800001111', smsCode: '000000x' })).status).toBe(400)

    const login = await call(api, 'POST', '/auth/login/sms', { phone: '13800001111', smsCode: api.lastSmsCode('13800001111') })
    const { accessToken, refreshToken } = login.body.data
    expect((await call(api, 'GET', '/me', undefined, accessToken)).body.data.maskedPhone).toBe('138****1111')

    // Refreshing replaces the refresh token, so presenting the same one a second time is refused
    // with 401.
    const rotated = await call(api, 'POST', '/auth/refresh', { refreshToken })
    expect(rotated.status).toBe(200)
    expect(await call(api, 'POST', '/auth/refresh', { refreshToken })).toMatchObject({
      status: 401,
      body: { error: { code: 'REFRESH_TOKEN_INVALID' } },
    })

    // 7201 seconds is two hours and one second. The access token's record still exists after the
    // rotation, so the lookup succeeds and the answer is TOKEN_EXPIRED, not TOKEN_INVALID.
    api.state.clock.advance(7201 * 1000)
    expect((await call(api, 'GET', '/me', undefined, accessToken)).body.error?.code).toBe('TOKEN_EXPIRED')
  })

  it('checks passwords and ends a session on logout', async () => {
    const api = createFakeApi()
    api.state.addUser({ phone: '13800002222', password: 'secret-1' })
    expect((await call(api, 'POST', '/auth/login', { phone: '13800002222', password: 'nope' })).status).toBe(401)
    const login = await call(api, 'POST', '/auth/login', { phone: '13800002222', password: 'secret-1' })
    const { accessToken, refreshToken } = login.body.data
    expect((await call(api, 'POST', '/me/logout', { refreshToken }, accessToken)).status).toBe(200)
    expect((await call(api, 'GET', '/me', undefined, accessToken)).status).toBe(401)
    expect((await call(api, 'POST', '/auth/refresh', { refreshToken })).status).toBe(401)
  })

  it('fails, holds and logs the next call of a route', async () => {
    const api = createFakeApi()
    // The failure is returned before the route runs, so the missing token doesn't matter here. The
    // second call finds no failure queued and gets the route's own 401.
    api.failNext('GET /me', { status: 502, body: '<html></html>' })
    const failed = await api.handle(new Request(`${BASE}/me`))
    expect([failed.status, await failed.text()]).toEqual([502, '<html></html>'])
    expect((await api.handle(new Request(`${BASE}/me`))).status).toBe(401)

    const hold = api.holdNext('GET /me')
    let done = false
    const pending = api.handle(new Request(`${BASE}/me`)).then(() => (done = true))
    // Waiting for `arrived` proves the call has reached the gate, so `done` being false means it
    // is held there and not merely unstarted.
    await hold.arrived
    expect(done).toBe(false)
    hold.release()
    await pending
    // An entry is logged on arrival with status 0 and gets its real status once answered, which is
    // why `pending` is awaited first.
    expect(api.requests('GET /me').map((entry) => entry.status)).toEqual([502, 401, 401])
    expect((await api.handle(new Request(`${BASE}/nowhere`))).status).toBe(404)
  })
})

// Broken answers are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

describe('malformed and dropped answers', () => {
  function signedIn() {
    const api = createFakeApi()
    const user = api.state.addUser({ phone: '13800003333', nickname: '小林' })
    return { api, token: api.signIn(user.id).accessToken }
  }

  // Each row reads a few fields of the broken data, and what they hold.
  it.each<[Malformation, string, (data: Any) => unknown[], unknown[]]>([
    [
      'wrong-types',
      'GET /me',
      (data) => [typeof data.id, data.nickname, data.hasPassword, data.maskedPhone, data.gender],
      ['number', 2, 'false', 11, null],
    ],
    ['wrong-types', 'GET /task-categories', (data) => [Array.isArray(data), data[0].name, data[0].subtitle], [true, 2, 4]],
    ['wrong-types', 'GET /tasks/today', (data) => [data.date, data.scheduledCount, typeof data.tasks], [10, '1', 'string']],
    ['null-in-list', 'GET /tasks/today', (data) => [data.tasks.length, data.tasks[0], data.tasks[1].name], [2, null, '读书']],
    ['not-a-record', 'GET /me', (data) => [data], ['oops']],
  ])('%s malforms the next answer of %s once', async (kind, route, read, expected) => {
    const { api, token } = signedIn()
    // Gives both list routes an entry to malform. In the `wrong-types` rows a string is expected
    // back as its length: '阅读' becomes 2, '我的书单' 4 and an ISO date 10. `null-in-list` puts a null
    // ahead of the one task, hence length 2 with '读书' at index 1.
    await call(api, 'POST', '/task-categories', { name: '阅读', subtitle: '我的书单' }, token)
    await call(
      api,
      'POST',
      '/tasks',
      { name: '读书', category: 'LIFE', durationMinutes: 25, timerMode: 'COUNTDOWN', kind: 'HABIT_DAILY', schedule: { type: 'DAILY' } },
      token,
    )
    const path = route.split(' ')[1]
    api.malformNext(route, kind)
    const broken = await call(api, 'GET', path, undefined, token)
    expect([broken.status, ...read(broken.body.data)]).toEqual([200, ...expected])
    expect((await call(api, 'GET', path, undefined, token)).body.data).not.toEqual(broken.body.data)
  })

  it('leaves an error answer as it is', async () => {
    const api = createFakeApi()
    // Without a token the route answers 401, and malformation applies to success answers only, so
    // the error envelope must come through intact.
    api.malformNext('GET /me', 'not-a-record')
    expect(await call(api, 'GET', '/me')).toMatchObject({ status: 401, body: { error: { code: 'UNAUTHORIZED' } } })
  })

  it('drops an answer after the route ran, and a retry with the same key gets the answer that was lost', async () => {
    const { api, token } = signedIn()
    const task = await call(
      api,
      'POST',
      '/tasks',
      { name: '晨跑', category: 'LIFE', durationMinutes: 25, timerMode: 'COUNTDOWN', kind: 'HABIT_DAILY', schedule: { type: 'DAILY' } },
      token,
    )
    const today = (await call(api, 'GET', '/tasks/today', undefined, token)).body.data.date
    // The pattern works as well as a concrete path: a call first looks for controls under its own
    // path, then under the matched route's pattern.
    api.dropAnswerNext('POST /tasks/:id/check-ins')
    const checkIn = { businessDate: today, note: '', focusMinutes: null }
    const key = { 'Idempotency-Key': 'k-lost' }
    // Kept as a promise so that both rejection checks read the same single call; calling again
    // would be a retry with the same key.
    const lost = call(api, 'POST', `/tasks/${task.body.data.id}/check-ins`, checkIn, token, key)
    await expect(lost).rejects.toBeInstanceOf(TypeError)
    await expect(lost).rejects.toThrow('Failed to fetch')
    // The log keeps the route's own 200 although the client saw a network error, and the completed
    // count below confirms that the check-in was written.
    expect(api.requests((entry) => entry.path.endsWith('/check-ins'))).toMatchObject([{ status: 200, dropped: true }])
    expect((await call(api, 'GET', '/tasks/today', undefined, token)).body.data.completedCount).toBe(1)
    const retry = await call(api, 'POST', `/tasks/${task.body.data.id}/check-ins`, checkIn, token, key)
    expect([retry.status, retry.headers.get('idempotent-replayed')]).toEqual([200, 'true'])
  })
})
