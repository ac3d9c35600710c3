// Recent searches on the device, per account (or guest) and per mode: newest first, at
// most eight distinct non-blank texts of at most 80 characters.
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'

export type SearchMode = 'square' | 'questions'

export const RECENT_LIMIT = 8
export const QUERY_MAX = 80

export function recentSearchKey(accountId: string, mode: SearchMode): string {
  return `kestrin:community-search:${accountId || 'guest'}${mode === 'questions' ? ':questions' : ''}`
}

/** Trimmed and cut to the longest query, by characters. */
export function cleanQuery(text: string): string {
  return [...text.trim()].slice(0, QUERY_MAX).join('').trim()
}

export function readRecentSearches(key: string): string[] {
  const stored = readStorage(key)
  if (!Array.isArray(stored)) return []
  const kept: string[] = []
  for (const entry of stored) {
    if (typeof entry !== 'string' || !entry.trim() || [...entry].length > QUERY_MAX || kept.includes(entry)) continue
    kept.push(entry)
    if (kept.length === RECENT_LIMIT) break
  }
  return kept
}

/** The list with `query` first; written to the device (a refused write changes nothing shown). */
export function rememberSearch(key: string, list: readonly string[], query: string): string[] {
  const next = [query, ...list.filter((entry) => entry !== query)].slice(0, RECENT_LIMIT)
  writeStorage(key, next)
  return next
}

export function forgetSearches(key: string): void {
  removeStorage(key)
}
