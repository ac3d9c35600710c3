import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiError } from '@/api/request'
import { emptyUserProfile } from '@/api/userProfile'
import { createAccountSecurity, isValidPhone, normalizePhone } from './accountSecurity'

vi.mock('@/api/session', () => ({ apiRequest: vi.fn(), startSession: vi.fn(() => true) }))

function setup(answer: (path: string, body: unknown) => unknown, options: { hasPassword?: boolean; acceptTestCode?: boolean } = {}) {
  const notify = vi.fn()
  const onProfile = vi.fn()
  const done = vi.fn()
  const request = vi.fn(async (path: string, init?: { data?: unknown }) => answer(path, init?.data))
  const security = createAccountSecurity(
    {
      profile: () => ({ ...emptyUserProfile(), id: 'u1', hasPassword: options.hasPassword ?? true }),
      ensureAuthenticatedSession: async () => {},
      notify,
      onProfile,
      done,
      acceptTestCode: options.acceptTestCode ?? false,
    },
    request as never,
  )
  return { security, notify, onProfile, done, request }
}

afterEach(() => vi.useRealTimers())

describe('phone numbers', () => {
  it.each([
    ['+86 139-0000 0001', true, '+8613900000001'],
    [' (139) 0000-0001 ', true, '13900000001'],
    ['0139 0000 0001', false, '013900000001'],
    ['1234567890123456', false, '1234567890123456'],
    ['1234567', false, '1234567'],
  ])('%j valid %s', (typed, valid, normalized) => {
    expect(isValidPhone(typed)).toBe(valid)
    expect(normalizePhone(typed)).toBe(normalized)
  })

  it('sends the number without its spaces and dashes and counts down from 60 without a retry time', async () => {
    vi.useFakeTimers()
    const { security, notify, request } = setup(() => ({ testCode: '123456' }))
    security.state.phone = ' 139 0000-0001 '
    await security.sendPhoneCode()
    expect(request).toHaveBeenCalledWith('/me/phone/sms-code', { method: 'POST', data: { phone: '13900000001' } })
    // A production build never fills in the test gateway's code.
    expect(security.state.code).toBe('')
    expect(notify).toHaveBeenCalledWith('验证码已发送，请查收短信')
    expect(security.state.countdown).toBe(60)
    vi.advanceTimersByTime(3000)
    expect(security.state.countdown).toBe(57)
    await security.sendPhoneCode()
    expect(request).toHaveBeenCalledTimes(1)
    security.stopCountdown()
  })

  it('fills the test code in a development build', async () => {
    const { security, notify } = setup(() => ({ retryAfterSeconds: 30, testCode: '654321' }), { acceptTestCode: true })
    security.state.phone = '13900000001'
    await security.sendPhoneCode()
    expect(security.state.code).toBe('654321')
    expect(security.state.countdown).toBe(30)
    expect(notify).toHaveBeenCalledWith('本地测试验证码已自动填入')
    security.stopCountdown()
  })

  it('binds with six digits and goes back to the settings', async () => {
    const { security, notify, onProfile, done, request } = setup(() => ({ id: 'u1', maskedPhone: '139****0001' }))
    security.state.phone = '139 0000 0001'
    security.state.code = '12345'
    await security.bindPhone()
    expect(notify).toHaveBeenCalledWith('请填写手机号和 6 位短信验证码')
    security.state.code = '123456'
    await security.bindPhone()
    expect(request).toHaveBeenCalledWith('/me/phone', { method: 'PUT', data: { phone: '13900000001', smsCode: '123456' } })
    expect(onProfile).toHaveBeenCalledWith(expect.objectContaining({ maskedPhone: '139****0001' }))
    expect(done).toHaveBeenCalled()
    expect(security.state.phone).toBe('')
  })
})

describe('password change', () => {
  it.each([
    [true, '', 'abcdefgh', 'abcdefgh', '请填写当前密码'],
    [true, 'old', 'abcdefg', 'abcdefg', '新密码长度需要为 8 到 72 位'],
    [true, 'old', 'a'.repeat(73), 'a'.repeat(73), '新密码长度需要为 8 到 72 位'],
    [true, 'old', 'abcdefgh', 'abcdefgX', '两次输入的新密码不一致'],
  ])('with password %s refuses %j / %j / %j', async (hasPassword, current, next, confirm, message) => {
    const { security, notify, request } = setup(() => ({}), { hasPassword })
    Object.assign(security.state, { currentPassword: current, newPassword: next, confirmPassword: confirm })
    await security.changePassword()
    expect(notify).toHaveBeenCalledWith(message)
    expect(request).not.toHaveBeenCalled()
  })

  it.each([8, 72])('accepts %i characters; without a password the current one is sent empty', async (length) => {
    const { security, notify, onProfile, request } = setup(() => ({ accessToken: 'a', refreshToken: 'r', hasPassword: true }), { hasPassword: false })
    Object.assign(security.state, { currentPassword: 'ignored', newPassword: 'p'.repeat(length), confirmPassword: 'p'.repeat(length) })
    await security.changePassword()
    expect(request).toHaveBeenCalledWith('/me/password', { method: 'PUT', data: { currentPassword: '', newPassword: 'p'.repeat(length) } })
    expect(onProfile).toHaveBeenCalledWith(expect.objectContaining({ hasPassword: true }))
    expect(notify).toHaveBeenCalledWith('密码已更新，其他设备上的登录已退出')
    expect(security.state.newPassword).toBe('')
  })

  it('shows the server message and keeps the fields on failure', async () => {
    const { security, notify, done } = setup(() => Promise.reject(createApiError('PASSWORD_INCORRECT', '当前密码不正确')))
    Object.assign(security.state, { currentPassword: 'wrong', newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' })
    await security.changePassword()
    expect(notify).toHaveBeenCalledWith('当前密码不正确')
    expect(done).not.toHaveBeenCalled()
    expect(security.state.savingPassword).toBe(false)
    expect(security.state.newPassword).toBe('abcdefgh')
  })
})
