/*
 * Runs axe over the AI activity region on each of its six tabs, and once more with the new-user
 * editor open. Findings gather in one list that is compared at the end, so a single run reports
 * the problems of all tabs together.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { seedAiActivityDemo } from '../../../fake-api/stores/aiActivity'
import { expect, test } from '../../fixtures'
import { LAPTOP, openAiActivity, openTab } from './aiFlow'

test.use(LAPTOP)

async function seriousProblems(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include('[aria-label="AI 活跃管理"]').analyze()
  // Lesser impacts are dropped here; only serious and critical ones can fail the test.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

test('the AI activity tabs and the editor have no serious accessibility problems', async ({ page, api }) => {
  seedAiActivityDemo(api.state)
  const { region } = await openAiActivity(page, api)
  const found: string[] = []
  for (const tab of ['运行概览', 'AI 用户', '互动策略', '性格设定', '互动记录', '自习室']) {
    await openTab(page, tab)
    // The tab must be selected and its requests settled before the scan, or axe would judge the
    // previous panel or a half-loaded one.
    await expect(region.getByRole('tab', { name: tab, exact: false }).first()).toHaveAttribute('aria-selected', 'true')
    await page.waitForLoadState('networkidle')
    found.push(...(await seriousProblems(page)))
  }
  await openTab(page, 'AI 用户')
  await region.getByRole('button', { name: '新增用户' }).click()
  await expect(page.getByRole('dialog', { name: 'AI 用户资料' })).toBeVisible()
  found.push(...(await seriousProblems(page)))
  expect(found).toEqual([])
})
