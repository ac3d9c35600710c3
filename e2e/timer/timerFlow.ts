// Shared steps of the timer flows: a signed-in user on the tasks tab with one task,
// the browser's and the stand-in's clocks moved together, the start dialog, the dock.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import type { FakeTask } from '../../fake-api/stores/tasks'
import { expect } from '../fixtures'
import { addTask, openMenu, openTasksTab } from '../tasks/tasksFlow'

export { toast, taskRow, openMenu } from '../tasks/tasksFlow'

/** Both clocks start at the same moment; the browser's runs on, the stand-in's moves when told. */
export async function syncClocks(page: Page, api: FakeApi, at = Date.now()) {
  await page.clock.install({ time: at })
  api.state.clock.set(at)
  return at
}

/** Moves both clocks on by `ms`; the page's timers that fall due run. */
export async function passTime(page: Page, api: FakeApi, ms: number) {
  api.state.clock.advance(ms)
  await page.clock.fastForward(ms)
}

/** Signed in on the tasks tab with the task "阅读" (a 25-minute countdown unless told otherwise). */
export async function openWithTask(
  page: Page,
  api: FakeApi,
  fields: Partial<FakeTask> = {},
  options: { seed?: (userId: string) => void } = {},
) {
  const at = await syncClocks(page, api)
  let task!: FakeTask
  const user = await openTasksTab(page, api, {
    seed: (userId) => {
      task = addTask(api, userId, { name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN', ...fields })
      options.seed?.(userId)
    },
  })
  return { user, task, at }
}

export function startDialog(page: Page) {
  return page.getByRole('dialog', { name: '开始任务' })
}

/** The task's menu → "开始任务" → the mode → the dialog's "开始任务". */
export async function startTimer(page: Page, mode: '一般专注' | '锁屏专注' = '一般专注', name = '阅读') {
  const menu = await openMenu(page, name)
  await menu.getByRole('button', { name: /开始任务/ }).click()
  const dialog = startDialog(page)
  await dialog.getByRole('radio', { name: new RegExp(mode) }).click()
  await dialog.getByRole('button', { name: '开始任务', exact: true }).click()
}

export function dock(page: Page) {
  return page.getByRole('group', { name: '专注计时' })
}

export function bubble(page: Page) {
  return page.getByRole('button', { name: /展开专注计时/ })
}

export async function expectDockClock(page: Page, pattern: RegExp | string) {
  await expect(dock(page).locator('.focus-clock')).toHaveText(pattern)
}

export const focusPath = (taskId: string) => new RegExp(`^/tasks/${taskId}/focus-sessions/[0-9a-f-]{36}$`)
