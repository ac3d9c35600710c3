// The seven days of a plan and how the review card names them.
import type { PlanningCategory, PlannedTask, TaskPlan } from '@/api/planning'
import { shanghaiDatePlus } from './plannerParsers'

/**
 * Monday comes first, unlike `getUTCDay`, where Sunday is 0.
 */
const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日']

/**
 * A day that `shanghaiDatePlus` throws on becomes an empty text, which `planDays` filters out
 * instead of failing the whole card.
 */
function plus(day: string, days: number): string {
  try {
    return shanghaiDatePlus(day, days)
  } catch {
    return ''
  }
}

/** Day one of the plan: its preferences' start, else its first task's day, else `fallback`. */
export function planStart(plan: TaskPlan | null, fallback: string): string {
  const start = plan?.preferences?.startDate
  if (start) return start
  const days = (plan?.content?.tasks ?? [])
    .map((task) => task.date)
    .filter(Boolean)
    .sort()
  return days[0] ?? fallback
}

/**
 * Seven consecutive days whether or not each has a task; without any start the list is empty.
 */
export function planDays(plan: TaskPlan | null, fallback: string): string[] {
  const start = planStart(plan, fallback)
  if (!start) return []
  return Array.from({ length: 7 }, (_, index) => plus(start, index)).filter(Boolean)
}

export function weekdayName(day: string): string {
  const [year, month, date] = day.split('-').map(Number)
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay()
  // Shifts Sunday's 0 to the end: (0 + 6) % 7 is 6, "日", and Monday gives (1 + 6) % 7 = 0, "一".
  // Building and reading the date in UTC keeps the device's time zone out of it.
  return `周${WEEKDAY_NAMES[(weekday + 6) % 7]}`
}

/**
 * Number drops the leading zeros: "2025-03-05" becomes "3.5".
 */
export function shortDay(day: string): string {
  return `${Number(day.slice(5, 7))}.${Number(day.slice(8, 10))}`
}

/**
 * A null and an empty custom category give the same key, so either form finds its label.
 */
export function categoryKey(category: string, customCategory: string | null): string {
  return `${category}|${customCategory ?? ''}`
}

export function categoryLabel(task: Pick<PlannedTask, 'category' | 'customCategory'>, categories: readonly PlanningCategory[]): string {
  const key = categoryKey(task.category, task.customCategory)
  return categories.find((entry) => categoryKey(entry.value, entry.customCategory) === key)?.label ?? '请选择分类'
}

export const TIMER_MODE_LABELS = [
  { value: 'COUNTDOWN', label: '倒计时' },
  { value: 'COUNT_UP', label: '正计时' },
  { value: 'NONE', label: '不计时' },
] as const
