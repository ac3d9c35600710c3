// axe-core over the moderation screens and their dialogs, light and dark: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { seedModerationDemo } from '../../../fake-api/stores/adminModeration'
import { expect, test } from '../../fixtures'
import { LAPTOP, openSection, type SectionName } from './moderationFlow'

test.use(LAPTOP)

/**
 * The two include calls add up, so one scan covers the section and a dialog wherever it is
 * mounted. Each finding is cut down to its rule id and node selectors, so a failed comparison with
 * the empty list prints what broke and where.
 */
async function seriousFindings(page: Page) {
  // The scan reads the page once and does not retry, so the screen gets a moment to settle first.
  await page.waitForTimeout(300)
  const { violations } = await new AxeBuilder({ page }).include('.mod-section').include('[role="dialog"]').analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }))
}

/**
 * Each entry holds the test name, the section to open and the step that brings up the state to
 * scan. The steps lean on the demo seed: "查看评论 (2)" needs a post with exactly two comments.
 */
const SCREENS: Array<[string, SectionName, (page: Page) => Promise<void>]> = [
  ['community with comments', '社区管理', (page) => page.getByRole('button', { name: '查看评论 (2)' }).click()],
  ['post deletion', '社区管理', (page) => page.getByRole('button', { name: '删除动态' }).first().click()],
  ['category editor', '社区管理', (page) => page.getByRole('button', { name: '新增分类' }).click()],
  ['reports', '举报处理', (page) => page.getByRole('button', { name: '认领处理' }).first().waitFor()],
  [
    'direct report detail',
    '举报处理',
    async (page) => {
      await page.getByRole('button', { name: '私信举报' }).click()
      await page.getByRole('button', { name: '查看并处理' }).click()
      await page.getByText('加我领取免费课程').last().waitFor()
    },
  ],
  ['feedback', '用户反馈', (page) => page.getByText('希望增加夜间模式的定时切换').waitFor()],
  [
    'question detail',
    '一问多答配置',
    async (page) => {
      await page.getByRole('button', { name: '查看与管理' }).first().click()
      // Without exact, the text would also match "理由 10" and later ones.
      await page.getByText('理由 1', { exact: true }).waitFor()
    },
  ],
]

for (const theme of ['light', 'dark'] as const) {
  test.describe(`moderation axe, ${theme}`, () => {
    for (const [name, section, open] of SCREENS) {
      test(`the ${name} screen`, async ({ page, api }) => {
        seedModerationDemo(api.state)
        // Set before the section opens, so the page already loads under the wanted colour scheme.
        await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
        await openSection(page, api, 'SUPER_ADMIN', section)
        await open(page)
        // Guards against scanning the light page twice under two names.
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
        expect(await seriousFindings(page)).toEqual([])
      })
    }
  })
}
