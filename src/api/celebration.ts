// The day's celebration, claimed once the day's tasks are all checked in.
import { count, day, decodeAnswer, flag, record } from './decode'
import { apiRequest } from './session'

export interface VipReward {
  days: number
  /** The account's new membership record, handed to the VIP status client as it is. */
  membership: unknown
}

export interface DailyCelebration {
  businessDate: string
  scheduledCount: number
  completedCount: number
  focusMinutes: number
  show: boolean
  vipReward: VipReward | null
}

function decodeVipReward(value: unknown): VipReward | null {
  const raw = record(value)
  const days = count(raw?.days)
  if (!raw || !days) return null
  return { days, membership: record(raw.membership) ?? null }
}

export function decodeDailyCelebration(value: unknown): DailyCelebration | null {
  const raw = record(value)
  const businessDate = day(raw?.businessDate)
  if (!raw || !businessDate) return null
  return {
    businessDate,
    scheduledCount: count(raw.scheduledCount) ?? 0,
    completedCount: count(raw.completedCount) ?? 0,
    focusMinutes: count(raw.focusMinutes) ?? 0,
    show: flag(raw.show),
    vipReward: decodeVipReward(raw.vipReward),
  }
}

export async function claimTodayCelebration(): Promise<DailyCelebration> {
  return decodeAnswer(await apiRequest('/me/discipline-records/celebrations/today', { method: 'POST' }), decodeDailyCelebration)
}
