// The signed-in account as the screens share it.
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
  [field: string]: unknown
}

/** The profile before the first dashboard load. */
export function emptyUserProfile(): UserProfile {
  return { id: '', nickname: '体验用户', bio: '', avatarUrl: null, maskedPhone: null, timezone: 'Asia/Shanghai', locale: 'zh-CN', hasPassword: false }
}
