// Personal data centre: a read-only page over the tabs, opened from the home tab, the
// tasks tab and the profile; a settled study-room seat reloads it while it shows.
import { provide, ref } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { STUDY_ROOM } from '@/components/focus/studyRoom/studyRoomService'
import { DATA_CENTER } from '@/components/tasks/dataCenter/dataCenterService'
import { DATA_CENTER_CORE } from './dataCenterCore'
import DataCenterOverlay from './DataCenterOverlay.vue'

export const dataCenterFeature: Feature = {
  install(shell) {
    const open = ref(false)
    const revision = ref(0)
    // A study room without settle reports leaves the page to its own loads.
    const room: { onSettled?: (listener: () => void) => () => void } = shell.service(STUDY_ROOM)
    room.onSettled?.(() => {
      if (open.value) revision.value += 1
    })
    shell.provideService(DATA_CENTER, {
      openDataCenter: () => {
        if (shell.requireLogin()) open.value = true
      },
      closeDataCenter: () => (open.value = false),
    })
    shell.contribute({
      pages: { dataCenter: open },
      hidesNavigation: () => open.value,
      needsManagedTasks: () => open.value,
      signOut: () => (open.value = false),
    })
    provide(DATA_CENTER_CORE, { open, revision })
  },
  overlay: DataCenterOverlay,
}
