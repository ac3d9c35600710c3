// The AI task planner's records and calls: the planning overview, the confirmed
// preferences, the seven-day plans with their edits and their adoption into tasks.
import { day, decodeAnswer, flag, listOf, oneOf, record, text, wholeIn } from './decode'
import { apiRequest } from './session'

/**
 * Sent as it is when saving and generating, and decoded again from the answers. An empty
 * `startDate` stands for no readable day.
 */
export interface PlanningPreferences {
  foundation: string
  dailyMinutes: number
  /** 1 = Monday … 7 = Sunday, ascending. */
  weekdays: number[]
  requirements: string
  startDate: string
}

export interface PlanningGoal {
  goal: string
  startDate: string
  endDate: string
  active: boolean
}

export interface PlanningCategory {
  label: string
  value: string
  customCategory: string | null
}

/**
 * A status outside this list is read as GENERATING, so a new one has to be added both here and to
 * PLAN_STATUSES before a caller can see it.
 */
export type PlanStatus = 'GENERATING' | 'READY' | 'FAILED' | 'ADOPTED'
export type PlanTimerMode = 'COUNTDOWN' | 'COUNT_UP' | 'NONE'

export interface PlannedTask {
  id: string
  name: string
  description: string
  category: string
  customCategory: string | null
  /**
   * Whole minutes from 1 to 1440; null when missing or outside that range.
   */
  durationMinutes: number | null
  date: string
  timerMode: PlanTimerMode
  allowDuplicate: boolean
  selected: boolean
}

export interface PlanContent {
  summary: string
  tasks: PlannedTask[]
}

export interface TaskPlan {
  id: string
  /**
   * Goes back to the server with savePlan and adoptPlan beside the content; 0 when the answer held
   * no usable number.
   */
  revision: number
  status: PlanStatus
  /**
   * Null when the answer carries no content record; a content record without a readable task gives
   * an empty task list instead.
   */
  content: PlanContent | null
  error: string | null
  preferences: PlanningPreferences | null
  goalChanged: boolean
  needsRegeneration: boolean
  taskIds: string[]
}

export interface PlanningOverview {
  enabled: boolean
  configured: boolean
  goal: PlanningGoal
  preferences: PlanningPreferences
  preferencesConfirmed: boolean
  today: string
  earliestStartDate: string
  categories: PlanningCategory[]
  plan: TaskPlan | null
}

export interface AdoptionResult {
  taskIds: string[]
  skippedDuplicates: number
}

/**
 * A first plan is asked for without `planId` and `revision`.
 */
export interface GenerationBody {
  preferences: PlanningPreferences
  planId?: string
  revision?: number
  instruction: string
  itemId?: string
  conversation: string[]
}

export const ALL_WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5, 6, 7]
const PLAN_STATUSES: readonly PlanStatus[] = ['GENERATING', 'READY', 'FAILED', 'ADOPTED']
const TIMER_MODES: readonly PlanTimerMode[] = ['COUNTDOWN', 'COUNT_UP', 'NONE']

/**
 * Each call builds a new object with its own copy of the weekday list, so editing one result
 * changes neither ALL_WEEKDAYS nor the next result.
 */
export function defaultPreferences(): PlanningPreferences {
  return { foundation: '刚开始', dailyMinutes: 30, weekdays: [...ALL_WEEKDAYS], requirements: '', startDate: '' }
}

/**
 * Keeps whole numbers from 1 to 7, once each and ascending: [5, 1, 9, 1] gives [1, 5]. It returns
 * null for a value that is not a list and also when no usable day is left, so an empty list makes
 * decodePreferences fall back to all seven days.
 */
function weekdayList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const days = new Set<number>()
  for (const entry of value) {
    const weekday = wholeIn(entry, 1, 7)
    if (weekday !== null) days.add(weekday)
  }
  return days.size ? [...days].sort((a, b) => a - b) : null
}

/**
 * Repairs a record field by field and gives null only for a value that is not a record. A plan
 * keeps that null, while the overview puts the defaults in its place.
 */
export function decodePreferences(value: unknown): PlanningPreferences | null {
  const raw = record(value)
  if (!raw) return null
  const fallback = defaultPreferences()
  return {
    foundation: text(raw.foundation, fallback.foundation),
    dailyMinutes: wholeIn(raw.dailyMinutes, 1, 1440) ?? fallback.dailyMinutes,
    weekdays: weekdayList(raw.weekdays) ?? fallback.weekdays,
    requirements: text(raw.requirements),
    startDate: day(raw.startDate) ?? '',
  }
}

/**
 * Never gives null: the optional chaining turns a missing goal into empty texts and `active:
 * false`, so the overview's goal can be read without a check.
 */
function decodeGoal(value: unknown): PlanningGoal {
  const raw = record(value)
  return {
    goal: text(raw?.goal),
    startDate: day(raw?.startDate) ?? '',
    endDate: day(raw?.endDate) ?? '',
    active: flag(raw?.active),
  }
}

/**
 * Only the value is required. The label falls back to the custom name and then to the value, so a
 * 'CUSTOM' entry with the custom name 英语 and no label is labelled 英语.
 */
function decodeCategory(value: unknown): PlanningCategory | null {
  const raw = record(value)
  const value_ = text(raw?.value)
  if (!raw || !value_) return null
  const custom = text(raw.customCategory, null)
  return { label: text(raw.label) || custom || value_, value: value_, customCategory: custom || null }
}

/**
 * A task without an id gives null and is dropped from the plan's list. A missing `selected` counts
 * as true, so a task is deselected only by an explicit false, whereas `allowDuplicate` is off
 * unless sent as true.
 */
export function decodePlannedTask(value: unknown): PlannedTask | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    name: text(raw.name),
    description: text(raw.description),
    category: text(raw.category) || 'LIFE',
    customCategory: text(raw.customCategory, null) || null,
    durationMinutes: wholeIn(raw.durationMinutes, 1, 1440),
    date: day(raw.date) ?? '',
    timerMode: oneOf(raw.timerMode, TIMER_MODES, 'COUNTDOWN'),
    allowDuplicate: flag(raw.allowDuplicate),
    selected: flag(raw.selected, true),
  }
}

function decodeContent(value: unknown): PlanContent | null {
  const raw = record(value)
  if (!raw) return null
  return { summary: text(raw.summary), tasks: listOf(raw.tasks, decodePlannedTask) }
}

/**
 * Only the id is required. Content, error and preferences can each be null independently, so a
 * caller has to check them even when the status is READY.
 */
export function decodeTaskPlan(value: unknown): TaskPlan | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    revision: wholeIn(raw.revision, 0, Number.MAX_SAFE_INTEGER) ?? 0,
    // An unknown status is treated as still generating: the poll asks again.
    status: oneOf(raw.status, PLAN_STATUSES, 'GENERATING'),
    content: decodeContent(raw.content),
    error: text(raw.error, null) || null,
    preferences: decodePreferences(raw.preferences),
    goalChanged: flag(raw.goalChanged),
    needsRegeneration: flag(raw.needsRegeneration),
    taskIds: listOf(raw.taskIds, (entry) => text(entry, null) || null),
  }
}

/**
 * A broken part does not cost the whole overview, because each part has its own fallback. A plan
 * that cannot be read therefore looks the same as no plan.
 */
export function decodePlanningOverview(value: unknown): PlanningOverview | null {
  const raw = record(value)
  if (!raw) return null
  return {
    enabled: flag(raw.enabled),
    configured: flag(raw.configured),
    goal: decodeGoal(raw.goal),
    preferences: decodePreferences(raw.preferences) ?? defaultPreferences(),
    preferencesConfirmed: flag(raw.preferencesConfirmed),
    today: day(raw.today) ?? '',
    earliestStartDate: day(raw.earliestStartDate) ?? '',
    categories: listOf(raw.categories, decodeCategory),
    plan: decodeTaskPlan(raw.plan),
  }
}

export function decodeAdoption(value: unknown): AdoptionResult | null {
  const raw = record(value)
  if (!raw) return null
  return {
    taskIds: listOf(raw.taskIds, (entry) => text(entry, null) || null),
    skippedDuplicates: wholeIn(raw.skippedDuplicates, 0, Number.MAX_SAFE_INTEGER) ?? 0,
  }
}

/**
 * Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
 */
const planPath = (id: string) => `/me/task-planning/${encodeURIComponent(id)}`

export async function getPlanningOverview(): Promise<PlanningOverview> {
  return decodeAnswer(await apiRequest('/me/task-planning'), decodePlanningOverview)
}

/**
 * Returns the preferences decoded from the answer, not the ones passed in; go on with the result.
 */
export async function savePlanningPreferences(preferences: PlanningPreferences): Promise<PlanningPreferences> {
  return decodeAnswer(await apiRequest('/me/task-planning/preferences', { method: 'PUT', data: preferences }), decodePreferences)
}

/**
 * The returned plan can still be GENERATING; ask getPlan with its id until the status changes. The
 * request itself may take 30000 ms, which is 30 seconds.
 */
export async function generatePlan(body: GenerationBody, idempotencyKey: string): Promise<TaskPlan> {
  // The server may take a while to accept the request; the plan itself is polled.
  return decodeAnswer(
    await apiRequest('/me/task-planning/generate', { method: 'POST', data: body, timeoutMs: 30000, idempotencyKey }),
    decodeTaskPlan,
  )
}

export async function getPlan(id: string): Promise<TaskPlan> {
  return decodeAnswer(await apiRequest(planPath(id)), decodeTaskPlan)
}

/**
 * The answer is a whole plan with its own revision; use that one for the next save or adoption.
 */
export async function savePlan(id: string, revision: number, content: PlanContent): Promise<TaskPlan> {
  return decodeAnswer(await apiRequest(planPath(id), { method: 'PUT', data: { revision, content } }), decodeTaskPlan)
}

/**
 * A retry after a lost answer has to reuse the same key. In the tests' fake server that returns
 * the first result again, while a new key for an adopted plan is refused with 409.
 */
export async function adoptPlan(id: string, revision: number, content: PlanContent, idempotencyKey: string): Promise<AdoptionResult> {
  return decodeAnswer(
    await apiRequest(`${planPath(id)}/adopt`, { method: 'POST', data: { revision, content }, idempotencyKey }),
    decodeAdoption,
  )
}
