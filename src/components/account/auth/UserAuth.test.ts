import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The real token session, with the network calls replaced.
const { apiRequest, logoutOnServer } = vi.hoisted(() => ({ apiRequest: vi.fn(), logoutOnServer: vi.fn() }))
vi.mock('@/api/session', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/session')>()
  return {
    ...actual,
    apiRequest,
    logoutOnServer,
    startSession: vi.fn(actual.startSession),
    logoutLocally: vi.fn(actual.logoutLocally),
  }
})

const { default: UserAuth } = await import('./UserAuth.vue')
const { onLateSignIn } = await import('./authClient')
const { getAccessToken, getRefreshToken, logoutLocally, startSession } = await import('@/api/session')

const answer = (setup = false) => ({ accessToken: 'at', refreshToken: 'rt', user: { id: 'u1', accountSetupRequired: setup } })

beforeEach(() => {
  apiRequest.mockReset()
  logoutOnServer.mockReset()
  logoutLocally()
  localStorage.clear()
  vi.mocked(startSession).mockClear()
  vi.mocked(logoutLocally).mockClear()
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
    expect(getAccessToken()).toBe('at')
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
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '密码登录')!
      .trigger('click')
    await wrapper.get('input[aria-label="手机号"]').setValue(phone)
    await wrapper.get('input[aria-label="登录密码"]').setValue(password)
    await wrapper.get('form').trigger('submit')
    expect(wrapper.get('[role="alert"]').text()).toBe(message)
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it('a setup answer without tokens keeps the session it was sent with', async () => {
    startSession({ accessToken: 'held', refreshToken: 'held-rt' })
    const wrapper = mount(UserAuth, { props: { resumeSetup: true, allowBack: false }, attachTo: document.body })
    await wrapper.get('button[aria-label="女"]').trigger('click')
    await wrapper.get('input[aria-label="昵称"]').setValue('阿青')
    await wrapper.get('input[aria-label="设置登录密码"]').setValue('12345678')
    apiRequest.mockResolvedValueOnce({ user: { id: 'u1' } })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.emitted('authenticated')).toEqual([[{ id: 'u1', accountSetupRequired: false }]])
    expect([getAccessToken(), getRefreshToken()]).toEqual(['held', 'held-rt'])
  })

  describe('a sign-in answer without an access token signs nobody in', () => {
    const user = { id: 'u1', accountSetupRequired: false }
    const tokenless = [
      ['no token', { refreshToken: 'rt', user }],
      ['an empty token', { accessToken: '', refreshToken: 'rt', user }],
      ['no answer', undefined],
    ] as const

    it.each(tokenless)('password sign-in with %s fails and keeps what was typed', async (_, reply) => {
      const wrapper = mount(UserAuth, { attachTo: document.body })
      await wrapper
        .findAll('button')
        .find((button) => button.text() === '密码登录')!
        .trigger('click')
      await wrapper.get('input[aria-label="手机号"]').setValue('139 0000 3333')
      await wrapper.get('input[aria-label="登录密码"]').setValue('secret-88')
      apiRequest.mockResolvedValueOnce(reply)
      await wrapper.get('form').trigger('submit')
      await flushPromises()
      expect(wrapper.get('[role="alert"]').text()).toBe('登录失败，请稍后重试')
      expect(wrapper.get('h1').text()).toBe('密码登录')
      expect(wrapper.get<HTMLInputElement>('input[aria-label="手机号"]').element.value).toBe('139 0000 3333')
      expect(wrapper.get<HTMLInputElement>('input[aria-label="登录密码"]').element.value).toBe('secret-88')
      expect(wrapper.emitted('authenticated')).toBeUndefined()
      expect([getAccessToken(), getRefreshToken()]).toEqual(['', ''])
      expect(apiRequest).toHaveBeenCalledTimes(1)
    })

    it('SMS sign-in without a token fails like a wrong code and stays on the code step', async () => {
      const wrapper = await toCodeStep()
      apiRequest.mockResolvedValueOnce(tokenless[0][1])
      await wrapper.get('input[aria-label="六位短信验证码"]').setValue('123456')
      await flushPromises()
      expect(wrapper.get('[role="alert"]').text()).toBe('登录失败，请稍后重试')
      expect(wrapper.get('h1').text()).toBe('输入验证码')
      expect(wrapper.get<HTMLInputElement>('input[aria-label="六位短信验证码"]').element.value).toBe('')
      expect(wrapper.emitted('authenticated')).toBeUndefined()
      expect(getAccessToken()).toBe('')
    })

    it('a tokenless answer for a closed overlay is not reported as a late sign-in', async () => {
      const wrapper = await toCodeStep()
      let resolve!: (value: unknown) => void
      apiRequest.mockImplementationOnce(() => new Promise((r) => (resolve = r)))
      const late = vi.fn()
      const stop = onLateSignIn(late)
      await wrapper.get('input[aria-label="六位短信验证码"]').setValue('123456')
      wrapper.unmount()
      resolve(tokenless[1][1])
      await flushPromises()
      expect(late).not.toHaveBeenCalled()
      expect(getAccessToken()).toBe('')
      stop()
    })
  })
})
