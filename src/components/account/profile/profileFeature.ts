// The profile tab's feature module: its section over the tab, its saves refusing
// Back, the logout's hand-over of a held seat and a running timer.
import { provide, ref } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { PROFILE_EDITOR } from '@/components/account/profile/profileService'
import { STUDY_ROOM } from '@/components/focus/studyRoom/studyRoomService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { PROFILE_CORE, type ProfileCore } from './profileCore'

export const profileFeature: Feature = {
  install(shell) {
    const busy = ref(false)
    const editorRequested = ref(false)
    const core: ProfileCore = {
      busy,
      editorRequested,
      async beforeLogout() {
        const studyRoom = shell.service(STUDY_ROOM)
        if (studyRoom.seat.value) await studyRoom.leave()
        const timer = shell.service(FOCUS_TIMER)
        const running = timer.session.value
        // An ended timer whose save has not gone through stays stored: the next sign-in of that account records it.
        if (running && !running.endedAt) {
          await timer.releaseTaskTimer(running.reservationId)
          timer.persistActiveFocus(null)
        }
      },
    }
    shell.provideService(PROFILE_EDITOR, {
      openEditor() {
        shell.navigate('profile')
        editorRequested.value = true
      },
    })
    shell.contribute({
      busy: () => busy.value,
      // Only while the section shows: another tab keeps its navigation.
      hidesNavigation: () => shell.page.value === 'profile' && !!shell.pages.profile.value,
      needsManagedTasks: () => shell.page.value === 'profile' && shell.dashboard.taskCount.value === null,
      signOut: () => {
        shell.pages.account.value = null
        editorRequested.value = false
      },
    })
    provide(PROFILE_CORE, core)
  },
  tabs: { profile: defineLazyScreen(() => import('./ProfileTab.vue')) },
}
