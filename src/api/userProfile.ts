// The signed-in account as the screens share it, its decoder and the `/me` calls.
import { count, decodeAnswer, flag, oneOf, record, text } from './decode'
import { apiRequest } from './session'

export type Gender = 'MALE' | 'FEMALE'

export interface UserProfile {
  id: string
  nickname: string
  bio: string
  avatarUrl?: string | null
  maskedPhone?: string | null
  gender?: Gender | null
  timezone: string
  locale: string
  hasPassword: boolean
  /** The VIP record as the server sent it; the VIP status client checks it itself. */
  vip?: unknown
}

const GENDERS: readonly Gender[] = ['MALE', 'FEMALE']

/** The profile before the first dashboard load. */
export function emptyUserProfile(): UserProfile {
  return {
    id: '',
    nickname: '体验用户',
    bio: '',
    avatarUrl: null,
    maskedPhone: null,
    timezone: 'Asia/Shanghai',
    locale: 'zh-CN',
    hasPassword: false,
  }
}

/** The account; one without an id is not an account. Unreadable fields take the guest profile's values. */
export function decodeUserProfile(value: unknown): UserProfile | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  const guest = emptyUserProfile()
  const profile: UserProfile = {
    id,
    nickname: text(raw.nickname).trim() || guest.nickname,
    bio: text(raw.bio, guest.bio),
    avatarUrl: text(raw.avatarUrl) || null,
    maskedPhone: text(raw.maskedPhone) || null,
    gender: oneOf(raw.gender, GENDERS, null),
    timezone: text(raw.timezone).trim() || guest.timezone,
    locale: text(raw.locale).trim() || guest.locale,
    hasPassword: flag(raw.hasPassword, guest.hasPassword),
  }
  if ('vip' in raw) profile.vip = raw.vip
  return profile
}

/** `sent`: the answer of GET /me when it was asked for already. */
export async function getUserProfile(sent?: Promise<unknown>): Promise<UserProfile> {
  return decodeAnswer(await (sent ?? apiRequest('/me')), decodeUserProfile)
}

/** What the Android shell needs to fetch notifications for the account by itself. */
export interface NotificationSession {
  token: string
  expiresIn: number
  /** Opaque to the app: handed to the shell as it came. */
  cursor: unknown
}

export function decodeNotificationSession(value: unknown): NotificationSession | null {
  const raw = record(value)
  const token = text(raw?.token)
  const expiresIn = count(raw?.expiresIn)
  if (!raw || !token || !expiresIn) return null
  return { token, expiresIn, cursor: raw.cursor }
}

export async function openNotificationSession(): Promise<NotificationSession> {
  return decodeAnswer(await apiRequest('/me/android-notifications/session', { method: 'POST' }), decodeNotificationSession)
}
