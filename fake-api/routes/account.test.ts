/*
 * Drives the account, login and referral routes through the fake API as a client would, carrying
 * tokens from one answer to the next. The first test walks one new number from SMS registration to
 * a finished account, so its calls depend on their order. The second starts from a user added
 * directly to the state.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { callApi as call } from '../testing.ts'

describe('account setup and referral', () => {
  it('a number registered by SMS needs setup, then a referral, then is ready', async () => {
    const api = createFakeApi()
    api.requireReferral(true, ['agent01'])
    await call(api, 'POST', '/auth/login/sms-code', { phone: '+8613900001111' })
    // The code is looked up without the +86 prefix although the login sends it, so both spellings
    // have to lead to the same number.
    const login = await call(api, 'POST', '/auth/login/sms', { phone: '+8613900001111', smsCode: api.lastSmsCode('13900001111') })
    expect(login.body.data.user).toMatchObject({ accountSetupRequired: true })
    const token = login.body.data.accessToken as string
    expect((await call(api, 'GET', '/me/access-status', undefined, token)).body.data).toEqual({
      accountSetupRequired: true,
      referralRequired: true,
    })

    // The padded nickname is three characters long but one after trimming, below the minimum of
    // two. The refusal must leave setup pending, or the next call would get a 409.
    const badSetup = await call(api, 'POST', '/me/account-setup', { gender: 'MALE', nickname: ' 小 ', password: '12345678' }, token)
    expect(badSetup.status).toBe(400)
    const setup = await call(api, 'POST', '/me/account-setup', { gender: 'MALE', nickname: '小林', password: '12345678' }, token)
    expect(setup.body.data.user).toMatchObject({ nickname: '小林', accountSetupRequired: false })
    // Setup answers with new tokens, and the calls that follow use this one.
    const fresh = setup.body.data.accessToken as string
    // A valid body is still refused once setup is done; the password login at the end shows that
    // the first password stayed in force.
    const again = await call(api, 'POST', '/me/account-setup', { gender: 'FEMALE', nickname: '别人', password: 'taken-over' }, fresh)
    expect([again.status, again.body.error?.code]).toEqual([409, 'ACCOUNT_SETUP_DONE'])

    // A failed lookup binds nothing, so the correct referrer is still accepted next, and only a
    // second binding meets REFERRAL_ALREADY_SET.
    expect((await call(api, 'POST', '/me/agent/referrer', { douyinAccount: 'nobody' }, fresh)).body.error?.code).toBe('REFERRER_NOT_FOUND')
    expect((await call(api, 'POST', '/me/agent/referrer', { douyinAccount: 'agent01' }, fresh)).status).toBe(200)
    expect((await call(api, 'POST', '/me/agent/referrer', { douyinAccount: 'agent01' }, fresh)).body.error?.code).toBe(
      'REFERRAL_ALREADY_SET',
    )
    expect((await call(api, 'GET', '/me/access-status', undefined, fresh)).body.data).toEqual({
      accountSetupRequired: false,
      referralRequired: false,
    })

    const password = await call(api, 'POST', '/auth/login', { phone: '13900001111', password: '12345678' })
    expect(password.body.data.user).toMatchObject({ accountSetupRequired: false })
  })

  it('refuses a binding while the requirement is off and records activity reports', async () => {
    const api = createFakeApi()
    const user = api.state.addUser({ phone: '13900002222', nickname: '阿青' })
    const { accessToken } = api.signIn(user.id)
    // The referrer is unknown as well, yet the answer names the disabled requirement, so that
    // check comes first.
    expect((await call(api, 'POST', '/me/agent/referrer', { douyinAccount: 'x' }, accessToken)).body.error?.code).toBe('REFERRAL_DISABLED')
    // Sequence 0 is the lowest one accepted; -1 just below it gets a 400.
    expect((await call(api, 'POST', '/me/activity', { sessionId: 's', sequence: 0, activeMillis: 12 }, accessToken)).status).toBe(200)
    expect((await call(api, 'POST', '/me/activity', { sessionId: 's', sequence: -1, activeMillis: 12 }, accessToken)).status).toBe(400)
  })
})
