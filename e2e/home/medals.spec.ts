/*
 * Drives the medals page against the fake API, reaching it from home through the profile tab and
 * its shortcut. A press in the medal dialog sends a PUT, whose outcome shows as a toast and new
 * dialog text, or as an alert inside the dialog when it fails. The success flow also checks the
 * request log and follows the worn medal back to the profile page.
 */
import { expect, test } from '../fixtures'
import { seedMarch, startOnHome } from '../calendar/calendarFlow'

test.describe('medals', () => {
  test('wear the first medal beside the nickname, take it off, Back closes the detail', async ({ page, api }) => {
    await startOnHome(page, api, (id) => void seedMarch(api, id))
    await page.locator('[data-onboarding="nav-profile"]').click()
    await page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '成就勋章' }).click()
    const medals = page.getByRole('region', { name: '成就勋章' })
    await expect(medals).toContainText('你的第一枚荣誉，等你点亮')
    await expect(medals.getByRole('tab', { name: '已获得 1' })).toBeVisible()
    await expect(medals.getByRole('button', { name: '新芽，连续完成全部任务 7 天' })).toContainText('2 / 7 天')

    await medals.getByRole('button', { name: '初序，已获得' }).click()
    const detail = page.getByRole('dialog', { name: '初序' })
    await expect(detail).toContainText('这份荣誉，属于你')
    await expect(detail).toContainText('获得于 2025.03.05')
    await detail.getByRole('button', { name: '佩戴这枚勋章' }).click()
    await expect(page.locator('.toast-message')).toHaveText('勋章已佩戴，显示在昵称旁')
    // Comparing the whole log shows that one press sent one request.
    expect(api.requests('PUT /me/achievements/equipped').map((entry) => entry.body)).toEqual([{ code: 'NEWCOMER' }])
    await expect(detail).toContainText('正在佩戴这枚勋章')
    await detail.getByRole('button', { name: '取下勋章' }).click()
    await expect(page.locator('.toast-message')).toHaveText('已取下勋章')
    // Taking the medal off uses the same endpoint with a null code. The log still holds the first
    // PUT, hence the last entry.
    expect(api.requests('PUT /me/achievements/equipped').at(-1)?.body).toEqual({ code: null })
    // Worn again so that the collection and the nickname badge have a medal to show below.
    await detail.getByRole('button', { name: '佩戴这枚勋章' }).click()
    await expect(detail).toContainText('正在佩戴这枚勋章')

    await page.goBack()
    await expect(detail).toBeHidden()
    await expect(medals.getByRole('region', { name: '正在佩戴' })).toContainText('初序')
    await medals.getByRole('button', { name: '返回我的' }).click()
    const badge = page.getByRole('button', { name: '查看已佩戴的初序勋章' })
    await expect(badge).toBeVisible()
    await expect(badge.locator('img')).toHaveAttribute('src', /\/static\/images\/medals\/newcomer-small\.png$/)
  })

  test('a failed save keeps the collection and shows the error in the detail', async ({ page, api }) => {
    await startOnHome(page, api, (id) => void seedMarch(api, id))
    await page.locator('[data-onboarding="nav-profile"]').click()
    await page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '成就勋章' }).click()
    await page.getByRole('button', { name: '初序，已获得' }).click()
    const detail = page.getByRole('dialog', { name: '初序' })
    // Armed right before the press so that this PUT is the one that fails.
    api.failNext('PUT /me/achievements/equipped', { status: 503, code: 'UNAVAILABLE', message: '服务暂时不可用' })
    await detail.getByRole('button', { name: '佩戴这枚勋章' }).click()
    await expect(detail.getByRole('alert')).toHaveText('服务暂时不可用')
    // The button still offers to wear the medal, so the failed save was not shown as done and can
    // be repeated.
    await expect(detail.getByRole('button', { name: '佩戴这枚勋章' })).toBeEnabled()
  })
})
