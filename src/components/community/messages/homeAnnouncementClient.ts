// The announcement that pops up on the home tab. One dismissed in this client (same
// account, id and revision) is not held again; its read mark is sent once more instead.
import { shallowRef } from 'vue'
import { getHomeAnnouncement, markAnnouncementRead as markRead, type Announcement } from '@/api/announcements'
import type { HomeAnnouncementClient } from '@/components/community/messages/messagesService'

export interface AnnouncementDeps {
  accountId(): string
  signedIn(): boolean
  /** A read mark went through (the unread count may have changed). */
  onRead(): void
}

export function createHomeAnnouncementClient(deps: AnnouncementDeps): HomeAnnouncementClient & { clear(): void } {
  const announcement = shallowRef<Announcement | null>(null)
  const dismissed = new Set<string>()
  let generation = 0
  // The generation whose refresh is in flight: one of a former account does not hold
  // back the new account's refresh (its answer is dropped anyway).
  let running = -1

  const keyOf = (account: string, item: Announcement) => `${account}:${item.id}:${item.revision}`

  async function refresh(): Promise<void> {
    const account = deps.accountId()
    if (running === generation || !deps.signedIn() || !account || (typeof document !== 'undefined' && document.hidden)) return
    const started = generation
    running = started
    try {
      const answer = await getHomeAnnouncement()
      if (started !== generation) return
      if (answer && dismissed.has(keyOf(account, answer))) {
        void markRead(answer.id, answer.revision).catch(() => {})
        return
      }
      announcement.value = answer
    } catch {
      // Nothing pops up while the announcement cannot be read.
    } finally {
      if (running === started) running = -1
    }
  }

  function dismiss(): void {
    const held = announcement.value
    announcement.value = null
    const account = deps.accountId()
    if (!held || !deps.signedIn() || !account) return
    dismissed.add(keyOf(account, held))
    const started = generation
    markRead(held.id, held.revision).then(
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
