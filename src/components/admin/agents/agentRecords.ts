// The agent programme's records as the console reads them, and the commission rate's
// one rule (the list, the review and the create dialog all check it the same way).
import { count, flag, listOf, oneOf, record, text } from '@/api/decode'

export type AgentStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'REVOKED'
export type AgentTab = AgentStatus | 'ALL'

export const AGENT_STATUS_LABELS: Record<AgentStatus, string> = {
  PENDING: '待审核',
  APPROVED: '已授权',
  REJECTED: '已驳回',
  REVOKED: '已取消授权',
}

export interface AgentSettings {
  referralRequired: boolean
}

export interface AgentApplication {
  userId: string
  nickname: string
  avatarUrl: string
  status: AgentStatus
  phone: string
  maskedPhone: string
  douyinAccount: string
  /** A percentage, or null while it is still to be agreed ("待确认"). */
  commissionRate: number | null
  materialText: string
  appliedAt: string
  imageUrls: string[]
  reviewNote: string
}

export const RATE_MESSAGE = '返佣比例请输入 0 到 100 的数字，最多保留两位小数'
const RATE_PATTERN = /^\d+(\.\d{1,2})?$/

/** The rate typed, as a number, or null when it is not 0–100 with at most two decimals. */
export function validateCommissionRate(input: string): number | null {
  const value = input.trim()
  if (!RATE_PATTERN.test(value)) return null
  const rate = Number(value)
  return Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : null
}

export function formatCommissionRate(rate: number | null): string {
  return rate === null ? '待确认' : `${rate}%`
}

export function decodeAgentSettings(value: unknown): AgentSettings | null {
  const raw = record(value)
  if (!raw) return null
  return { referralRequired: flag(raw.referralRequired) }
}

export function decodeAgentApplication(value: unknown): AgentApplication | null {
  const raw = record(value)
  const userId = text(raw?.userId)
  if (!raw || !userId) return null
  const rate = count(raw.commissionRate)
  return {
    userId,
    nickname: text(raw.nickname),
    avatarUrl: text(raw.avatarUrl),
    status: oneOf(raw.status, ['PENDING', 'APPROVED', 'REJECTED', 'REVOKED'] as const, 'PENDING'),
    phone: text(raw.phone),
    maskedPhone: text(raw.maskedPhone),
    douyinAccount: text(raw.douyinAccount),
    commissionRate: rate !== null && rate <= 100 ? rate : null,
    materialText: text(raw.materialText),
    appliedAt: text(raw.appliedAt),
    imageUrls: listOf(raw.imageUrls, (entry) => (typeof entry === 'string' && entry ? entry : null)),
    reviewNote: text(raw.reviewNote),
  }
}

export function decodeAgentPage(value: unknown): { items: AgentApplication[]; total: number } | null {
  const raw = record(value)
  if (!raw) return null
  const items = listOf(raw.items, decodeAgentApplication)
  return { items, total: count(raw.total) ?? items.length }
}
