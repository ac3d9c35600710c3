// The check-in leaderboard and the account's participation in it.
import { count, day, decodeAnswer, flag, listOf, oneOf, record, text } from './decode'
import { apiRequest } from './session'

/**
 * The type and the list below must change together: the decoder accepts only periods in the list
 * and reads others as null.
 */
export type LeaderboardPeriod = 'WEEK' | 'MONTH' | 'YEAR'
export const LEADERBOARD_PERIODS: readonly LeaderboardPeriod[] = ['WEEK', 'MONTH', 'YEAR']

export interface LeaderboardEntry {
  rank: number
  nickname: string
  avatarUrl: string
  medalCode: string
  days: number
  mine: boolean
}

export interface LeaderboardMe {
  participating: boolean
  days: number
  /** Null while the account is not on the board. */
  rank: number | null
}

export interface LeaderboardBoard {
  period: LeaderboardPeriod | null
  today: string
  firstAvailableDate: string
  from: string
  to: string
  entries: LeaderboardEntry[]
  participantCount: number
  me: LeaderboardMe
}

/**
 * The decoder has no default for this flag, so a value here is always one the server sent.
 */
export interface LeaderboardParticipation {
  enabled: boolean
}

/**
 * Rounds a readable figure down, 4.5 to 4, and keeps null for an unreadable one so that each
 * caller can choose its own default.
 */
const whole = (value: unknown) => {
  const figure = count(value)
  return figure === null ? null : Math.floor(figure)
}

/** An entry; one without a readable rank is not one. */
export function decodeLeaderboardEntry(value: unknown): LeaderboardEntry | null {
  const raw = record(value)
  const rank = whole(raw?.rank)
  // `!rank` refuses 0 as well as null, since places start at 1; 0.5 is refused too, as it has
  // already been rounded down to 0.
  if (!raw || !rank) return null
  return {
    rank,
    nickname: text(raw.nickname),
    avatarUrl: text(raw.avatarUrl),
    medalCode: text(raw.medalCode),
    days: whole(raw.days) ?? 0,
    mine: flag(raw.mine),
  }
}

/** The board; it needs its days (`today`, `from`, `to`) to be read at all. */
export function decodeLeaderboardBoard(value: unknown): LeaderboardBoard | null {
  const raw = record(value)
  const today = day(raw?.today)
  const from = day(raw?.from)
  const to = day(raw?.to)
  if (!raw || !today || !from || !to) return null
  // May be null. The reads below then give a participating account with 0 days and no rank, and
  // `||` there also turns a rank of 0 into null.
  const me = record(raw.me)
  // Decoded before the result is built because the length stands in for a missing
  // `participantCount`. That fallback counts only the entries that were kept.
  const entries = listOf(raw.entries, decodeLeaderboardEntry)
  return {
    period: oneOf(raw.period, LEADERBOARD_PERIODS, null),
    today,
    firstAvailableDate: day(raw.firstAvailableDate) ?? today,
    from,
    to,
    entries,
    participantCount: whole(raw.participantCount) ?? entries.length,
    me: { participating: flag(me?.participating, true), days: whole(me?.days) ?? 0, rank: whole(me?.rank) || null },
  }
}

export function decodeLeaderboardParticipation(value: unknown): LeaderboardParticipation | null {
  const raw = record(value)
  // A missing flag fails the call rather than reading as false, which would show the account a
  // choice it may not have made.
  if (!raw || typeof raw.enabled !== 'boolean') return null
  return { enabled: raw.enabled }
}

export async function getLeaderboard(period: LeaderboardPeriod, date: string | null = null): Promise<LeaderboardBoard> {
  const query = new URLSearchParams({ period })
  // Null and '' both leave the date out, so the server picks the span to show.
  if (date) query.set('date', date)
  return decodeAnswer(await apiRequest(`/check-in-leaderboard?${query.toString()}`), decodeLeaderboardBoard)
}

export async function getLeaderboardParticipation(): Promise<LeaderboardParticipation> {
  return decodeAnswer(await apiRequest('/check-in-leaderboard/participation'), decodeLeaderboardParticipation)
}

/**
 * Returns the setting as the server answers it, not the argument, so a caller should show the
 * result.
 */
export async function setLeaderboardParticipation(enabled: boolean): Promise<LeaderboardParticipation> {
  return decodeAnswer(
    await apiRequest('/check-in-leaderboard/participation', { method: 'PUT', data: { enabled } }),
    decodeLeaderboardParticipation,
  )
}
