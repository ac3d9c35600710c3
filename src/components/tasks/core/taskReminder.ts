// The reminder sheet of one task: its switch, time and weekdays, saved on the server.
import { computed, reactive, shallowRef } from 'vue'
import { messageOf } from '@/api/request'
import { apiRequest } from '@/api/session'
import type { PageValues } from '@/components/shell/pagesTable'
import type { Task } from '@/api/tasks'
import { ALL_WEEKDAYS, toggleWeekdayIn } from './taskForm'
import type { TaskPart, TaskPartDeps } from './taskPart'

/**
 * Opening the sheet closes the menu of the same task, so the owner of that menu passes in the
 * means to do it.
 */
export interface ReminderSheetDeps extends TaskPartDeps {
  closeTaskMenu(task: Task): void
}

export function createReminderSheet(deps: ReminderSheetDeps) {
  const { dashboard, notify } = deps
  // The sheet is open while this holds a task. The ref is shallow, so the task itself is not made
  // reactive.
  const reminderTask = shallowRef<Task | null>(null)
  // The edited values, apart from the task until saved. The weekdays are a copy, so that edits
  // cannot reach the shared ALL_WEEKDAYS; `saving` doubles as the lock against a second save.
  const reminder = reactive({ enabled: false, time: '09:00', weekdays: [...ALL_WEEKDAYS] as number[], saving: false })

  // Overwrites every edited value from the task, so unsaved edits are lost. An empty weekday list
  // counts as none held: a reminder saved as off with [] reopens with the weekly plan's days, or
  // else with all seven.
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

  // The values are filled before the task is set, so the sheet never shows one task with the
  // values of another.
  function openReminder(task: Task) {
    if (!deps.requireLogin()) return
    fillReminder(task)
    deps.closeTaskMenu(task)
    reminderTask.value = task
  }

  // Refuses while a save runs, unlike `close` below, which empties the task in any case.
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

  // Checks the input, sends the PUT, closes the sheet and reloads the dashboard before the success
  // notice. An error goes to the notice instead, and one from the session or the PUT leaves the
  // sheet open with its values.
  async function saveTaskReminder() {
    const task = reminderTask.value
    if (!task || reminder.saving) return
    const oneTime = task.kind === 'ONE_TIME'
    if (reminder.enabled && !reminder.time) return notify('请选择提醒时间')
    if (reminder.enabled && !oneTime && !reminder.weekdays.length) return notify('至少选择一个提醒日')
    // Raised before the first await, so a second tap during the session check or the request
    // returns at the guard above.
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
      // Kept before the reload, because the sheet is free again by then and opening another task
      // would overwrite the switch the notice depends on.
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

  function close() {
    reminderTask.value = null
  }

  const pages = {
    // A restore to another task fills the sheet from that task.
    reminder: computed<PageValues['reminder']>({
      get: () => reminderTask.value,
      // Setting the task already shown keeps the edits in progress; null closes the sheet.
      set: (task) => {
        if (task && task.id !== reminderTask.value?.id) fillReminder(task)
        reminderTask.value = task
      },
    }),
  } satisfies TaskPart['pages']
  const busy = () => reminder.saving

  return {
    pages,
    busy,
    reminderTask,
    reminder,
    openReminder,
    closeReminder,
    setReminderTime,
    toggleReminderWeekday,
    saveTaskReminder,
    close,
  }
}

export type ReminderSheet = ReturnType<typeof createReminderSheet>
