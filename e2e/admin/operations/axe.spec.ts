// The operations sections and their dialogs, light and dark: nothing of serious or critical impact.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from '../../fixtures'
import { seedPlatformAnnouncement, seedPushMessage } from '../../../fake-api/stores/platformSettings'
import { startAdminSignedIn } from '../adminFlow'
import { LAPTOP, menu, seedApplication } from './opsFlow'

test.use(LAPTOP)

/**
 * Menu button names, matched exactly by the loop below; a name that is not in the menu makes the
 * click time out.
 */
const SECTIONS = ['代理管理', '管理员配置', '操作审计', '短信配置', '广告配置', '版本推送', '公告配置', 'VIP 配置', 'APP 消息推送']

/**
 * Scans only what lies inside .ops-page and cuts each violation down to its rule and selectors, so
 * a failed comparison prints where the problem is.
 */
async function seriousIssues(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include('.ops-page').analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }))
}

for (const theme of ['light', 'dark']) {
  test(`operations sections pass the accessibility check (${theme})`, async ({ page, api }) => {
    // Nine sections and two dialogs make eleven axe runs in one test, hence the longer limit.
    test.setTimeout(60_000)
    await startAdminSignedIn(page, api, 'SUPER_ADMIN')
    seedApplication(api)
    seedPlatformAnnouncement(api.state, { title: '寒假打卡挑战', content: '连续打卡 21 天赢取勋章' })
    seedPushMessage(api.state, { title: '今晚自习室开放', body: '20:00 一起专注两小时' })
    await page.goto('/vorkaadmin')
    // The theme lives on the document element, so a page load would drop it. That is why the loop
    // moves through the menu instead of calling openSection, which does a goto.
    await page.evaluate((value) => (document.documentElement.dataset.theme = value), theme)
    for (const name of SECTIONS) {
      await menu(page).getByRole('button', { name, exact: true }).click()
      await expect(page.locator('.ops-page h2')).toBeVisible()
      // Waits for the loading text to go, otherwise axe would judge the placeholder instead of the
      // section.
      await expect(page.locator('.ops-page')).not.toContainText('加载中')
      // The name is part of the compared value, so a failure tells which section it came from.
      expect([name, await seriousIssues(page)]).toEqual([name, []])
    }
    await menu(page).getByRole('button', { name: '代理管理', exact: true }).click()
    await page.getByRole('button', { name: '查看资料并审核' }).click()
    expect(['application', await seriousIssues(page)]).toEqual(['application', []])
    // Closes the review dialog, so that the button behind it can be clicked.
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: '新增代理账号' }).click()
    expect(['create', await seriousIssues(page)]).toEqual(['create', []])
  })
}
