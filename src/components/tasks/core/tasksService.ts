// The task screens as the other features open them.
import { serviceKey } from '@/components/shell/seam'

export interface TasksService {
  /** Login gate, then the add menu. */
  openAddMenu(): void
  /** Login gate, then the new-task page (the add menu gives way to it). */
  openNewTaskForm(): void
  /** Closes the add menu (another page takes its place). */
  closeAddMenu(): void
}

export const TASKS = serviceKey<TasksService>('tasks')
