// The VIP membership as the server reports it, and the three VIP calls. Every answer
// passes `decodeVipStatus`; an answer that is not a record fails the call.
import { createApiError } from './request'
import { apiRequest } from './session'

export interface VipStatus {
  userId: string
  expiresAtMs: number
  serverNow: number
  visible: boolean
  welcomePending: boolean
}

export const BAD_VIP_ANSWER = 'BAD_ANSWER'

function finiteOrNaN(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN
}

/**
 * A VIP record with wrong-typed fields read as missing (text '', times NaN, flags false),
 * or null when the value is not a record at all. The client refuses records without
 * usable times.
 */
export function decodeVipStatus(value: unknown): VipStatus | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  return {
    userId: typeof record.userId === 'string' ? record.userId : '',
    expiresAtMs: finiteOrNaN(record.expiresAtMs),
    serverNow: finiteOrNaN(record.serverNow),
    visible: record.visible === true,
    welcomePending: record.welcomePending === true,
  }
}

function required(value: unknown): VipStatus {
  const status = decodeVipStatus(value)
  if (!status) throw createApiError(BAD_VIP_ANSWER, '会员状态读取失败，请稍后重试')
  return status
}

export async function fetchVipStatus(): Promise<VipStatus> {
  return required(await apiRequest<unknown>('/me/vip'))
}

/** Lock access: the server answers the membership, or refuses with VIP_REQUIRED once it ended. */
export async function requestLockAccess(): Promise<VipStatus> {
  return required(await apiRequest<unknown>('/me/vip/lock-access', { method: 'POST' }))
}

export async function acknowledgeVipWelcome(): Promise<VipStatus> {
  return required(await apiRequest<unknown>('/me/vip/welcome/acknowledge', { method: 'POST' }))
}
