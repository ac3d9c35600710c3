/*
 * Checks the AI task-planning settings for a reader and for a super administrator. The second test
 * follows one click from the switch through the request to the stored setting.
 */
import { expect, test } from '../../fixtures'
import { configureAi } from '../../../fake-api/stores/aiAnalyst'
import { planningSettings } from '../../../fake-api/routes/planning'
import { LAPTOP, openConsoleSection } from './analyticsFlow'

test.use(LAPTOP)

test.describe('AI task-planning settings', () => {
  test('an analyst reads it with the switch disabled and "—" before any generation', async ({ page, api }) => {
    await openConsoleSection(page, api, 'ANALYST', 'AI 任务规划')
    // The switch is named after what a click would do, so "关闭" means that planning is currently
    // on.
    await expect(page.getByRole('switch', { name: '关闭 AI 任务规划' })).toBeDisabled()
    await expect(page.getByText('成功率 —')).toBeVisible()
    await expect(page.getByText('DeepSeek 凭据不可用')).toBeVisible()
  })

  test('a super administrator switches it with the inverse and the user app follows', async ({ page, api }) => {
    configureAi(api.state, { apiKey: 'sk-x' })
    await openConsoleSection(page, api, 'SUPER_ADMIN', 'AI 任务规划')
    await expect(page.getByText('DeepSeek 已配置')).toBeVisible()
    await page.getByRole('switch', { name: '关闭 AI 任务规划' }).click()
    await expect(page.getByText('配置已保存')).toBeVisible()
    await expect(page.getByRole('switch', { name: '开启 AI 任务规划' })).toHaveAttribute('aria-checked', 'false')
    // The body carries the opposite of the current state, and the store is read afterwards to
    // confirm that it took effect.
    expect(api.requests('PUT /admin/task-planning/settings')[0].body).toEqual({ enabled: false })
    expect(planningSettings(api.state).enabled).toBe(false)
  })
})
