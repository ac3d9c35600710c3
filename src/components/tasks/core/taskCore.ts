/**
 * Everything that can be done to tasks from the tasks tab: the action menu, check-ins
 * and their undo, the note sheet, pause, resume and delete, the start-task dialog,
 * the add menu, the new-task page and the edit sheet with `saveTask`, the category
 * manager and the reminder sheet.
 *
 * How the shell uses it: after `createDashboard`, it calls `createTaskCore(deps)` once,
 * registers the overlay refs (`menuTask`, `sheet`, `confirmTask`, `reminderTask`,
 * `addMenuOpen`, `createTaskOpen`, `categoriesOpen`) under its view-history keys, adds
 * `busy` to its Back refusal, and mounts `TasksTab` and `TaskOverlays` with this object.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { apiRequest } from '@/api/session'
import type { ViewHistory } from '@/components/common/viewHistory'
import { showModal } from '@/platform/modal'
import { randomUuid } from '@/platform/uuid'
import type { FocusMode, FocusTimerService } from '@/components/shell/services'
import type { Dashboard } from '../../shell/dashboard'
import type { CompletionRange, TaskFilter } from './tasksTab'
import { ensureServerCategory, readDeletedLabels, writeCachedCategories, writeDeletedLabels } from './taskCategories'
import { formFromTask, newTaskForm, toggleWeekdayIn, validateTaskForm, ALL_WEEKDAYS, type TaskFormState } from './taskForm'
import {
  isScheduledOn,
  OWN_CATEGORY_SUBTITLE,
  presetTaskCategories,
  taskCategoryOptions,
  type CustomTaskCategory,
  type ServerTaskCategory,
  type Task,
  type TaskCategoryOption,
} from '../../../api/tasks'

export interface TaskCoreDeps {
  dashboard: Dashboard
  requireLogin(): boolean
  ensureAuthenticatedSession(): Promise<void>
  notify(text: string): void
  timer: Pick<FocusTimerService, 'session' | 'saving' | 'startTaskTimer' | 'finishTaskTimer'>
  viewHistory?: ViewHistory
  isHomeTab?(): boolean
  playCompletionRing?(): void
  /** The confirmation dialog; the framework's modal unless a test gives another. */
  confirm?(options: { title: string; content: string; confirmText: string; confirmColor: string }): Promise<boolean>
}

export interface SheetState {
  open: boolean
  title: string
  /** The task of a note check-in; null while the sheet edits a task. */
  pending: Task | null
  note: string
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

async function defaultConfirm(options: { title: string; content: string; confirmText: string; confirmColor: string }) {
  try {
    const result = await showModal({
      title: options.title,
      content: options.content,
      confirmText: options.confirmText,
      confirmColor: options.confirmColor,
    })
    return result.confirm
  } catch {
    return false
  }
}

export function createTaskCore(deps: TaskCoreDeps) {
  const { dashboard, notify } = deps
  const confirm = deps.confirm ?? defaultConfirm
  const replaceCurrentIf = (key: string, value: unknown) => deps.viewHistory?.replaceCurrentIf('pages', key, value)

  // ---- overlay state -------------------------------------------------------
  const menuTask = shallowRef<Task | null>(null)
  const sheet = reactive<SheetState>({ open: false, title: '', pending: null, note: '' })
  const confirmTask = shallowRef<Task | null>(null)
  const focusMode = ref<FocusMode>('NORMAL')
  const checkInRunning = ref(false)
  const noteSubmitting = ref(false)
  const addMenuOpen = ref(false)
  const createTaskOpen = ref(false)
  const categoriesOpen = ref(false)
  const taskSaving = ref(false)
  const form = reactive<TaskFormState>(newTaskForm(dashboard.businessDate.value))

  // The tab's filter and range outlive tab changes (the shell is recreated at sign-out).
  const taskFilter = ref<TaskFilter>('全部')
  const completionRange = ref<CompletionRange>('本日')
  /** A dialog or sheet lies over the tasks tab: its one-off motion waits. */
  const holdMotion = computed(() => !!confirmTask.value || sheet.open || !!reminderTask.value)

  const categoryOptions = computed<TaskCategoryOption[]>(() => taskCategoryOptions(dashboard.ownCategories.value))

  // ---- action menu and check-ins -------------------------------------------
  function openTaskMenu(task: Task) {
    if (!deps.requireLogin()) return
    menuTask.value = task
  }

  /** Closes the menu so that the view opened next takes its history entry. */
  function closeTaskMenu(task: Task | null = menuTask.value) {
    if (task) replaceCurrentIf('taskMenu', task)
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
      await apiRequest(`/tasks/${encodeURIComponent(task.id)}/check-ins/today`, { method: 'DELETE' })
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
    sheet.title = '打卡记录'
    sheet.pending = task
    sheet.note = ''
    sheet.open = true
  }

  function closeSheet() {
    if (taskSaving.value || noteSubmitting.value) return
    sheet.open = false
    sheet.pending = null
  }

  /** The sheet's button: the note check-in, or the edit save. */
  async function submitSheet() {
    const pending = sheet.pending
    if (!pending) {
      await saveTask()
      return
    }
    // One check-in per tap run, however often the button is pressed meanwhile.
    if (noteSubmitting.value) return
    noteSubmitting.value = true
    try {
      const done = await checkInTask(pending, sheet.note.trim(), null)
      if (done && sheet.pending === pending) {
        sheet.open = false
        sheet.pending = null
      }
    } finally {
      noteSubmitting.value = false
    }
  }

  async function togglePauseTask(task: Task | null = menuTask.value) {
    // The paused row's "恢复" reaches here without the menu's gate.
    if (!task || !deps.requireLogin()) return
    menuTask.value = null
    const resuming = task.status === 'PAUSED'
    try {
      await deps.ensureAuthenticatedSession()
      await apiRequest(`/tasks/${encodeURIComponent(task.id)}/${resuming ? 'resume' : 'pause'}`, { method: 'POST' })
      await dashboard.reloadDashboard()
      notify(resuming ? '任务已恢复' : '任务已暂停')
    } catch (error) {
      notify(messageOf(error, '操作失败，请重试'))
    }
  }

  async function deleteTask() {
    if (!deps.requireLogin()) return
    const task = menuTask.value
    if (!task) return
    const confirmed = await confirm({
      title: '删除任务',
      content: `确定删除“${task.name}”吗？历史打卡记录会保留。`,
      confirmText: '删除',
      confirmColor: '#c85b4b',
    })
    if (!confirmed) return
    menuTask.value = null
    try {
      await deps.ensureAuthenticatedSession()
      await apiRequest(`/tasks/${encodeURIComponent(task.id)}`, { method: 'DELETE' })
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
    confirmTask.value = null
    focusMode.value = 'NORMAL'
  }

  async function completeWithoutTimer() {
    const task = confirmTask.value
    if (!task || checkInRunning.value) return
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

  // ---- add menu, new-task page, edit sheet ---------------------------------
  function openAddMenu() {
    if (!deps.requireLogin()) return
    addMenuOpen.value = true
  }

  function closeAddMenu() {
    if (taskSaving.value || categorySaving.value) return
    addMenuOpen.value = false
  }

  function resetForm(next: TaskFormState) {
    Object.assign(form, next)
  }

  function openNewTaskForm() {
    if (!deps.requireLogin()) return
    if (addMenuOpen.value) {
      replaceCurrentIf('addMenu', true)
      addMenuOpen.value = false
    }
    resetForm(newTaskForm(dashboard.businessDate.value))
    sheet.pending = null
    createTaskOpen.value = true
  }

  function openEditTaskForm(task: Task) {
    if (!deps.requireLogin()) return
    resetForm(formFromTask(task, dashboard.businessDate.value))
    closeTaskMenu(task)
    sheet.pending = null
    sheet.title = '编辑任务'
    sheet.open = true
  }

  /** The view-history restore of the edit sheet: find the stored task in the managed list. */
  function restoreEditSheet(taskId: string) {
    if (!taskId || taskId === form.editingId) return
    const task = dashboard.managedTasks.value.find((entry) => entry.id === taskId) ?? dashboard.todayTasks.value.find((entry) => entry.id === taskId)
    if (task) resetForm(formFromTask(task, dashboard.businessDate.value))
  }

  function chooseTaskFormCategory(option: TaskCategoryOption) {
    form.category = option.value
    form.customCategory = option.value === 'CUSTOM' ? (option.customLabel ?? option.label) : ''
  }

  function toggleTaskFormWeekday(day: number) {
    form.weekdays = toggleWeekdayIn(form.weekdays, day)
  }

  function closeCreateTaskPage() {
    if (taskSaving.value) return
    createTaskOpen.value = false
  }

  async function saveTask() {
    if (taskSaving.value) return
    const checked = validateTaskForm(form)
    if (!checked.ok) {
      notify(checked.message)
      return
    }
    const body = checked.body
    const editingId = form.editingId
    taskSaving.value = true
    try {
      await deps.ensureAuthenticatedSession()
      const saved = editingId
        ? await apiRequest<Task>(`/tasks/${encodeURIComponent(editingId)}`, { method: 'PATCH', data: body })
        : await apiRequest<Task>('/tasks', { method: 'POST', data: body, idempotencyKey: randomUuid() })
      const storedCategory = saved?.category || 'LIFE'
      const mismatch =
        storedCategory !== body.category || (body.category === 'CUSTOM' && (saved?.customCategory ?? '').trim() !== body.customCategory)
      if (mismatch) {
        // The task exists now: a second save must edit it, not create another one.
        if (!editingId && saved?.id) {
          form.editingId = saved.id
          void dashboard.reloadDashboard()
        }
        notify('任务类型未能保存，请重新选择后再试')
        return
      }
      sheet.open = false
      createTaskOpen.value = false
      await dashboard.reloadDashboard()
      notify(editingId ? '任务已更新' : '任务已添加')
    } catch (error) {
      notify(messageOf(error, '任务保存失败，请重试'))
    } finally {
      taskSaving.value = false
    }
  }

  // ---- category manager ----------------------------------------------------
  const categoryEditor = reactive({ editingId: '', name: '', subtitle: '' })
  const categorySaving = ref(false)

  const managerRows = computed(() => [
    ...presetTaskCategories.map((entry) => ({ id: `builtin-${entry.value}`, label: entry.label, subtitle: entry.subtitle, builtIn: true })),
    ...dashboard.ownCategories.value.map((entry) => ({ ...entry, subtitle: entry.subtitle || OWN_CATEGORY_SUBTITLE, builtIn: false })),
  ])

  function resetCategoryForm() {
    categoryEditor.editingId = ''
    categoryEditor.name = ''
    categoryEditor.subtitle = ''
  }

  function openCategoryManager() {
    if (!deps.requireLogin()) return
    if (addMenuOpen.value) {
      replaceCurrentIf('addMenu', true)
      addMenuOpen.value = false
    }
    resetCategoryForm()
    categoriesOpen.value = true
  }

  function closeCategoryManager() {
    if (categorySaving.value) return
    categoriesOpen.value = false
  }

  function editCategory(entry: CustomTaskCategory) {
    categoryEditor.editingId = entry.id
    categoryEditor.name = entry.label
    categoryEditor.subtitle = entry.subtitle
  }

  function storeCategories(list: CustomTaskCategory[]) {
    dashboard.ownCategories.value = list
    writeCachedCategories(dashboard.profile.value.id, list)
  }

  function forgetDeleted(label: string) {
    const accountId = dashboard.profile.value.id
    writeDeletedLabels(accountId, readDeletedLabels(accountId).filter((entry) => entry !== label))
  }

  async function saveTaskCategory() {
    if (categorySaving.value) return
    const name = categoryEditor.name.trim()
    const subtitle = categoryEditor.subtitle.trim()
    const editingId = categoryEditor.editingId
    if (!name) return notify('请填写分类名称')
    if ([...name].length > 20) return notify('分类名称最多 20 个字符')
    const own = dashboard.ownCategories.value
    if (presetTaskCategories.some((entry) => entry.label === name) || own.some((entry) => entry.label === name && entry.id !== editingId)) {
      return notify('这个分类已经存在')
    }
    categorySaving.value = true
    try {
      await deps.ensureAuthenticatedSession()
      const data = { name, subtitle: subtitle || OWN_CATEGORY_SUBTITLE }
      let answer: ServerTaskCategory
      if (editingId) {
        const entry = own.find((item) => item.id === editingId)
        const server = await ensureServerCategory(entry ?? { id: editingId, label: name, subtitle })
        answer = await apiRequest<ServerTaskCategory>(`/task-categories/${encodeURIComponent(server.id)}`, { method: 'PATCH', data })
      } else {
        answer = await apiRequest<ServerTaskCategory>('/task-categories', { method: 'POST', data, idempotencyKey: randomUuid() })
      }
      const next: CustomTaskCategory = { id: answer.id, label: (answer.name ?? name).trim() || name, subtitle: answer.subtitle?.trim() || OWN_CATEGORY_SUBTITLE }
      const current = dashboard.ownCategories.value
      storeCategories(editingId ? current.map((entry) => (entry.id === editingId ? next : entry)) : [...current, next])
      forgetDeleted(next.label)
      resetCategoryForm()
      notify(editingId ? '分类已更新' : '分类已添加')
    } catch (error) {
      notify(messageOf(error, '分类保存失败，请重试'))
    } finally {
      categorySaving.value = false
    }
  }

  async function deleteTaskCategory(entry: CustomTaskCategory) {
    if (categorySaving.value) return
    const confirmed = await confirm({
      title: '删除分类',
      content: `确定删除“${entry.label}”吗？已有任务会保留，但需要重新选择分类。`,
      confirmText: '删除',
      confirmColor: '#c64e44',
    })
    if (!confirmed || categorySaving.value) return
    categorySaving.value = true
    try {
      await deps.ensureAuthenticatedSession()
      const server = await ensureServerCategory(entry)
      await apiRequest(`/task-categories/${encodeURIComponent(server.id)}`, { method: 'DELETE' })
      storeCategories(dashboard.ownCategories.value.filter((item) => item.id !== entry.id))
      const accountId = dashboard.profile.value.id
      const deleted = readDeletedLabels(accountId)
      if (!deleted.includes(entry.label)) writeDeletedLabels(accountId, [...deleted, entry.label])
      if (categoryEditor.editingId === entry.id) resetCategoryForm()
      notify('分类已删除')
    } catch (error) {
      notify(messageOf(error, '分类删除失败，请重试'))
    } finally {
      categorySaving.value = false
    }
  }

  // ---- reminder sheet ------------------------------------------------------
  const reminderTask = shallowRef<Task | null>(null)
  const reminder = reactive({ enabled: false, time: '09:00', weekdays: [...ALL_WEEKDAYS] as number[], saving: false })

  function fillReminder(task: Task) {
    const held = task.reminder
    reminder.enabled = held?.enabled ?? false
    reminder.time = held?.localTime ? held.localTime.slice(0, 5) : '09:00'
    reminder.weekdays = held?.weekdays?.length
      ? [...held.weekdays].sort((a, b) => a - b)
      : task.kind === 'HABIT_WEEKLY' && task.schedule?.weekdays?.length
        ? [...task.schedule.weekdays]
        : [...ALL_WEEKDAYS]
  }

  function openReminder(task: Task) {
    if (!deps.requireLogin()) return
    fillReminder(task)
    closeTaskMenu(task)
    reminderTask.value = task
  }

  function closeReminder() {
    if (reminder.saving) return
    reminderTask.value = null
  }

  function setReminderTime(value: string) {
    reminder.time = value
  }

  function toggleReminderWeekday(day: number) {
    reminder.weekdays = toggleWeekdayIn(reminder.weekdays, day)
  }

  async function saveTaskReminder() {
    const task = reminderTask.value
    if (!task || reminder.saving) return
    const oneTime = task.kind === 'ONE_TIME'
    if (reminder.enabled && !reminder.time) return notify('请选择提醒时间')
    if (reminder.enabled && !oneTime && !reminder.weekdays.length) return notify('至少选择一个提醒日')
    reminder.saving = true
    try {
      await deps.ensureAuthenticatedSession()
      await apiRequest(`/tasks/${encodeURIComponent(task.id)}/reminder`, {
        method: 'PUT',
        data: {
          enabled: reminder.enabled,
          localTime: reminder.enabled ? reminder.time : null,
          weekdays: reminder.enabled && !oneTime ? [...reminder.weekdays] : [],
        },
      })
      const enabled = reminder.enabled
      reminder.saving = false
      reminderTask.value = null
      await dashboard.reloadDashboard()
      notify(enabled ? '提醒设置已保存' : '任务提醒已关闭')
    } catch (error) {
      notify(messageOf(error, '提醒设置保存失败'))
    } finally {
      reminder.saving = false
    }
  }

  /** A save runs: the shell refuses Back meanwhile. */
  const busy = computed(
    () => taskSaving.value || categorySaving.value || reminder.saving || checkInRunning.value || noteSubmitting.value,
  )

  /**
   * The open state of each overlay as the shell's view history reads and restores it
   * (its keys `taskMenu`, `confirmTask`, `reminder`, `sheet`, `addMenu`, `createTask`,
   * `categories`).
   */
  const historyKeys = {
    taskMenu: menuTask as Ref<unknown>,
    confirmTask: confirmTask as Ref<unknown>,
    reminder: computed<unknown>({
      get: () => reminderTask.value,
      set: (value) => {
        const task = (value as Task | null) || null
        if (task && task.id !== reminderTask.value?.id) fillReminder(task)
        reminderTask.value = task
      },
    }),
    sheet: computed<unknown>({
      get: () => {
        if (!sheet.open) return null
        const taskId = sheet.pending ? '' : form.editingId
        return { id: `${sheet.title}:${taskId}:${sheet.pending?.id ?? ''}`, title: sheet.title, taskId, pending: sheet.pending }
      },
      set: (value) => {
        if (!value || typeof value !== 'object') {
          sheet.open = false
          sheet.pending = null
          return
        }
        const next = value as { title?: string; taskId?: string; pending?: Task | null }
        if (next.taskId) restoreEditSheet(next.taskId)
        sheet.title = String(next.title ?? '')
        sheet.pending = next.pending && typeof next.pending === 'object' ? next.pending : null
        sheet.open = true
      },
    }),
    addMenu: addMenuOpen as Ref<unknown>,
    createTask: createTaskOpen as Ref<unknown>,
    categories: categoriesOpen as Ref<unknown>,
  }

  /** Everything goes back to closed (sign-out, account reset). */
  function closeAll() {
    menuTask.value = null
    sheet.open = false
    sheet.pending = null
    confirmTask.value = null
    focusMode.value = 'NORMAL'
    addMenuOpen.value = false
    createTaskOpen.value = false
    categoriesOpen.value = false
    reminderTask.value = null
  }

  return {
    dashboard,
    timer: deps.timer,
    // state
    taskFilter,
    completionRange,
    holdMotion,
    menuTask,
    sheet,
    confirmTask,
    focusMode,
    checkInRunning,
    noteSubmitting,
    addMenuOpen,
    createTaskOpen,
    categoriesOpen,
    taskSaving,
    form,
    categoryOptions,
    categoryEditor,
    categorySaving,
    managerRows,
    reminderTask,
    reminder,
    busy,
    historyKeys,
    // task actions
    openTaskMenu,
    closeTaskMenu,
    isScheduledToday,
    toggleTodayCompletion,
    checkInTask,
    openNoteSheet,
    closeSheet,
    submitSheet,
    togglePauseTask,
    deleteTask,
    finishTimerFromMenu,
    closeStartTaskDialog,
    completeWithoutTimer,
    startConfirmedTask,
    // form
    openAddMenu,
    closeAddMenu,
    openNewTaskForm,
    openEditTaskForm,
    restoreEditSheet,
    chooseTaskFormCategory,
    toggleTaskFormWeekday,
    closeCreateTaskPage,
    saveTask,
    // categories
    openCategoryManager,
    closeCategoryManager,
    resetCategoryForm,
    editCategory,
    saveTaskCategory,
    deleteTaskCategory,
    // reminders
    openReminder,
    closeReminder,
    setReminderTime,
    toggleReminderWeekday,
    saveTaskReminder,
    closeAll,
  }
}

export type TaskCore = ReturnType<typeof createTaskCore>
