// The shared study room as the server sends it: preview, snapshot, seats, seat
// sessions, chat messages and member profiles, each through its decoder, and the
// calls of the /study-room family.
import { randomUuid } from '@/platform/uuid'
import { count, decodeAnswer, listOf, oneOf, record, text, wholeIn } from './decode'
import { apiRequest } from './session'

export interface StudyRoomPreview {
  enabled: boolean
  occupied: number
  capacity: number
}

/**
 * A seat counts only with a readable `number` from 1 to 12. The three texts may be empty, so a
 * seat without a nickname still shows as taken.
 */
export interface StudySeat {
  number: number
  userId: string
  nickname: string
  avatar: string
}

/**
 * `endedAt` is null when the answer carries no readable end. The seat, heartbeat and leave calls
 * all answer this shape, as do both session fields of the snapshot.
 */
export interface StudySeatSession {
  id: string
  seat: number
  startedAt: number
  plannedEnd: number
  endedAt: number | null
  seconds: number
}

export type StudyMessageKind = 'TEXT' | 'REACTION' | 'GREETING'

export interface StudyRoomMessage {
  id: string
  userId: string
  nickname: string
  avatar: string
  seat: number
  kind: StudyMessageKind
  body: string
  at: number
}

export interface StudyRoomSnapshot {
  revision: string | number
  now: number
  enabled: boolean
  capacity: number
  seats: StudySeat[]
  session: StudySeatSession | null
  receipt: StudySeatSession | null
  delta: boolean
  messages: StudyRoomMessage[]
}

/**
 * `id` is the caller's own and doubles as the idempotency key in `postStudySeat`, so a retry has
 * to pass the same request rather than a new id.
 */
export interface StudySeatRequest {
  seat: number
  minutes: number
  id: string
}

export interface StudyMemberProfile {
  nickname: string
  avatar: string
  gender: string
  now: number
  startedAt: number
  totalFocusMinutes?: number
}

/**
 * The highest seat number the decoders accept, and also the capacity assumed when an answer gives
 * none from 1 to 1000.
 */
export const STUDY_ROOM_CAPACITY = 12
/** Chat the client keeps: the last 60 messages of the last hour. */
export const STUDY_MESSAGE_LIMIT = 60
/**
 * One hour in milliseconds (60 × 60 × 1000), the unit of `at` and `now`, since
 * `mergeStudyMessages` subtracts it from them directly.
 */
export const STUDY_MESSAGE_AGE_MS = 3_600_000
export const STUDY_LONG_POLL_TIMEOUT_MS = 25_000

/**
 * The kinds `decodeStudyMessage` lets through. The compiler rejects a wrong entry here but not a
 * forgotten one: a kind added to the type alone would have its messages dropped.
 */
const KINDS: readonly StudyMessageKind[] = ['TEXT', 'REACTION', 'GREETING']

// `enabled` decides between the room and "closed": one that is not a flag fails the
// answer instead of reading as a closed room.
const hasFlag = (raw: Record<string, unknown> | null): raw is Record<string, unknown> => typeof raw?.enabled === 'boolean'

export function decodeStudyPreview(value: unknown): StudyRoomPreview | null {
  const raw = record(value)
  // Once the flag is known to be a boolean the preview cannot fail any more; the two numbers fall
  // back to 0 occupied and 12 seats.
  if (!hasFlag(raw)) return null
  return {
    enabled: raw.enabled === true,
    occupied: count(raw.occupied) ?? 0,
    capacity: wholeIn(raw.capacity, 1, 1000) ?? STUDY_ROOM_CAPACITY,
  }
}

export function decodeStudySeat(value: unknown): StudySeat | null {
  const raw = record(value)
  // The number is read before the null check, through `?.`, so that one condition covers both a
  // value that is no record and a seat outside 1 to 12.
  const number = wholeIn(raw?.number, 1, STUDY_ROOM_CAPACITY)
  if (!raw || number === null) return null
  return { number, userId: text(raw.userId), nickname: text(raw.nickname), avatar: text(raw.avatar) }
}

export function decodeStudySession(value: unknown): StudySeatSession | null {
  const raw = record(value)
  const id = text(raw?.id)
  const seat = wholeIn(raw?.seat, 1, STUDY_ROOM_CAPACITY)
  const startedAt = count(raw?.startedAt)
  const plannedEnd = count(raw?.plannedEnd)
  // The numbers are compared with null rather than tested for truth, because a time of 0 is a
  // readable value. An empty id does fail: heartbeat and leave put it in their path.
  if (!raw || !id || seat === null || startedAt === null || plannedEnd === null) return null
  return { id, seat, startedAt, plannedEnd, endedAt: count(raw.endedAt), seconds: count(raw.seconds) ?? 0 }
}

export function decodeStudyMessage(value: unknown): StudyRoomMessage | null {
  const raw = record(value)
  const id = text(raw?.id)
  const at = count(raw?.at)
  const kind = oneOf(raw?.kind, KINDS, null)
  // All three are needed later: the id is the merge key, `at` gives the age and order, and `kind`
  // has no neutral fallback. Missing texts do not cost the message.
  if (!raw || !id || at === null || !kind) return null
  // Seat 0 means no readable seat; it cannot clash with a real one, as those start at 1.
  return {
    id,
    userId: text(raw.userId),
    nickname: text(raw.nickname),
    avatar: text(raw.avatar),
    seat: wholeIn(raw.seat, 1, STUDY_ROOM_CAPACITY) ?? 0,
    kind,
    body: text(raw.body),
    at,
  }
}

export function decodeStudySnapshot(value: unknown): StudyRoomSnapshot | null {
  const raw = record(value)
  if (!hasFlag(raw)) return null
  // Both strings and numbers are kept as sent, because the revision is only handed back as
  // `after`. An unreadable one becomes an empty string and does not fail the snapshot.
  const revision = typeof raw.revision === 'string' || typeof raw.revision === 'number' ? raw.revision : ''
  // Only the flag can fail a snapshot. A session or receipt that does not decode reads as null,
  // exactly like one that was not sent, and a missing `now` is taken from the device clock.
  return {
    revision,
    now: count(raw.now) ?? Date.now(),
    enabled: raw.enabled === true,
    capacity: wholeIn(raw.capacity, 1, 1000) ?? STUDY_ROOM_CAPACITY,
    seats: listOf(raw.seats, decodeStudySeat),
    session: decodeStudySession(raw.session),
    receipt: decodeStudySession(raw.receipt),
    delta: raw.delta === true,
    messages: listOf(raw.messages, decodeStudyMessage),
  }
}

export function decodeStudyMember(value: unknown): StudyMemberProfile | null {
  const raw = record(value)
  if (!raw) return null
  // Read once and reused below, so a profile without a readable start gets `startedAt` equal to
  // `now`: an elapsed time of zero instead of one counted from an arbitrary moment.
  const now = count(raw.now) ?? Date.now()
  const profile: StudyMemberProfile = {
    nickname: text(raw.nickname),
    avatar: text(raw.avatar),
    gender: text(raw.gender),
    now,
    startedAt: count(raw.startedAt) ?? now,
  }
  const total = count(raw.totalFocusMinutes)
  // The key is left out when the total is unreadable, which lets callers tell an unknown total
  // from a real 0.
  if (total !== null) profile.totalFocusMinutes = total
  return profile
}

/**
 * Unlike the profile's optional total, a missing total reads as 0 here; only an answer that is no
 * record fails.
 */
const decodeFocus = (value: unknown): { totalMinutes: number } | null => {
  const raw = record(value)
  return raw ? { totalMinutes: count(raw.totalMinutes) ?? 0 } : null
}

// ---- pure helpers -----------------------------------------------------------------

/** Whole seconds rounded up as minutes:seconds; minutes are not capped at 59. */
export function formatCountdown(ms: number): string {
  // Rounding up keeps 00:01 showing until the time is really over: 1 ms gives 1, 59 001 ms gives
  // 60 and so 01:00. Negative and non-finite input gives 00:00, and 3 661 000 ms gives 61:01.
  const seconds = Math.max(0, Math.ceil((Number.isFinite(ms) ? ms : 0) / 1000))
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

/**
 * The id settles equal times, so messages of the same millisecond keep one order whichever list
 * they came from.
 */
const byTimeThenId = (a: StudyRoomMessage, b: StudyRoomMessage) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)

/** A delta merged into the held chat: the last hour before `now`, by time then id, the last 60. */
export function mergeStudyMessages(held: readonly StudyRoomMessage[], delta: readonly StudyRoomMessage[], now: number): StudyRoomMessage[] {
  const byId = new Map<string, StudyRoomMessage>()
  const oldest = now - STUDY_MESSAGE_AGE_MS
  for (const message of held) if (message.at >= oldest) byId.set(message.id, message)
  // The delta goes in second, so its copy of a message replaces the held one with the same id
  // instead of showing twice.
  for (const message of delta) byId.set(message.id, message)
  // The sort must come before the cut: in ascending order the last 60 are the newest. With 75
  // messages the 15 oldest go; with fewer than 60 nothing does.
  return [...byId.values()].sort(byTimeThenId).slice(-STUDY_MESSAGE_LIMIT)
}

// ---- calls ------------------------------------------------------------------------

export async function fetchStudyPreview(): Promise<StudyRoomPreview> {
  return decodeAnswer(await apiRequest('/study-room/preview'), decodeStudyPreview)
}

export async function fetchStudySnapshot(after?: string | number): Promise<StudyRoomSnapshot> {
  // Only undefined asks for the snapshot without a starting revision; a revision of 0 is still
  // sent, as `?after=0`.
  const query = after === undefined ? '' : `?${new URLSearchParams({ after: String(after) })}`
  return decodeAnswer(await apiRequest(`/study-room${query}`), decodeStudySnapshot)
}

/** The long poll: answers the current revision, at once when it differs from `after`. */
export async function waitStudyUpdates(after: string | number): Promise<unknown> {
  const answer = await apiRequest(`/study-room/updates?${new URLSearchParams({ after: String(after) })}`, {
    timeoutMs: STUDY_LONG_POLL_TIMEOUT_MS,
  })
  // Accepts a record such as `{ revision: 7 }` as well as the bare value 7. Neither is checked
  // further, which is why the result is typed unknown and the caller has to test it.
  const raw = record(answer)
  return raw && 'revision' in raw ? raw.revision : answer
}

export async function postStudySeat(request: StudySeatRequest): Promise<StudySeatSession> {
  return decodeAnswer(
    await apiRequest('/study-room/seats', { method: 'POST', data: request, idempotencyKey: request.id }),
    decodeStudySession,
  )
}

/**
 * The id is encoded because it becomes one path segment; a slash in it would otherwise address
 * another route. An answer that is no readable session fails the call.
 */
export async function postStudyHeartbeat(sessionId: string): Promise<StudySeatSession> {
  return decodeAnswer(
    await apiRequest(`/study-room/sessions/${encodeURIComponent(sessionId)}/heartbeat`, { method: 'POST' }),
    decodeStudySession,
  )
}

export async function postStudyLeave(sessionId: string): Promise<StudySeatSession> {
  return decodeAnswer(
    await apiRequest(`/study-room/sessions/${encodeURIComponent(sessionId)}/leave`, { method: 'POST' }),
    decodeStudySession,
  )
}

/** `id` is the message's own: a retry of the same message passes the one of its first try. */
export async function postStudyMessage(kind: StudyMessageKind, body: string, replyTo: string | null, id = randomUuid()): Promise<unknown> {
  // The same id travels in the body and as the idempotency key, so the two cannot drift apart
  // between tries.
  return apiRequest('/study-room/messages', { method: 'POST', data: { id, kind, body, replyTo }, idempotencyKey: id })
}

export async function fetchStudyMember(userId: string): Promise<StudyMemberProfile> {
  return decodeAnswer(await apiRequest(`/study-room/members/${encodeURIComponent(userId)}`), decodeStudyMember)
}

/**
 * The answer is passed on undecoded, as in `reportStudyMessage`; a failed request rejects to the
 * caller.
 */
export function blockStudyUser(userId: string): Promise<unknown> {
  return apiRequest(`/study-room/blocks/${encodeURIComponent(userId)}`, { method: 'POST' })
}

export function reportStudyMessage(messageId: string): Promise<unknown> {
  return apiRequest(`/study-room/messages/${encodeURIComponent(messageId)}/report`, { method: 'POST' })
}

export async function fetchStudyFocus(): Promise<{ totalMinutes: number }> {
  return decodeAnswer(await apiRequest('/study-room/focus'), decodeFocus)
}

/** Frees a task timer's study-room reservation; nothing without an id, failures ignored. */
export async function releaseTaskTimer(reservationId: string | null | undefined): Promise<void> {
  // Covers the empty string too, which would otherwise send a DELETE to the path without an id.
  if (!reservationId) return
  try {
    // The await has to stay inside the try: a promise merely returned from here would reject past
    // the catch.
    await apiRequest(`/study-room/task-timers/${encodeURIComponent(reservationId)}`, { method: 'DELETE' })
  } catch {
    // An unused reservation lapses on the server by itself.
  }
}
