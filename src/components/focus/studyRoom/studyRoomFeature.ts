// The study room (stand-in until it is built): no seat, no preview, its page over
// the tabs.
import { computed, shallowRef } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { STUDY_ROOM, type StudyRoomClient, type StudyRoomPreview } from '@/components/shell/services'
import { defineStandInPages } from '@/components/shell/standInPages'

export const studyRoomFeature: Feature = {
  install(shell) {
    const seat = shallowRef<{ seat: number } | null>(null)
    const client: StudyRoomClient = {
      enabled: computed(() => shell.authenticated.value && !shell.referralRequired.value),
      preview: shallowRef<StudyRoomPreview | null>(null),
      seat,
      remainingText: computed(() => ''),
      async leave() {
        seat.value = null
      },
      close() {},
      openStudyRoom: () => shell.openGatedPage('studyRoom'),
    }
    shell.provideService(STUDY_ROOM, client)
    shell.contribute({
      hidesNavigation: () => shell.pages.studyRoom.value,
      signOut: () => {
        shell.pages.studyRoom.value = false
        client.close()
      },
    })
  },
  overlay: defineStandInPages([{ key: 'studyRoom', title: '自习室' }]),
}
