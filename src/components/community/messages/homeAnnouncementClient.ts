// The announcement that pops up on the home tab. One dismissed in this client (same
// account, id and revision) is not held again; its read mark is sent once more instead.
import { shallowRef } from 'vue'
import { apiRequest } from '@/api/session'
import { count, record, text } from '@/api/decode'
import type { Announcement, HomeAnnouncementClient } from '@/components/community/messages/messagesService'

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

export interface AnnouncementDeps {
  accountId(): string
  signedIn(): boolean
  /** A read mark went through (the unread count may have changed). */
  onRead(): void
}

function markRead(announcement: Announcement): Promise<unknown> {
  return apiRequest(`/me/announcements/${encodeURIComponent(announcement.id)}/read`, {
    method: 'PUT',
    data: { revision: announcement.revision },
  })
}

export function createHomeAnnouncementClient(deps: AnnouncementDeps): HomeAnnouncementClient & { clear(): void } {
  const announcement = shallowRef<Announcement | null>(null)
  const dismissed = new Set<string>()
  let generation = 0
  let running = false

  const keyOf = (account: string, item: Announcement) => `${account}:${item.id}:${item.revision}`

  async function refresh(): Promise<void> {
    const account = deps.accountId()
    if (running || !deps.signedIn() || !account || (typeof document !== 'undefined' && document.hidden)) return
    running = true
    const started = generation
    try {
      const answer = decodeAnnouncement(await apiRequest<unknown>('/me/announcements/home-popup'))
      if (started !== generation) return
      if (answer && dismissed.has(keyOf(account, answer))) {
        void markRead(answer).catch(() => {})
        return
      }
      announcement.value = answer
    } catch {
      // Nothing pops up while the announcement cannot be read.
    } finally {
      running = false
    }
  }

  function dismiss(): void {
    const held = announcement.value
    announcement.value = null
    const account = deps.accountId()
    if (!held || !deps.signedIn() || !account) return
    dismissed.add(keyOf(account, held))
    const started = generation
    markRead(held).then(
      () => {
        if (started === generation) deps.onRead()
      },
      () => {},
    )
  }

  return {
    announcement,
    refresh: () => void refresh(),
    dismiss,
    clear: () => {
      generation += 1
      announcement.value = null
    },
  }
}
