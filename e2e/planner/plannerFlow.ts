// Shared steps of the planner flows: a signed-in user with a year goal, the tasks tab
// and its "AI 任务规划" entry, and the usual reads of the chat.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { planningControls, seedPlanningPreferences, type FakePreferences } from '../../fake-api/stores/planning'
import { setBusinessDay } from '../../fake-api/stores/tasks'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { expect, startSignedIn } from '../fixtures'

export const TODAY = '2026-03-31' // a Tuesday
export const GOAL = '通过英语六级'
export const DEFAULT_INSTRUCTION = '根据我的一年目标和已确认的安排，规划未来七天的任务。'

export const CONFIRMED: FakePreferences = {
  foundation: '刚开始',
  dailyMinutes: 30,
  weekdays: [1, 2, 3, 4, 5, 6, 7],
  requirements: '',
  startDate: TODAY,
}

/** Seven tasks, one a day from today, the fourth named like a task the user has. */
export const SEVEN_TASKS = ['听力精听', '阅读真题', '写作练习', '背单词', '翻译练习', '口语跟读', '错题复盘'].map((name) => ({
  name,
  description: `${name}，完成后记录用时`,
  durationMinutes: 30,
}))

export interface PlannerStart {
  goal?: boolean
  confirmed?: FakePreferences | null
  seed?: (userId: string) => void
  reducedMotion?: boolean
  open?: boolean
}

export function newUser(api: FakeApi) {
  return api.state.addUser({ phone: `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, nickname: '小林' })
}

/** Signed in on the tasks tab; the planner opened from its entry unless told otherwise. */
export async function openPlanner(page: Page, api: FakeApi, options: PlannerStart = {}) {
  const user = newUser(api)
  setBusinessDay(api.state, TODAY)
  if (options.goal !== false) seedYearGoal(api.state, user.id, GOAL, '2026-03-01')
  if (options.confirmed) seedPlanningPreferences(api.state, user.id, options.confirmed)
  options.seed?.(user.id)
  if (options.reducedMotion !== false) await page.emulateMedia({ reducedMotion: 'reduce' })
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await page.locator('[data-onboarding="nav-tasks"]').click()
  if (options.open !== false) await page.getByRole('button', { name: 'AI 任务规划' }).click()
  return user
}

export const plannerScreen = (page: Page) => page.locator('[data-ai-planner]')
export const composer = (page: Page) => page.getByRole('textbox', { name: '给规划助手发送消息' })
export const planCard = (page: Page) => page.getByRole('region', { name: '七天任务' })

export async function say(page: Page, text: string) {
  await expect(composer(page)).toBeEnabled()
  await composer(page).fill(text)
  await composer(page).press('Enter')
}

/** Confirmed preferences, seven tasks ready at once: the planner shows the card after one tap. */
export async function openWithPlan(page: Page, api: FakeApi, options: PlannerStart = {}) {
  const user = await openPlanner(page, api, { confirmed: CONFIRMED, ...options })
  const controls = planningControls(api.state)
  controls.tasks = SEVEN_TASKS
  controls.pollsUntilReady = 0
  await plannerScreen(page).getByRole('button', { name: '生成七天任务' }).click()
  await expect(planCard(page)).toBeVisible()
  return user
}
