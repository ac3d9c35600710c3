/*
 * Runs createAccountSecurity against a fake server, so each case checks both the form state and
 * the requests that really went out. A shared helper signs a user in, wraps the callbacks in spies
 * and hands back the security object. The cases then fill its state as a form would and call one
 * action. Refusals made on the client are recognised by the absence of a request, and refusals by
 * the server by its message reaching notify. Some cases use fake timers, and the countdown has to
 * be stopped by the case that started it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, getAccessToken } from '@/api/session'
import { emptyUserProfile } from '@/api/userProfile'
import { useFakeServer, type UserFields } from '@/test/fakeServer'
import { normalizePhone } from '../phoneNumber'
import { createAccountSecurity, isValidPhone } from './accountSecurity'

const server = useFakeServer()

/**
 * The login gate passes at once here, so every action gets as far as its own checks and request.
 * hasPassword comes from the options and not from the server's account: a case that needs the
 * server to refuse a password sets account.password as well.
 */
function setup(options: { hasPassword?: boolean; acceptTestCode?: boolean; account?: UserFields } = {}) {
  const { user } = server.signIn(options.account)
  const notify = vi.fn()
  const onProfile = vi.fn()
  const done = vi.fn()
  const security = createAccountSecurity({
    profile: () => ({ ...emptyUserProfile(), id: user.id, hasPassword: options.hasPassword ?? true }),
    ensureAuthenticatedSession: async () => {},
    notify,
    onProfile,
    done,
    acceptTestCode: options.acceptTestCode ?? false,
  })
  return { security, notify, onProfile, done, user }
}

/**
 * Bodies come in sending order, so comparing the whole list also proves that no further request
 * was made.
 */
const sentBodies = (route: string) => server.api.requests(route).map((entry) => entry.body)

afterEach(() => vi.useRealTimers())

describe('phone numbers', () => {
  it.each([
    ['+86 139-0000 0001', true, '+8613900000001'],
    [' (139) 0000-0001 ', true, '13900000001'],
    ['0139 0000 0001', false, '013900000001'],
    ['1234567890123456', false, '1234567890123456'],
    ['1234567', false, '1234567'],
  ])('%j valid %s', (typed, valid, normalized) => {
    // The limits follow from 8 to 15 digits with no leading zero: 7 digits are too few, 16 are too
    // many, and '0139 0000 0001' fails on its first digit although its length fits.
    expect(isValidPhone(typed)).toBe(valid)
    expect(normalizePhone(typed)).toBe(normalized)
  })

  it('sends the number without its spaces and dashes and counts down from 60 without a usable retry time', async () => {
    vi.useFakeTimers()
    const { security, notify } = setup()
    // Texts come back as numbers and numbers as texts: neither the retry time nor the code is usable.
    server.api.malformNext('POST /me/phone/sms-code', 'wrong-types')
    security.state.phone = ' 139 0000-0001 '
    await security.sendPhoneCode()
    expect(sentBodies('POST /me/phone/sms-code')).toEqual([{ phone: '13900000001' }])
    expect(security.state.code).toBe('')
    expect(notify).toHaveBeenCalledWith('验证码已发送，请查收短信')
    expect(security.state.countdown).toBe(60)
    // Three ticks of one second each take the countdown from 60 to 57.
    vi.advanceTimersByTime(3000)
    expect(security.state.countdown).toBe(57)
    // With 57 seconds left this call returns before any request, which is why the count below
    // stays at one.
    await security.sendPhoneCode()
    expect(server.api.requests('POST /me/phone/sms-code')).toHaveLength(1)
    security.stopCountdown()
  })

  it.each([
    [true, 'fills in', '本地测试验证码已自动填入'],
    // A production build never fills in the test gateway's code.
    [false, 'leaves empty', '验证码已发送，请查收短信'],
  ])('a development build %s: the code field %s', async (acceptTestCode, _, message) => {
    const { security, notify } = setup({ acceptTestCode })
    security.state.phone = '13900000001'
    await security.sendPhoneCode()
    // The expected code is read from the fake server, as it is not fixed in the test.
    expect(security.state.code).toBe(acceptTestCode ? server.api.lastSmsCode('13900000001') : '')
    expect(security.state.countdown).toBe(60)
    expect(notify).toHaveBeenCalledWith(message)
    security.stopCountdown()
  })

  it('binds with six digits and goes back to the settings', async () => {
    const { security, notify, onProfile, done, user } = setup()
    security.state.phone = '139 0000 0001'
    security.state.code = '12345'
    // Five digits stop on the client. The single PUT body expected further down confirms that this
    // first attempt sent nothing.
    await security.bindPhone()
    expect(notify).toHaveBeenCalledWith('请填写手机号和 6 位短信验证码')
    // Sending also overwrites the code field, so the right code can only be filled in after this
    // call.
    await security.sendPhoneCode()
    security.stopCountdown()
    const code = server.api.lastSmsCode('13900000001')!
    security.state.code = code
    await security.bindPhone()
    expect(sentBodies('PUT /me/phone')).toEqual([{ phone: '13900000001', smsCode: code }])
    expect(onProfile).toHaveBeenCalledWith(expect.objectContaining({ maskedPhone: '139****0001' }))
    expect(done).toHaveBeenCalled()
    // Sending the code notified too, so only the last message belongs to the binding.
    expect(notify).toHaveBeenLastCalledWith('手机号绑定成功')
    // The form's number is emptied, while the server's user holds it in its normalized form.
    expect([security.state.phone, user.phone]).toEqual(['', '13900000001'])
  })

  it('shows the server message for a wrong code and keeps the fields', async () => {
    const { security, notify, done } = setup()
    // Six digits pass the client's check although no code was requested, so the refusal has to
    // come from the server.
    Object.assign(security.state, { phone: '13900000001', code: '000000' })
    await security.bindPhone()
    expect(notify).toHaveBeenCalledWith('验证码错误或已过期')
    expect(done).not.toHaveBeenCalled()
    expect(security.state.phone).toBe('13900000001')
  })
})

describe('password change', () => {
  it.each([
    [true, '', 'abcdefgh', 'abcdefgh', '请填写当前密码'],
    [true, 'old', 'abcdefg', 'abcdefg', '新密码长度需要为 8 到 72 位'],
    [true, 'old', 'a'.repeat(73), 'a'.repeat(73), '新密码长度需要为 8 到 72 位'],
    [true, 'old', 'abcdefgh', 'abcdefgX', '两次输入的新密码不一致'],
  ])('with password %s refuses %j / %j / %j', async (hasPassword, current, next, confirm, message) => {
    const { security, notify } = setup({ hasPassword })
    Object.assign(security.state, { currentPassword: current, newPassword: next, confirmPassword: confirm })
    // Each row passes the checks before the one it breaks: current password first, then the
    // length, then the repeated entry. 73 characters is one over the limit.
    await security.changePassword()
    expect(notify).toHaveBeenCalledWith(message)
    expect(server.api.requests('PUT /me/password')).toEqual([])
  })

  // 8 and 72 are the two ends of the accepted range, and both count as inside it.
  it.each([8, 72])('accepts %i characters; without a password the current one is sent empty', async (length) => {
    const { security, notify, onProfile } = setup({ hasPassword: false })
    const before = getAccessToken()
    Object.assign(security.state, { currentPassword: 'ignored', newPassword: 'p'.repeat(length), confirmPassword: 'p'.repeat(length) })
    await security.changePassword()
    expect(sentBodies('PUT /me/password')).toEqual([{ currentPassword: '', newPassword: 'p'.repeat(length) }])
    expect(onProfile).toHaveBeenCalledWith(expect.objectContaining({ hasPassword: true }))
    expect(notify).toHaveBeenCalledWith('密码已更新，其他设备上的登录已退出')
    expect(security.state.newPassword).toBe('')
    // The change ended every earlier session; this device goes on with the tokens it answered.
    expect(getAccessToken()).not.toBe(before)
    // A further request shows that the new token works and that the server now holds a password
    // for the account.
    await expect(apiRequest('/me')).resolves.toMatchObject({ hasPassword: true })
  })

  it('shows the server message and keeps the fields on failure', async () => {
    const { security, notify, done } = setup({ account: { password: 'right-password' } })
    // The new password is valid and repeated correctly, so only the server can object, to the
    // current one.
    Object.assign(security.state, { currentPassword: 'wrong', newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' })
    await security.changePassword()
    expect(notify).toHaveBeenCalledWith('当前密码不正确')
    expect(done).not.toHaveBeenCalled()
    expect(security.state.savingPassword).toBe(false)
    expect(security.state.newPassword).toBe('abcdefgh')
  })
})
