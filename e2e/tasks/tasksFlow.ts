// Shared steps of the task flows: a signed-in start on the tasks tab, the stand-in's
// business day, and the usual reads of the page.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { seedTask, setBusinessDay, type FakeTask } from '../../fake-api/stores/tasks'
import { expect, startSignedIn } from '../fixtures'

export const BUSINESS_DAY = '2026-03-31' // a Tuesday

export function newUser(api: FakeApi, nickname = '小林') {
  return api.state.addUser({ phone: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, nickname })
}

/** Fixes the stand-in's business day. */
export function setDay(api: FakeApi, day: string = BUSINESS_DAY) {
  setBusinessDay(api.state, day)
}

/** Signed in as a fresh user on the tasks tab, the business day fixed unless told otherwise. */
export async function openTasksTab(page: Page, api: FakeApi, options: { day?: string | null; seed?: (userId: string) => void } = {}) {
  const user = newUser(api)
  if (options.day !== null) setBusinessDay(api.state, options.day ?? BUSINESS_DAY)
  options.seed?.(user.id)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
  return user
}

export function addTask(api: FakeApi, userId: string, fields: Partial<FakeTask> & { name: string }) {
  return seedTask(api.state, { userId, ...fields })
}

export function toast(page: Page) {
  return page.locator('.toast-message')
}

export function todayCard(page: Page) {
  return page.locator('.today-card')
}

export function taskRow(page: Page, name: string) {
  return page.locator('.task-row', { has: page.locator('.task-row__name', { hasText: name }) })
}

export async function openMenu(page: Page, name: string) {
  await taskRow(page, name).first().getByRole('button', { name: '任务管理' }).click()
  return page.getByRole('dialog', { name: '任务操作' })
}

/** Creates a task through the add menu and the new-task page. */
export async function createTaskThroughPage(page: Page, name: string, steps?: () => Promise<void>) {
  await page.getByRole('button', { name: '新增任务或分类' }).click()
  await page
    .getByRole('dialog', { name: '新增内容' })
    .getByRole('button', { name: /新增任务/ })
    .click()
  await page.getByPlaceholder('给任务起个名字').fill(name)
  await steps?.()
  await page.getByRole('button', { name: '创建任务' }).click()
}
