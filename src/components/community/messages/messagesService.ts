// The unread count, the app release and the home announcement, as the shell and the
// other features read them.
import type { Component, Ref } from 'vue'
import type { Announcement } from '@/api/announcements'
import type { AppRelease } from '@/api/release'
import { serviceKey } from '@/components/shell/seam'

export type { Announcement, AppRelease }

export interface UnreadAndReleaseClient {
  readonly unreadCount: Readonly<Ref<number>>
  readonly release: Readonly<Ref<AppRelease | null>>
  refreshUnread(): void
}

export const UNREAD_AND_RELEASE = serviceKey<UnreadAndReleaseClient>('unread-and-release')

export interface HomeAnnouncementClient {
  readonly announcement: Readonly<Ref<Announcement | null>>
  refresh(): void
  dismiss(): void
}

export const HOME_ANNOUNCEMENT = serviceKey<HomeAnnouncementClient>('home-announcement')

export interface MessageCenterService {
  /** Opens the message centre page (the community tab's bell, behind the login gate). */
  openMessageCenter(): void
  /** The chat screen (loaded on first use) that the social stack shows for a conversation. */
  readonly directChat: Component
}

/** The bell's figure: above 99 "99+". */
export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

export const MESSAGE_CENTER = serviceKey<MessageCenterService>('message-center')
