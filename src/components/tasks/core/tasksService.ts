// The task screens as the other features open them.
import type { Ref } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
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
 * The tasks tab's screen. A returning user opens it most: the shell fetches its code
 * beside the later features' code (its `preload`), so that the tab draws in the tap that
 * opens it, as soon as the tasks feature is in.
 */
export const TASKS_TAB = defineLazyScreen(() => import('./TasksTab.vue'))
