/*
 * Checks two guides in the browser against the fake API: the one that opens on the lock tab and
 * the one that interrupts a first locked start. The tests sign a newcomer in, drive the page as a
 * person would and then read the requests the fake API recorded, so both what is shown and how
 * often a guide was claimed are covered. The focus-lock tests share a helper that seeds a task
 * before the page loads and stops at the pressed start button.
 */
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { expect, test } from '../fixtures'
import { seedTask } from '../../fake-api/stores/tasks'
import { startDialog, startTimer } from '../timer/timerFlow'
import { claims, guideCard, startNewcomer } from './guidesFlow'

/**
 * Guides share one region name, so this locator cannot tell the lock guide from another; the
 * counter or the title has to.
 */
const lockCard = guideCard

test.describe('the lock guide', () => {
  test('leaving the tab closes it for this shell; the next start does not ask again', async ({ page, api }) => {
    await startNewcomer(page, api, { onboarding: false })
    await page.locator('[data-onboarding="nav-lock"]').click()
    await expect(lockCard(page)).toContainText('01 / 04')
    await lockCard(page).getByRole('button', { name: '关闭锁机引导' }).click()
    await expect(lockCard(page)).toBeHidden()
    await page.locator('[data-onboarding="nav-home"]').click()
    await page.locator('[data-onboarding="nav-lock"]').click()
    // toBeHidden passes at once on a card that has not appeared yet, so the pause gives a
    // reopening guide time to show.
    await page.waitForTimeout(1500)
    await expect(lockCard(page)).toBeHidden()
    // Reloading discards the page's in-memory state, so from here that alone cannot be what keeps
    // the guide away.
    await page.reload()
    await page.locator('[data-onboarding="nav-lock"]').click()
    await page.waitForTimeout(1500)
    await expect(lockCard(page)).toBeHidden()
    // Three visits to the lock tab, one claim: neither the second visit nor the one after the
    // reload sent another.
    expect(claims(api, 'LOCK')).toHaveLength(1)
  })
})

/** A newcomer's first locked start of "阅读": the focus-lock guide shows over the start-task dialog. */
async function openFocusLockGuide(page: Page, api: FakeApi) {
  await startNewcomer(page, api, {
    onboarding: false,
    guides: ['FOCUS_LOCK'],
    before: (id) => void seedTask(api.state, { userId: id, name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN' }),
  })
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await startTimer(page, '锁屏专注')
  // A locator looks the card up anew at each use, so it can be returned before the guide shows, or
  // when it never does.
  return guideCard(page)
}

test.describe('the focus-lock guide', () => {
  test('"锁屏专注" → "开始任务" explains the rules first; the start-task dialog stays open', async ({ page, api }) => {
    const card = await openFocusLockGuide(page, api)
    await expect(card).toContainText('锁屏专注引导')
    await expect(card).toContainText('01 / 02')
    await expect(card.getByRole('heading', { name: '选择锁屏专注，减少打扰' })).toBeVisible()
    await card.getByRole('button', { name: '下一步' }).click()
    await expect(card.getByRole('heading', { name: '开始之前，记住提前解除规则' })).toBeVisible()
    await card.getByRole('button', { name: '我知道了，返回任务设置' }).click()
    await expect(card).toBeHidden()
    await expect(startDialog(page)).toBeVisible()
    // The guide has to come before the request for lock access; only the second press below may go
    // on to the locked focus.
    expect(api.requests('POST /me/vip/lock-access')).toHaveLength(0)

    await startDialog(page).getByRole('button', { name: '开始任务', exact: true }).click()
    await expect(page.getByRole('dialog', { name: /锁屏专注中/ })).toBeVisible()
    expect(claims(api, 'FOCUS_LOCK')).toHaveLength(1)
  })

  test('tapping the "开始任务" that the last step points at starts the locked focus instead of the guide again', async ({ page, api }) => {
    const card = await openFocusLockGuide(page, api)
    await card.getByRole('button', { name: '下一步' }).click()
    await expect(card.getByRole('heading', { name: '开始之前，记住提前解除规则' })).toBeVisible()
    // The highlight lets the tap through to the button under it.
    const start = (await startDialog(page).getByRole('button', { name: '开始任务', exact: true }).boundingBox())!
    // Clicking by coordinates hits whatever is topmost there, so a highlight that swallowed the
    // tap would fail the test. A button at x 40 and 240 wide is hit at 40 + 120 = 160.
    await page.mouse.click(start.x + start.width / 2, start.y + start.height / 2)
    await expect(page.getByRole('dialog', { name: /锁屏专注中/ })).toBeVisible()
    await expect(card).toBeHidden()
    expect(claims(api, 'FOCUS_LOCK')).toHaveLength(1)
  })

  test('a mode changed to "一般专注" while the claim is answered stops the start without the guide', async ({ page, api }) => {
    // The promise executor runs synchronously, so `answer` is set before it is called; the `!`
    // tells TypeScript so.
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    // Registered before the guide is triggered. The claim stays in this handler until answer()
    // runs, then fallback passes it on to the next matching route or the network.
    await page.route('**/me/onboarding/guides/FOCUS_LOCK/claim', async (route) => {
      await answered
      await route.fallback()
    })
    const card = await openFocusLockGuide(page, api)
    await startDialog(page)
      .getByRole('radio', { name: /一般专注/ })
      .click()
    answer()
    await expect.poll(() => claims(api, 'FOCUS_LOCK').length).toBe(1)
    // The claim has been answered by now or soon will be; the pause leaves time for a late guide
    // to appear over the changed mode.
    await page.waitForTimeout(1000)
    await expect(card).toBeHidden()
    await expect(startDialog(page)).toBeVisible()
    await expect(startDialog(page).getByRole('radio', { name: /一般专注/ })).toHaveAttribute('aria-checked', 'true')
  })
})
