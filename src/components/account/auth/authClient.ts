// Sign-in, account setup and the access gate's calls, and the small text rules they share.
import type { SessionTokens } from '@/api/session'
import { apiRequest, getAccessToken } from '@/api/session'
import type { Gender, UserProfile } from '@/api/userProfile'

export const brandMarkImagePath = '/static/images/brand-mark.png'

export interface SignedInUser extends Partial<UserProfile> {
  accountSetupRequired?: boolean
}

export interface SignInAnswer extends SessionTokens {
  user?: SignedInUser
}

export interface AccessStatus {
  accountSetupRequired: boolean
  referralRequired: boolean
}

export interface AccountSetupForm {
  gender: Gender | ''
  nickname: string
  password: string
}

/** The phone as typed without spaces, brackets and dashes. */
export function normalisePhone(input: string): string {
  return input.replace(/[\s()-]/g, '')
}

/** A mainland mobile number, optionally with +86. */
export function isValidPhone(normalised: string): boolean {
  return /^(\+86)?1[3-9]\d{9}$/.test(normalised)
}

/** "138 0000 0000": the national number grouped 3-4-4. */
export function formatShownPhone(normalised: string): string {
  const digits = normalised.replace(/^\+86/, '').slice(0, 11)
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ')
}

/** The code field keeps at most six digits and nothing else. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6)
}

export function isSetupValid(form: AccountSetupForm): boolean {
  return !!form.gender && [...form.nickname.trim()].length >= 2 && form.password.length >= 8
}

/** A copied referrer text: drops a leading "抖音号" label with its colon and one "@". */
export function cleanReferrerText(text: string): string {
  return text
    .trim()
    .replace(/^抖音号[：:\s]*/, '')
    .replace(/^@/, '')
}

export function sendLoginCode(phone: string): Promise<{ retryAfterSeconds?: number } | undefined> {
  return apiRequest('/auth/login/sms-code', { method: 'POST', data: { phone } })
}

export function verifyLoginCode(phone: string, smsCode: string): Promise<SignInAnswer> {
  return apiRequest('/auth/login/sms', { method: 'POST', data: { phone, smsCode } })
}

export function loginWithPassword(phone: string, password: string): Promise<SignInAnswer> {
  return apiRequest('/auth/login', { method: 'POST', data: { phone, password } })
}

export function submitAccountSetup(form: AccountSetupForm): Promise<SignInAnswer> {
  return apiRequest('/me/account-setup', {
    method: 'POST',
    data: { gender: form.gender, nickname: form.nickname.trim(), password: form.password },
  })
}

// A device that starts with a usable session asks for its access status while the
// page is still building; the gate's first check takes that answer instead of waiting
// for its own round trip. Another token by then (a sign-out, a refresh) asks anew.
let early: { answer: Promise<AccessStatus>; token: string } | null = null

export function prefetchAccessStatus(): void {
  const token = getAccessToken()
  if (!token) return
  const answer = apiRequest<AccessStatus>('/me/access-status')
  answer.catch(() => {})
  early = { answer, token }
}

export function checkAccessStatus(): Promise<AccessStatus> {
  const taken = early
  early = null
  if (taken && taken.token === getAccessToken()) return taken.answer
  return apiRequest('/me/access-status')
}

export function bindReferrer(douyinAccount: string): Promise<unknown> {
  return apiRequest('/me/agent/referrer', { method: 'POST', data: { douyinAccount } })
}

// A sign-in answer can arrive after its overlay has gone; the page still has to
// take the session through the account gate.
let lateSignInListener: ((user: SignedInUser | undefined) => void) | null = null

export function onLateSignIn(listener: (user: SignedInUser | undefined) => void): () => void {
  lateSignInListener = listener
  return () => {
    if (lateSignInListener === listener) lateSignInListener = null
  }
}

export function reportLateSignIn(user: SignedInUser | undefined): void {
  lateSignInListener?.(user)
}
