// The unread count, the app release and the home announcement, as the shell and the
// other features read them.
import type { Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'

export interface AppRelease {
  enabled: boolean
  versionName: string
  versionCode: number
  androidUrl: string
  iosUrl: string
  notes?: string
}

export interface UnreadAndReleaseClient {
  readonly unreadCount: Readonly<Ref<number>>
  readonly release: Readonly<Ref<AppRelease | null>>
  refreshUnread(): void
}

export const UNREAD_AND_RELEASE = serviceKey<UnreadAndReleaseClient>('unread-and-release')

export interface Announcement {
  id: string
  revision: number
  title: string
  content: string
  /** ISO times; the popup shows the publication, else the last edit. */
  publishedAt?: string
  updatedAt?: string
}

export interface HomeAnnouncementClient {
  readonly announcement: Readonly<Ref<Announcement | null>>
  refresh(): void
  dismiss(): void
}

export const HOME_ANNOUNCEMENT = serviceKey<HomeAnnouncementClient>('home-announcement')
