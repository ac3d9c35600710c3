// The private journal of discipline records: its records as the server sends them,
// their decoders and calls.
import { count, day, decodeAnswer, listOf, record, text } from './decode'
import { apiRequest } from './session'
import { decodeTodayTasks, type TodayTasks } from './tasks'

export const JOURNAL_PAGE_SIZE = 20
export const JOURNAL_TEXT_MAX = 2000
export const JOURNAL_PHOTOS_MAX = 9

export interface DisciplineRecord {
  id: string
  businessDate: string
  content: string
  imageUrls: string[]
  createdAt: string
}

export interface DisciplineRecordPage {
  items: DisciplineRecord[]
  nextCursor: string | null
  totalRecords: number
  recordedDays: number
  /** Null when the answer had no readable day. */
  businessDate: string | null
}

export interface DisciplineRecordDraft {
  requestId: string
  businessDate: string
  content: string
  imageUrls: string[]
}

const pathOf = (value: unknown) => (typeof value === 'string' && value ? value : null)

/** A record; one without an id or a readable day is not a record. */
export function decodeDisciplineRecord(value: unknown): DisciplineRecord | null {
  const raw = record(value)
  const id = typeof raw?.id === 'number' && Number.isFinite(raw.id) ? String(raw.id) : text(raw?.id)
  const businessDate = day(raw?.businessDate)
  if (!raw || !id || !businessDate) return null
  return {
    id,
    businessDate,
    content: text(raw.content),
    imageUrls: listOf(raw.imageUrls, pathOf).slice(0, JOURNAL_PHOTOS_MAX),
    createdAt: text(raw.createdAt),
  }
}

export function decodeDisciplineRecordPage(value: unknown): DisciplineRecordPage | null {
  const raw = record(value)
  if (!raw) return null
  return {
    items: listOf(raw.items, decodeDisciplineRecord),
    nextCursor: text(raw.nextCursor) || null,
    totalRecords: Math.floor(count(raw.totalRecords) ?? 0),
    recordedDays: Math.floor(count(raw.recordedDays) ?? 0),
    businessDate: day(raw.businessDate),
  }
}

/** The first page, or the page at `cursor` (passed back as the server gave it). */
export async function listDisciplineRecords(cursor: string | null = null): Promise<DisciplineRecordPage> {
  const query = new URLSearchParams({ limit: String(JOURNAL_PAGE_SIZE) })
  if (cursor) query.set('cursor', cursor)
  return decodeAnswer(await apiRequest(`/me/discipline-records?${query.toString()}`), decodeDisciplineRecordPage)
}

/** Today's planned and completed counts as the server sees them now. */
export async function getTodayTaskCounts(): Promise<TodayTasks> {
  return decodeAnswer(await apiRequest('/tasks/today'), (value) => decodeTodayTasks(value))
}

/** Saves a record; a retry of the same content carries the same request id. */
export async function createDisciplineRecord(draft: DisciplineRecordDraft): Promise<void> {
  await apiRequest('/me/discipline-records', { method: 'POST', data: draft, idempotencyKey: draft.requestId })
}

export async function deleteDisciplineRecord(id: string): Promise<void> {
  await apiRequest(`/me/discipline-records/${encodeURIComponent(id)}`, { method: 'DELETE' })
}
