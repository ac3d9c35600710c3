// The device's copy of the own task categories per account: the cache, the labels the
// user deleted here, and the merge that brings them, the server list and older tasks
// together. The dashboard holds the merged list; the task core merges and edits it.
import { readStorage, writeStorage } from '@/platform/storage'
import { OWN_CATEGORY_SUBTITLE, type CustomTaskCategory, type ServerTaskCategory } from '@/api/taskCategories'
import type { Task } from '@/api/tasks'

export const categoryCacheKey = (accountId: string) => `kestrin:task-categories:${accountId}`
export const deletedCategoriesKey = (accountId: string) => `kestrin:deleted-task-categories:${accountId}`

const SERVER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i

export function isServerCategoryId(id: string): boolean {
  return SERVER_ID.test(id)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function readDeletedLabels(accountId: string): string[] {
  if (!accountId) return []
  const stored = readStorage(deletedCategoriesKey(accountId))
  if (!Array.isArray(stored)) return []
  const labels: string[] = []
  for (const item of stored) {
    const label = text(item)
    if (label && !labels.includes(label)) labels.push(label)
  }
  return labels
}

export function writeDeletedLabels(accountId: string, labels: readonly string[]): void {
  if (accountId) writeStorage(deletedCategoriesKey(accountId), [...labels])
}

export function readCachedCategories(accountId: string): CustomTaskCategory[] {
  if (!accountId) return []
  const stored = readStorage(categoryCacheKey(accountId))
  if (!Array.isArray(stored)) return []
  const entries: CustomTaskCategory[] = []
  for (const item of stored) {
    if (!item || typeof item !== 'object') continue
    const { id, label, subtitle } = item as Record<string, unknown>
    if (typeof id !== 'string' || typeof label !== 'string') continue
    const trimmed = label.trim()
    if (trimmed) entries.push({ id, label: trimmed, subtitle: text(subtitle) })
  }
  return entries
}

export function writeCachedCategories(accountId: string, entries: readonly CustomTaskCategory[]): void {
  if (accountId)
    writeStorage(
      categoryCacheKey(accountId),
      entries.map((entry) => ({ ...entry })),
    )
}

/** One list of own categories from the cache, the server and the tasks; written back to the device. */
export function mergeOwnCategories(accountId: string, tasks: readonly Task[], server: readonly ServerTaskCategory[]): CustomTaskCategory[] {
  const deleted = readDeletedLabels(accountId)
  const serverIds = new Set(server.map((entry) => entry?.id).filter((id): id is string => typeof id === 'string'))
  let merged = readCachedCategories(accountId)
    .filter((entry) => !deleted.includes(entry.label))
    .filter((entry) => !isServerCategoryId(entry.id) || serverIds.has(entry.id))

  for (const category of server) {
    if (!category || typeof category.id !== 'string' || !category.id) continue
    const name = text(category.name)
    if (!name) continue
    const gone = deleted.indexOf(name)
    if (gone >= 0) deleted.splice(gone, 1)
    const subtitle = text(category.subtitle) || OWN_CATEGORY_SUBTITLE
    const matches = merged.filter((entry) => entry.id === category.id || entry.label === name)
    if (matches.length) {
      // Every cached row of that id or label becomes the one server row, in the first one's place.
      const keep = matches[0]
      merged = merged
        .filter((entry) => entry === keep || !matches.includes(entry))
        .map((entry) => (entry === keep ? { id: category.id, label: name, subtitle } : entry))
    } else {
      merged.push({ id: category.id, label: name, subtitle })
    }
  }

  for (const task of tasks) {
    if (task.category !== 'CUSTOM') continue
    const name = text(task.customCategory)
    if (!name || deleted.includes(name) || merged.some((entry) => entry.label === name)) continue
    merged.push({ id: `legacy-${name}`, label: name, subtitle: OWN_CATEGORY_SUBTITLE })
  }

  // One row per label, whatever the cache held before.
  const seen = new Set<string>()
  merged = merged.filter((entry) => (seen.has(entry.label) ? false : (seen.add(entry.label), true)))

  writeCachedCategories(accountId, merged)
  writeDeletedLabels(accountId, deleted)
  return merged
}
