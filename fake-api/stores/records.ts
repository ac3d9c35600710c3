// The private journal of discipline records as the stand-in keeps it: every account's
// records, newest first in the list, and the request ids already answered.
import { randomUUID } from 'node:crypto'
import type { FakeState } from '../state.ts'
import { businessDay } from './tasks.ts'

export interface FakeDisciplineRecord {
  id: string
  userId: string
  businessDate: string
  content: string
  imageUrls: string[]
  createdAt: number
  requestId: string | null
}

export interface RecordStore {
  records: FakeDisciplineRecord[]
}

export function recordStore(state: FakeState): RecordStore {
  return state.feature<RecordStore>('discipline-records', () => ({ records: [] }))
}

/** The account's records in the order the list answers them: newest first. */
export function recordsOf(state: FakeState, userId: string): FakeDisciplineRecord[] {
  return recordStore(state)
    .records.filter((entry) => entry.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt)
}

export function recordView(entry: FakeDisciplineRecord) {
  return {
    id: entry.id,
    businessDate: entry.businessDate,
    content: entry.content,
    imageUrls: [...entry.imageUrls],
    createdAt: new Date(entry.createdAt).toISOString(),
  }
}

/** Test control: a record of a user; the same id may be seeded twice to model a server that repeats one. */
export function seedDisciplineRecord(state: FakeState, fields: Partial<FakeDisciplineRecord> & { userId: string }): FakeDisciplineRecord {
  const entry: FakeDisciplineRecord = {
    id: randomUUID(),
    businessDate: businessDay(state),
    content: '',
    imageUrls: [],
    createdAt: state.now(),
    requestId: null,
    ...fields,
  }
  recordStore(state).records.push(entry)
  return entry
}
