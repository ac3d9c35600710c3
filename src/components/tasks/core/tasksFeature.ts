// The tasks feature: its core created once in the shell's setup, its overlays in the
// place of the shell's `pages` keys, its saves refusing Back, its screens injecting it.
import { defineAsyncComponent, provide } from 'vue'
import type { Feature, FeatureContribution } from '@/components/shell/seam'
import { FOCUS_TIMER } from '@/components/shell/services'
import { createTaskCore } from './taskCore'
import { TASK_CORE } from './taskCoreKey'

export const tasksFeature: Feature = {
  install(shell) {
    const timer = shell.service(FOCUS_TIMER)
    const core = createTaskCore({
      dashboard: shell.dashboard,
      requireLogin: shell.requireLogin,
      ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
      notify: shell.notify,
      timer,
      viewHistory: shell.history,
      isHomeTab: () => shell.page.value === 'home',
    })
    timer.onStarted(() => {
      core.confirmTask.value = null
      core.focusMode.value = 'NORMAL'
    })
    shell.contribute({
      pages: core.historyKeys as FeatureContribution['pages'],
      busy: () => core.busy.value,
      signOut: core.closeAll,
      hidesNavigation: () => core.createTaskOpen.value || core.categoriesOpen.value,
      needsManagedTasks: () => shell.page.value === 'tasks' || core.categoriesOpen.value || core.createTaskOpen.value,
    })
    provide(TASK_CORE, core)
  },
  tabs: { tasks: defineAsyncComponent(() => import('./TasksTabScreen.vue')) },
  overlay: defineAsyncComponent(() => import('./TaskOverlays.vue')),
}
