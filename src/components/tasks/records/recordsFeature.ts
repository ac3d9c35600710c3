// Discipline records: the journal over the tabs, opened from the tasks tab, the
// profile and the day's celebration (which opens its composer at once).
import { computed, nextTick, provide, ref, shallowRef, watch } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { CELEBRATION } from '@/components/tasks/celebration/celebrationService'
import { DISCIPLINE_RECORDS } from '@/components/tasks/records/recordsService'
import RecordsOverlay from './RecordsOverlay.vue'
import { RECORDS_CORE, type JournalHandle, type RecordsCore } from './recordsCore'

export const recordsFeature: Feature = {
  install(shell) {
    const open = ref(false)
    const instance = shallowRef<JournalHandle | null>(null)
    const canWrite = computed(() => {
      const tasks = shell.dashboard.todayTasks.value
      return tasks.length > 0 && tasks.every((task) => task.checkedInToday)
    })
    const core: RecordsCore = { open, canWrite, instance }

    function arrival(): Promise<JournalHandle | null> {
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          stop()
          resolve(null)
        }, 5000)
        const stop = watch(instance, (value) => {
          if (!value) return
          clearTimeout(timer)
          stop()
          resolve(value)
        })
      })
    }

    async function openDisciplineRecords(composer = false): Promise<void> {
      if (!shell.requireLogin()) return
      if (shell.pages.celebration.value) {
        // The journal takes the celebration's place in the history.
        shell.replaceCurrentIf('celebration', true)
        shell.service(CELEBRATION).closeCelebration()
      }
      open.value = true
      if (!composer) return
      shell.history?.sync()
      await nextTick()
      // The journal's code may still be on its way right after sign-in.
      const journal = instance.value ?? (await arrival())
      if (open.value) journal?.openComposer()
    }

    shell.provideService(DISCIPLINE_RECORDS, { openDisciplineRecords: (composer) => void openDisciplineRecords(composer) })
    shell.contribute({
      pages: { records: open },
      hidesNavigation: () => open.value,
      signOut: () => (open.value = false),
    })
    provide(RECORDS_CORE, core)
  },
  overlay: RecordsOverlay,
}
