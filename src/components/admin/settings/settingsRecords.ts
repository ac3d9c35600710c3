// The platform settings' records as the console reads them.
import { count, flag, listOf, record, text } from '@/api/decode'

export interface PostAdvertisement {
  enabled: boolean
  title: string
  content: string
  coverUrl: string
  targetUrl: string
}

/**
 * Null means the answer wasn't a record at all, which a caller can tell apart from a slot that is
 * merely switched off.
 */
export function decodeAdvertisement(value: unknown): PostAdvertisement | null {
  const raw = record(value)
  if (!raw) return null
  return {
    enabled: flag(raw.enabled),
    title: text(raw.title),
    content: text(raw.content),
    coverUrl: text(raw.coverUrl),
    targetUrl: text(raw.targetUrl),
  }
}

export interface AppRelease {
  enabled: boolean
  versionName: string
  /**
   * Null when no usable number came, kept apart from a real 0.
   */
  versionCode: number | null
  androidUrl: string
  iosUrl: string
  notes: string
}

export function decodeRelease(value: unknown): AppRelease | null {
  const raw = record(value)
  if (!raw) return null
  return {
    enabled: flag(raw.enabled),
    versionName: text(raw.versionName),
    versionCode: count(raw.versionCode),
    androidUrl: text(raw.androidUrl),
    iosUrl: text(raw.iosUrl),
    notes: text(raw.notes),
  }
}

export interface Announcement {
  id: string
  title: string
  content: string
  published: boolean
  publishedAt: string
  updatedAt: string
}

/**
 * An announcement without an id is dropped whole, while its other fields are taken as they come.
 * The id is read before the record check, hence the `?.`.
 */
export function decodeAnnouncement(value: unknown): Announcement | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    title: text(raw.title),
    content: text(raw.content),
    published: flag(raw.published),
    publishedAt: text(raw.publishedAt),
    updatedAt: text(raw.updatedAt),
  }
}

/**
 * `total` falls back to the number of decoded items only when the count is null, so a real 0 stays
 * 0. A `size` of 0 becomes null, so no caller divides by it: three items with no total and size 0
 * give total 3, size null.
 */
export function decodeAnnouncementPage(value: unknown): { items: Announcement[]; total: number; size: number | null } | null {
  const raw = record(value)
  if (!raw) return null
  const items = listOf(raw.items, decodeAnnouncement)
  const size = count(raw.size)
  return { items, total: count(raw.total) ?? items.length, size: size && size > 0 ? size : null }
}

export interface HomePopupSetting {
  active: boolean
  announcementId: string
  title: string
}

/**
 * Having no popup is still a record, with `active` false; null is left for an unreadable answer.
 */
export function decodeHomePopup(value: unknown): HomePopupSetting | null {
  const raw = record(value)
  if (!raw) return null
  return { active: flag(raw.active), announcementId: text(raw.announcementId), title: text(raw.title) }
}

export interface VipDisplaySettings {
  enabled: boolean
  updatedAt: string
}

export function decodeVipDisplay(value: unknown): VipDisplaySettings | null {
  const raw = record(value)
  if (!raw) return null
  return { enabled: flag(raw.enabled), updatedAt: text(raw.updatedAt) }
}

export interface AppPushMessage {
  id: string
  title: string
  body: string
  createdAt: string
  withdrawn: boolean
}

/**
 * Follows the announcement rule: no id, no message.
 */
export function decodePushMessage(value: unknown): AppPushMessage | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return { id, title: text(raw.title), body: text(raw.body), createdAt: text(raw.createdAt), withdrawn: flag(raw.withdrawn) }
}

/**
 * Carries no total, only whether more messages follow, so a page count can't be worked out from
 * it.
 */
export function decodePushPage(value: unknown): { items: AppPushMessage[]; hasMore: boolean } | null {
  const raw = record(value)
  if (!raw) return null
  return { items: listOf(raw.items, decodePushMessage), hasMore: flag(raw.hasMore) }
}
