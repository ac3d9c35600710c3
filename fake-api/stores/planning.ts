// The AI task planner as the stand-in keeps it: each account's confirmed preferences
// and its plans. A "generation" is a plan that turns ready after a number of polls;
// its tasks follow the preferences (the chosen weekdays from the start day, within the
// daily minutes). Test controls set how slow or how broken the planning service is.
import { randomUUID } from 'node:crypto'
import type { FakeState } from '../state.ts'
import { addDays, tasksOf, weekdayOf } from './tasks.ts'

export interface FakePreferences {
  foundation: string
  dailyMinutes: number
  weekdays: number[]
  requirements: string
  startDate: string
}

export interface FakePlannedTask {
  id: string
  name: string
  description: string
  category: string
  customCategory: string | null
  durationMinutes: number | null
  date: string
  timerMode: 'COUNTDOWN' | 'COUNT_UP' | 'NONE'
  allowDuplicate: boolean
  selected: boolean
}

export interface FakePlan {
  id: string
  userId: string
  revision: number
  status: 'GENERATING' | 'READY' | 'FAILED' | 'ADOPTED'
  content: { summary: string; tasks: FakePlannedTask[] } | null
  error: string | null
  preferences: FakePreferences
  /** The goal [text, start day] the plan was made for. */
  goal: string
  /** The account's task list when the plan was made. */
  taskFingerprint: string
  taskIds: string[]
  /** Polls still answered GENERATING. */
  pollsLeft: number
  /** What the finished generation holds. */
  result: { status: 'READY' | 'FAILED'; content: FakePlan['content']; error: string | null }
  instruction: string
  itemId: string | null
  createdAt: number
}

export type GenerationMode = 'OK' | 'FAILED' | 'AI_NOT_CONFIGURED' | 'AI_CREDENTIAL_UNAVAILABLE'

export interface PlanningControls {
  /** The server has an AI provider. */
  configured: boolean
  /** How the next generations end. */
  mode: GenerationMode
  /** Polls answered GENERATING before the plan is done (0: done at once). */
  pollsUntilReady: number
  /** The error text of a failed generation. */
  failure: string
  /** The tasks of the next generations instead of the made-up ones. */
  tasks: Array<Partial<FakePlannedTask> & { name: string }> | null
  /** False: the overview leaves out `earliestStartDate`, like an older server. */
  sendsEarliestStart: boolean
}

export interface PlanningAccount {
  preferences: FakePreferences | null
  confirmed: boolean
  latestPlanId: string | null
}

export interface PlanningStore {
  controls: PlanningControls
  accounts: Map<string, PlanningAccount>
  plans: Map<string, FakePlan>
}

export function planningStore(state: FakeState): PlanningStore {
  return state.feature<PlanningStore>('planning', () => ({
    controls: {
      configured: true,
      mode: 'OK',
      pollsUntilReady: 2,
      failure: 'AI 服务繁忙，这次没有生成成功',
      tasks: null,
      sendsEarliestStart: true,
    },
    accounts: new Map(),
    plans: new Map(),
  }))
}

/** Test control: how the planning service behaves. */
export function planningControls(state: FakeState): PlanningControls {
  return planningStore(state).controls
}

export function planningAccount(state: FakeState, userId: string): PlanningAccount {
  const store = planningStore(state)
  let account = store.accounts.get(userId)
  if (!account) {
    account = { preferences: null, confirmed: false, latestPlanId: null }
    store.accounts.set(userId, account)
  }
  return account
}

/** Test control: preferences already confirmed. */
export function seedPlanningPreferences(state: FakeState, userId: string, preferences: FakePreferences): void {
  const account = planningAccount(state, userId)
  account.preferences = { ...preferences, weekdays: [...preferences.weekdays] }
  account.confirmed = true
}

export function taskFingerprint(state: FakeState, userId: string): string {
  return tasksOf(state, userId)
    .map((task) => `${task.id}:${task.name}:${task.status}`)
    .sort()
    .join('|')
}

const TOPICS = [
  { name: '核心知识学习', description: '完成一节课程并整理 3 条要点', category: 'STUDY' },
  { name: '专项练习', description: '完成一组练习，订正全部错题', category: 'STUDY' },
  { name: '复盘与笔记', description: '回看当天内容，写下 5 行笔记', category: 'STUDY' },
]

/** The made-up tasks of a plan: on each chosen weekday of the seven days, within the daily time. */
export function planTasks(preferences: FakePreferences, controls: PlanningControls): FakePlannedTask[] {
  const base = (fields: Partial<FakePlannedTask> & { name: string; date: string }): FakePlannedTask => ({
    id: randomUUID(),
    description: '',
    category: 'STUDY',
    customCategory: null,
    durationMinutes: 30,
    timerMode: 'COUNTDOWN',
    allowDuplicate: false,
    selected: true,
    ...fields,
  })
  const days = Array.from({ length: 7 }, (_, index) => addDays(preferences.startDate, index)).filter((day) =>
    preferences.weekdays.includes(weekdayOf(day)),
  )
  if (controls.tasks) {
    return controls.tasks.map((fields, index) => base({ date: days[index % Math.max(1, days.length)] ?? preferences.startDate, ...fields }))
  }
  const perDay = Math.max(1, Math.min(TOPICS.length, Math.floor(preferences.dailyMinutes / 30)))
  const minutes = Math.max(5, Math.floor(preferences.dailyMinutes / perDay))
  return days.flatMap((day, dayIndex) =>
    TOPICS.slice(0, perDay).map((topic) =>
      base({ ...topic, name: `${topic.name} · 第${dayIndex + 1}次`, date: day, durationMinutes: minutes }),
    ),
  )
}
