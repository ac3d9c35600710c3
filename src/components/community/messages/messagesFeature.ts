// Messages, the unread count, the app release and the home announcement (stand-ins
// until they are built). The release is read once per shell, signed in or not.
import { onMounted, ref, shallowRef, watch } from 'vue'
import { apiRequest } from '@/api/session'
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'
import {
  HOME_ANNOUNCEMENT,
  UNREAD_AND_RELEASE,
  type Announcement,
  type AppRelease,
  type HomeAnnouncementClient,
  type UnreadAndReleaseClient,
} from '@/components/shell/services'
import { decodeAppRelease } from './appRelease'

export const messagesFeature: Feature = {
  install(shell) {
    const release = shallowRef<AppRelease | null>(null)
    const unread: UnreadAndReleaseClient = {
      unreadCount: ref(0),
      release,
      refreshUnread() {},
    }
    shell.provideService(UNREAD_AND_RELEASE, unread)
    onMounted(() => {
      apiRequest<unknown>('/app-release').then(
        (answer) => (release.value = decodeAppRelease(answer)),
        () => {},
      )
    })

    const announcement = shallowRef<Announcement | null>(null)
    const homeAnnouncement: HomeAnnouncementClient = {
      announcement,
      refresh() {},
      dismiss() {
        announcement.value = null
        unread.refreshUnread()
      },
    }
    shell.provideService(HOME_ANNOUNCEMENT, homeAnnouncement)
    watch(shell.page, (page) => {
      if (page === 'home') homeAnnouncement.refresh()
    })

    shell.contribute({
      hidesNavigation: () => shell.pages.messages.value,
      signOut: () => (shell.pages.messages.value = false),
    })
  },
  overlay: defineStandInPages([{ key: 'messages', title: '消息中心' }]),
}
