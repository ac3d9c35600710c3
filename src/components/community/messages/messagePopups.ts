// The two popups of the messages feature: the app-update notice and the home
// announcement. Each declares its own condition; the popups feature decides when it
// shows. The `appUpdate` and `homeAnnouncement` keys of `pages` read whether it shows,
// and their restores to false dismiss it.
import { computed, ref, type InjectionKey, type Ref } from 'vue'
import { getClientInfo } from '@/platform/client'
import type { ShellSeam } from '@/components/shell/seam'
import { POPUPS, type PopupDeclaration } from '@/components/shell/popups/popupsService'
import type { AppRelease, HomeAnnouncementClient } from '@/components/community/messages/messagesService'
import { isNewerRelease, releaseLinkFor } from './appUpdate'

export function createMessagePopups(shell: ShellSeam, release: Readonly<Ref<AppRelease | null>>, announcements: HomeAnnouncementClient) {
  /** Closed once, the notice stays away for the life of this shell, sign-in or not. */
  const updateDismissed = ref(false)
  // The running app's version does not change while the shell lives.
  let client: ReturnType<typeof getClientInfo> | null = null
  const clientInfo = () => (client ??= getClientInfo())

  const updateWanted = () => {
    const held = release.value
    if (!held || updateDismissed.value) return false
    const info = clientInfo()
    return info.native && isNewerRelease(held, info) && releaseLinkFor(held, info.platform) !== ''
  }

  const visible = () => shell.service(POPUPS).visible.value
  const updateShown = computed(() => visible().update && !!release.value)
  const announcementShown = computed(() => visible().announcement && !!announcements.announcement.value)
  const dismissUpdate = () => (updateDismissed.value = true)

  const popups: PopupDeclaration[] = [
    { name: 'update', wanted: updateWanted },
    { name: 'announcement', wanted: () => !!announcements.announcement.value },
  ]
  const pages = {
    appUpdate: computed({
      get: () => visible().update,
      set: (value: boolean) => {
        // Only a notice that shows is closed by Back: a restore of an earlier view must not dismiss one not yet seen.
        if (!value && visible().update) dismissUpdate()
      },
    }),
    homeAnnouncement: computed({
      get: () => visible().announcement,
      set: (value: boolean) => {
        if (!value && visible().announcement) announcements.dismiss()
      },
    }),
  }
  return { updateShown, announcementShown, dismissUpdate, popups, pages }
}

export type MessagePopups = ReturnType<typeof createMessagePopups>

export const MESSAGE_POPUPS: InjectionKey<MessagePopups> = Symbol('message-popups')
