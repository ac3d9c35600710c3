/*
 * Checks the tasks tab when its code cannot be fetched: its layer shows an alert with a retry
 * button while the main navigation stays usable.
 */
import { expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { addTask, newUser, setDay, taskRow } from './tasksFlow'

const TASKS_CHUNK = '**/assets/TasksTab-*.js'

test('the tasks tab first opened offline says so, and 重新加载 shows it once the network is back', async ({ page, api }) => {
  const user = newUser(api)
  setDay(api)
  addTask(api, user.id, { name: '晨跑', startedOn: '2026-03-01' })
  // Blocked before the page opens, so that no earlier load can have fetched the chunk.
  await page.route(TASKS_CHUNK, (route) => route.abort('internetdisconnected'))
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')

  await page.locator('[data-onboarding="nav-tasks"]').click()
  const failure = page.locator('.tab-page-layer[data-tab="tasks"]').getByRole('alert')
  await expect(failure).toContainText('页面加载失败，请检查网络后重试')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()

  // The block is lifted before the tap, since the button fetches the chunk again.
  await page.unroute(TASKS_CHUNK)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
  await expect(taskRow(page, '晨跑')).toBeVisible()
  await expect(failure).toHaveCount(0)
})
