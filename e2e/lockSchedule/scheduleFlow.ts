// Shared steps of the weekly-lock flows: a member on the lock tab at a fixed moment,
// and the schedule card's fields.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { expect } from '../fixtures'
import { openLockTab } from '../lock/lockFlow'

export const card = (page: Page) => page.getByRole('article').filter({ has: page.getByRole('heading', { name: '自定义时段锁机' }) })
export const day = (page: Page, name: string) =>
  card(page).getByRole('group', { name: '锁机日期' }).getByRole('button', { name, exact: true })
export const startField = (page: Page) => card(page).getByRole('textbox', { name: '开始' })
export const endField = (page: Page) => card(page).getByRole('textbox', { name: '结束' })
export const saveButton = (page: Page) => card(page).getByRole('button', { name: /^保存(并开启|更新)自动锁机$/ })
export const scheduleKey = (userId: string) => `kestrin:lock-schedule:${userId}`

/** The stand-in fixed at `at`, the page's clock running from it, a fresh member on the lock tab. */
export async function openAt(page: Page, api: FakeApi, at: string, before?: (userId: string) => Promise<unknown>, pause = true) {
  api.state.clock.set(at)
  await page.clock.install({ time: Date.parse(at) - 1000 })
  // The moment stays put while the test types: it moves only by runFor. (The Android
  // shell's launch screen needs a running clock.)
  if (pause) await page.clock.pauseAt(Date.parse(at))
  return openLockTab(page, api, { before: async (id) => void (await before?.(id)) })
}

/** Chooses exactly these weekdays ("一" … "日") and the window, then saves. */
export async function chooseAndSave(page: Page, days: string[], start: string, end: string) {
  for (const name of ['一', '二', '三', '四', '五', '六', '日']) {
    const button = day(page, name)
    const pressed = (await button.getAttribute('aria-pressed')) === 'true'
    if (pressed !== days.includes(name)) await button.click()
  }
  await startField(page).fill(start)
  await endField(page).fill(end)
  await saveButton(page).click()
}

export async function expectNoLock(page: Page) {
  await expect(page.locator('.lock-screen')).toHaveCount(0)
}

/** Reloads the page and goes back to the lock tab. */
export async function reloadLockTab(page: Page) {
  await page.reload()
  await page.locator('[data-onboarding="nav-lock"]').click()
  await expect(page.getByRole('heading', { name: '锁机', exact: true })).toBeVisible()
}
