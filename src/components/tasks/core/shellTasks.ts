// The task core as the shell holds it: created once in the shell's setup, its overlays
// put in the place of the shell's view-history keys and its saves counted as busy.
import type { Ref } from 'vue'
import { createTaskTimer, type FocusSession } from '@/components/focus/timer/taskTimer'
import type { ViewHistory } from '@/components/common/viewHistory'
import type { Dashboard } from '../../shell/dashboard'
import { createTaskCore } from './taskCore'

/** What the task core needs of the shell (a structural part of its context). */
export interface TaskShell {
  dashboard: Dashboard
  accountId: Ref<string>
  page: Ref<string>
  requireLogin(): boolean
  ensureAuthenticatedSession(): Promise<void>
  notify(text: string): void
  history?: ViewHistory
  bindOverlay(key: never, target: Ref<unknown>): void
  addBusySource(source: () => boolean): void
  overlays: { hooks: { loadSheetTask?: (taskId: string) => void | Promise<void> } }
  units: { lock: { focusSession: Ref<unknown> } }
  playCompletionRing?(): void
}

export function createShellTasks(shell: TaskShell) {
  const { dashboard } = shell
  // Late-bound: the timer closes the start dialog that the core owns.
  let closeStartTaskDialog = () => {}
  const timer = createTaskTimer({
    accountId: () => shell.accountId.value,
    businessDate: () => dashboard.businessDate.value,
    closeStartTaskDialog: () => closeStartTaskDialog(),
    reloadDashboard: dashboard.reloadDashboard,
    notify: shell.notify,
    session: shell.units.lock.focusSession as Ref<FocusSession | null>,
  })
  const core = createTaskCore({
    dashboard,
    requireLogin: shell.requireLogin,
    ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
    notify: shell.notify,
    timer,
    viewHistory: shell.history,
    isHomeTab: () => shell.page.value === 'home',
    playCompletionRing: () => shell.playCompletionRing?.(),
  })
  closeStartTaskDialog = () => {
    core.confirmTask.value = null
    core.focusMode.value = 'NORMAL'
  }
  for (const [key, target] of Object.entries(core.historyKeys)) shell.bindOverlay(key as never, target)
  shell.addBusySource(() => core.busy.value)
  shell.overlays.hooks.loadSheetTask = (taskId) => core.restoreEditSheet(taskId)
  return core
}
