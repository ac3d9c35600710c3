/**
 * Everything that can be done to tasks from the tasks tab, as parts that each own
 * their `pages` keys and their saves: the bottom sheet, the check-ins with the
 * start-task dialog, the task editor, the category manager and the reminder sheet.
 *
 * The tasks feature creates the core once in the shell's setup, contributes every part
 * of `parts` to the shell (its `pages` and `busy`) and provides the core to its screens.
 */
import { computed, ref } from 'vue'
import type { FocusTimerService } from '@/components/focus/timer/focusTimerService'
import { createCategoryManager } from './taskCategoryManager'
import { createTaskCheckIns } from './taskCheckIns'
import { createTaskEditor } from './taskEditor'
import { useTaskFormState } from './taskForm'
import { confirmWithModal, type TaskPart, type TaskPartDeps } from './taskPart'
import { createReminderSheet } from './taskReminder'
import { createTaskSheet } from './taskSheet'
import type { CompletionRange, TaskFilter } from './tasksTab'

export interface TaskCoreDeps extends Omit<TaskPartDeps, 'replaceCurrentIf' | 'confirm'> {
  timer: Pick<FocusTimerService, 'session' | 'saving' | 'starting' | 'startTaskTimer' | 'finishTaskTimer'>
  replaceCurrentIf?: TaskPartDeps['replaceCurrentIf']
  /** The confirmation dialog; the framework's modal unless a test gives another. */
  confirm?: TaskPartDeps['confirm']
  isHomeTab?(): boolean
  playCompletionRing?(): void
}

export function createTaskCore(deps: TaskCoreDeps) {
  const { dashboard, timer } = deps
  const part: TaskPartDeps = {
    dashboard,
    requireLogin: deps.requireLogin,
    ensureAuthenticatedSession: deps.ensureAuthenticatedSession,
    notify: deps.notify,
    replaceCurrentIf: deps.replaceCurrentIf ?? (() => {}),
    confirm: deps.confirm ?? confirmWithModal,
  }

  // The new-task page and the edit sheet write the one form.
  const form = useTaskFormState(dashboard.businessDate.value)
  const sheet = createTaskSheet({ dashboard, form })
  const checkIns = createTaskCheckIns({ ...part, timer, sheet, isHomeTab: deps.isHomeTab, playCompletionRing: deps.playCompletionRing })
  // The add menu leads to the new-task page and to the category manager; both take its place.
  const addMenuOpen = ref(false)
  const categories = createCategoryManager({ ...part, addMenuOpen, form })
  const editor = createTaskEditor({
    ...part,
    form,
    sheet,
    addMenuOpen,
    categorySaving: categories.saving,
    closeTaskMenu: checkIns.closeTaskMenu,
  })
  const reminders = createReminderSheet({ ...part, closeTaskMenu: checkIns.closeTaskMenu })

  const parts: readonly TaskPart[] = [sheet, checkIns, editor, categories, reminders]

  // The tab's filter and range outlive tab changes (the shell is recreated at sign-out).
  const taskFilter = ref<TaskFilter>('全部')
  const completionRange = ref<CompletionRange>('本日')
  /** A dialog or sheet lies over the tasks tab: its one-off motion waits. */
  const holdMotion = computed(() => !!checkIns.confirmTask.value || sheet.state.open || !!reminders.reminderTask.value)

  function closeSheet() {
    if (editor.saving.value || checkIns.noteSubmitting.value) return
    sheet.hide()
  }

  /** The sheet's button: the note check-in, or the edit save. */
  function submitSheet(): Promise<void> {
    return sheet.state.pending ? checkIns.submitNote() : editor.saveTask()
  }

  /** Everything goes back to closed (sign-out, account reset). */
  function closeAll() {
    sheet.hide()
    checkIns.close()
    editor.close()
    categories.close()
    reminders.close()
  }

  return {
    dashboard,
    timer,
    parts,
    sheet,
    checkIns,
    editor,
    categories,
    reminders,
    taskFilter,
    completionRange,
    holdMotion,
    closeSheet,
    submitSheet,
    closeAll,
  }
}

export type TaskCore = ReturnType<typeof createTaskCore>
