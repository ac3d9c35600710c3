// The task screens as the other features open them.
import type { Ref } from 'vue'
import type { FocusMode } from '@/components/focus/timer/focusTimerService'
import { serviceKey } from '@/components/shell/seam'

export interface TasksService {
  /** Login gate, then the add menu. */
  openAddMenu(): void
  /** Login gate, then the new-task page (the add menu gives way to it). */
  openNewTaskForm(): void
  /** Closes the add menu (another page takes its place). */
  closeAddMenu(): void
  /** The mode chosen in the start-task dialog. */
  readonly focusMode: Readonly<Ref<FocusMode>>
}

export const TASKS = serviceKey<TasksService>('tasks')

/**
 * The tasks tab's code. A returning user opens it most: the shell fetches it beside the
 * later features' code, and the tab draws as soon as the tasks feature is in.
 */
export const fetchTasksTab = () => import('./TasksTab.vue')
