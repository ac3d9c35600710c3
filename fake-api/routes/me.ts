// The account's own profile, avatar, phone binding, password and feedback.
import { randomInt } from 'node:crypto'
import { bodyObject, requireUser, textField } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import { profileOf } from '../profile.ts'
import { checkPassword, hashPassword, newId, type FakeState } from '../state.ts'
import { mediaStore } from '../stores/media.ts'
import { acceptPicture } from './agent.ts'

/**
 * Allows an optional plus sign, then 8 to 15 digits of which the first is not zero. Spaces and
 * dashes are refused, not stripped.
 */
const PHONE = /^\+?[1-9]\d{7,14}$/
const SMS_RESEND_SECONDS = 60
const SMS_VALID_SECONDS = 300
const AVATAR_BYTES_MAX = 2 * 1024 * 1024
const FEEDBACK_CATEGORIES = ['SUGGESTION', 'BUG', 'OTHER']

export interface FakeFeedback {
  id: string
  userId: string
  category: string
  content: string
  contact: string
  createdAt: number
}

export function feedbackStore(state: FakeState): FakeFeedback[] {
  return state.feature('feedback', () => [] as FakeFeedback[])
}

// Binding codes are kept apart from the sign-in codes of the same number.
const bindKey = (userId: string, phone: string) => `bind:${userId}:${phone}`

function checkedPhone(value: string): string {
  if (!PHONE.test(value)) fail(400, 'INVALID_PHONE', '请输入有效手机号')
  return value
}

/**
 * Keeps "not sent" apart from "sent empty": undefined passes through, while blank text becomes an
 * empty string for the caller to judge. The length is taken after trimming and by code points, so
 * an emoji made of one surrogate pair counts as 1, not 2.
 */
function optionalText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined) return undefined
  if (typeof value !== 'string') fail(400, 'VALIDATION_ERROR', `${name}格式错误`)
  const text = value.trim()
  if ([...text].length > max) fail(400, 'VALIDATION_ERROR', `${name}不能超过 ${max} 个字`)
  return text
}

export function meRoutes(router: Router<FakeState>): void {
  router.add('PATCH', '/me', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const nickname = optionalText(body.nickname, '昵称', 40)
    const bio = optionalText(body.bio, '个人简介', 160)
    // A nickname may be left out but not blanked; a bio may be blanked, which clears it.
    if (nickname !== undefined && !nickname) fail(400, 'VALIDATION_ERROR', '请填写昵称')
    if (body.gender !== undefined && body.gender !== 'MALE' && body.gender !== 'FEMALE') {
      fail(400, 'VALIDATION_ERROR', '性别参数错误')
    }
    // The writes start after the last check, so a refused request leaves the profile as it was
    // instead of half changed.
    if (nickname !== undefined) user.nickname = nickname
    if (bio !== undefined) user.bio = bio
    if (body.gender !== undefined) user.gender = body.gender as 'MALE' | 'FEMALE'
    return profileOf(user)
  })

  router.add('POST', '/me/avatar', async (ctx) => {
    const user = requireUser(ctx)
    const media = await acceptPicture(ctx, user.id, '/me/avatar', AVATAR_BYTES_MAX)
    user.avatarUrl = media.url
    return profileOf(user)
  })

  router.add('GET', '/media/:id', (ctx) => {
    const media = mediaStore(ctx.state).get(ctx.params.id)
    if (!media) fail(404, 'NOT_FOUND', '文件不存在')
    // Returns a ready Response with the stored bytes and their own content type, unlike the other
    // handlers here, which return plain data.
    return new Response(new Blob([media.bytes as Uint8Array<ArrayBuffer>]), {
      status: 200,
      // The share poster fetches media without credentials from the page's origin.
      headers: { 'Content-Type': media.type, 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' },
    })
  })

  router.add('POST', '/me/phone/sms-code', (ctx) => {
    const user = requireUser(ctx)
    const phone = checkedPhone(textField(ctx, 'phone'))
    const owner = ctx.state.userByPhone(phone)
    // Asking for a code for the account's own number is allowed; only another owner is a conflict.
    if (owner && owner.id !== user.id) fail(409, 'PHONE_TAKEN', '该手机号已绑定其他账号')
    const now = ctx.state.now()
    const key = bindKey(user.id, phone)
    const last = ctx.state.smsCodes.get(key)
    if (last && now - last.sentAt < SMS_RESEND_SECONDS * 1000) {
      // Rounded up so that the client does not retry too early: 20.5 seconds after the last code
      // 39.5 remain, and the answer is 40.
      const retryAfterSeconds = Math.ceil((last.sentAt + SMS_RESEND_SECONDS * 1000 - now) / 1000)
      fail(429, 'SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试', { retryAfterSeconds })
    }
    // The upper bound of randomInt is exclusive, so the value is at most 999999; padding keeps six
    // digits, 42 becoming 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // A new code replaces the earlier one under the same key, so only the latest can bind the
    // number.
    ctx.state.smsCodes.set(key, { code, sentAt: now, expiresAt: now + SMS_VALID_SECONDS * 1000 })
    ctx.state.lastSmsCodes.set(phone, code)
    ctx.state.onSmsCode?.(phone, code)
    // The local stand-in tells the code, as a test SMS gateway would; only development builds use it.
    return { retryAfterSeconds: SMS_RESEND_SECONDS, testCode: code }
  })

  router.add('PUT', '/me/phone', (ctx) => {
    const user = requireUser(ctx)
    const phone = checkedPhone(textField(ctx, 'phone'))
    const key = bindKey(user.id, phone)
    const record = ctx.state.smsCodes.get(key)
    // The key holds the user and the number, so a code sent to another number or for another
    // account is not found here. At exactly 300 seconds the code has already expired.
    if (!record || record.code !== textField(ctx, 'smsCode') || record.expiresAt <= ctx.state.now()) {
      fail(400, 'SMS_CODE_INVALID', '验证码错误或已过期')
    }
    // Checked again because the number may have gone to another account after the code was sent.
    const owner = ctx.state.userByPhone(phone)
    if (owner && owner.id !== user.id) fail(409, 'PHONE_TAKEN', '该手机号已绑定其他账号')
    // Removed only once the checks have passed: a used code cannot bind again, but a mistyped one
    // leaves the record usable until it expires.
    ctx.state.smsCodes.delete(key)
    user.phone = phone
    return profileOf(user)
  })

  router.add('PUT', '/me/password', (ctx) => {
    const user = requireUser(ctx)
    const current = textField(ctx, 'currentPassword')
    const next = textField(ctx, 'newPassword')
    // An account without a password has nothing to compare, so this call also sets a first
    // password.
    if (user.passwordHash !== null && !checkPassword(current, user.passwordHash)) {
      fail(400, 'PASSWORD_INCORRECT', '当前密码不正确')
    }
    if (next.length < 8 || next.length > 72) fail(400, 'VALIDATION_ERROR', '新密码长度需要为 8 到 72 位')
    user.passwordHash = hashPassword(next)
    // Every earlier session ends, this device included; it continues with the new tokens.
    ctx.state.revokeSessionsOf(user.id)
    // The tokens must be issued after the revocation; in the other order they would be ended with
    // the rest.
    return { ...ctx.state.issueTokens(user.id), hasPassword: true }
  })

  router.add('POST', '/me/feedback', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const category = typeof body.category === 'string' ? body.category : ''
    if (!FEEDBACK_CATEGORIES.includes(category)) fail(400, 'VALIDATION_ERROR', '请选择反馈类型')
    // Missing and blank content both end up as an empty string, so the one check below covers
    // them.
    const content = optionalText(body.content, '反馈内容', 1000) ?? ''
    if (!content) fail(400, 'VALIDATION_ERROR', '请填写反馈内容')
    const contact = optionalText(body.contact, '联系方式', 120) ?? ''
    const feedback = { id: newId('feedback'), userId: user.id, category, content, contact, createdAt: ctx.state.now() }
    feedbackStore(ctx.state).push(feedback)
    return { id: feedback.id }
  })
}
