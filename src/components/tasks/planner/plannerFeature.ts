// The AI task planner: a full page over the tabs, opened from the tasks tab and the
// year goal's dialogs. Its screen is fetched on first use and then kept for the
// account; a running save refuses Back, and an adoption lands on the tasks tab.
import { provide, ref, watch } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { TASKS } from '@/components/tasks/core/tasksService'
import { YEAR_GOAL } from '@/components/tasks/home/yearGoalService'
import { PLANNER } from '@/components/tasks/planner/plannerService'
import PlannerOverlay from './PlannerOverlay.vue'
import { createPlannerGuideSignals } from './plannerGuideSignals'
import type { GuideContext } from './plannerSession'
import { PLANNER_STATE } from './plannerState'

export function adoptedText(count: number, skipped: number): string {
  return `已添加 ${count} 项任务${skipped > 0 ? `，跳过 ${skipped} 项同名任务` : ''}`
}

export const plannerFeature: Feature = {
  install(shell) {
    const open = ref(false)
    const needed = ref(false)
    const busy = ref(false)
    const guideContext = ref<GuideContext>(null)
    const guideSignals = createPlannerGuideSignals(shell)

    watch(open, (shown) => {
      if (!shown) return
      needed.value = true
      guideSignals.enterPlanner()
    })

    /** Login gate, then the planner; the add menu gives way to it. */
    function openTaskPlanner(): void {
      shell.service(TASKS).closeAddMenu()
      if (shell.requireLogin()) open.value = true
    }

    /** The planner asked for a year goal: the goal's dialog opens, and the planner again once it is saved. */
    function handleGoal(): void {
      shell.replaceCurrentIf('planning', true)
      open.value = false
      shell.service(YEAR_GOAL).openForPlanner()
    }

    async function handlePlanAdopted(count: number, skippedDuplicates: number): Promise<void> {
      const account = shell.accountId.value
      guideSignals.finish()
      guideSignals.refreshOnboarding(account)
      await shell.dashboard.reloadDashboard()
      if (!shell.authenticated.value || shell.accountId.value !== account) return
      open.value = false
      shell.navigate('tasks')
      shell.notify(adoptedText(count, skippedDuplicates))
    }

    shell.contribute({
      pages: { planning: open },
      busy: () => busy.value,
      hidesNavigation: () => open.value,
      signOut: () => {
        open.value = false
        needed.value = false
        busy.value = false
        guideContext.value = null
      },
    })
    watch(guideContext, (context) => guideSignals.report(context))
    shell.provideService(PLANNER, { open, busy, guideContext, openTaskPlanner })
    provide(PLANNER_STATE, { open, needed, busy, guideContext, handleGoal, handlePlanAdopted })
  },
  overlay: PlannerOverlay,
}
