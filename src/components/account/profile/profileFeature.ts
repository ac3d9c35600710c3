// The profile tab's feature module: the section over the tab, the account dialog and the
// editor sheet (its `pages.profile`, `pages.account` and `pages.profileEditor`), the section
// pages other features give it, its saves refusing Back, the logout's hand-over of a held
// seat and a running timer. The editor lies over every page, so that a card of the social
// stack stays under it.
import { provide, ref, shallowReactive, shallowRef, type Component } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { AccountDialogEntry } from '@/components/shell/pagesTable'
import type { Feature } from '@/components/shell/seam'
import { PROFILE_EDITOR, PROFILE_SECTIONS, type ProfileSection, type ProfileSectionPage } from '@/components/account/profile/profileService'
import { STUDY_ROOM } from '@/components/focus/studyRoom/studyRoomService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { PROFILE_CORE, type ProfileCore } from './profileCore'
import { GATED_SECTIONS } from './profileSections'

export const profileFeature: Feature = {
  install(shell) {
    const section = ref<ProfileSection | null>(null)
    const accountDialog = shallowRef<AccountDialogEntry | null>(null)
    const sectionPages = shallowReactive(new Map<ProfileSection, ProfileSectionPage>())
    const privacyRows = shallowReactive<Component[]>([])
    const busy = ref(false)
    const editorOpen = ref(false)
    const editorBusy = ref(false)

    function openSection(next: ProfileSection): boolean {
      if (GATED_SECTIONS.includes(next) && !shell.requireLogin()) return false
      const page = sectionPages.get(next)
      if (page?.available && !page.available()) return false
      section.value = next
      page?.opened?.()
      return true
    }
    function closeSection(): void {
      const current = section.value
      section.value = current === 'phone' || current === 'password' || current === 'privacy' ? 'settings' : null
    }

    const core: ProfileCore = {
      section,
      sectionPages,
      privacyRows,
      openSection,
      closeSection,
      busy,
      editorOpen,
      editorBusy,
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
        if (shell.requireLogin()) editorOpen.value = true
      },
    })
    shell.provideService(PROFILE_SECTIONS, {
      section,
      openProfileSection: (next) => void openSection(next),
      closeProfileSection: closeSection,
      provideSection: (name, page) => sectionPages.set(name, page),
      providePrivacyRow: (row) => privacyRows.push(row),
    })
    shell.contribute({
      pages: { profile: section, account: accountDialog, profileEditor: editorOpen },
      busy: () => busy.value || editorBusy.value,
      // The sections and the account dialog lie in the tab; only the editor is an overlay.
      covers: () => editorOpen.value,
      // Only while the section shows: another tab keeps its navigation.
      hidesNavigation: () => shell.page.value === 'profile' && !!section.value,
      needsManagedTasks: () => shell.page.value === 'profile' && shell.dashboard.taskCount.value === null,
      signOut: () => {
        accountDialog.value = null
        editorOpen.value = false
      },
    })
    provide(PROFILE_CORE, core)
  },
  tabs: { profile: defineLazyScreen(() => import('./ProfileTab.vue')) },
  overlay: defineLazyScreen(() => import('./ProfileEditorOverlay.vue')),
}
