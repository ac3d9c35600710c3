// The one bottom sheet of the task screens: the note check-in of a pending task, or
// the edit form of a task. It owns the `pages` key `sheet`; the saves that run in it
// belong to the check-ins and to the editor.
import { computed, reactive } from 'vue'
import type { PageValues } from '@/components/shell/pagesTable'
import type { Task } from '@/api/tasks'
import { formFromTask, type TaskFormState } from './taskForm'
import type { Dashboard, TaskPart } from './taskPart'

export interface SheetState {
  open: boolean
  title: string
  /** The task of a note check-in; null while the sheet edits a task. */
  pending: Task | null
  note: string
}

export interface TaskSheetDeps {
  dashboard: Pick<Dashboard, 'businessDate' | 'managedTasks' | 'todayTasks'>
  /** The task form the edit sheet shows (the new-task page shares it). */
  form: TaskFormState
}

export function createTaskSheet({ dashboard, form }: TaskSheetDeps) {
  const state = reactive<SheetState>({ open: false, title: '', pending: null, note: '' })

  function openNote(task: Task) {
    state.title = '打卡记录'
    state.pending = task
    state.note = ''
    state.open = true
  }

  /** Opens the edit form; the form is filled already. */
  function openEdit() {
    state.pending = null
    state.title = '编辑任务'
    state.open = true
  }

  function hide() {
    state.open = false
    state.pending = null
  }

  /** The view-history restore of the edit sheet: find the stored task in the managed list. */
  function restoreEditSheet(taskId: string) {
    if (!taskId || taskId === form.editingId) return
    const task =
      dashboard.managedTasks.value.find((entry) => entry.id === taskId) ?? dashboard.todayTasks.value.find((entry) => entry.id === taskId)
    if (task) Object.assign(form, formFromTask(task, dashboard.businessDate.value))
  }

  const sheet = computed<PageValues['sheet']>({
    get: () => {
      if (!state.open) return null
      const taskId = state.pending ? '' : form.editingId
      return { id: `${state.title}:${taskId}:${state.pending?.id ?? ''}`, title: state.title, taskId, pending: state.pending }
    },
    set: (entry) => {
      if (!entry) {
        hide()
        return
      }
      if (entry.taskId) restoreEditSheet(entry.taskId)
      state.title = entry.title
      state.pending = entry.pending ?? null
      state.open = true
    },
  })

  const pages = { sheet } satisfies TaskPart['pages']

  return { state, pages, openNote, openEdit, hide, restoreEditSheet }
}

export type TaskSheet = ReturnType<typeof createTaskSheet>
