// The tasks tab's pure parts: filter chips, category groups and the completion card.
import { taskCategoryLabel, taskCategorySubtitle, type CustomTaskCategory } from '../../../api/taskCategories'
import type { StatsOverview } from '../../../api/stats'
import type { Task } from '../../../api/tasks'

export type TaskFilter = '全部' | '未完成' | '已完成'
export type CompletionRange = '本日' | '本月' | '本季度' | '本年度'

export const TASK_FILTERS: TaskFilter[] = ['全部', '未完成', '已完成']
export const COMPLETION_RANGES: CompletionRange[] = ['本日', '本月', '本季度', '本年度']

/**
 * The open count is the total less the done count, so the two always add up to the first chip.
 */
export function filterChips(tasks: readonly Task[]): { filter: TaskFilter; text: string }[] {
  const done = tasks.filter((task) => task.checkedInToday).length
  return [
    { filter: '全部', text: `全部 ${tasks.length}` },
    { filter: '未完成', text: `未完成 ${tasks.length - done}` },
    { filter: '已完成', text: `已完成 ${done}` },
  ]
}

/**
 * Returns a new array for each filter, so a caller can sort or change it without touching the
 * source list.
 */
export function filterTasks(tasks: readonly Task[], filter: TaskFilter): Task[] {
  if (filter === '未完成') return tasks.filter((task) => !task.checkedInToday)
  if (filter === '已完成') return tasks.filter((task) => task.checkedInToday)
  return [...tasks]
}

export interface TaskGroup {
  key: string
  label: string
  subtitle: string
  tasks: Task[]
}

/**
 * The prefix keeps an own category apart from a built-in code of the same text. A missing category
 * counts as LIFE, and a blank own name as 未分类.
 */
export function groupKey(task: Task): string {
  const code = task.category || 'LIFE'
  return code === 'CUSTOM' ? `CUSTOM:${task.customCategory?.trim() || '未分类'}` : code
}

/**
 * A Map keeps its keys in insertion order, so groups come in the order of their first task, and
 * tasks keep their order inside a group. Label and subtitle are taken from that first task.
 */
export function groupTasks(tasks: readonly Task[], own: readonly CustomTaskCategory[] = []): TaskGroup[] {
  const groups = new Map<string, TaskGroup>()
  for (const task of tasks) {
    const key = groupKey(task)
    let group = groups.get(key)
    if (!group) {
      group = { key, label: taskCategoryLabel(task), subtitle: taskCategorySubtitle(task, own), tasks: [] }
      groups.set(key, group)
    }
    group.tasks.push(task)
  }
  return [...groups.values()]
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Reads the date as midnight UTC, so neither the device's time zone nor a clock change can move it
 * by a day. Text of another shape gives null.
 */
function utcDay(date: string): Date | null {
  const match = DAY.exec(date)
  return match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null
}

/**
 * Pairs with `utcDay`: the ISO text is in UTC as well, and its first ten characters are the date.
 */
function dayText(date: Date): string {
  return date.toISOString().slice(0, 10)
}

/** First day and length in days of the month, quarter or year that holds the business day. */
export function rangePeriod(range: Exclude<CompletionRange, '本日'>, businessDate: string): { first: string; days: number } | null {
  const day = utcDay(businessDate)
  if (!day) return null
  const year = day.getUTCFullYear()
  const month = day.getUTCMonth()
  // Months count from 0. March is 2, and 2 - 2 = 0 gives January; November is 10, and 10 - 1 = 9
  // gives October.
  const startMonth = range === '本月' ? month : range === '本季度' ? month - (month % 3) : 0
  const span = range === '本月' ? 1 : range === '本季度' ? 3 : 12
  const start = Date.UTC(year, startMonth, 1)
  // Date.UTC carries a month past 11 into the next year: a quarter from October ends at month 12,
  // which is 1 January.
  const end = Date.UTC(year, startMonth + span, 1)
  return { first: dayText(new Date(start)), days: Math.round((end - start) / 86400000) }
}

export interface CompletionRate {
  /** Per cent with two decimals; null while the server's figures for today are unknown. */
  rate: number | null
  completed: number
  total: number
  caption: string
}

/**
 * For 本日 the rate is completed tasks over scheduled tasks. For the longer ranges it is days with a
 * completion over the days of the whole period, including those still to come.
 */
export function completionRateByRange(
  range: CompletionRange,
  overview: Pick<StatsOverview, 'businessDate' | 'todayCompleted' | 'todayScheduled'>,
  completedDates: readonly string[] | null,
): CompletionRate {
  let completed = 0
  let total = 0
  if (range === '本日') {
    const caption = '按本日已计划的任务计算'
    // The loose comparison catches undefined as well as null, while a real 0 goes on as a figure.
    if (overview.todayScheduled == null || overview.todayCompleted == null) return { rate: null, completed: 0, total: 0, caption }
    total = overview.todayScheduled
    completed = overview.todayCompleted
  } else {
    const period = rangePeriod(range, overview.businessDate)
    if (period) {
      total = period.days
      // Dates of the form YYYY-MM-DD sort as text in date order, so plain comparison works. Each
      // entry counts once, so the list should hold a date only once; null counts as no dates.
      completed = (completedDates ?? []).filter((date) => date >= period.first && date <= overview.businessDate).length
    }
  }
  // Scaling by 10000 before rounding keeps two decimals of a per cent: 2 of 31 gives 645.16, then
  // 645, then 6.45. A total of 0, also from an unreadable business date, gives 0.
  const rate = total ? Math.round((completed * 10000) / total) / 100 : 0
  const caption = range === '本日' ? '按本日已计划的任务计算' : `${range}已坚持 ${completed} 天 / 共 ${total} 天`
  return { rate, completed, total, caption }
}
