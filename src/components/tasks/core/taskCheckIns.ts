// One task's actions from its menu: the action menu itself, starting (the start-task
// dialog) and checking in, undoing today's check-in, the note check-in in the bottom
// sheet, pausing, resuming and deleting. `checkInTask` is the app's one check-in of a tap:
// each tap sends a fresh key, and a day already checked in counts as done.
import { ref, shallowRef } from 'vue'
import { isApiError, messageOf, removal } from '@/api/request'
import { apiRequest } from '@/api/session'
import { isScheduledOn, type Task } from '@/api/tasks'
import type { FocusMode, FocusTimerService } from '@/components/focus/timer/focusTimerService'
import { randomUuid } from '@/platform/uuid'
import type { TaskPart, TaskPartDeps } from './taskPart'
import type { TaskSheet } from './taskSheet'

/** The server's refusal of a second check-in of the day. */
const ALREADY_CHECKED_IN = 'ALREADY_CHECKED_IN'

export interface TaskCheckInDeps extends TaskPartDeps {
  timer: Pick<FocusTimerService, 'session' | 'saving' | 'starting' | 'startTaskTimer' | 'finishTaskTimer'>
  sheet: TaskSheet
  isHomeTab?(): boolean
  playCompletionRing?(): void
}

export function createTaskCheckIns(deps: TaskCheckInDeps) {
  const { dashboard, notify, sheet } = deps
  const menuTask = shallowRef<Task | null>(null)
  const confirmTask = shallowRef<Task | null>(null)
  const focusMode = ref<FocusMode>('NORMAL')
  const checkInRunning = ref(false)
  const noteSubmitting = ref(false)

  // ---- action menu and check-ins -------------------------------------------
  function openTaskMenu(task: Task) {
    if (!deps.requireLogin()) return
    menuTask.value = task
  }

  /** The menu's close button or mask. */
  function dismissTaskMenu() {
    menuTask.value = null
  }

  /** Closes the menu so that the view opened next takes its history entry. */
  function closeTaskMenu(task: Task | null = menuTask.value) {
    if (task) deps.replaceCurrentIf('taskMenu', task)
    menuTask.value = null
  }

  function isScheduledToday(task: Task): boolean {
    return isScheduledOn(task, dashboard.businessDate.value)
  }

  function restAppliedToday(): boolean {
    const status = dashboard.restDayStatus.value
    return !!status.appliedToday && status.businessDate === dashboard.businessDate.value
  }

  async function toggleTodayCompletion(task: Task | null) {
    if (!task || !deps.requireLogin()) return
    if (restAppliedToday()) {
      menuTask.value = null
      notify('今天已申请休息，当日任务保持自动完成')
      return
    }
    if (!task.checkedInToday) {
      if (!isScheduledToday(task)) {
        menuTask.value = null
        notify('该任务今天不在计划中')
        return
      }
      const running = deps.timer.session.value
      if (running) {
        menuTask.value = null
        notify(running.taskId === task.id ? '这个任务正在计时，请结束后完成' : '请先结束当前计时任务')
        return
      }
      closeTaskMenu(task)
      focusMode.value = 'NORMAL'
      confirmTask.value = task
      return
    }
    menuTask.value = null
    try {
      await deps.ensureAuthenticatedSession()
      await removal(apiRequest(`/tasks/${encodeURIComponent(task.id)}/check-ins/today`, { method: 'DELETE' }))
      await dashboard.reloadDashboard()
      notify('已标记为未完成')
    } catch (error) {
      notify(messageOf(error, '取消完成状态失败，请重试'))
    }
  }

  async function checkInTask(task: Task, note = '', focusMinutes: number | null = null): Promise<boolean> {
    const running = deps.timer.session.value
    if (running && running.taskId === task.id && focusMinutes === null) {
      notify('此任务正在计时，请通过“结束任务”保存专注时长')
      return false
    }
    try {
      await deps.ensureAuthenticatedSession()
      await apiRequest(`/tasks/${encodeURIComponent(task.id)}/check-ins`, {
        method: 'POST',
        idempotencyKey: randomUuid(),
        data: { businessDate: dashboard.businessDate.value, note, focusMinutes },
      })
    } catch (error) {
      if (isApiError(error) && error.code === ALREADY_CHECKED_IN) {
        // Recorded already (a tap whose answer was lost, or another device): show the day as done.
        await dashboard.reloadDashboard()
        notify(messageOf(error, '今天已经打过卡了'))
        return true
      }
      notify(messageOf(error, '打卡失败，请重试'))
      return false
    }
    await dashboard.reloadDashboard()
    if (deps.isHomeTab?.() && dashboard.todayTasks.value.length && dashboard.todayTasks.value.every((t) => t.checkedInToday)) {
      deps.playCompletionRing?.()
    }
    notify(focusMinutes === null ? '打卡成功，继续保持' : `打卡成功，专注 ${focusMinutes} 分钟已记录`)
    return true
  }

  function openNoteSheet(task: Task) {
    closeTaskMenu(task)
    sheet.openNote(task)
  }

  /** The note sheet's button: one check-in per run, however often it is pressed meanwhile. */
  async function submitNote() {
    const pending = sheet.state.pending
    if (!pending || noteSubmitting.value) return
    noteSubmitting.value = true
    try {
      const done = await checkInTask(pending, sheet.state.note.trim(), null)
      if (done && sheet.state.pending === pending) sheet.hide()
    } finally {
      noteSubmitting.value = false
    }
  }

  /** Tasks whose pause or resume runs: the paused row's "恢复" stays tappable meanwhile. */
  const pausing = new Set<string>()

  async function togglePauseTask(task: Task | null = menuTask.value) {
    // The paused row's "恢复" reaches here without the menu's gate.
    if (!task || !deps.requireLogin()) return
    menuTask.value = null
    if (pausing.has(task.id)) return
    pausing.add(task.id)
    const resuming = task.status === 'PAUSED'
    try {
      await deps.ensureAuthenticatedSession()
      await apiRequest(`/tasks/${encodeURIComponent(task.id)}/${resuming ? 'resume' : 'pause'}`, { method: 'POST' })
      await dashboard.reloadDashboard()
      notify(resuming ? '任务已恢复' : '任务已暂停')
    } catch (error) {
      notify(messageOf(error, '操作失败，请重试'))
    } finally {
      pausing.delete(task.id)
    }
  }

  async function deleteTask() {
    if (!deps.requireLogin()) return
    const task = menuTask.value
    if (!task) return
    const confirmed = await deps.confirm({
      title: '删除任务',
      content: `确定删除“${task.name}”吗？历史打卡记录会保留。`,
      confirmText: '删除',
      confirmColor: '#c85b4b',
    })
    if (!confirmed) return
    menuTask.value = null
    try {
      await deps.ensureAuthenticatedSession()
      await removal(apiRequest(`/tasks/${encodeURIComponent(task.id)}`, { method: 'DELETE' }))
      await dashboard.reloadDashboard()
      notify('任务已删除')
    } catch (error) {
      notify(messageOf(error, '删除失败，请重试'))
    }
  }

  function finishTimerFromMenu() {
    menuTask.value = null
    void deps.timer.finishTaskTimer()
  }

  // ---- start-task dialog ---------------------------------------------------
  function closeStartTaskDialog() {
    if (checkInRunning.value) return
    timerStarted()
  }

  /** The timer of the dialog's task runs: the dialog closes. */
  function timerStarted() {
    confirmTask.value = null
    focusMode.value = 'NORMAL'
  }

  async function completeWithoutTimer() {
    const task = confirmTask.value
    // A timer being started for this task would run on a task already checked in.
    if (!task || checkInRunning.value || deps.timer.starting.value) return
    checkInRunning.value = true
    try {
      if (await checkInTask(task, '', null)) {
        if (confirmTask.value === task) confirmTask.value = null
      }
    } finally {
      checkInRunning.value = false
    }
  }

  function startConfirmedTask() {
    const task = confirmTask.value
    if (!task || checkInRunning.value) return
    deps.timer.startTaskTimer(task, focusMode.value)
  }

  function close() {
    menuTask.value = null
    confirmTask.value = null
    focusMode.value = 'NORMAL'
  }

  const pages = { taskMenu: menuTask, confirmTask } satisfies TaskPart['pages']
  /** The check-in of the start-task dialog and of the note sheet refuse Back. */
  const busy = () => checkInRunning.value || noteSubmitting.value

  return {
    pages,
    busy,
    menuTask,
    confirmTask,
    focusMode,
    checkInRunning,
    noteSubmitting,
    openTaskMenu,
    dismissTaskMenu,
    closeTaskMenu,
    isScheduledToday,
    toggleTodayCompletion,
    checkInTask,
    openNoteSheet,
    submitNote,
    togglePauseTask,
    deleteTask,
    finishTimerFromMenu,
    closeStartTaskDialog,
    timerStarted,
    completeWithoutTimer,
    startConfirmedTask,
    close,
  }
}

export type TaskCheckIns = ReturnType<typeof createTaskCheckIns>
