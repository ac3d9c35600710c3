// The VIP membership as the server reports it, and the three VIP calls. Every answer
// passes `decodeVipStatus`; an answer that is not a record fails the call.
import { decodeAnswer, record, text } from './decode'
import { apiRequest } from './session'

export interface VipStatus {
  userId: string
  expiresAtMs: number
  serverNow: number
  visible: boolean
  welcomePending: boolean
}

/** A time the client can count with; anything else is NaN, which the VIP client refuses. */
function moment(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN
}

/**
 * A VIP record with wrong-typed fields read as missing (text '', times NaN, flags
 * false), or null when the value is not a record at all.
 */
export function decodeVipStatus(value: unknown): VipStatus | null {
  const raw = record(value)
  if (!raw) return null
  return {
    userId: text(raw.userId),
    expiresAtMs: moment(raw.expiresAtMs),
    serverNow: moment(raw.serverNow),
    // Only an exact true counts: the flags gate what is shown.
    visible: raw.visible === true,
    welcomePending: raw.welcomePending === true,
  }
}

export async function fetchVipStatus(): Promise<VipStatus> {
  return decodeAnswer(await apiRequest<unknown>('/me/vip'), decodeVipStatus)
}

/** Lock access: the server answers the membership, or refuses with VIP_REQUIRED once it ended. */
export async function requestLockAccess(): Promise<VipStatus> {
  return decodeAnswer(await apiRequest<unknown>('/me/vip/lock-access', { method: 'POST' }), decodeVipStatus)
}

export async function acknowledgeVipWelcome(): Promise<VipStatus> {
  return decodeAnswer(await apiRequest<unknown>('/me/vip/welcome/acknowledge', { method: 'POST' }), decodeVipStatus)
}
