import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from './demo.ts'
import { callApi as call } from './testing.ts'
import { devApi } from './vitePlugin.ts'

/**
 * Takes the login as a promise and awaits it for the token the other calls need. The claim goes
 * last, so both reads come before it.
 */
async function firstLook(api: ReturnType<typeof devApi>, login: Promise<{ body: { data?: unknown } }>) {
  const token = ((await login).body.data as { accessToken: string }).accessToken
  const onboarding = (await call(api, 'GET', '/me/onboarding', undefined, token)).body.data
  const vip = (await call(api, 'GET', '/me/vip', undefined, token)).body.data as { welcomePending: boolean }
  const guide = (await call(api, 'POST', '/me/onboarding/guides/REGISTRATION/claim', undefined, token)).body.data
  return { onboarding, welcomePending: vip.welcomePending, guide }
}

describe('the dev server stand-in', () => {
  it('leads a number that signs in by SMS for the first time as a newcomer', async () => {
    const api = devApi()
    // Must finish first, since the code is read while the next call's arguments are built.
    await call(api, 'POST', '/auth/login/sms-code', { phone: '13900002222' })
    const login = call(api, 'POST', '/auth/login/sms', { phone: '13900002222', smsCode: api.lastSmsCode('13900002222') })
    expect(await firstLook(api, login)).toEqual({
      onboarding: { required: true, step: 'GOAL' },
      welcomePending: true,
      guide: { show: true },
    })
  })

  it('keeps the demo account settled', async () => {
    const api = devApi()
    const login = call(api, 'POST', '/auth/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD })
    expect(await firstLook(api, login)).toEqual({
      onboarding: { required: false, step: 'DONE' },
      welcomePending: false,
      guide: { show: false },
    })
  })
})
