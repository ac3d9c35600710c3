// The tasks feature: its core created once in the shell's setup, each part's overlays
// in the place of the shell's `pages` keys and its saves refusing Back, its screens
// injecting the core.
import { provide } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { mergeOwnCategories } from './ownCategories'
import { createTaskCore } from './taskCore'
import { TASK_CORE } from './taskCoreKey'
import { TASKS, TASKS_TAB } from './tasksService'

export const tasksFeature: Feature = {
  install(shell) {
    const timer = shell.service(FOCUS_TIMER)
    const core = createTaskCore({
      dashboard: shell.dashboard,
      requireLogin: shell.requireLogin,
      ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
      notify: shell.notify,
      timer,
      replaceCurrentIf: shell.replaceCurrentIf,
      isHomeTab: () => shell.page.value === 'home',
    })
    timer.onStarted(core.checkIns.timerStarted)
    for (const part of core.parts) shell.contribute({ pages: part.pages, busy: part.busy })
    shell.contribute({
      signOut: core.closeAll,
      hidesNavigation: () => core.editor.createTaskOpen.value || core.categories.open.value,
      needsManagedTasks: () => shell.page.value === 'tasks' || core.categories.open.value || core.editor.createTaskOpen.value,
      managedTasksLoaded: ({ accountId, tasks, categories }) =>
        (shell.dashboard.ownCategories.value = mergeOwnCategories(accountId, tasks, categories)),
    })
    shell.provideService(TASKS, {
      openAddMenu: core.editor.openAddMenu,
      openNewTaskForm: core.editor.openNewTaskForm,
      closeAddMenu: () => (core.editor.addMenuOpen.value = false),
      focusMode: core.checkIns.focusMode,
    })
    provide(TASK_CORE, core)
  },
  // A chunk that fails to load (offline on the first visit) shows its retry in place.
  tabs: { tasks: TASKS_TAB },
  // A returning user's likely next tap: its rows draw before the features after it are in.
  tabsDrawAlone: true,
  overlay: defineLazyScreen(() => import('./TaskOverlays.vue')),
}
