// Community drafts kept on this device, one list per account ("local" while no account
// id is known), newest first. The list keeps its stored order: a draft saved again
// stays where it was.
import { readStorage, writeStorage } from '@/platform/storage'

export interface DraftImage {
  path: string
  url: string
}

export interface CommunityDraft {
  id: string
  category: string
  content: string
  images: DraftImage[]
  /** ISO 8601 time of the last save. */
  updatedAt: string
}

export function draftsKey(accountId: string): string {
  return `kestrin-community-drafts:${accountId || 'local'}`
}

function normalizeTime(value: unknown): string {
  const time = typeof value === 'number' ? value : Date.parse(String(value ?? ''))
  return Number.isFinite(time) ? new Date(time).toISOString() : ''
}

function normalizeDraft(value: unknown): CommunityDraft | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const raw = value as Record<string, unknown>
  if (typeof raw.id !== 'string' || !raw.id) return null
  const images = Array.isArray(raw.images)
    ? raw.images
        .map((image) => {
          const item = image && typeof image === 'object' ? (image as Record<string, unknown>) : {}
          return { path: typeof item.path === 'string' ? item.path : '', url: typeof item.url === 'string' ? item.url : '' }
        })
        .filter((image) => image.path || image.url)
    : []
  return {
    id: raw.id,
    category: typeof raw.category === 'string' ? raw.category : '',
    content: typeof raw.content === 'string' ? raw.content : '',
    images,
    updatedAt: normalizeTime(raw.updatedAt),
  }
}

/** The account's drafts in their stored order; anything unreadable is left out. */
export function readDrafts(accountId: string): CommunityDraft[] {
  const stored = readStorage(draftsKey(accountId))
  if (!Array.isArray(stored)) return []
  return stored.map(normalizeDraft).filter((draft): draft is CommunityDraft => !!draft)
}

/** Stores the whole list; false when the device refused it. */
export function writeDrafts(accountId: string, drafts: readonly CommunityDraft[]): boolean {
  return writeStorage(draftsKey(accountId), drafts)
}

/** The list with `draft` in place of the one with its id, else first. */
export function withDraft(drafts: readonly CommunityDraft[], draft: CommunityDraft): CommunityDraft[] {
  const index = drafts.findIndex((item) => item.id === draft.id)
  if (index < 0) return [draft, ...drafts]
  const next = drafts.slice()
  next[index] = draft
  return next
}

/** Stores the list without the draft; null when the device refused to store it (the draft stays). */
export function removeDraft(accountId: string, drafts: readonly CommunityDraft[], draftId: string): CommunityDraft[] | null {
  const next = drafts.filter((draft) => draft.id !== draftId)
  return writeDrafts(accountId, next) ? next : null
}
