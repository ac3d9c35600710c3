// Shared steps of the lock flows: a signed-in VIP user on the lock tab, and the usual
// reads of the lock screen.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { expect, startSignedIn } from '../fixtures'

export function newUser(api: FakeApi, nickname = '小林') {
  return api.state.addUser({ phone: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, nickname })
}

/** Signed in as a fresh user (7 days of VIP from now) on the lock tab. */
export async function openLockTab(page: Page, api: FakeApi, options: { before?: (userId: string) => void | Promise<void> } = {}) {
  const user = newUser(api)
  await options.before?.(user.id)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await page.locator('[data-onboarding="nav-lock"]').click()
  await expect(page.getByRole('heading', { name: '锁机', exact: true })).toBeVisible()
  return user
}

export function toast(page: Page) {
  return page.locator('.toast-message')
}

export function lockScreen(page: Page) {
  return page.locator('.lock-screen')
}

export function minutesField(page: Page) {
  return page.getByRole('textbox', { name: '锁机时长，1至120分钟' })
}

export function unlockDialog(page: Page) {
  return page.getByRole('dialog', { name: '确认提前解除锁机' })
}

export async function startLock(page: Page, minutes: number) {
  await page.getByRole('button', { name: `${minutes} 分钟`, exact: true }).click()
  await page.getByRole('button', { name: '开始立即锁机' }).click()
}
