// A seat and a task timer exclude each other.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { addTask, openMenu, openTasksTab, toast } from '../tasks/tasksFlow'
import { desk, openRoom, sitAt } from './studyRoomFlow'

/**
 * Starts the countdown of the task 阅读 in general focus mode. The tasks tab must be open and the
 * task seeded.
 */
async function startReading(page: Page) {
  const menu = await openMenu(page, '阅读')
  await menu.getByRole('button', { name: /开始任务/ }).click()
  const dialog = page.getByRole('dialog', { name: '开始任务' })
  await dialog.getByRole('radio', { name: /一般专注/ }).click()
  await dialog.getByRole('button', { name: '开始任务', exact: true }).click()
}

/**
 * Takes the api first and returns the function that receives the user id, since the user exists
 * only once openTasksTab runs. `void` drops what addTask returns.
 */
const seedReading = (api: Parameters<typeof addTask>[0]) => (userId: string) =>
  void addTask(api, userId, { name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN' })

test('seated, a task timer does not start: "请先结束自习，再开启任务计时"', async ({ page, api }) => {
  await openTasksTab(page, api, { seed: seedReading(api) })
  await page.locator('[data-onboarding="nav-home"]').click()
  await openRoom(page)
  await sitAt(page, 3)
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await startReading(page)
  await expect(toast(page)).toHaveText('请先结束自习，再开启任务计时')
  // Read after the toast, when the decision has been made: the refusal comes before any focus
  // session is sent.
  expect(api.requests((entry) => entry.method === 'PUT' && entry.path.includes('/focus-sessions/'))).toHaveLength(0)
})

test('with a task timer running the desk refuses: "请先结束任务计时并保存记录，再开始自习"', async ({ page, api }) => {
  await openTasksTab(page, api, { seed: seedReading(api) })
  await startReading(page)
  // The timer must be confirmed as running before leaving the tab, or the desk would have nothing
  // to refuse.
  await expect(toast(page)).toHaveText('任务已开始计时')
  await page.locator('[data-onboarding="nav-home"]').click()
  await openRoom(page)
  await desk(page, 4).click()
  const booking = page.getByRole('dialog', { name: '选择座位' })
  await booking.getByRole('button', { name: '坐下并开始' }).click()
  await expect(booking.getByRole('alert')).toHaveText('请先结束任务计时并保存记录，再开始自习')
  // The page refuses by itself and sends no request, unlike the taken seat, where the server
  // answers with a 409.
  expect(api.requests('POST /study-room/seats')).toHaveLength(0)
})
