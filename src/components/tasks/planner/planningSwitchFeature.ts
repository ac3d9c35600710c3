// The planner's entry switch, there from the first screen on: the home tab's goal
// dialog offers the planner by it before the planner's own code is there. Read at
// start and on each visit of the tasks tab.
import { ref, watch } from 'vue'
import { getPlanningSettings } from '@/api/planningSettings'
import type { Feature } from '@/components/shell/seam'
import { PLANNING_SWITCH, type PlanningSwitch } from '@/components/tasks/planner/plannerService'

export function createPlanningSwitch(): PlanningSwitch {
  const enabled = ref(false)
  // A read asked for while one is on its way (the tasks tab opened at start) takes that one.
  let reading: Promise<void> | null = null
  function load(): Promise<void> {
    reading ??= getPlanningSettings()
      .then(
        (settings) => {
          enabled.value = settings.enabled
        },
        () => {
          // The entry stays as it was.
        },
      )
      .finally(() => (reading = null))
    return reading
  }
  return { enabled, load }
}

export const planningSwitchFeature: Feature = {
  install(shell) {
    const planning = createPlanningSwitch()
    shell.contribute({ start: () => void planning.load() })
    watch(shell.page, (page) => {
      if (page === 'tasks') void planning.load()
    })
    shell.provideService(PLANNING_SWITCH, planning)
  },
}
