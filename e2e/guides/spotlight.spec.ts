/*
 * Checks how the guide picks out its target: the scroll before the card appears, the delay until
 * it shows, and what happens when the target is absent. The layer's `data-step` tells that a guide
 * is wanted, the visible card that it is shown, and the claim has to go with the second, not the
 * first.
 */
import { expect, test } from '../fixtures'
import { seedTask } from '../../fake-api/stores/tasks'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { claims, GUIDE_DAY, guideCard, startNewcomer } from './guidesFlow'

test.describe('the spotlight', () => {
  test('a target near the bottom is scrolled to the centre before the card shows', async ({ page, api }) => {
    // A short screen with four seeded tasks pushes the daily list down, so the guide has to
    // scroll.
    await page.setViewportSize({ width: 412, height: 560 })
    await startNewcomer(page, api, {
      tab: 'tasks',
      before: (id) => {
        seedYearGoal(api.state, id, '读完二十本书', GUIDE_DAY)
        for (const name of ['晨读', '晨跑', '背单词', '冥想']) seedTask(api.state, { userId: id, name })
      },
    })
    await page.locator('[data-onboarding="nav-tasks"]').click()
    const card = guideCard(page)
    await expect(card.getByRole('heading', { name: '完成当天清单，自动打卡' })).toBeVisible()
    const target = await page.locator('.tab-page-layer.active [data-onboarding="daily-list"]').boundingBox()
    const shell = await page.locator('.phone-shell').boundingBox()
    expect(target && shell).toBeTruthy()
    // The target must clear 12 px at the top and 88 px at the bottom of the shell. With a shell
    // from y 0 to 560, it has to lie between 12 and 472.
    expect(target!.y).toBeGreaterThan(shell!.y + 12)
    expect(target!.y + target!.height).toBeLessThan(shell!.y + shell!.height - 88)
    // The highlight sits on the target.
    const hole = await page.locator('.onboarding-highlight').boundingBox()
    // The highlight starts 6 px above its target, with under 2 px of tolerance: for a target at y
    // 200 it must begin between 192 and 196.
    expect(Math.abs(hole!.y - (target!.y - 6))).toBeLessThan(2)
  })

  test('the card shows about 1.1 s after the guide is wanted, once the claim said show', async ({ page, api }) => {
    await page.clock.install()
    // The pause point must lie ahead of the page's clock, hence the extra second. From here its
    // timers stand still until `runFor`.
    await page.clock.pauseAt(Date.now() + 1000)
    await startNewcomer(page, api)
    // The page's clock moves only when told: on until the guide is wanted.
    for (let step = 0; step < 100 && !(await page.locator('.onboarding-layer').count()); step += 1) await page.clock.runFor(50)
    await expect(page.locator('.onboarding-layer')).toHaveAttribute('data-step', '1')
    // 700 ms and then 500 ms bracket the delay: no card and no claim at 700, both there at 1200.
    await page.clock.runFor(700)
    await expect(guideCard(page)).toBeHidden()
    expect(claims(api, 'REGISTRATION')).toHaveLength(0)
    await page.clock.runFor(500)
    await expect(guideCard(page)).toBeVisible()
    await expect(guideCard(page)).toContainText('先定下你的一年目标')
    expect(claims(api, 'REGISTRATION')).toHaveLength(1)
  })

  test('a missing target keeps the guide unseen and unclaimed', async ({ page, api }) => {
    // A build of the home tab without the year-goal link.
    await page.addInitScript(() => {
      // Installed before the page's own scripts, so the marker goes as soon as the link is
      // inserted. The observer watches added and removed nodes, not attributes, so its own change
      // does not call it again.
      new MutationObserver(() => document.querySelector('[data-onboarding="year-goal"]')?.removeAttribute('data-onboarding')).observe(
        document,
        {
          childList: true,
          subtree: true,
        },
      )
    })
    await startNewcomer(page, api)
    await expect(page.locator('.onboarding-layer')).toHaveAttribute('data-step', '1')
    // Well past the 1.1 s delay, so the card is absent for want of a target and not because it is
    // still due.
    await page.waitForTimeout(2000)
    await expect(guideCard(page)).toBeHidden()
    expect(claims(api, 'REGISTRATION')).toHaveLength(0)
  })
})
