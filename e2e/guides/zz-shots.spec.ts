// Screenshots of the guides and popups for a look by eye, light and dark: GUIDE_SHOTS=dir.
import { expect, test } from '../fixtures'
import { appRelease } from '../../fake-api/routes/release'
import { publishHomeAnnouncement } from '../../fake-api/routes/announcements'
import { guideCard, startNewcomer } from './guidesFlow'

const dir = process.env.GUIDE_SHOTS
test.skip(!dir, 'screenshots only on demand')

for (const theme of ['light', 'dark'] as const) {
  test(`registration guide, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    await startNewcomer(page, api)
    await expect(guideCard(page)).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/registration-${theme}.png` })
  })

  test(`lock guide, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    await startNewcomer(page, api, { onboarding: false })
    await page.locator('[data-onboarding="nav-lock"]').click()
    await expect(guideCard(page)).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/lock-${theme}.png` })
  })

  test(`announcement and update, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    publishHomeAnnouncement(api.state, { title: '春节期间服务安排', content: '2 月 9 日至 2 月 17 日，客服回复会稍慢。\n打卡、锁机等功能照常使用。' })
    await startNewcomer(page, api, { onboarding: false, guides: [] })
    await expect(page.getByRole('dialog', { name: '春节期间服务安排' })).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/announcement-${theme}.png` })
    void appRelease
  })
}
