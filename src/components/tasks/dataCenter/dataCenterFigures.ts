// The data centre's arithmetic, kept pure so that every rule is tested by table:
// range dates, trend points and period figures, the axis top, the curves, the date
// ticks, the ring's shares and gradient, and the period's one-line summary.
import type { DailyStatsRow } from '@/api/stats'
import type { Task } from '@/api/tasks'
import { taskCategoryLabel } from '@/api/taskCategories'
import { addDaysToDate } from '@/platform/dates'

export type DataRange = 7 | 30 | 90
export const DATA_RANGES: readonly DataRange[] = [7, 30, 90]

export interface TrendPoint {
  from: string
  to: string
  scheduled: number
  completed: number
  focusMinutes: number
}

export interface PieSlice {
  label: string
  count: number
  color: string
  detail?: string
}

export const ACCENT_GREEN = '#b6f34a'
export const SOFT_SURFACE = 'var(--color-surface)'
/** Category colours by position, repeating after six. */
export const CATEGORY_COLORS = [
  ACCENT_GREEN,
  'var(--color-accent)',
  'var(--color-text-3)',
  'var(--color-border)',
  'var(--color-text-2)',
  SOFT_SURFACE,
]

/** Halves go up. */
export const roundHalfUp = (value: number) => Math.floor(value + 0.5)

/** The `range` days ending with `to`. */
export function rangeDates(to: string, range: number): { from: string; to: string } {
  return { from: addDaysToDate(to, -(range - 1)), to }
}

/** One point a day, or a point per 7 rows over 90 days, from the first row on. */
export function trendPoints(rows: readonly DailyStatsRow[], range: number): TrendPoint[] {
  const size = range === 90 ? 7 : 1
  const points: TrendPoint[] = []
  for (let start = 0; start < rows.length; start += size) {
    const group = rows.slice(start, start + size)
    points.push({
      from: group[0].businessDate,
      to: group[group.length - 1].businessDate,
      scheduled: group.reduce((sum, row) => sum + (row.scheduledCount ?? 0), 0),
      completed: group.reduce((sum, row) => sum + (row.completedCount ?? 0), 0),
      focusMinutes: group.reduce((sum, row) => sum + (row.focusMinutes ?? 0), 0),
    })
  }
  return points
}

export interface PeriodFigures {
  scheduled: number
  completed: number
  focus: number
  completionRate: number
  dailyAverage: number
}

export function periodFigures(rows: readonly DailyStatsRow[]): PeriodFigures {
  const scheduled = rows.reduce((sum, row) => sum + (row.scheduledCount ?? 0), 0)
  const completed = rows.reduce((sum, row) => sum + (row.completedCount ?? 0), 0)
  const focus = rows.reduce((sum, row) => sum + (row.focusMinutes ?? 0), 0)
  return {
    scheduled,
    completed,
    focus,
    completionRate: scheduled ? roundHalfUp((100 * completed) / scheduled) : 0,
    dailyAverage: roundHalfUp(focus / Math.max(1, rows.length)),
  }
}

/** The first point above every earlier one (from 0): the earliest of equal maxima; none when all are 0. */
export function focusPeak(points: readonly TrendPoint[]): TrendPoint | null {
  let peak: TrendPoint | null = null
  let best = 0
  for (const point of points) {
    if (point.focusMinutes > best) {
      best = point.focusMinutes
      peak = point
    }
  }
  return peak
}

/** 125 → "2小时 5分", 120 → "2小时", 40 → "40分钟". */
export function heroTotal(minutes: number): string {
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  if (hours > 0) return rest > 0 ? `${hours}小时 ${rest}分` : `${hours}小时`
  return `${rest}分钟`
}

export function summarySentence(range: number, figures: PeriodFigures): string {
  if (figures.scheduled === 0 && figures.focus === 0) return '这段时间还没有任务或专注记录。'
  const hours = figures.focus >= 600 ? String(roundHalfUp(figures.focus / 60)) : (figures.focus / 60).toFixed(1)
  return `近${range}天完成了 ${figures.completed} 项任务，累计专注 ${hours} 小时，平均每天专注 ${figures.dailyAverage} 分钟。`
}

const STEPS = [1, 2, 2.5, 5, 10]

/** The axis top: twice a round step, so that its half is whole (3 → 4, 45 → 50, 51 → 100). */
export function axisTop(max: number): number {
  const e = Math.max(1, max / 2)
  const a = 10 ** Math.floor(Math.log10(e))
  const step = STEPS.find((candidate) => candidate * a >= e && Number.isInteger(candidate * a)) ?? 10
  return 2 * step * a
}

export const xOf = (index: number, count: number) => (count <= 1 ? 50 : (100 * index) / (count - 1))
export const yOf = (value: number, top: number) => 100 - (100 * value) / top

const round2 = (value: number) => Math.round(value * 100) / 100

/** Level tangents at every point: both control points at the middle x, at the two heights. */
export function curvePath(values: readonly number[], top: number): string {
  if (!values.length) return ''
  const n = values.length
  let path = `M${round2(xOf(0, n))},${round2(yOf(values[0], top))}`
  for (let i = 1; i < n; i += 1) {
    const x0 = xOf(i - 1, n)
    const x1 = xOf(i, n)
    const mid = round2((x0 + x1) / 2)
    const y0 = round2(yOf(values[i - 1], top))
    const y1 = round2(yOf(values[i], top))
    path += ` C${mid},${y0} ${mid},${y1} ${round2(x1)},${y1}`
  }
  return path
}

/** The curve closed down to the bottom edge, for the area under the last series. */
export function areaPath(values: readonly number[], top: number): string {
  if (!values.length) return ''
  const n = values.length
  return `${curvePath(values, top)} L${round2(xOf(n - 1, n))},100 L${round2(xOf(0, n))},100 Z`
}

/** Up to four tick indexes spread over the points: 30 → 0, 10, 19, 29; 13 → 0, 4, 8, 12. */
export function tickIndexes(count: number): number[] {
  const k = Math.min(4, count)
  return Array.from({ length: k }, (_, t) => roundHalfUp((t * (count - 1)) / Math.max(1, k - 1)))
}

/** "2025-03-07" → "03/07". */
export const monthDay = (date: string) => `${date.slice(5, 7)}/${date.slice(8, 10)}`

export function pointDates(point: TrendPoint): string {
  return point.from === point.to ? monthDay(point.from) : `${monthDay(point.from)}–${monthDay(point.to)}`
}

/** "50%", "33.3%", "<0.1%", "0%". */
export function shareText(count: number, total: number): string {
  const share = total > 0 ? (100 * count) / total : 0
  if (share > 0 && share < 0.1) return '<0.1%'
  return `${String(Math.round(share * 10) / 10)}%`
}

/** The ring's background: soft surface, one colour, or a clockwise conic gradient from the top. */
export function ringBackground(slices: readonly PieSlice[]): string {
  const shown = slices.filter((slice) => slice.count > 0)
  const total = shown.reduce((sum, slice) => sum + slice.count, 0)
  if (!total) return SOFT_SURFACE
  if (shown.length === 1) return shown[0].color
  let before = 0
  const stops = shown.map((slice) => {
    const start = round2((100 * before) / total)
    before += slice.count
    return `${slice.color} ${start}% ${round2((100 * before) / total)}%`
  })
  return `conic-gradient(from 0deg, ${stops.join(', ')})`
}

export function todaySlices(completed: number, taskCount: number): PieSlice[] {
  return [
    { label: '已完成', count: completed, color: ACCENT_GREEN },
    { label: '待完成', count: Math.max(0, taskCount - completed), color: SOFT_SURFACE },
  ]
}

export function todayPercent(completed: number, taskCount: number): string {
  return taskCount > 0 ? `${roundHalfUp((100 * completed) / taskCount)}%` : '0%'
}

const collator = new Intl.Collator('zh-CN')

/** Active tasks by category label: larger groups first, ties in Chinese collation order. */
export function categorySlices(tasks: readonly Task[]): PieSlice[] {
  const groups = new Map<string, { count: number; completed: number }>()
  for (const task of tasks) {
    if (task.status !== 'ACTIVE') continue
    const label = taskCategoryLabel(task)
    const group = groups.get(label) ?? { count: 0, completed: 0 }
    group.count += 1
    if (task.checkedInToday) group.completed += 1
    groups.set(label, group)
  }
  return [...groups.entries()]
    .sort(([a, left], [b, right]) => right.count - left.count || collator.compare(a, b))
    .map(([label, group], index) => ({
      label,
      count: group.count,
      color: CATEGORY_COLORS[index % CATEGORY_COLORS.length],
      detail: `今日完成 ${group.completed}`,
    }))
}
