// Platform announcements: the home tab's popup, the message centre's list and detail,
// and the read mark, which names the revision read (a staff edit makes it unread again).
import { count, decodeAnswer, flag, listOf, record, text, type Decoder } from './decode'
import { apiRequest } from './session'

export interface Announcement {
  id: string
  revision: number
  title: string
  content: string
  /** ISO times; the popup shows the publication, else the last edit. */
  publishedAt?: string
  updatedAt?: string
  unread: boolean
}

/** One page of a notice list, asked with `page` from 0 and `size` 20. */
export interface NoticePage<T> {
  items: T[]
  page: number
  total: number
  unreadCount: number
}

export const NOTICE_PAGE_SIZE = 20

export function decodeAnnouncement(value: unknown): Announcement | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    revision: count(raw.revision) ?? 0,
    title: text(raw.title),
    content: text(raw.content),
    publishedAt: text(raw.publishedAt) || undefined,
    updatedAt: text(raw.updatedAt) || undefined,
    unread: flag(raw.unread),
  }
}

export function noticePageDecoder<T>(decodeItem: Decoder<T>): Decoder<NoticePage<T>> {
  return (value) => {
    const raw = record(value)
    if (!raw) return null
    const items = listOf(raw.items, decodeItem)
    return {
      items,
      page: count(raw.page) ?? 0,
      total: count(raw.total) ?? items.length,
      unreadCount: count(raw.unreadCount) ?? 0,
    }
  }
}

export function noticeQuery(page: number): string {
  return new URLSearchParams({ page: String(page), size: String(NOTICE_PAGE_SIZE) }).toString()
}

/** Null when there is nothing to pop up. */
export async function getHomeAnnouncement(): Promise<Announcement | null> {
  return decodeAnnouncement(await apiRequest('/me/announcements/home-popup'))
}

export async function listAnnouncements(page: number): Promise<NoticePage<Announcement>> {
  return decodeAnswer(await apiRequest(`/me/announcements?${noticeQuery(page)}`), noticePageDecoder(decodeAnnouncement))
}

export async function getAnnouncement(id: string): Promise<Announcement> {
  return decodeAnswer(await apiRequest(`/me/announcements/${encodeURIComponent(id)}`), decodeAnnouncement)
}

/** Marks that revision read; answers the user's new count of unread announcements, when the server tells it. */
export async function markAnnouncementRead(id: string, revision: number): Promise<{ unreadCount: number | null }> {
  const answer = await apiRequest(`/me/announcements/${encodeURIComponent(id)}/read`, { method: 'PUT', data: { revision } })
  return { unreadCount: count(record(answer)?.unreadCount) }
}
