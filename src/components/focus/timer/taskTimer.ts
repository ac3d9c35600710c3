// Stand-in of the task focus timer: holds the running FocusSession with the contract
// the task screens rely on (start closes the start-task dialog, finish reloads the
// dashboard, a rest day drops a timer of that day). The reservation, the tick, the
// device copy and the Android hand-off come with the real timer.
import { ref, shallowRef, type Ref } from 'vue'

export type FocusMode = 'NORMAL' | 'LOCKED'

export interface FocusSession {
  userId: string
  taskId: string
  taskName: string
  businessDate: string
  startedAt: number
  timerMode: 'COUNTDOWN' | 'COUNT_UP'
  durationSeconds: number
  phase: string
  focusStartedAt: number
  lockScreen: boolean
  endedAt: number | null
}

export interface TaskTimerDeps {
  accountId(): string
  businessDate(): string
  /** The start-task dialog's close, run once the timer runs. */
  closeStartTaskDialog(): void
  reloadDashboard(): Promise<void>
  notify(text: string): void
  /** The shell's held session, when it keeps one. */
  session?: Ref<FocusSession | null>
}

interface TimedTask {
  id: string
  name: string
  timerMode?: 'COUNTDOWN' | 'COUNT_UP' | null
  durationMinutes?: number | null
}

export function createTaskTimer(deps: TaskTimerDeps) {
  const session = deps.session ?? shallowRef<FocusSession | null>(null)
  /** True while an ended timer is being recorded. */
  const saving = ref(false)
  const lockRunning = ref(false)

  function startTaskTimer(task: TimedTask, mode: FocusMode): void {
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
    deps.closeStartTaskDialog()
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

  function discardTimerForRestDay(businessDate: string): void {
    const held = session.value
    if (held && held.userId === deps.accountId() && !held.endedAt && held.businessDate === businessDate && !lockRunning.value) {
      session.value = null
    }
  }

  return { session, saving, lockRunning, startTaskTimer, finishTaskTimer, restoreTaskTimer, discardTimerForRestDay }
}

export type TaskTimer = ReturnType<typeof createTaskTimer>
