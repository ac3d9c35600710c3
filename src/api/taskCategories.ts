// The task categories: the presets, a user's own ones as the server and the device
// keep them, their decoders and calls, and the labels task screens show for a category.
import type { Task } from './tasks'
import { apiRequest } from './session'
import { decodeAnswer, listOf, record, text } from './decode'

export type TaskCategoryCode = 'LIFE' | 'STUDY' | 'SPORTS' | 'FITNESS' | 'FINANCE' | 'CUSTOM'

export const CATEGORY_CODES: readonly TaskCategoryCode[] = ['LIFE', 'STUDY', 'SPORTS', 'FITNESS', 'FINANCE', 'CUSTOM']

/** A user's own category as the server keeps it. */
export interface ServerTaskCategory {
  id: string
  name: string
  subtitle: string
}

/** A user's own category as the device holds it (`label` is the server's `name`). */
export interface CustomTaskCategory {
  id: string
  label: string
  subtitle: string
}

export interface TaskCategoryOption {
  value: TaskCategoryCode
  label: string
  subtitle: string
  customLabel?: string
  id?: string
}

export const presetTaskCategories: ReadonlyArray<{ value: Exclude<TaskCategoryCode, 'CUSTOM'>; label: string; subtitle: string }> = [
  { value: 'LIFE', label: '生活', subtitle: '生活习惯' },
  { value: 'STUDY', label: '学习', subtitle: '知识成长' },
  { value: 'SPORTS', label: '运动', subtitle: '日常活动' },
  { value: 'FITNESS', label: '健身', subtitle: '体能训练' },
  { value: 'FINANCE', label: '理财', subtitle: '财务规划' },
]

export const OWN_CATEGORY_SUBTITLE = '我的分类'

export function taskCategoryOptions(own: readonly CustomTaskCategory[]): TaskCategoryOption[] {
  return [
    ...presetTaskCategories.map((entry) => ({ ...entry })),
    ...own.map((entry) => ({
      value: 'CUSTOM' as const,
      label: entry.label,
      subtitle: entry.subtitle || OWN_CATEGORY_SUBTITLE,
      customLabel: entry.label,
      id: entry.id,
    })),
  ]
}

function categoryCode(task: Pick<Task, 'category'>): string {
  return task.category || 'LIFE'
}

export function taskCategoryLabel(task: Pick<Task, 'category' | 'customCategory'>): string {
  const code = categoryCode(task)
  if (code === 'CUSTOM') return task.customCategory?.trim() || '自定义'
  return presetTaskCategories.find((entry) => entry.value === code)?.label ?? '生活'
}

export function taskCategorySubtitle(task: Pick<Task, 'category' | 'customCategory'>, own: readonly CustomTaskCategory[] = []): string {
  const code = categoryCode(task)
  if (code === 'CUSTOM') {
    const name = task.customCategory?.trim() ?? ''
    return own.find((entry) => entry.label === name)?.subtitle || OWN_CATEGORY_SUBTITLE
  }
  return presetTaskCategories.find((entry) => entry.value === code)?.subtitle ?? '任务分类'
}

// ---- decoders ---------------------------------------------------------------

/** An own category as the server answers it; an empty subtitle reads as "我的分类". */
export function decodeServerTaskCategory(value: unknown): ServerTaskCategory | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return { id, name: text(raw.name), subtitle: text(raw.subtitle).trim() || OWN_CATEGORY_SUBTITLE }
}

export function decodeServerTaskCategories(value: unknown): ServerTaskCategory[] | null {
  return Array.isArray(value) ? listOf(value, decodeServerTaskCategory) : null
}

/** An own category as the device keeps it: a text id and a label that is not blank, both trimmed texts. */
export function decodeCustomTaskCategory(value: unknown): CustomTaskCategory | null {
  const raw = record(value)
  const id = text(raw?.id)
  const label = text(raw?.label).trim()
  if (!raw || !id || !label) return null
  return { id, label, subtitle: text(raw.subtitle).trim() }
}

// ---- calls ------------------------------------------------------------------

export async function listTaskCategories(): Promise<ServerTaskCategory[]> {
  return decodeAnswer(await apiRequest('/task-categories'), decodeServerTaskCategories)
}

export interface TaskCategoryBody {
  name: string
  subtitle: string
}

export async function createTaskCategory(body: TaskCategoryBody, idempotencyKey?: string): Promise<ServerTaskCategory> {
  return decodeAnswer(await apiRequest('/task-categories', { method: 'POST', data: body, idempotencyKey }), decodeServerTaskCategory)
}

export async function updateTaskCategory(categoryId: string, body: TaskCategoryBody): Promise<ServerTaskCategory> {
  return decodeAnswer(
    await apiRequest(`/task-categories/${encodeURIComponent(categoryId)}`, { method: 'PATCH', data: body }),
    decodeServerTaskCategory,
  )
}
