// Records of the agent programme as the server sends them, and their decoders.
import { count, listOf, oneOf, record, text } from './decode'

export type AgentStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'REVOKED'

export interface AgentApplication {
  status: AgentStatus
  douyinAccount: string
  materialText: string
  imageUrls: string[]
  commissionRate: number | null
  reviewNote?: string | null
}

export interface AgentReferrer {
  douyinAccount: string
  nickname: string | null
}

export interface AgentSubordinate {
  userId: string
  nickname: string
  maskedPhone: string
  createdAt: string
  checkInDays: number
  focusMinutes: number
}

export interface AgentDashboard {
  douyinAccount: string
  subordinateCount: number
  subordinateNewToday: number
  subordinateActiveToday: number
  subordinateCheckIns: number
  subordinateFocusMinutes: number
  ownStats: { checkInDays: number; focusMinutes: number }
  parent: AgentReferrer | null
  subordinates: AgentSubordinate[]
}

const AGENT_STATUSES: readonly AgentStatus[] = ['PENDING', 'APPROVED', 'REJECTED', 'REVOKED']

// The programme's figures are plain numbers: one the server leaves out reads as 0.
const figure = (value: unknown) => count(value) ?? 0

/** A referrer needs its account; without one there is none. */
export function decodeAgentReferrer(value: unknown): AgentReferrer | null {
  const raw = record(value)
  const douyinAccount = text(raw?.douyinAccount)
  if (!raw || !douyinAccount) return null
  return { douyinAccount, nickname: text(raw.nickname, null) }
}

/** An application needs a known status. */
export function decodeAgentApplication(value: unknown): AgentApplication | null {
  const raw = record(value)
  const status = oneOf(raw?.status, AGENT_STATUSES, null)
  if (!raw || !status) return null
  // A decimal rate may come as text ("12.50"); either way it is shown as a plain number.
  const rateValue = typeof raw.commissionRate === 'string' && raw.commissionRate.trim() ? Number(raw.commissionRate) : raw.commissionRate
  return {
    status,
    douyinAccount: text(raw.douyinAccount),
    materialText: text(raw.materialText),
    imageUrls: listOf(raw.imageUrls, (url) => text(url) || null),
    commissionRate: typeof rateValue === 'number' && Number.isFinite(rateValue) ? rateValue : null,
    reviewNote: text(raw.reviewNote, null),
  }
}

function decodeSubordinate(raw: Record<string, unknown>, index: number): AgentSubordinate {
  return {
    userId: text(raw.userId) || `row-${index}`,
    nickname: text(raw.nickname),
    maskedPhone: text(raw.maskedPhone),
    createdAt: text(raw.createdAt),
    checkInDays: figure(raw.checkInDays),
    focusMinutes: figure(raw.focusMinutes),
  }
}

/** The approved agent's dashboard; any record is one, its missing figures 0. */
export function decodeAgentDashboard(value: unknown): AgentDashboard | null {
  const raw = record(value)
  if (!raw) return null
  const own = record(raw.ownStats)
  // Entries that are no records are dropped before the rows are numbered.
  const rows = listOf(raw.subordinates, record)
  return {
    douyinAccount: text(raw.douyinAccount),
    subordinateCount: figure(raw.subordinateCount),
    subordinateNewToday: figure(raw.subordinateNewToday),
    subordinateActiveToday: figure(raw.subordinateActiveToday),
    subordinateCheckIns: figure(raw.subordinateCheckIns),
    subordinateFocusMinutes: figure(raw.subordinateFocusMinutes),
    ownStats: { checkInDays: figure(own?.checkInDays), focusMinutes: figure(own?.focusMinutes) },
    parent: decodeAgentReferrer(raw.parent),
    subordinates: rows.map(decodeSubordinate),
  }
}
