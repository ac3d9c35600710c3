// Phone binding with an SMS code, and setting or changing the sign-in password.
import { reactive } from 'vue'
import { bindPhone as sendPhoneBinding, changePassword as sendPasswordChange, sendPhoneBindingCode } from '@/api/credentials'
import { isLoginRequired, messageOf } from '@/api/request'
import { startSession } from '@/api/session'
import type { UserProfile } from '@/api/userProfile'
import { normalizePhone } from '../phoneNumber'

export const PHONE_MAX = 32
export const CODE_MAX = 6
export const PASSWORD_MAX = 72
/**
 * One digit from 1 to 9 and then 7 to 14 more make 8 to 15 digits, with an optional plus in front.
 * It expects a normalized number: spaces or dashes would fail it.
 */
const PHONE_PATTERN = /^\+?[1-9]\d{7,14}$/

export function isValidPhone(value: string): boolean {
  return PHONE_PATTERN.test(normalizePhone(value))
}

export interface AccountSecurityOptions {
  /**
   * A function rather than a value, because changePassword reads the profile again after its
   * request has been answered.
   */
  profile: () => UserProfile
  ensureAuthenticatedSession: () => Promise<void>
  notify: (text: string) => void
  onProfile: (profile: UserProfile) => void
  /** Back to the settings page after a successful change. */
  done: () => void
  /** Whether a development build may fill in the code the test gateway tells. */
  acceptTestCode?: boolean
}

export function createAccountSecurity(options: AccountSecurityOptions) {
  // An explicit false wins over the build flag, since ?? falls back only for null and undefined.
  const acceptTestCode = options.acceptTestCode ?? import.meta.env.DEV
  // A refused login gate has already asked the user to sign in.
  const tellFailure = (error: unknown, fallback: string) => {
    if (!isLoginRequired(error)) options.notify(messageOf(error, fallback))
  }
  // Sending, binding and saving the password have a flag each, so one of them running does not
  // block the others.
  const state = reactive({
    phone: '',
    code: '',
    sending: false,
    countdown: 0,
    binding: false,
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    savingPassword: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  function stopCountdown(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  // The old interval is cleared first; two running together would take off two seconds each
  // second. The interval ends itself on reaching 0.
  function startCountdown(seconds: number): void {
    stopCountdown()
    state.countdown = seconds
    timer = setInterval(() => {
      state.countdown = Math.max(0, state.countdown - 1)
      if (state.countdown === 0) stopCountdown()
    }, 1000)
  }

  function clearPhoneFields(): void {
    state.phone = ''
    state.code = ''
  }

  function clearPasswordFields(): void {
    state.currentPassword = ''
    state.newPassword = ''
    state.confirmPassword = ''
  }

  // An invalid number is reported, but a repeated tap during a request or the countdown is dropped
  // silently. A failed request starts no countdown, so the user can try again at once.
  async function sendPhoneCode(): Promise<void> {
    if (!isValidPhone(state.phone)) {
      options.notify('请输入有效手机号，国际号码请加国家区号')
      return
    }
    if (state.sending || state.countdown > 0) return
    state.sending = true
    try {
      await options.ensureAuthenticatedSession()
      const answer = await sendPhoneBindingCode(normalizePhone(state.phone))
      const testCode = acceptTestCode ? (answer?.testCode ?? '') : ''
      // Written even when empty, so a code typed for an earlier message does not stay in the
      // field.
      state.code = testCode
      const retry = answer?.retryAfterSeconds ?? 0
      // Part seconds round up, so 59.2 becomes 60 and 0.4 becomes 1. A missing, zero or negative
      // time gives 60.
      startCountdown(retry > 0 ? Math.ceil(retry) : 60)
      options.notify(testCode ? '本地测试验证码已自动填入' : '验证码已发送，请查收短信')
    } catch (error) {
      tellFailure(error, '验证码发送失败，请稍后重试')
    } finally {
      state.sending = false
    }
  }

  async function bindPhone(): Promise<void> {
    if (state.binding) return
    // Both values are taken before the first await, so typing during the login gate cannot change
    // what is sent.
    const phone = normalizePhone(state.phone)
    const code = state.code.trim()
    if (!phone || !/^\d{6}$/.test(code)) {
      options.notify('请填写手机号和 6 位短信验证码')
      return
    }
    state.binding = true
    try {
      await options.ensureAuthenticatedSession()
      const account = await sendPhoneBinding(phone, code)
      // Without an account in the answer the profile stays as it was, but the binding still counts
      // as done.
      if (account) options.onProfile(account)
      clearPhoneFields()
      options.done()
      options.notify('手机号绑定成功')
    } catch (error) {
      tellFailure(error, '手机号绑定失败，请重试')
    } finally {
      state.binding = false
    }
  }

  async function changePassword(): Promise<void> {
    if (state.savingPassword) return
    const hasPassword = options.profile().hasPassword
    if (hasPassword && !state.currentPassword) return options.notify('请填写当前密码')
    const next = state.newPassword
    // length counts UTF-16 units, so a character such as an emoji can count as two.
    if (next.length < 8 || next.length > PASSWORD_MAX) return options.notify('新密码长度需要为 8 到 72 位')
    if (state.confirmPassword !== next) return options.notify('两次输入的新密码不一致')
    state.savingPassword = true
    try {
      await options.ensureAuthenticatedSession()
      const answer = await sendPasswordChange(hasPassword ? state.currentPassword : '', next)
      // The new session has to start before anything else makes a request, because the change ends
      // the earlier ones, this device's included.
      if (answer) startSession(answer)
      // Reading the profile afresh keeps changes that arrived during the request. When the answer
      // is missing, hasPassword becomes true, as a password has just been set.
      options.onProfile({ ...options.profile(), hasPassword: answer?.hasPassword ?? true })
      clearPasswordFields()
      options.done()
      options.notify('密码已更新，其他设备上的登录已退出')
    } catch (error) {
      tellFailure(error, '密码更新失败，请检查当前密码')
    } finally {
      state.savingPassword = false
    }
  }

  return { state, sendPhoneCode, bindPhone, changePassword, clearPhoneFields, clearPasswordFields, stopCountdown }
}

export type AccountSecurity = ReturnType<typeof createAccountSecurity>
