// Screenshots of the console's own screens for a look by eye, light and dark: ADMIN_SHOTS=dir.
import { expect, test } from '../fixtures'
import { seedAdminConsoleDemo } from '../../fake-api/stores/adminDemo'
import { startAdminSignedIn } from './adminFlow'
import { DESK, sectionButton } from './consoleFlow'

/**
 * Serves both as the switch and as the target folder: without it the tests are skipped, so no path
 * is built from undefined.
 */
const dir = process.env.ADMIN_SHOTS
test.skip(!dir, 'screenshots only on demand')
test.use(DESK)

for (const theme of ['light', 'dark'] as const) {
  // Two themes and two widths give four tests with five pictures each. Theme and width are part of
  // the file name, so the runs don't overwrite one another.
  for (const width of [1280, 768]) {
    test(`console screens, ${theme}, ${width}`, async ({ page, api }) => {
      await page.setViewportSize({ width, height: 860 })
      await page.emulateMedia({ colorScheme: theme })
      await page.goto('/vorkaadmin')
      await expect(page.getByRole('heading', { name: '登录管理后台' })).toBeVisible()
      await page.screenshot({ path: `${dir}/login-${theme}-${width}.png` })
      // Seeding and signing in come after the login picture, because a stored sign-in would skip
      // that screen. The second goto then starts the console with the demo data.
      seedAdminConsoleDemo(api.state)
      await startAdminSignedIn(page, api, 'SUPER_ADMIN')
      await page.goto('/vorkaadmin')
      await expect(page.getByRole('article', { name: '累计用户' })).toBeVisible()
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${dir}/overview-${theme}-${width}.png`, fullPage: true })
      await sectionButton(page, '任务与打卡').click()
      await expect(page.getByRole('article', { name: '任务总数' })).toBeVisible()
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${dir}/engagement-${theme}-${width}.png`, fullPage: true })
      await sectionButton(page, '用户管理').click()
      await page.getByRole('button', { name: '详情' }).first().waitFor()
      await page.screenshot({ path: `${dir}/users-${theme}-${width}.png`, fullPage: true })
      await page.getByRole('button', { name: '详情' }).first().click()
      await expect(page.getByRole('dialog', { name: '用户运营详情' })).toBeVisible()
      await page.getByText('用户勋章').waitFor()
      await page.waitForTimeout(300)
      // Without fullPage this captures just the window, 860 px high, with the dialog as staff see
      // it.
      await page.screenshot({ path: `${dir}/detail-${theme}-${width}.png` })
    })
  }
}
