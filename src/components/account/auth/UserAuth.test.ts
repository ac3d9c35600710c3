import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const apiRequest = vi.fn()
const startSession = vi.fn()
const logoutOnServer = vi.fn()
const logoutLocally = vi.fn()
vi.mock('@/api/session', () => ({
  apiRequest: (...args: unknown[]) => apiRequest(...args),
  startSession: (...args: unknown[]) => startSession(...args),
  logoutOnServer: () => logoutOnServer(),
  logoutLocally: () => logoutLocally(),
}))

const { default: UserAuth } = await import('./UserAuth.vue')
const { onLateSignIn } = await import('./authClient')

const answer = (setup = false) => ({ accessToken: 'at', refreshToken: 'rt', user: { id: 'u1', accountSetupRequired: setup } })

beforeEach(() => {
  apiRequest.mockReset()
  startSession.mockReset()
  logoutOnServer.mockReset()
  logoutLocally.mockReset()
})
afterEach(() => (document.body.innerHTML = ''))

async function toCodeStep() {
  apiRequest.mockResolvedValueOnce({ retryAfterSeconds: 60 })
  const wrapper = mount(UserAuth, { attachTo: document.body })
  await wrapper.get('input[aria-label="手机号"]').setValue('138 0000 0000')
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  expect(wrapper.text()).toContain('验证码已发送至 +86 138 0000 0000')
  return wrapper
}

describe('UserAuth', () => {
  it('a pasted code with a letter is cut to six digits and verified once', async () => {
    const wrapper = await toCodeStep()
    apiRequest.mockResolvedValueOnce(answer())
    await wrapper.get('input[aria-label="六位短信验证码"]').setValue('12a34567')
    await flushPromises()
    const verifies = apiRequest.mock.calls.filter((call) => call[0] === '/auth/login/sms')
    expect(verifies).toEqual([['/auth/login/sms', { method: 'POST', data: { phone: '13800000000', smsCode: '123456' } }]])
    expect(startSession).toHaveBeenCalledWith(answer())
    expect(wrapper.emitted('authenticated')).toEqual([[answer().user]])
  })

  it('an answer that arrives after the overlay went still starts the session and reaches the page', async () => {
    const wrapper = await toCodeStep()
    let resolve!: (value: unknown) => void
    apiRequest.mockImplementationOnce(() => new Promise((r) => (resolve = r)))
    const late = vi.fn()
    const stop = onLateSignIn(late)
    await wrapper.get('input[aria-label="六位短信验证码"]').setValue('123456')
    wrapper.unmount()
    resolve(answer())
    await flushPromises()
    expect(startSession).toHaveBeenCalledWith(answer())
    expect(late).toHaveBeenCalledWith(answer().user)
    stop()
  })

  it('a new account goes to setup; its back button signs out even when the server cannot be told', async () => {
    const wrapper = await toCodeStep()
    apiRequest.mockResolvedValueOnce(answer(true))
    await wrapper.get('input[aria-label="六位短信验证码"]').setValue('123456')
    await flushPromises()
    expect(wrapper.text()).toContain('设置你的账户')
    expect(wrapper.emitted('authenticated')).toBeUndefined()

    logoutOnServer.mockRejectedValueOnce(new Error('offline'))
    await wrapper.get('button[aria-label="返回首页"]').trigger('click')
    await flushPromises()
    expect(logoutLocally).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('logout')).toHaveLength(1)
  })

  it.each([
    ['13800000000', '', '请输入登录密码'],
    ['12800000000', 'pw', '请输入正确的 11 位手机号'],
  ])('password step %s / %s shows "%s" and sends nothing', async (phone, password, message) => {
    const wrapper = mount(UserAuth, { attachTo: document.body })
    await wrapper.findAll('button').find((button) => button.text() === '密码登录')!.trigger('click')
    await wrapper.get('input[aria-label="手机号"]').setValue(phone)
    await wrapper.get('input[aria-label="登录密码"]').setValue(password)
    await wrapper.get('form').trigger('submit')
    expect(wrapper.get('[role="alert"]').text()).toBe(message)
    expect(apiRequest).not.toHaveBeenCalled()
  })
})
