// The create-agent dialog's rules: what is typed, normalised, checked in order, and sent.
import { RATE_MESSAGE, validateCommissionRate } from './agentRecords'

export type AgentAccountMode = 'NEW' | 'EXISTING'

export interface AgentAccountForm {
  phone: string
  nickname: string
  password: string
  douyinAccount: string
  commissionRate: string
  note: string
}

/**
 * Eight to fifteen digits, the first not 0, after an optional plus.
 */
const PHONE = /^\+?[1-9]\d{7,14}$/
const DOUYIN = /^[\p{L}\p{N}._-]{2,80}$/u

/** The request body, or the first failing check's message. */
export function agentAccountRequest(mode: AgentAccountMode, form: AgentAccountForm): { body: Record<string, unknown> } | { error: string } {
  // Separators go before the test, full-width brackets included: "138-0013 8000" becomes
  // "13800138000".
  const phone = form.phone.replace(/[\s()（）-]/g, '')
  const nickname = form.nickname.trim()
  const douyinAccount = form.douyinAccount.trim().replace(/^@/, '')
  const rateText = form.commissionRate.trim()
  const note = form.note.trim()
  if (!PHONE.test(phone)) return { error: '请输入有效的手机号' }
  if (mode === 'NEW') {
    // Spreading counts code points, so an emoji stored as a surrogate pair is one character here.
    // The password's length counts UTF-16 units and its spaces are kept.
    const length = [...nickname].length
    if (length < 2 || length > 40) return { error: '昵称需要为 2 到 40 个字符' }
    if (form.password.length < 8 || form.password.length > 72) return { error: '登录密码需要为 8 到 72 位' }
  }
  if (!DOUYIN.test(douyinAccount)) return { error: '请填写有效的抖音号，支持字母、数字、点、下划线和短横线' }
  const rate = validateCommissionRate(rateText)
  if (rate === null) return { error: RATE_MESSAGE }
  const body: Record<string, unknown> = { mode, phone, douyinAccount, commissionRate: rate, note }
  // For an existing account these two are neither checked nor sent, even when the form still holds
  // them.
  if (mode === 'NEW') Object.assign(body, { nickname, password: form.password })
  return { body }
}
