// The signed-in account's credentials: binding a phone by SMS code, and setting or
// changing the sign-in password.
import { decodeSessionTokens, decodeSmsCodeSent, type SmsCodeSent } from './auth'
import { flag, record } from './decode'
import type { SessionTokens } from './session'
import { apiRequest } from './session'
import { decodeUserProfile, type UserProfile } from './userProfile'

/** A password change ends every other session; this device goes on with the new tokens. */
export interface PasswordChanged extends SessionTokens {
  hasPassword: boolean
}

export function decodePasswordChanged(value: unknown): PasswordChanged | null {
  const tokens = decodeSessionTokens(value)
  if (!tokens) return null
  // The account has a password once it has set one, unless the server says otherwise.
  return { ...tokens, hasPassword: flag(record(value)?.hasPassword, true) }
}

export async function sendPhoneBindingCode(phone: string): Promise<SmsCodeSent | null> {
  return decodeSmsCodeSent(await apiRequest('/me/phone/sms-code', { method: 'POST', data: { phone } }))
}

/** The account with its new phone, or null when the answer was not the account. */
export async function bindPhone(phone: string, smsCode: string): Promise<UserProfile | null> {
  return decodeUserProfile(await apiRequest('/me/phone', { method: 'PUT', data: { phone, smsCode } }))
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<PasswordChanged | null> {
  return decodePasswordChanged(await apiRequest('/me/password', { method: 'PUT', data: { currentPassword, newPassword } }))
}
