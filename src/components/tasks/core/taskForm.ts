// The one task form behind the new-task page and the edit sheet, its checks and the save.
import { reactive } from 'vue'
import { formatLocalDate } from '@/platform/dates'
import { charCount } from '@/components/common/characters'
import { taskScheduleText, WEEKDAY_NAMES, weekdayText, type Task, type TaskKind, type TimerMode } from '../../../api/tasks'
import type { TaskCategoryCode, TaskCategoryOption } from '../../../api/taskCategories'

export interface TaskFormState {
  name: string
  description: string
  kind: TaskKind
  category: TaskCategoryCode
  customCategory: string
  /**
   * The text as typed, so an empty or half-typed entry can be held; validateTaskForm turns it into
   * a number.
   */
  duration: string
  timerMode: TimerMode
  weekdays: number[]
  date: string
  /**
   * Empty for a new task. Any id makes validateTaskForm leave out the schedule and makes saveTask
   * update instead of create.
   */
  editingId: string
  planText: string
}

/**
 * Copied into each new form, so that no form shares this array.
 */
export const ALL_WEEKDAYS = [1, 2, 3, 4, 5, 6, 7]
export const NAME_MAX = 40
export const DESCRIPTION_MAX = 500
export const NOTE_MAX = 500

export function newTaskForm(businessDate: string = formatLocalDate()): TaskFormState {
  return {
    name: '',
    description: '',
    kind: 'HABIT_DAILY',
    category: 'LIFE',
    customCategory: '',
    duration: '25',
    timerMode: 'COUNTDOWN',
    weekdays: [...ALL_WEEKDAYS],
    date: businessDate,
    editingId: '',
    planText: '',
  }
}

/**
 * Fills the form for an edit; setting editingId is what makes the next save an update. Missing
 * fields get defaults: no category becomes LIFE, no timer mode becomes COUNT_UP, and no duration
 * becomes empty text, which a countdown must have filled in before it can be saved. The weekdays
 * are copied, so changes in the form leave the dashboard's task alone.
 */
export function formFromTask(task: Task, businessDate: string): TaskFormState {
  const category = (task.category || 'LIFE') as TaskCategoryCode
  return {
    name: task.name ?? '',
    description: task.description ?? '',
    kind: task.kind,
    category,
    customCategory: task.customCategory ?? '',
    duration: typeof task.durationMinutes === 'number' ? String(task.durationMinutes) : '',
    timerMode: task.timerMode || 'COUNT_UP',
    weekdays: [...(task.schedule?.weekdays ?? [])],
    date: task.schedule?.date || businessDate,
    editingId: task.id,
    planText: taskScheduleText(task),
  }
}

export function useTaskFormState(businessDate: string) {
  return reactive<TaskFormState>(newTaskForm(businessDate))
}

/**
 * Returns a new array and leaves the given one as it is: day 2 on [1, 3] gives [1, 2, 3], and day
 * 3 on that gives [1, 2].
 */
export function toggleWeekdayIn(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b)
}

/** The chip shown as chosen: the first option of the value and, for own categories, of the label. */
export function chosenCategoryIndex(options: readonly TaskCategoryOption[], category: string, customCategory: string): number {
  // Gives -1 when no option fits. Built-in categories match by value alone; for CUSTOM the trimmed
  // label must match too, so "书 " finds the option 书.
  return options.findIndex(
    (option) => option.value === category && (category !== 'CUSTOM' || (option.customLabel ?? option.label) === customCategory.trim()),
  )
}

export interface TaskSaveBody {
  name: string
  description: string
  category: TaskCategoryCode
  customCategory: string | null
  durationMinutes: number | null
  timerMode: TimerMode
  /**
   * Set only for a create. An update leaves out both kind and schedule.
   */
  kind?: TaskKind
  schedule?: { type: 'DAILY' } | { type: 'WEEKLY'; weekdays: number[] } | { type: 'ONCE'; date: string }
}

const WHOLE = /^\d+$/

/** The checks of a save in their order, and the body to send when they pass. */
export function validateTaskForm(form: TaskFormState): { ok: false; message: string } | { ok: true; body: TaskSaveBody } {
  const creating = !form.editingId
  const name = form.name.trim()
  if (!name) return { ok: false, message: '请填写任务名称' }
  if (charCount(name) > NAME_MAX) return { ok: false, message: '任务名称最多 40 个字符' }
  const custom = form.customCategory.trim()
  if (form.category === 'CUSTOM' && !custom) return { ok: false, message: '请填写自定义任务类型' }
  // Stays null for count-up, whatever text the duration field still holds, so a leftover "abc"
  // neither blocks the save nor is sent.
  let durationMinutes: number | null = null
  if (form.timerMode === 'COUNTDOWN') {
    const text = form.duration.trim()
    if (text) {
      // The digits are tested first because Number alone would read "1e3" as 1000.
      const value = WHOLE.test(text) ? Number(text) : NaN
      // Written as a negated range so that NaN is refused too: both comparisons are false for it,
      // while "value < 1 || value > 1440" would let it pass.
      if (!(value >= 1 && value <= 1440)) return { ok: false, message: '任务时长请输入 1 到 1440 分钟的整数' }
      durationMinutes = value
    }
    // Only a blank field gets here with null, so it has its own text, apart from the one for a
    // wrong number.
    if (durationMinutes === null) return { ok: false, message: '倒计时任务必须设置时长' }
  }
  const body: TaskSaveBody = {
    name,
    description: form.description.trim(),
    category: form.category,
    customCategory: form.category === 'CUSTOM' ? custom : null,
    durationMinutes,
    timerMode: form.timerMode,
  }
  if (creating) {
    if (form.kind === 'HABIT_WEEKLY' && !form.weekdays.length) return { ok: false, message: '每周任务至少选择一天' }
    if (form.kind === 'ONE_TIME' && !form.date) return { ok: false, message: '请选择任务日期' }
    body.kind = form.kind
    // Takes only the fields of the chosen kind: a daily task whose form also holds a date sends
    // just { type: 'DAILY' }. The weekdays are sorted in a copy, since sort would otherwise
    // reorder the form's own list.
    body.schedule =
      form.kind === 'HABIT_WEEKLY'
        ? { type: 'WEEKLY', weekdays: [...form.weekdays].sort((a, b) => a - b) }
        : form.kind === 'ONE_TIME'
          ? { type: 'ONCE', date: form.date }
          : { type: 'DAILY' }
  }
  return { ok: true, body }
}

/** The page footer's plan line. */
export function formPlanText(form: Pick<TaskFormState, 'kind' | 'weekdays' | 'date'>): string {
  if (form.kind === 'ONE_TIME') return form.date || '请选择日期'
  if (form.kind === 'HABIT_DAILY') return '每天'
  // Only the weekly kind is left from here on, as the other two have returned.
  if (!form.weekdays.length) return '待选重复日期'
  if (form.weekdays.length === 7) return '每周七天'
  return `每周${weekdayText(form.weekdays)}`
}

export function formDurationText(form: Pick<TaskFormState, 'timerMode' | 'duration'>): string {
  if (form.timerMode === 'COUNT_UP') return '∞'
  // Shown as typed, without the range check, which runs at the save.
  const text = form.duration.trim()
  return text ? `${text} 分钟` : '待设置时长'
}

export { WEEKDAY_NAMES }
