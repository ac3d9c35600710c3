// Messages: the message centre, the unread count behind the bell, the app release and
// the home announcement, and the two popups of the last two (the update notice, the
// announcement). The release is read once per shell, signed in or not; the unread count
// and the home announcement every minute, when the page shows again and on the home tab.
import { provide, ref, watch } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { HOME_ANNOUNCEMENT, MESSAGE_CENTER, UNREAD_AND_RELEASE } from '@/components/community/messages/messagesService'
import { createHomeAnnouncementClient } from './homeAnnouncementClient'
import { createMessagePopups, MESSAGE_POPUPS } from './messagePopups'
import { MESSAGES_CORE } from './messagesCore'
import MessagesOverlay from './MessagesOverlay.vue'
import { createUnreadAndReleaseClient, UNREAD_POLL_MS } from './unreadAndReleaseClient'

export const messagesFeature: Feature = {
  install(shell) {
    const unread = createUnreadAndReleaseClient({ accountId: () => shell.accountId.value, signedIn: () => shell.authenticated.value })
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
    watch([shell.accountId, shell.authenticated], () => {
      unread.resetAccount()
      homeAnnouncement.clear()
      homeAnnouncement.refresh()
    })

    let poll: ReturnType<typeof setInterval> | null = null
    const onVisible = () => {
      if (!document.hidden) homeAnnouncement.refresh()
    }

    const popups = createMessagePopups(shell, unread.release, homeAnnouncement)
    provide(MESSAGE_POPUPS, popups)

    const open = ref(false)
    // The centre is mounted on its first opening and kept until sign-out.
    const mounted = ref(false)
    provide(MESSAGES_CORE, { open, mounted, refreshUnread: () => unread.refreshUnread() })
    shell.provideService(MESSAGE_CENTER, {
      openMessageCenter: () => {
        if (!shell.requireLogin()) return
        mounted.value = true
        open.value = true
      },
      directChat: defineLazyScreen(() => import('./DirectChat.vue')),
    })
    watch(open, (isOpen, wasOpen) => {
      if (wasOpen && !isOpen) unread.refreshUnread()
    })
    watch(shell.accountId, (id, before) => {
      if (id !== before) {
        open.value = false
        mounted.value = false
      }
    })

    shell.contribute({
      pages: { messages: open, ...popups.pages },
      popups: popups.popups,
      hidesNavigation: () => open.value,
      start: () => {
        unread.start()
        homeAnnouncement.refresh()
        poll = setInterval(homeAnnouncement.refresh, UNREAD_POLL_MS)
        document.addEventListener('visibilitychange', onVisible)
        window.addEventListener('focus', onVisible)
      },
      unmount: () => {
        unread.stop()
        if (poll) clearInterval(poll)
        document.removeEventListener('visibilitychange', onVisible)
        window.removeEventListener('focus', onVisible)
        homeAnnouncement.clear()
      },
      signOut: () => {
        open.value = false
        mounted.value = false
        homeAnnouncement.clear()
      },
    })
  },
  overlay: MessagesOverlay,
}
