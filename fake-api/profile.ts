/*
 * Turns a stored user into the record sent out, with the phone masked and the password hash
 * reduced to a flag.
 */
import { maskPhone, type FakeUser } from './state.ts'

/** The account as the app sees it. */
export function profileOf(user: FakeUser) {
  return {
    id: user.id,
    nickname: user.nickname || '体验用户',
    bio: user.bio,
    gender: user.gender,
    avatarUrl: user.avatarUrl,
    maskedPhone: user.phone ? maskPhone(user.phone) : null,
    hasPassword: user.passwordHash !== null,
    timezone: 'Asia/Shanghai',
    locale: 'zh-CN',
  }
}
