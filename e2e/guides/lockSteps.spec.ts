import { expect, test } from '../fixtures'
import { seedTask } from '../../fake-api/stores/tasks'
import { startTimer } from '../timer/timerFlow'
import { claims, guideCard, startNewcomer } from './guidesFlow'

test.describe('the lock guide', () => {
  test('four steps: the permission check comes back at step 2; afterwards a locked focus starts at once', async ({ page, api }) => {
    test.slow()
    await startNewcomer(page, api, {
      onboarding: false,
      before: (id) => void seedTask(api.state, { userId: id, name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN' }),
    })
    await page.locator('[data-onboarding="nav-lock"]').click()
    const card = guideCard(page)
    await expect(card).toContainText('锁机使用引导')
    await expect(card).toContainText('01 / 04')
    await expect(card).toContainText('了解规则后，再按自己的节奏开启专注')
    await card.getByRole('button', { name: '检查权限，继续下一步' }).click()
    const permissions = page.getByRole('dialog', { name: '锁屏权限' })
    await expect(permissions).toBeVisible()
    await expect(card).toBeHidden()
    await permissions.getByRole('button', { name: '关闭权限检测' }).click()

    await expect(card).toContainText('02 / 04')
    await expect(card.getByRole('heading', { name: '想专注多久，由你决定' })).toBeVisible()
    await card.getByRole('button', { name: '下一步' }).click()
    await expect(card.getByRole('heading', { name: '为每周安排固定专注时间' })).toBeVisible()
    await card.getByRole('button', { name: '下一步' }).click()
    await expect(card.getByRole('heading', { name: '提前结束，每月只有 3 次' })).toBeVisible()
    await card.getByRole('button', { name: '明白了，开始使用' }).click()
    await expect(card).toBeHidden()
    expect(claims(api, 'LOCK')).toHaveLength(1)
    await expect.poll(() => claims(api, 'FOCUS_LOCK').length).toBe(1)

    await page.locator('[data-onboarding="nav-tasks"]').click()
    await startTimer(page, '锁屏专注')
    await expect(page.getByRole('dialog', { name: /锁屏专注中/ })).toBeVisible()
    await expect(card).toBeHidden()
  })
})
