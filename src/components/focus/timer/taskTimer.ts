// Stand-in of the task focus timer: holds the running FocusSession with the contract
// the task screens rely on (start closes the start-task dialog, finish reloads the
// dashboard, a rest day drops a timer of that day). The reservation, the tick, the
// device copy and the Android hand-off come with the real timer.
import { ref, shallowRef } from 'vue'
import { apiRequest } from '@/api/session'
import type { Task } from '@/api/tasks'
import { callBridge } from '@/platform/bridge'
import { removeStorage } from '@/platform/storage'
import type { FocusMode, FocusSession, FocusTimerService } from '@/components/shell/services'

export type { FocusMode, FocusSession }

export const ACTIVE_FOCUS_KEY = 'kestrin:active-focus-session'

export interface TaskTimerDeps {
  accountId(): string
  authenticated(): boolean
  businessDate(): string
  reloadDashboard(): Promise<void>
  notify(text: string): void
}

export function createTaskTimer(deps: TaskTimerDeps) {
  const session = shallowRef<FocusSession | null>(null)
  const saving = ref(false)
  const lockRunning = ref(false)
  let closeStartDialog = () => {}

  function startTaskTimer(task: Task, mode: FocusMode): void {
    const accountId = deps.accountId()
    if (!accountId || !task) return
    if (session.value) {
      deps.notify('请先结束当前计时任务')
      return
    }
    const now = Date.now()
    session.value = {
      userId: accountId,
      taskId: task.id,
      taskName: task.name,
      businessDate: deps.businessDate(),
      startedAt: now,
      timerMode: task.timerMode === 'COUNT_UP' ? 'COUNT_UP' : 'COUNTDOWN',
      durationSeconds: task.timerMode === 'COUNT_UP' ? 0 : Math.max(0, (task.durationMinutes ?? 0) * 60),
      phase: 'RUNNING',
      focusStartedAt: now,
      lockScreen: mode === 'LOCKED',
      endedAt: null,
    }
    closeStartDialog()
  }

  async function finishTaskTimer(): Promise<void> {
    if (!session.value || saving.value) return
    saving.value = true
    try {
      session.value = null
      await deps.reloadDashboard()
    } finally {
      saving.value = false
    }
  }

  function restoreTaskTimer(): void {
    const held = session.value
    if (held && held.userId === deps.accountId() && held.endedAt) void finishTaskTimer()
  }

  function retryTimerFinish(): void {
    if (deps.authenticated() && session.value?.endedAt) void finishTaskTimer()
  }

  function discardTimerForRestDay(businessDate: string): void {
    const held = session.value
    if (held && held.userId === deps.accountId() && !held.endedAt && held.businessDate === businessDate && !lockRunning.value) {
      session.value = null
    }
  }

  async function releaseTaskTimer(reservationId: string | undefined): Promise<void> {
    if (!reservationId) return
    try {
      await apiRequest(`/study-room/task-timers/${encodeURIComponent(reservationId)}`, { method: 'DELETE' })
    } catch {
      // The server lets an unused reservation lapse by itself.
    }
  }

  /** No timer runs any more: the Android shell stops its notice and the device copy goes. */
  function persistActiveFocus(_none: null): void {
    const userId = session.value?.userId || deps.accountId()
    callBridge('stopFocus')
    if (userId) removeStorage(`${ACTIVE_FOCUS_KEY}:${userId}`)
  }

  function reset(): void {
    session.value = null
    saving.value = false
    lockRunning.value = false
  }

  const service: FocusTimerService & { reset(): void; lockRunning: typeof lockRunning } = {
    session,
    saving,
    lockRunning,
    startTaskTimer,
    finishTaskTimer,
    restoreTaskTimer,
    retryTimerFinish,
    discardTimerForRestDay,
    releaseTaskTimer,
    persistActiveFocus,
    onStarted(close) {
      closeStartDialog = close
    },
    reset,
  }
  return service
}

export type TaskTimer = ReturnType<typeof createTaskTimer>
