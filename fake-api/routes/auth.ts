// Sign-in, refresh with rotation, logout.
import { randomInt } from 'node:crypto'
import { bodyObject, requireUser, textField } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import { profileOf } from '../profile.ts'
import { checkPassword, type FakeState } from '../state.ts'
import { accountState, signedInUser } from './account.ts'
import { welcomeNewcomer } from './onboarding.ts'
import { setVip, vipStatusOf } from './vip.ts'

const PHONE = /^1\d{10}$/
const SMS_RESEND_SECONDS = 60
/**
 * A code stops working at exactly 300 seconds after it was sent, because sign-in refuses it once
 * expiresAt is less than or equal to the current time.
 */
const SMS_VALID_SECONDS = 300

/** The national number: a leading +86 is accepted and dropped. */
function checkedPhone(value: string): string {
  // One leading +86 is removed before the check, so "+8613800007777" and "13800007777" reach the
  // same account and share one SMS record. Without the plus sign, the 86 stays and the thirteen
  // digits fail the pattern.
  const phone = value.replace(/^\+86/, '')
  if (!PHONE.test(phone)) fail(400, 'INVALID_PHONE', '请输入正确的手机号')
  return phone
}

export function authRoutes(router: Router<FakeState>): void {
  router.add('POST', '/auth/login/sms-code', (ctx) => {
    const phone = checkedPhone(textField(ctx, 'phone'))
    const now = ctx.state.now()
    const last = ctx.state.smsCodes.get(phone)
    if (last && now - last.sentAt < SMS_RESEND_SECONDS * 1000) {
      // Rounded up so that a client waiting this many whole seconds is not refused again: 15.2
      // seconds after the last code, 44.8 seconds remain and the answer says 45.
      const retryAfterSeconds = Math.ceil((last.sentAt + SMS_RESEND_SECONDS * 1000 - now) / 1000)
      fail(429, 'SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试', { retryAfterSeconds })
    }
    // The upper bound is exclusive, so the largest code is 999999. Padding keeps every code at six
    // digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Replaces the number's earlier record, so only the newest code can sign in, and sentAt
    // restarts the resend wait.
    ctx.state.smsCodes.set(phone, { code, sentAt: now, expiresAt: now + SMS_VALID_SECONDS * 1000 })
    ctx.state.lastSmsCodes.set(phone, code)
    ctx.state.onSmsCode?.(phone, code)
    return { retryAfterSeconds: SMS_RESEND_SECONDS }
  })

  router.add('POST', '/auth/login/sms', (ctx) => {
    const phone = checkedPhone(textField(ctx, 'phone'))
    const smsCode = textField(ctx, 'smsCode')
    const record = ctx.state.smsCodes.get(phone)
    if (!record || record.code !== smsCode || record.expiresAt <= ctx.state.now()) {
      fail(400, 'SMS_CODE_INVALID', '验证码错误或已过期')
    }
    // A code signs in once. Deleting the record also drops its sentAt, so the number can request a
    // new code straight away.
    ctx.state.smsCodes.delete(phone)
    let user = ctx.state.userByPhone(phone)
    if (!user) {
      // First verification registers the number; the account still needs its setup.
      user = ctx.state.addUser({ phone })
      accountState(ctx.state).setupPending.add(user.id)
      if (ctx.state.newAccountsAreNewcomers) {
        welcomeNewcomer(ctx.state, user.id)
        setVip(ctx.state, user.id, { welcomePending: true })
      }
    }
    return { ...ctx.state.issueTokens(user.id), user: signedInUser(ctx.state, user) }
  })

  router.add('POST', '/auth/login', (ctx) => {
    const phone = checkedPhone(textField(ctx, 'phone'))
    const password = textField(ctx, 'password')
    if (!password) fail(400, 'VALIDATION_ERROR', '请输入密码')
    const user = ctx.state.userByPhone(phone)
    // An unknown number and a wrong password get the same answer, so the reply does not reveal
    // which numbers are registered.
    if (!user || !checkPassword(password, user.passwordHash)) fail(401, 'INVALID_CREDENTIALS', '手机号或密码错误')
    return { ...ctx.state.issueTokens(user.id), user: signedInUser(ctx.state, user) }
  })

  router.add('POST', '/auth/refresh', (ctx) => {
    const sent = textField(ctx, 'refreshToken')
    const record = sent ? ctx.state.refreshTokens.get(sent) : undefined
    // A rotated token stays in the map with its revoked mark, so sending it a second time ends
    // here with 401, just as an unknown or expired one does.
    if (!record || record.revoked || record.expiresAt <= ctx.state.now()) {
      fail(401, 'REFRESH_TOKEN_INVALID', '登录已过期，请重新登录')
    }
    // Rotation: the token just used is spent.
    record.revoked = true
    return ctx.state.issueTokens(record.userId)
  })

  router.add('POST', '/me/logout', (ctx) => {
    const user = requireUser(ctx)
    const sent = bodyObject(ctx).refreshToken
    const record = typeof sent === 'string' ? ctx.state.refreshTokens.get(sent) : undefined
    // Only a refresh token of the signed-in account is revoked. A missing, unknown or foreign
    // token is ignored and the logout still succeeds.
    if (record && record.userId === user.id) record.revoked = true
    const header = ctx.headers.get('authorization') ?? ''
    // Seven is the length of "Bearer " including its space; what remains is the key under which
    // the access token is stored.
    ctx.state.accessTokens.delete(header.slice(7).trim())
    return { loggedOut: true }
  })

  router.add('GET', '/me', (ctx) => {
    const user = requireUser(ctx)
    return { ...profileOf(user), vip: vipStatusOf(ctx.state, user) }
  })
}
