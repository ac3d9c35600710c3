// The announcement the home tab pops up, and its read mark.
import { count, record, text } from './decode'
import { apiRequest } from './session'

export interface Announcement {
  id: string
  revision: number
  title: string
  content: string
  /** ISO times; the popup shows the publication, else the last edit. */
  publishedAt?: string
  updatedAt?: string
}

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
  }
}

/** Null when there is nothing to pop up. */
export async function getHomeAnnouncement(): Promise<Announcement | null> {
  return decodeAnnouncement(await apiRequest('/me/announcements/home-popup'))
}

export function markAnnouncementRead(announcement: Announcement): Promise<unknown> {
  return apiRequest(`/me/announcements/${encodeURIComponent(announcement.id)}/read`, {
    method: 'PUT',
    data: { revision: announcement.revision },
  })
}
