// The state and steps of one sign-in overlay: sending the code, signing in by SMS
// code or password, the one-page setup of a new account and the privacy consent.
// `UserAuth` provides it; its step components take it with `useSignInFlowContext`.
import { computed, inject, nextTick, onBeforeUnmount, provide, reactive, ref, watch, type InjectionKey } from 'vue'
import { createApiError, messageOf } from '@/api/request'
import { startSession } from '@/api/session'
import {
  loginWithPassword,
  sendLoginCode as requestLoginCode,
  submitAccountSetup as requestAccountSetup,
  verifyLoginCode as requestVerifyCode,
  type AccountSetupForm,
  type SignInAnswer,
  type SignedInUser,
} from '@/api/auth'
import { signOut } from '@/api/signOut'
import { registerViewState } from '../../common/viewHistory'
import { normalizePhone } from '../phoneNumber'
import { codeDigits, formatShownPhone, isSetupValid, isValidPhone, reportLateSignIn } from './authClient'

export type SignInMode = 'phone' | 'password' | 'code'
export type SignInStep = SignInMode | 'setup'

/**
 * What the surrounding overlay supplies. `resumeSetup` is read once, when the flow is created, so
 * a later change has no effect. `authenticated` may receive undefined, because an answer can start
 * a session without carrying a user.
 */
export interface SignInFlowHost {
  resumeSetup: boolean
  authenticated(user: SignedInUser | undefined): void
  back(): void
  logout(): void
}

/** What a sign-in answer without an access token shows: nobody was signed in. */
const NO_SESSION_MESSAGE = '登录失败，请稍后重试'
const PHONE_INVALID = '请输入正确的 11 位手机号'
const CONSENT_MISSING = '请先阅读并同意隐私协议'
const DEFAULT_RESEND_SECONDS = 60

export function useSignInFlow(host: SignInFlowHost) {
  const mode = ref<SignInMode>('phone')
  const setupMode = ref(host.resumeSetup)
  // Setup overrides the mode instead of being one of its values: `mode` still says "code" or
  // "password" underneath while the setup page shows.
  const step = computed<SignInStep>(() => (setupMode.value ? 'setup' : mode.value))
  const phoneInput = ref('')
  const normalisedPhone = computed(() => normalizePhone(phoneInput.value))
  const phoneValid = computed(() => isValidPhone(normalisedPhone.value))
  const password = ref('')
  const passwordShown = ref(false)
  const code = ref('')
  const codeFocused = ref(false)
  const codeInput = ref<HTMLInputElement | null>(null)
  const consent = ref(true)
  const privacyOpen = ref(false)
  const busy = ref(false)
  const sending = ref(false)
  const error = ref('')
  const sentPhone = ref('')
  // A device-clock time in milliseconds. The countdown rounds up, so 59,001 ms left shows as 60,
  // and it stops at 0 once the time has passed.
  const resendAt = ref(0)
  const now = ref(Date.now())
  const countdown = computed(() => Math.max(0, Math.ceil((resendAt.value - now.value) / 1000)))
  const setupForm = reactive<AccountSetupForm>({ gender: '', nickname: '', password: '' })
  const setupValid = computed(() => isSetupValid(setupForm))
  const shownSentPhone = computed(() => formatShownPhone(sentPhone.value || normalisedPhone.value))

  // Turns false on unmount. The request steps test it after their await, so that a late answer no
  // longer writes to the state of a closed overlay.
  let alive = true
  let ticker: ReturnType<typeof setInterval> | null = null

  onBeforeUnmount(() => {
    alive = false
    if (ticker) clearInterval(ticker)
    ticker = null
  })

  // Back walks the steps and closes the privacy dialog; never while a request runs or in setup.
  const historyStep = computed<string | null>({
    // The phone step is the base of the history and is stored as null; a restored value other than
    // "password" or "code" also leads back to it.
    get: () => (mode.value === 'phone' ? null : mode.value),
    set: (value) => {
      mode.value = value === 'password' || value === 'code' ? value : 'phone'
    },
  })
  registerViewState(
    'auth-flow',
    { step: historyStep, privacy: privacyOpen },
    {
      beforeRestore: () => !busy.value && !sending.value && !setupMode.value,
      afterRestore: () => {
        // Without a number that received a code there is nothing to verify against, so a restored
        // code step falls back to the phone step.
        if (mode.value === 'code' && !sentPhone.value) mode.value = 'phone'
      },
    },
  )

  // Needed besides the reset in `changeMode`, because history and `sendLoginCode` set `mode`
  // directly.
  watch(mode, () => (passwordShown.value = false))

  // Runs for every change of step, however it came about. Leaving the code step empties the code,
  // so returning to it does not start with old digits. Focus waits for `nextTick`, since the input
  // may not be rendered before that.
  watch(step, (current) => {
    error.value = ''
    codeFocused.value = false
    if (current === 'code') void nextTick(focusCode)
    else code.value = ''
  })

  watch(code, (text) => {
    const digits = codeDigits(text)
    if (digits !== text) {
      // Writing the cleaned text back triggers this watcher again, and that second run does the
      // verifying. "12a3456" becomes "123456" here, returns, and is sent on the next run; without
      // the return it would be handled twice.
      code.value = digits
      return
    }
    // The sixth digit submits the code by itself. Clearing the field also lands here, but the
    // empty text fails the test.
    if (/^\d{6}$/.test(digits)) void verifyLoginCode(digits)
  })

  function focusCode() {
    codeInput.value?.focus()
  }

  function changeMode(next: SignInMode) {
    if (busy.value || sending.value) return
    error.value = ''
    passwordShown.value = false
    mode.value = next
  }

  function startTicker() {
    // A resend finds the ticker already running. It goes on past the end of the countdown and is
    // cleared on unmount.
    if (ticker) return
    ticker = setInterval(() => (now.value = Date.now()), 1000)
  }

  async function sendLoginCode(resend = false) {
    if (sending.value || busy.value) return
    error.value = ''
    if (!phoneValid.value) {
      error.value = PHONE_INVALID
      return
    }
    if (!consent.value) {
      error.value = CONSENT_MISSING
      return
    }
    // Taken before the await, because the field could change meanwhile and `sentPhone` must name
    // the number the code went to.
    const phone = normalisedPhone.value
    // While the countdown runs, the same number gets no second code: the phone step just moves on
    // to the code step, and a resend does nothing. A different number is sent a code at once.
    if (sentPhone.value === phone && countdown.value > 0) {
      if (!resend) mode.value = 'code'
      return
    }
    sending.value = true
    try {
      const answer = await requestLoginCode(phone)
      if (!alive) return
      sentPhone.value = phone
      // Refreshed together with `resendAt`. If the first code were sent 30 seconds after the
      // overlay opened, an old `now` would make a 60-second wait show as 90.
      now.value = Date.now()
      // A missing, zero or negative wait falls back to 60 seconds.
      const wait = answer?.retryAfterSeconds ?? 0
      resendAt.value = now.value + 1000 * (wait > 0 ? wait : DEFAULT_RESEND_SECONDS)
      startTicker()
      // A resend leaves the step unchanged, so the step watcher neither clears nor focuses the
      // field; both are done here.
      code.value = ''
      if (resend) void nextTick(focusCode)
      else mode.value = 'code'
    } catch (failure) {
      if (alive) error.value = messageOf(failure, '验证码发送失败，请稍后重试')
    } finally {
      if (alive) sending.value = false
    }
  }

  /** An answer for a closed overlay still goes through the account gate. */
  function stillOpen(answer: SignInAnswer | null): boolean {
    if (alive) return true
    reportLateSignIn(answer?.user)
    return false
  }

  /** Starts the session of a sign-in answer; one without an access token signed nobody in. */
  function takeSignIn(answer: SignInAnswer | null): boolean {
    // The session starts before the check for a closed overlay, so a late answer still signs the
    // user in. The error thrown here ends in the catch of the calling step.
    if (!answer || !startSession(answer)) throw createApiError('SIGN_IN_INCOMPLETE', NO_SESSION_MESSAGE)
    return stillOpen(answer)
  }

  /** A setup answer may renew the tokens; without any, the session it was sent with goes on. */
  function takeSetup(answer: SignInAnswer | null): boolean {
    if (answer) startSession(answer)
    return stillOpen(answer)
  }

  function routeUser(user: SignedInUser | undefined) {
    // Only an explicit true leads to setup; a missing user or flag goes straight to the host.
    // `mode` stays as it was.
    if (user?.accountSetupRequired === true) {
      password.value = ''
      setupMode.value = true
      return
    }
    host.authenticated(user)
  }

  async function verifyLoginCode(digits: string) {
    // Verifies against `sentPhone`, not the phone field, as the code belongs to the number it was
    // sent to.
    if (busy.value || sending.value || step.value !== 'code' || !sentPhone.value || !/^\d{6}$/.test(digits)) return
    busy.value = true
    error.value = ''
    codeFocused.value = false
    try {
      const answer = await requestVerifyCode(sentPhone.value, digits)
      if (takeSignIn(answer)) routeUser(answer?.user)
    } catch (failure) {
      if (!alive) return
      error.value = messageOf(failure, '验证失败，请重试')
      // Emptied so that typing the same six digits again counts as a change and triggers the
      // watcher once more.
      code.value = ''
      void nextTick(focusCode)
    } finally {
      if (alive) busy.value = false
    }
  }

  async function submitPasswordLogin() {
    if (busy.value) return
    error.value = ''
    // Only the first unmet condition is shown, in the order phone, password, consent.
    if (!phoneValid.value) error.value = PHONE_INVALID
    else if (!password.value) error.value = '请输入登录密码'
    else if (!consent.value) error.value = CONSENT_MISSING
    if (error.value) return
    busy.value = true
    try {
      const answer = await loginWithPassword(normalisedPhone.value, password.value)
      if (takeSignIn(answer)) routeUser(answer?.user)
    } catch (failure) {
      if (alive) error.value = messageOf(failure, '登录失败，请重试')
    } finally {
      if (alive) busy.value = false
    }
  }

  async function submitAccountSetup() {
    if (busy.value) return
    error.value = ''
    if (!setupValid.value) {
      error.value = '请选择性别、填写昵称，并设置至少 8 位密码'
      return
    }
    busy.value = true
    try {
      // Sends a copy, so that edits made to the form during the request cannot alter it.
      const answer = await requestAccountSetup({ ...setupForm })
      if (takeSetup(answer)) host.authenticated(answer?.user)
    } catch (failure) {
      if (alive) error.value = messageOf(failure, '保存失败，请重试')
    } finally {
      if (alive) busy.value = false
    }
  }

  // The code step has no branch, because the `code` watcher submits it when the sixth digit
  // arrives.
  function submitStep() {
    if (step.value === 'phone') void sendLoginCode()
    else if (step.value === 'password') void submitPasswordLogin()
    else if (step.value === 'setup') void submitAccountSetup()
  }

  // The keyboard's action key runs the step even while its button is disabled (the
  // browser would not submit then), so the user learns what is missing.
  function onFieldEnter(event: KeyboardEvent) {
    // Enter that confirms an input-method candidate must not submit. Targets other than inputs,
    // such as buttons, keep their own Enter behaviour.
    if (event.isComposing || !(event.target instanceof HTMLInputElement)) return
    event.preventDefault()
    submitStep()
  }

  // A pasted code keeps its digits only; the field's six-character limit would
  // otherwise cut "12 34 56" before the spaces are dropped.
  function onCodePaste(event: ClipboardEvent) {
    const text = event.clipboardData?.getData('text')
    if (text === undefined) return
    event.preventDefault()
    const input = event.target as HTMLInputElement
    // The text is inserted at the selection, as the browser would do it. With "12" in the field
    // and the cursor at its end, pasting "34 56" gives "1234 56", cleaned to "123456", which the
    // watcher then verifies.
    const start = input.selectionStart ?? code.value.length
    const end = input.selectionEnd ?? start
    code.value = codeDigits(code.value.slice(0, start) + text + code.value.slice(end))
  }

  async function goBack() {
    if (busy.value || sending.value) return
    if (step.value === 'setup') {
      // Leaving setup means signing out, because the session has already started by then. `busy`
      // blocks the other steps until that is done, and the host is told only afterwards.
      busy.value = true
      await signOut()
      if (!alive) return
      busy.value = false
      host.logout()
      return
    }
    if (step.value === 'code') changeMode('phone')
    else host.back()
  }

  function acceptPrivacy() {
    consent.value = true
    privacyOpen.value = false
  }

  return {
    step,
    phoneInput,
    phoneValid,
    password,
    passwordShown,
    code,
    codeFocused,
    codeInput,
    consent,
    privacyOpen,
    busy,
    sending,
    error,
    countdown,
    shownSentPhone,
    setupForm,
    setupValid,
    changeMode,
    sendLoginCode,
    submitStep,
    submitAccountSetup,
    onFieldEnter,
    onCodePaste,
    focusCode,
    goBack,
    acceptPrivacy,
  }
}

export type SignInFlow = ReturnType<typeof useSignInFlow>

/**
 * The key is not exported, so components reach the flow through the two functions below.
 */
const SIGN_IN_FLOW: InjectionKey<SignInFlow> = Symbol('sign-in flow')

/** Hands the flow to the step components inside. */
export function provideSignInFlow(flow: SignInFlow): void {
  provide(SIGN_IN_FLOW, flow)
}

/** The flow of the enclosing `UserAuth`, for its step components. */
export function useSignInFlowContext(): SignInFlow {
  const flow = inject(SIGN_IN_FLOW, null)
  if (!flow) throw new Error('a sign-in step needs the UserAuth around it')
  return flow
}
