// The home tab and the year goal: the completion ring's flags and the goal's revision
// held here and started by the shell's page changes, the goal dialogs in the place of
// the shell's `goal` and `goalNextStep` keys, their save refusing Back.
import { computed, provide, ref, watch } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { ONBOARDING } from '@/components/shell/onboarding/onboardingService'
import { YEAR_GOAL } from '@/components/tasks/home/yearGoalService'
import { PLANNER, PLANNING_SWITCH } from '@/components/tasks/planner/plannerService'
import { createCompletionRing } from './completionRing'
import HomeTab from './HomeTab.vue'
import { HOME_STATE } from './homeKey'
import { createYearGoalDialog } from './yearGoalDialog'

export const homeFeature: Feature = {
  install(shell) {
    const dashboard = shell.dashboard
    const onHome = () => shell.page.value === 'home'
    const allDone = computed(() => {
      const tasks = dashboard.todayTasks.value
      return shell.authenticated.value && tasks.length > 0 && tasks.every((task) => task.checkedInToday)
    })
    const ring = createCompletionRing({ allDone: () => allDone.value, onHome })
    const goalRevision = ref(0)
    const goal = createYearGoalDialog({
      goal: dashboard.yearGoal,
      markSaved: dashboard.markYearGoalSaved,
      bumpRevision: () => (goalRevision.value += 1),
      planningEnabled: shell.service(PLANNING_SWITCH).enabled,
      requireLogin: shell.requireLogin,
      ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
      notify: shell.notify,
      replaceCurrentIf: shell.replaceCurrentIf,
      openPlanner: () => shell.whenFeatures(() => shell.service(PLANNER).openTaskPlanner()),
      // The guides come with the later features: before those, no guide waits for the goal.
      onboardingAtGoal: () => shell.featuresReady.value && (shell.service(ONBOARDING).atGoalStep?.() ?? false),
    })

    watch(shell.page, (page, before) => {
      if (page === 'home') {
        ring.playCompletionRing()
        if (dashboard.yearGoal.value.active) goalRevision.value += 1
      } else if (before === 'home') ring.stopCompletionRing()
    })
    watch(allDone, (done, before) => {
      if (!done) ring.stopCompletionRing()
      // The day's last check-in while home shows draws the ring.
      else if (!before && onHome() && dashboard.loadedGeneration.value) ring.playCompletionRing()
    })
    // The first load after mount, once it has settled while signed in.
    const stopFirstLoad = watch(dashboard.loadedGeneration, (loaded) => {
      if (!loaded) return
      stopFirstLoad()
      if (onHome()) ring.playCompletionRing()
    })
    watch(dashboard.yearGoal, (held) => {
      if (held.active && onHome()) goalRevision.value += 1
    })

    // Another feature opening the key (a guide, the planner) runs the opener, which
    // fills in the held goal; closing, Back included, forgets the return to the planner.
    const goalPage = computed({
      get: () => goal.goalVisible.value,
      set: (open: boolean) => {
        if (!open) goal.closeYearGoalDialog()
        else if (!goal.goalVisible.value) goal.openYearGoalDialog()
      },
    })

    shell.contribute({
      pages: { goal: goalPage, goalNextStep: goal.goalNextStepVisible },
      busy: () => goal.goalSaving.value,
      signOut: () => {
        goal.reset()
        ring.stopCompletionRing()
      },
      unmount: ring.stopCompletionRing,
    })
    shell.provideService(YEAR_GOAL, { openYearGoalDialog: goal.openYearGoalDialog, openForPlanner: goal.openForPlanner })
    provide(HOME_STATE, { ring, allDone, goalRevision, goal })
  },
  tabs: { home: HomeTab },
  overlay: defineLazyScreen(() => import('./HomeOverlays.vue')),
}
