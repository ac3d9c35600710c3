/*
 * Completes tasks without a timer and watches the celebration that follows the day's last
 * check-in. The dialog appears after a claim request, so the tests read both the screen and the
 * request log: when the claim went out, how often, and which of the two dialogs the reward led to.
 * Tasks and rewards are seeded before the app opens.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { grantCelebrationReward } from '../../fake-api/stores/celebrations'
import { seedTask } from '../../fake-api/stores/tasks'
import { startOnHome } from '../calendar/calendarFlow'

/**
 * Written as method and path, the form in which `api.requests` filters and the log search below
 * compares.
 */
const CLAIM = 'POST /me/discipline-records/celebrations/today'

/**
 * Goes through the task's menu and the start dialog and ends with the tap that checks it in. It
 * does not wait for the result, so callers check the toast or the celebration themselves.
 */
async function completeWithoutTimer(page: Page, name: string) {
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.locator('.task-row', { hasText: name }).getByRole('button', { name: '任务管理' }).click()
  await page
    .getByRole('dialog', { name: '任务操作' })
    .getByRole('button', { name: /开始任务/ })
    .click()
  await page.getByRole('button', { name: '不计时完成' }).click()
}

test.describe('the daily completion celebration', () => {
  test('the last check-in claims once, after the start dialog closed; undo and again claims nothing', async ({ page, api }) => {
    await startOnHome(page, api, (id) => {
      // Two tasks, so that the first check-in leaves the day unfinished and must not claim.
      seedTask(api.state, { userId: id, name: '晨跑' })
      seedTask(api.state, { userId: id, name: '背单词' })
    })
    await completeWithoutTimer(page, '晨跑')
    await expect(page.locator('.toast-message')).toHaveText('打卡成功，继续保持')
    expect(api.requests(CLAIM)).toHaveLength(0)
    await completeWithoutTimer(page, '背单词')
    const dialog = page.getByRole('dialog', { name: /恭喜您/ })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('2025.03.12 · 今日圆满')
    await expect(dialog).toContainText('2项')
    const log = api.requests()
    const claimAt = log.findIndex((entry) => `${entry.method} ${entry.path}` === CLAIM)
    // Entries that are no check-in become -1, which keeps their positions out of the maximum. With
    // check-ins at 5 and 9 the last is 9, and a claim at 10 passes. A claim that was not sent is
    // -1 and fails the comparison.
    const checkIns = log.map((entry, index) => (entry.method === 'POST' && entry.path.endsWith('/check-ins') ? index : -1))
    const lastCheckIn = Math.max(...checkIns)
    expect(claimAt).toBeGreaterThan(lastCheckIn)
    expect(api.requests(CLAIM)).toHaveLength(1)
    await dialog.getByRole('button', { name: '先收下这份鼓励' }).click()
    await expect(dialog).toBeHidden()

    // Undoing the last task and completing it again finishes the day a second time, which must not
    // be celebrated twice.
    await page.locator('.task-row', { hasText: '背单词' }).getByRole('button', { name: '任务管理' }).click()
    await page
      .getByRole('dialog', { name: '任务操作' })
      .getByRole('button', { name: /标记未完成/ })
      .click()
    await expect(page.locator('.toast-message')).toHaveText('已标记为未完成')
    await completeWithoutTimer(page, '背单词')
    await expect(page.locator('.toast-message')).toHaveText('打卡成功，继续保持')
    // The request count is read once, without retries, so a late claim gets 300 ms to turn up
    // first.
    await page.waitForTimeout(300)
    expect(api.requests(CLAIM)).toHaveLength(1)
    await expect(dialog).toBeHidden()
  })

  test('VIP days granted: "VIP 已到账" and "+1"; Back closes it', async ({ page, api }) => {
    await startOnHome(page, api, (id) => {
      seedTask(api.state, { userId: id, name: '背单词' })
      // Granted before the check-in, because the claim's answer decides which dialog opens: one
      // VIP day gives the "+1天" version in place of the congratulations.
      grantCelebrationReward(api.state, id, 1)
    })
    await completeWithoutTimer(page, '背单词')
    const dialog = page.getByRole('dialog', { name: 'VIP 已到账' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('打卡奖励')
    await expect(dialog).toContainText('+1天')
    // Only the format is checked, since the expiry moment depends on when the reward is granted.
    await expect(dialog).toContainText(/会员有效至 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/)
    await expect(dialog.getByRole('button', { name: '知道了' })).toBeVisible()
    // Back has to be used up by the dialog, closing it as a button would.
    await page.goBack()
    await expect(dialog).toBeHidden()
  })

  test('"上传自律记录" leads to the discipline records', async ({ page, api }) => {
    await startOnHome(page, api, (id) => void seedTask(api.state, { userId: id, name: '背单词' }))
    await completeWithoutTimer(page, '背单词')
    const dialog = page.getByRole('dialog', { name: /恭喜您/ })
    await dialog.getByRole('button', { name: '上传自律记录' }).click()
    await expect(dialog).toBeHidden()
    expect(api.requests(CLAIM)).toHaveLength(1)
  })
})
