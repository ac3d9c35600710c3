import { describe, expect, it } from 'vitest'
import { createFakeApi } from './app.ts'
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

    const rotated = await call(api, 'POST', '/auth/refresh', { refreshToken })
    expect(rotated.status).toBe(200)
    expect(await call(api, 'POST', '/auth/refresh', { refreshToken })).toMatchObject({
      status: 401,
      body: { error: { code: 'REFRESH_TOKEN_INVALID' } },
    })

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
    api.failNext('GET /me', { status: 502, body: '<html></html>' })
    const failed = await api.handle(new Request(`${BASE}/me`))
    expect([failed.status, await failed.text()]).toEqual([502, '<html></html>'])
    expect((await api.handle(new Request(`${BASE}/me`))).status).toBe(401)

    const hold = api.holdNext('GET /me')
    let done = false
    const pending = api.handle(new Request(`${BASE}/me`)).then(() => (done = true))
    await hold.arrived
    expect(done).toBe(false)
    hold.release()
    await pending
    expect(api.requests('GET /me').map((entry) => entry.status)).toEqual([502, 401, 401])
    expect((await api.handle(new Request(`${BASE}/nowhere`))).status).toBe(404)
  })
})
