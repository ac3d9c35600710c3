/*
 * Walks through the lock guide step by step: the detour through the permission dialog, the later
 * effect on a locked start, and the fit on a small screen. Every test opens the lock tab as a
 * newcomer and follows the one guide card by its counter. Step 1 gives way to the permission
 * dialog, and closing that dialog is what brings the card back at step 2.
 */
import { expect, test } from '../fixtures'
import { seedTask } from '../../fake-api/stores/tasks'
import { startTimer } from '../timer/timerFlow'
import { claims, guideCard, startNewcomer } from './guidesFlow'

test.describe('the lock guide', () => {
  test('four steps: the permission check comes back at step 2; afterwards a locked focus starts at once', async ({ page, api }) => {
    // Triples the timeout, since this flow goes through all four steps and then a locked start.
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
    // Going through the lock guide also claims FOCUS_LOCK, though no locked start has been made.
    // That is why the start below goes straight to the focus screen. It is polled because this
    // claim may be recorded after the card has gone.
    await expect.poll(() => claims(api, 'FOCUS_LOCK').length).toBe(1)

    await page.locator('[data-onboarding="nav-tasks"]').click()
    await startTimer(page, '锁屏专注')
    await expect(page.getByRole('dialog', { name: /锁屏专注中/ })).toBeVisible()
    await expect(card).toBeHidden()
  })
  test('a tap on the highlighted permission tile counts as step 1: the check is not asked for again', async ({ page, api }) => {
    await startNewcomer(page, api, { onboarding: false })
    await page.locator('[data-onboarding="nav-lock"]').click()
    const card = guideCard(page)
    await expect(card).toContainText('01 / 04')
    // Taps the tile itself instead of the card's button; both ways have to open the same dialog
    // and lead on to step 2.
    await page.locator('[data-onboarding="lock-permission"]').click()
    const permissions = page.getByRole('dialog', { name: '锁屏权限' })
    await expect(permissions).toBeVisible()
    await permissions.getByRole('button', { name: '关闭权限检测' }).click()
    await expect(card).toContainText('02 / 04')
    await expect(card.getByRole('heading', { name: '想专注多久，由你决定' })).toBeVisible()
  })

  test('at 320x568 every step shows all of its card inside the shell', async ({ page, api }) => {
    // Set before the app opens, so the layout is small from its first render.
    await page.setViewportSize({ width: 320, height: 568 })
    await startNewcomer(page, api, { onboarding: false })
    await page.locator('[data-onboarding="nav-lock"]').click()
    const card = guideCard(page)
    const footnote = card.locator('.onboarding-card__footnote')
    for (const [counter, action] of [
      ['01 / 04', '检查权限，继续下一步'],
      ['02 / 04', '下一步'],
      ['03 / 04', '下一步'],
      ['04 / 04', '明白了，开始使用'],
    ]) {
      await expect(card).toContainText(counter)
      // Inside the viewport, the footnote shown without scrolling the card.
      await expect
        .poll(async () => {
          const [cardBox, noteBox] = await Promise.all([card.boundingBox(), footnote.boundingBox()])
          // The 568 repeats the viewport height above, so change both together. A card at y 100
          // and 460 high ends at 560 and fits; at y 120 it would end at 580 and fail. A footnote
          // ending at 550 lies within the first card, while one ending at 570 would need
          // scrolling. Polling measures again while the card is still settling, and the counter
          // names the step in a failure.
          return cardBox!.y >= 0 && cardBox!.y + cardBox!.height <= 568 && noteBox!.y + noteBox!.height <= cardBox!.y + cardBox!.height
        }, counter)
        .toBe(true)
      // Pressing the fourth button would close the guide, and there is no further step to measure.
      if (counter === '04 / 04') break
      await card.getByRole('button', { name: action }).click()
      // The first step's button opens the permission dialog, which has to be closed before the
      // card returns with the next counter.
      if (counter === '01 / 04') await page.getByRole('dialog', { name: '锁屏权限' }).getByRole('button', { name: '关闭权限检测' }).click()
    }
  })
})
