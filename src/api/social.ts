// A person's social card and the user's own social privacy settings.
import { count, decodeAnswer, flag, listOf, oneOf, record, text } from './decode'
import { apiRequest } from './session'

export interface SocialCardPost {
  id: string
  content: string
  createdAt: string
  imageUrls: string[]
}

/**
 * Null in goal, habitDays or focusMinutes means the answer gave no usable value, which differs
 * from a count of 0.
 */
export interface SocialCard {
  own: boolean
  person: { id: string; nickname: string; avatarUrl: string; bio: string }
  gender: 'MALE' | 'FEMALE' | null
  medalCode: string
  vipBadgeRemainingMs: number
  contact: { canStart: boolean; conversationId: string | null; note: string }
  goal: string | null
  habitDays: number | null
  focusMinutes: number | null
  posts: SocialCardPost[]
}

export interface SocialPreferenceSettings {
  allowRequests: boolean
  showGoal: boolean
  showStreak: boolean
  showFocus: boolean
}

/**
 * Accepts ids as text or as finite numbers: 42 becomes '42' and 0 becomes '0', which still passes
 * the emptiness checks below. Anything else gives '', read by the callers as no id.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function decodeCardPost(value: unknown): SocialCardPost | null {
  const raw = record(value)
  const id = idText(raw?.id)
  // A post without an id is given up as a whole, while its other fields may be unreadable.
  if (!raw || !id) return null
  return {
    id,
    content: text(raw.content),
    createdAt: text(raw.createdAt),
    imageUrls: listOf(raw.imageUrls, (url) => (typeof url === 'string' && url ? url : null)),
  }
}

/**
 * Only the person and their id are required; without them there is no card and the result is null.
 */
export function decodeSocialCard(value: unknown): SocialCard | null {
  const raw = record(value)
  const person = record(raw?.person)
  const id = idText(person?.id)
  if (!raw || !person || !id) return null
  // May be null: the optional reads below then fall back, so a card without contact details is
  // still shown.
  const contact = record(raw.contact)
  return {
    own: flag(raw.own),
    person: { id, nickname: text(person.nickname), avatarUrl: text(person.avatarUrl), bio: text(person.bio) },
    gender: oneOf(raw.gender, ['MALE', 'FEMALE'] as const, null),
    medalCode: text(raw.medalCode),
    vipBadgeRemainingMs: count(raw.vipBadgeRemainingMs) ?? 0,
    contact: {
      canStart: flag(contact?.canStart),
      conversationId: idText(contact?.conversationId) || null,
      note: text(contact?.note),
    },
    goal: text(raw.goal) || null,
    habitDays: count(raw.habitDays),
    focusMinutes: count(raw.focusMinutes),
    posts: listOf(raw.posts, decodeCardPost),
  }
}

/**
 * Each switch that cannot be read counts as on, matching neither a refusal nor an error; only a
 * value that is no record gives null.
 */
export function decodeSocialPreferences(value: unknown): SocialPreferenceSettings | null {
  const raw = record(value)
  if (!raw) return null
  return {
    allowRequests: flag(raw.allowRequests, true),
    showGoal: flag(raw.showGoal, true),
    showStreak: flag(raw.showStreak, true),
    showFocus: flag(raw.showFocus, true),
  }
}

/**
 * The id is encoded to stay one path segment: 'a/b' is sent as 'a%2Fb'.
 */
export async function fetchSocialCard(personId: string): Promise<SocialCard> {
  return decodeAnswer(await apiRequest(`/me/social-card/${encodeURIComponent(personId)}`), decodeSocialCard)
}

export async function fetchSocialPreferences(): Promise<SocialPreferenceSettings> {
  return decodeAnswer(await apiRequest('/me/social-preferences'), decodeSocialPreferences)
}

export async function saveSocialPreferences(settings: SocialPreferenceSettings): Promise<SocialPreferenceSettings> {
  // Picks out the four switches, so extra properties on the passed object are not sent.
  const { allowRequests, showGoal, showStreak, showFocus } = settings
  const answer = await apiRequest('/me/social-preferences', { method: 'PUT', data: { allowRequests, showGoal, showStreak, showFocus } })
  // Returns the settings as the server answered them, not the ones passed in, so callers should
  // continue with the result.
  return decodeAnswer(answer, decodeSocialPreferences)
}
