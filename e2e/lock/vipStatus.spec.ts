// VIP status reads: every 30 s while the profile tab shows, once when the page turns
// visible, and a membership that the device's wall clock cannot end.
import { expect, test } from '../fixtures'
import { lockScreen, openLockTab, startLock, toast } from './lockFlow'

test.describe('VIP status', () => {
  test('read every 30 s on the profile tab only, and once when the page turns visible', async ({ page, api }) => {
    // The fake clock goes in before the page opens, so the page's timers belong to it and runFor
    // can fire them.
    await page.clock.install()
    await openLockTab(page, api)
    const reads = () => api.requests('GET /me/vip').length
    // Two 30 s periods fit into 65 s, so polling on the lock tab would show up here.
    await page.clock.runFor(65_000)
    expect(reads()).toBe(0)

    await page.locator('[data-onboarding="nav-profile"]').click()
    // Opening the tab reads at once, without waiting for the first period. The count is polled
    // because runFor and click do not wait for the request to arrive.
    await expect.poll(reads).toBe(1)
    await page.clock.runFor(30_000)
    await expect.poll(reads).toBe(2)
    await page.clock.runFor(30_000)
    await expect.poll(reads).toBe(3)

    await page.locator('[data-onboarding="nav-home"]').click()
    await page.clock.runFor(90_000)
    expect(reads()).toBe(3)
    // The tab is still home here, so the fourth read comes from the event and not from the timer.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(reads).toBe(4)
  })

  test('a lock-access record of the wrong type refuses the start with a message; the next tap starts', async ({ page, api }) => {
    await openLockTab(page, api)
    api.malformNext('POST /me/vip/lock-access', 'wrong-types')
    await startLock(page, 15)
    await expect(toast(page)).toHaveText('暂时无法确认锁机资格，请重试')
    await expect(lockScreen(page)).toHaveCount(0)
    await page.getByRole('button', { name: '开始立即锁机' }).click()
    await expect(lockScreen(page)).toContainText('锁机进行中')
  })

  test('the wall clock moved a year ahead keeps the membership active', async ({ page, api }) => {
    await page.clock.install()
    await openLockTab(page, api)
    // Waiting for the member's text first matters: the count of 0 below would also pass before the
    // membership had loaded.
    await expect(page.getByText('本月剩余 3 次提前解锁机会')).toBeVisible()
    await page.clock.setSystemTime(Date.now() + 366 * 86_400_000)
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await page.clock.runFor(3000)
    await expect(page.getByRole('button', { name: 'VIP 已到期，去打卡' })).toHaveCount(0)
  })
})
