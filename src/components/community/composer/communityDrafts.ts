// Community drafts kept on this device, one list per account ("local" when signed out).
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
  updatedAt: number
}

export function draftsKey(accountId: string): string {
  return `kestrin-community-drafts:${accountId || 'local'}`
}

function normalizeDraft(value: unknown): CommunityDraft | null {
  if (!value || typeof value !== 'object') return null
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
  const updatedAt =
    typeof raw.updatedAt === 'number' && Number.isFinite(raw.updatedAt) ? raw.updatedAt : Date.parse(String(raw.updatedAt ?? ''))
  return {
    id: raw.id,
    category: typeof raw.category === 'string' ? raw.category : '',
    content: typeof raw.content === 'string' ? raw.content : '',
    images,
    updatedAt: Number.isFinite(updatedAt) ? updatedAt : 0,
  }
}

/** The account's drafts, newest first; anything unreadable is left out. */
export function readDrafts(accountId: string): CommunityDraft[] {
  const stored = readStorage(draftsKey(accountId))
  if (!Array.isArray(stored)) return []
  return stored
    .map(normalizeDraft)
    .filter((draft): draft is CommunityDraft => !!draft)
    .sort((a, b) => b.updatedAt - a.updatedAt)
}

/** Stores the list without the draft; false when the device refused to store it (the draft stays). */
export function removeDraft(accountId: string, drafts: readonly CommunityDraft[], draftId: string): CommunityDraft[] | null {
  const next = drafts.filter((draft) => draft.id !== draftId)
  return writeStorage(draftsKey(accountId), next) ? next : null
}
