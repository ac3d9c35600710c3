// Sign-in by SMS code or password, the new account's setup, the access status the
// account gate asks for and the referrer binding it may need, with their decoders.
import { count, flag, record, text } from './decode'
import { apiRequest, getAccessToken, type SessionTokens } from './session'
import type { Gender } from './userProfile'

/** Who signed in; the profile itself comes with the dashboard. */
export interface SignedInUser {
  id: string
  accountSetupRequired: boolean
}

export interface SignInAnswer extends SessionTokens {
  user?: SignedInUser
}

export interface AccessStatus {
  accountSetupRequired: boolean
  referralRequired: boolean
}

/** A sent SMS code: when the next may be asked for, and the test gateway's code in development. */
export interface SmsCodeSent {
  retryAfterSeconds: number | null
  testCode: string
}

export interface AccountSetupForm {
  gender: Gender | ''
  nickname: string
  password: string
}

/** The tokens of an answer; an empty access token means the answer started no session. */
export function decodeSessionTokens(value: unknown): SessionTokens | null {
  const raw = record(value)
  if (!raw) return null
  const tokens: SessionTokens = { accessToken: text(raw.accessToken) }
  const expiresIn = count(raw.expiresIn)
  const refreshToken = text(raw.refreshToken)
  const refreshExpiresIn = count(raw.refreshExpiresIn)
  if (expiresIn !== null) tokens.expiresIn = expiresIn
  if (refreshToken) tokens.refreshToken = refreshToken
  if (refreshExpiresIn !== null) tokens.refreshExpiresIn = refreshExpiresIn
  return tokens
}

export function decodeSignedInUser(value: unknown): SignedInUser | null {
  const raw = record(value)
  if (!raw) return null
  return { id: text(raw.id), accountSetupRequired: flag(raw.accountSetupRequired) }
}

export function decodeSignInAnswer(value: unknown): SignInAnswer | null {
  const tokens = decodeSessionTokens(value)
  if (!tokens) return null
  const user = decodeSignedInUser(record(value)?.user)
  return user ? { ...tokens, user } : tokens
}

export function decodeAccessStatus(value: unknown): AccessStatus | null {
  const raw = record(value)
  if (!raw) return null
  return { accountSetupRequired: flag(raw.accountSetupRequired), referralRequired: flag(raw.referralRequired) }
}

export function decodeSmsCodeSent(value: unknown): SmsCodeSent | null {
  const raw = record(value)
  if (!raw) return null
  return { retryAfterSeconds: count(raw.retryAfterSeconds), testCode: text(raw.testCode) }
}

/** Null for an empty answer: the caller waits its default time. */
export async function sendLoginCode(phone: string): Promise<SmsCodeSent | null> {
  return decodeSmsCodeSent(await apiRequest('/auth/login/sms-code', { method: 'POST', data: { phone } }))
}

/** Null for an answer that is no sign-in at all. */
export async function verifyLoginCode(phone: string, smsCode: string): Promise<SignInAnswer | null> {
  return decodeSignInAnswer(await apiRequest('/auth/login/sms', { method: 'POST', data: { phone, smsCode } }))
}

export async function loginWithPassword(phone: string, password: string): Promise<SignInAnswer | null> {
  return decodeSignInAnswer(await apiRequest('/auth/login', { method: 'POST', data: { phone, password } }))
}

/** Null for an empty answer: the session it was sent with goes on. */
export async function submitAccountSetup(form: AccountSetupForm): Promise<SignInAnswer | null> {
  const answer = await apiRequest('/me/account-setup', {
    method: 'POST',
    data: { gender: form.gender, nickname: form.nickname.trim(), password: form.password },
  })
  return decodeSignInAnswer(answer)
}

// An empty answer asks for nothing: the gate lets the account in.
const NOTHING_REQUIRED: AccessStatus = { accountSetupRequired: false, referralRequired: false }

function readAccessStatus(): Promise<AccessStatus> {
  return apiRequest('/me/access-status').then((answer) => decodeAccessStatus(answer) ?? { ...NOTHING_REQUIRED })
}

// A device that starts with a usable session asks for its access status while the
// page is still building; the gate's first check takes that answer instead of waiting
// for its own round trip. Another token by then (a sign-out, a refresh) asks anew.
let early: { answer: Promise<AccessStatus>; token: string } | null = null

export function prefetchAccessStatus(): void {
  const token = getAccessToken()
  if (!token) return
  const answer = readAccessStatus()
  answer.catch(() => {})
  early = { answer, token }
}

export function checkAccessStatus(): Promise<AccessStatus> {
  const taken = early
  early = null
  if (taken && taken.token === getAccessToken()) return taken.answer
  return readAccessStatus()
}

export function bindReferrer(douyinAccount: string): Promise<unknown> {
  return apiRequest('/me/agent/referrer', { method: 'POST', data: { douyinAccount } })
}
