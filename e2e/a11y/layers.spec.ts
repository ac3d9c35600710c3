// What lies under an open overlay takes no keyboard and no screen reader: the tabs, and
// the overlays of the other features, the running timer's dock among them.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { lockScreen, openLockTab, startLock } from '../lock/lockFlow'
import { dock, openMenu, openWithTask, startTimer } from '../timer/timerFlow'

/** Out of reach: inert (no input, no focus) and absent for a screen reader. */
async function expectOutOfReach(layer: Locator, out = true) {
  expect(await layer.evaluate((node) => !!node.closest('[inert]') && !!node.closest('[aria-hidden="true"]'))).toBe(out)
}

/** The names a screen reader meets: Chromium's own accessibility tree, ignored nodes left out. */
async function spokenNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: unknown } }[] }
  await cdp.detach()
  return nodes.filter((node) => !node.ignored && typeof node.name?.value === 'string').map((node) => node.name!.value as string)
}

async function expectTabNeverIn(page: Page, under: Locator, presses = 10) {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab')
    expect(await under.evaluate((node) => node.contains(document.activeElement))).toBe(false)
  }
}

test('the in-page lock screen keeps the keyboard and the screen reader off the tab under it', async ({ page, api }) => {
  await openLockTab(page, api)
  const tab = page.locator('.tab-page-layer[data-tab="lock"]')
  await expect(tab).not.toHaveAttribute('inert')
  expect(await spokenNames(page)).toContain('开始立即锁机')
  await startLock(page, 15)
  await expect(lockScreen(page).getByRole('heading', { name: '锁机进行中' })).toBeVisible()
  await expect(tab).toHaveAttribute('inert')
  expect(await spokenNames(page)).not.toContain('开始立即锁机')
  await expectTabNeverIn(page, tab)
})

test('an open task menu keeps the keyboard and the screen reader off the running timer under it', async ({ page, api }) => {
  await openWithTask(page, api)
  await startTimer(page)
  await expect(dock(page)).toBeVisible()
  await expectOutOfReach(dock(page), false)
  expect(await spokenNames(page)).toContain('专注计时')

  const menu = await openMenu(page, '阅读')
  await expectOutOfReach(page.locator('.focus-dock'))
  await expect(dock(page)).toHaveCount(0)
  expect(await spokenNames(page)).not.toContain('专注计时')
  await expectTabNeverIn(page, page.locator('.focus-dock'))

  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await expect(dock(page).getByRole('button', { name: '结束计时' })).toBeVisible()
  await expectOutOfReach(dock(page), false)
})
