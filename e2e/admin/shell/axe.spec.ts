// axe-core over the console's own screens, light and dark: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from '../../fixtures'
import { seedAdminConsoleDemo } from '../../../fake-api/stores/adminDemo'
import { startAdminSignedIn } from '../adminFlow'
import { DESK, sectionButton } from '../consoleFlow'

test.use(DESK)

/**
 * Unlike a scan of one container, this covers the whole page, menu and open dialogs included. At
 * most five selectors are kept per rule, so a failure stays readable.
 */
async function seriousFindings(page: Page) {
  // Gives transitions time to end, as axe measures colours as they are at that moment and a
  // half-finished fade can fail on contrast.
  await page.waitForTimeout(300)
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5) }))
}

for (const theme of ['light', 'dark'] as const) {
  test(`console screens have no serious findings, ${theme}`, async ({ page, api }) => {
    // Set before the first load, so the login page is already drawn in this colour scheme.
    await page.emulateMedia({ colorScheme: theme })
    await page.goto('/vorkaadmin')
    await expect(page.getByRole('heading', { name: '登录管理后台' })).toBeVisible()
    // The second argument names the screen in the failure message, as one test scans five.
    expect(await seriousFindings(page), 'login').toEqual([])

    // Seeded after the login scan and before the console loads, so the screens are scanned with
    // data in them.
    seedAdminConsoleDemo(api.state)
    await startAdminSignedIn(page, api, 'SUPER_ADMIN')
    await page.goto('/vorkaadmin')
    // The card shows that the overview has been drawn; scanning earlier could judge a loading
    // state.
    await expect(page.getByRole('article', { name: '累计用户' })).toBeVisible()
    expect(await seriousFindings(page), 'overview').toEqual([])
    await sectionButton(page, '任务与打卡').click()
    await expect(page.getByRole('article', { name: '任务总数' })).toBeVisible()
    expect(await seriousFindings(page), 'engagement').toEqual([])
    await sectionButton(page, '用户管理').click()
    await page.getByRole('button', { name: '详情' }).first().click()
    // Waits for text inside the dialog, not just its frame, so the loaded details are scanned.
    await expect(page.getByRole('dialog', { name: '用户运营详情' }).getByText('用户勋章')).toBeVisible()
    expect(await seriousFindings(page), 'user detail').toEqual([])
  })
}
