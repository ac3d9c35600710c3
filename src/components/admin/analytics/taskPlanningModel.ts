// The AI task planner's switch and figures as the console reads them.
import { count, flag, listOf, record, text } from '@/api/decode'

export interface TaskPlanningRun {
  id: string
  createdAt: string
  operation: string
  status: string
  promptTokens: number
  completionTokens: number
  error: string
}

/**
 * The counts are plain numbers, but adoptionRate may be null, so a reader can tell a missing rate
 * from a rate of 0.
 */
export interface TaskPlanningAdminSettings {
  enabled: boolean
  configured: boolean
  model: string
  generations: number
  successfulGenerations: number
  adoptedPlans: number
  adoptionRate: number | null
  addedTasks: number
  recentRuns: TaskPlanningRun[]
}

/**
 * Typed by string, so the compiler does not object to a code outside the table; looking one up
 * gives undefined at run time.
 */
export const planningOperationLabels: Record<string, string> = { GENERATE: '生成方案', REFINE: '调整方案', ITEM: '单项重生成' }
export const planningStatusLabels: Record<string, string> = { GENERATING: '生成中', COMPLETED: '成功', FAILED: '失败' }

/**
 * Only the id is required. A run without one is refused, while token counts that cannot be read
 * become 0.
 */
function decodeRun(value: unknown): TaskPlanningRun | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    createdAt: text(raw.createdAt),
    operation: text(raw.operation),
    status: text(raw.status),
    promptTokens: count(raw.promptTokens) ?? 0,
    completionTokens: count(raw.completionTokens) ?? 0,
    error: text(raw.error),
  }
}

/**
 * Returns null only when the answer as a whole is not a record. Inside it, unreadable counts
 * become 0 and adoptionRate stays null. The runs are decoded first and then cut to 20, so refused
 * entries do not use up places.
 */
export function decodeTaskPlanningSettings(value: unknown): TaskPlanningAdminSettings | null {
  const raw = record(value)
  if (!raw) return null
  return {
    enabled: flag(raw.enabled),
    configured: flag(raw.configured),
    model: text(raw.model),
    generations: count(raw.generations) ?? 0,
    successfulGenerations: count(raw.successfulGenerations) ?? 0,
    adoptedPlans: count(raw.adoptedPlans) ?? 0,
    adoptionRate: count(raw.adoptionRate),
    addedTasks: count(raw.addedTasks) ?? 0,
    recentRuns: listOf(raw.recentRuns, decodeRun).slice(0, 20),
  }
}

/**
 * The early return avoids 0 / 0, which would print as NaN. With 3 successes out of 8 the result is
 * 37.5%.
 */
export function successRate(settings: TaskPlanningAdminSettings): string {
  if (!settings.generations) return '—'
  return `${((settings.successfulGenerations / settings.generations) * 100).toFixed(1)}%`
}

/**
 * The zone is fixed, so a run shows the same time whatever zone the device is in.
 */
const runTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
})

/**
 * An unreadable date must be caught first, because format throws a RangeError for one.
 */
export function formatRunTime(value: string): string {
  const date = new Date(value)
  return value && !Number.isNaN(date.getTime()) ? runTime.format(date) : '—'
}
