// Messages, the unread count, the app release and the home announcement, and the two
// popups of the last two (the update notice, the announcement). The message centre and the unread count are stand-ins until they are built. The release is read
// once per shell, signed in or not; the home announcement on every entry to the home
// tab, every minute and when the page shows again.
import { onBeforeUnmount, onMounted, provide, ref, shallowRef, watch } from 'vue'
import { getAppRelease } from '@/api/release'
import type { Feature } from '@/components/shell/seam'
import {
  HOME_ANNOUNCEMENT,
  MESSAGE_CENTER,
  UNREAD_AND_RELEASE,
  type AppRelease,
  type UnreadAndReleaseClient,
} from '@/components/community/messages/messagesService'
import { createHomeAnnouncementClient } from './homeAnnouncementClient'
import { createMessagePopups, MESSAGE_POPUPS } from './messagePopups'
import { messagesPages } from './messagesPages'
import MessagesOverlay from './MessagesOverlay.vue'

const POLL_MS = 60000

export const messagesFeature: Feature = {
  install(shell) {
    const release = shallowRef<AppRelease | null>(null)
    const unread: UnreadAndReleaseClient = {
      unreadCount: ref(0),
      release,
      refreshUnread() {},
    }
    shell.provideService(UNREAD_AND_RELEASE, unread)

    const homeAnnouncement = createHomeAnnouncementClient({
      accountId: () => shell.accountId.value,
      signedIn: () => shell.authenticated.value,
      onRead: () => unread.refreshUnread(),
    })
    shell.provideService(HOME_ANNOUNCEMENT, homeAnnouncement)
    watch(shell.page, (page) => {
      if (page === 'home') homeAnnouncement.refresh()
    })
    watch(shell.accountId, () => {
      homeAnnouncement.clear()
      homeAnnouncement.refresh()
    })

    let poll: ReturnType<typeof setInterval> | null = null
    const onVisible = () => {
      if (!document.hidden) homeAnnouncement.refresh()
    }
    onMounted(() => {
      getAppRelease().then(
        (found) => (release.value = found),
        () => {},
      )
      homeAnnouncement.refresh()
      poll = setInterval(homeAnnouncement.refresh, POLL_MS)
      document.addEventListener('visibilitychange', onVisible)
      window.addEventListener('focus', onVisible)
    })
    onBeforeUnmount(() => {
      if (poll) clearInterval(poll)
      document.removeEventListener('visibilitychange', onVisible)
      window.removeEventListener('focus', onVisible)
      homeAnnouncement.clear()
    })

    const popups = createMessagePopups(shell, release, homeAnnouncement)
    provide(MESSAGE_POPUPS, popups)

    const flags = messagesPages.createFlags()
    shell.provideService(MESSAGE_CENTER, { openMessageCenter: () => (flags.messages.value = true) })
    shell.contribute({
      pages: { ...flags, ...popups.pages },
      popups: popups.popups,
      hidesNavigation: () => flags.messages.value,
      signOut: () => {
        flags.messages.value = false
        homeAnnouncement.clear()
      },
    })
  },
  overlay: MessagesOverlay,
}
