// The account's medals: the catalogue with what is unlocked and worn.
import { count, day, decodeAnswer, flag, listOf, record, text } from './decode'
import { apiRequest } from './session'

export interface Medal {
  code: string
  name: string
  description: string
  condition: string
  imageUrl: string
  requiredDays: number
  progressDays: number
  unlocked: boolean
  /**
   * Decoded apart from `unlocked`: a medal can be unlocked and still have null here when its day
   * is missing or not written as YYYY-MM-DD.
   */
  unlockedOn: string | null
  equipped: boolean
}

export interface MedalCollection {
  items: Medal[]
  unlockedCount: number
  currentStreak: number
  bestStreak: number
}

export function decodeMedal(value: unknown): Medal | null {
  const raw = record(value)
  const code = text(raw?.code)
  // The code is the one field a medal cannot lack, as `putEquippedMedal` names a medal by it. A
  // medal without one is dropped from the list.
  if (!raw || !code) return null
  return {
    code,
    name: text(raw.name),
    description: text(raw.description),
    condition: text(raw.condition),
    imageUrl: text(raw.imageUrl),
    requiredDays: Math.floor(count(raw.requiredDays) ?? 0),
    progressDays: Math.floor(count(raw.progressDays) ?? 0),
    unlocked: flag(raw.unlocked),
    unlockedOn: day(raw.unlockedOn),
    equipped: flag(raw.equipped),
  }
}

export function decodeMedalCollection(value: unknown): MedalCollection | null {
  const raw = record(value)
  // Items that are not a list would read as an empty catalogue with nothing left to light.
  if (!raw || !Array.isArray(raw.items)) return null
  // Needed first, because a missing `unlockedCount` is counted from these: three medals with two
  // unlocked give 2. A count of 0 that the server did send is kept, as `??` replaces only null.
  const items = listOf(raw.items, decodeMedal)
  return {
    items,
    unlockedCount: Math.floor(count(raw.unlockedCount) ?? items.filter((item) => item.unlocked).length),
    currentStreak: Math.floor(count(raw.currentStreak) ?? 0),
    bestStreak: Math.floor(count(raw.bestStreak) ?? 0),
  }
}

export async function getMedalCollection(): Promise<MedalCollection> {
  return decodeAnswer(await apiRequest('/me/achievements'), decodeMedalCollection)
}

/**
 * A null code is sent as it is, not left out. The answer is the whole collection again, so the
 * caller can replace what it holds without a second request.
 */
export async function putEquippedMedal(code: string | null): Promise<MedalCollection> {
  return decodeAnswer(await apiRequest('/me/achievements/equipped', { method: 'PUT', data: { code } }), decodeMedalCollection)
}
