/*
 * Drives the VIP endpoints through a fresh fake API per test, with the clock fixed so that
 * expected times can be computed exactly. Tests alter the membership directly in the state through
 * `setVip` and `expireVip`, then read the effect back through HTTP-style calls made with the
 * signed-in user's token.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { callApi as call } from '../testing.ts'
import { expireVip, setVip, WELCOME_DAYS } from './vip.ts'

/**
 * The clock must be set before the user is added, because the expiry counts from the creation
 * time: January 10 plus 7 days ends on January 17 at 00:00 UTC.
 */
function signedIn() {
  const api = createFakeApi()
  api.state.clock.set('2025-01-10T00:00:00Z')
  const user = api.state.addUser({ phone: '13800004444', nickname: '小林' })
  return { api, user, token: api.signIn(user.id).accessToken }
}

describe('VIP on the stand-in', () => {
  it('every VIP answer is the same record with the server time; /me carries it', async () => {
    const { api, user, token } = signedIn()
    const expected = {
      userId: user.id,
      expiresAtMs: Date.parse('2025-01-10T00:00:00Z') + WELCOME_DAYS * 86_400_000,
      serverNow: Date.parse('2025-01-10T00:00:00Z'),
      visible: true,
      welcomePending: false,
    }
    expect((await call(api, 'GET', '/me', undefined, token)).body.data.vip).toEqual(expected)
    expect((await call(api, 'GET', '/me/vip', undefined, token)).body.data).toEqual(expected)
    expect((await call(api, 'POST', '/me/vip/lock-access', undefined, token)).body.data).toEqual(expected)
    // Moving the clock by 1000 ms shifts `serverNow` by the same amount.
    api.state.clock.advance(1000)
    expect((await call(api, 'GET', '/me/vip', undefined, token)).body.data.serverNow).toBe(expected.serverNow + 1000)
  })

  it('refuses lock access with VIP_REQUIRED once the membership has ended', async () => {
    const { api, user, token } = signedIn()
    expireVip(api.state, user.id)
    const refused = await call(api, 'POST', '/me/vip/lock-access', undefined, token)
    expect(refused.status).toBe(403)
    expect(refused.body.error).toEqual({ code: 'VIP_REQUIRED', message: 'VIP 已到期，完成一天打卡即可继续使用锁机' })
    // Without a token the sign-in check answers first, so the status is 401 and not 403.
    expect((await call(api, 'POST', '/me/vip/lock-access')).status).toBe(401)
  })

  it('acknowledging the welcome gift clears it', async () => {
    const { api, user, token } = signedIn()
    setVip(api.state, user.id, { welcomePending: true, visible: false })
    expect((await call(api, 'GET', '/me/vip', undefined, token)).body.data).toMatchObject({ welcomePending: true, visible: false })
    expect((await call(api, 'POST', '/me/vip/welcome/acknowledge', undefined, token)).body.data.welcomePending).toBe(false)
  })
})
