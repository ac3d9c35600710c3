// The planner's conversation as the device keeps it: entries, the requests still
// waiting for a result, the composer's text and the unfinished interview, stored per
// account and valid only for the goal (and plan) it was written for.
import type { PlanningPreferences } from '@/api/planning'
import { readStorage, writeStorage } from '@/platform/storage'
import { QUESTION_ORDER, type QuestionKey } from './plannerParsers'

export type ChatKind = 'plan' | 'error' | 'question' | 'greeting'
export type IntakeState = QuestionKey | 'save' | null
export type RequestKind = 'new' | 'refine' | 'item' | 'regenerate'

export interface PlanningChatEntry {
  id: string
  role: 'user' | 'assistant'
  text: string
  kind?: ChatKind
  question?: QuestionKey
  planId?: string
  taskCount?: number
}

export interface PlanningRequest {
  kind: RequestKind
  text: string
  itemId?: string
  planId?: string
  revision?: number
  previousPlanId?: string
}

export interface PlanningChatArchive {
  version: 1
  goal: string
  entries: PlanningChatEntry[]
  pending: PlanningRequest | null
  retry: PlanningRequest | null
  input: string
  preferences: PlanningPreferences
  intake: IntakeState
  planId: string | null
}

export const CHAT_LIMIT = 80
export const INPUT_LIMIT = 1200
const ENTRY_TEXT_LIMIT = 2500
/**
 * newChatId writes base-36 numbers, whose letters are lower case, so its ids match; an id with an
 * upper-case letter is refused on restore.
 */
const CHAT_ID = /^chat-[a-z0-9-]+$/
const KINDS: readonly ChatKind[] = ['plan', 'error', 'question', 'greeting']
const REQUEST_KINDS: readonly RequestKind[] = ['new', 'refine', 'item', 'regenerate']

export const chatArchiveKey = (accountId: string) => `kestrin:planning-chat:${accountId}`

export function newChatId(now = Date.now()): string {
  // The slice skips the leading "0." and takes up to six base-36 digits. A short fraction gives
  // fewer digits, which CHAT_ID still accepts.
  const random = Math.random().toString(36).slice(2, 8)
  return `chat-${now.toString(36)}-${random}`
}

/** The goal an archive belongs to: its text and start day. */
export function goalKey(goal: { goal: string; startDate: string }): string {
  // Encoding both parts as a JSON array keeps the border between text and date unambiguous, so two
  // goals share a key only when both parts are equal.
  return JSON.stringify([goal.goal, goal.startDate])
}

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out here before any
 * field is read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * A bad id, role or text rejects the entry; a bad optional field is only left out. The result is a
 * new object, so unknown stored fields do not travel on.
 */
function readEntry(value: unknown): PlanningChatEntry | null {
  if (!isRecord(value)) return null
  const { id, role, text } = value
  if (typeof id !== 'string' || !CHAT_ID.test(id)) return null
  if (role !== 'user' && role !== 'assistant') return null
  // Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts
  // once.
  if (typeof text !== 'string' || [...text].length > ENTRY_TEXT_LIMIT) return null
  const entry: PlanningChatEntry = { id, role, text }
  if (KINDS.includes(value.kind as ChatKind)) entry.kind = value.kind as ChatKind
  if (QUESTION_ORDER.includes(value.question as QuestionKey)) entry.question = value.question as QuestionKey
  if (typeof value.planId === 'string') entry.planId = value.planId
  if (typeof value.taskCount === 'number' && Number.isInteger(value.taskCount) && value.taskCount >= 0) entry.taskCount = value.taskCount
  return entry
}

/**
 * Rejects the request on a bad kind, text or itemId, while a malformed planId, revision or
 * previousPlanId is merely omitted. A missing request, stored as null, also ends as null.
 */
export function readRequest(value: unknown): PlanningRequest | null {
  if (!isRecord(value)) return null
  if (!REQUEST_KINDS.includes(value.kind as RequestKind)) return null
  if (typeof value.text !== 'string' || [...value.text].length > INPUT_LIMIT) return null
  if (value.itemId !== undefined && typeof value.itemId !== 'string') return null
  const request: PlanningRequest = { kind: value.kind as RequestKind, text: value.text }
  if (typeof value.itemId === 'string') request.itemId = value.itemId
  if (typeof value.planId === 'string') request.planId = value.planId
  if (typeof value.revision === 'number' && Number.isInteger(value.revision)) request.revision = value.revision
  if (typeof value.previousPlanId === 'string') request.previousPlanId = value.previousPlanId
  return request
}

export interface RestoreContext {
  goalKey: string
  planId: string | null
  preferencesConfirmed: boolean
  /** Bounds of a stored start day. */
  earliest: string
  latest: string
}

export interface RestoredChat {
  entries: PlanningChatEntry[]
  pending: PlanningRequest | null
  retry: PlanningRequest | null
  input: string
  intake: IntakeState
  preferences: PlanningPreferences | null
}

/**
 * All or nothing: one bad answer discards the whole set, so a caller never gets half-filled
 * preferences.
 */
function readPreferences(value: unknown, context: RestoreContext): PlanningPreferences | null {
  if (!isRecord(value)) return null
  const { dailyMinutes, foundation, requirements, weekdays, startDate } = value
  if (typeof dailyMinutes !== 'number' || !Number.isInteger(dailyMinutes) || dailyMinutes < 5 || dailyMinutes > 480) return null
  if (typeof foundation !== 'string' || typeof requirements !== 'string') return null
  if (!Array.isArray(weekdays) || !weekdays.length) return null
  if (weekdays.some((day) => typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7)) return null
  // Plain string comparison orders the days correctly as long as they are written YYYY-MM-DD. Both
  // bounds are included.
  if (typeof startDate !== 'string' || startDate < context.earliest || startDate > context.latest) return null
  // The Set removes repeated days and the comparator sorts by number, so [5, 1, 3, 1] becomes [1,
  // 3, 5]. The spread builds a new array, which leaves the stored one unsorted.
  return { foundation, dailyMinutes, weekdays: [...new Set(weekdays as number[])].sort((a, b) => a - b), requirements, startDate }
}

/**
 * Builds a new object on each call because restoreArchive fills its copy in place.
 */
export function emptyRestore(): RestoredChat {
  return { entries: [], pending: null, retry: null, input: '', intake: null, preferences: null }
}

/** What a stored archive gives back; everything empty when it belongs elsewhere. */
export function restoreArchive(stored: unknown, context: RestoreContext): RestoredChat {
  const restored = emptyRestore()
  if (!isRecord(stored) || stored.version !== 1 || stored.goal !== context.goalKey) return restored
  // An archive without a plan id fits whatever plan the context has; one with an id must match it
  // exactly, so 'plan-2' against 'plan-1' restores nothing.
  if (stored.planId !== undefined && stored.planId !== null && stored.planId !== context.planId) return restored
  try {
    const seen = new Set<string>()
    const entries: PlanningChatEntry[] = []
    for (const value of Array.isArray(stored.entries) ? stored.entries : []) {
      const entry = readEntry(value)
      // The first entry with an id wins. Later ones are skipped, so ids in the restored list are
      // unique.
      if (!entry || seen.has(entry.id)) continue
      seen.add(entry.id)
      entries.push(entry)
    }
    // Cut after the filtering, so broken or repeated entries do not use up the limit. Of 100 good
    // entries the last 80 remain.
    restored.entries = entries.slice(-CHAT_LIMIT)
    // Too long an input is shortened, not refused, and cut by code points so that no surrogate
    // pair is split.
    if (typeof stored.input === 'string') restored.input = [...stored.input].slice(0, INPUT_LIMIT).join('')
    restored.pending = readRequest(stored.pending)
    restored.retry = readRequest(stored.retry)
    const intake = stored.intake
    // The interview counts only until preferences are confirmed, and the answers are read only
    // along with a known step. The step can survive while the answers come back null.
    if (!context.preferencesConfirmed && (QUESTION_ORDER.includes(intake as QuestionKey) || intake === 'save')) {
      restored.intake = intake as IntakeState
      restored.preferences = readPreferences(stored.preferences, context)
    }
  } catch {
    // What was read so far stands.
  }
  return restored
}

/**
 * The result is deliberately untyped and must go through restoreArchive. A failed read gives
 * undefined, which restoreArchive turns into an empty chat.
 */
export function readChatArchive(accountId: string): unknown {
  try {
    return readStorage(chatArchiveKey(accountId))
  } catch {
    return undefined
  }
}

export function writeChatArchive(accountId: string, archive: PlanningChatArchive): void {
  try {
    writeStorage(chatArchiveKey(accountId), archive)
  } catch {
    // A device that refuses storage simply starts the chat afresh next time.
  }
}
