// Shared steps of the VIP flows: a signed-in account with a chosen membership, the
// page and the stand-in on one fixed moment, and the reads of the gift dialog.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { setVip, type FakeVip } from '../../fake-api/routes/vip'
import { expect, markBrandSeen, startSignedIn } from '../fixtures'

let phoneCounter = 0

export function newUser(api: FakeApi, nickname = '会员小布') {
  phoneCounter += 1
  const phone = `136${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`
  return api.state.addUser({ phone, nickname })
}

/** The stand-in's clock fixed at `at`, the page's clock running from it. */
export async function clockAt(page: Page, api: FakeApi, at: string) {
  api.state.clock.set(at)
  await page.clock.install({ time: Date.parse(at) })
}

/** Signed in as a fresh user holding `vip`, on the home tab. */
export async function openAsMember(
  page: Page,
  api: FakeApi,
  vip: Partial<FakeVip>,
  options: { nickname?: string; before?: (userId: string) => Promise<unknown> } = {},
) {
  const user = newUser(api, options.nickname)
  setVip(api.state, user.id, vip)
  await options.before?.(user.id)
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  return user
}

export const giftDialog = (page: Page) => page.getByRole('dialog', { name: /天 VIP/ })
export const memberCentre = (page: Page) => page.getByRole('region', { name: '会员中心' })
export const memberCard = (page: Page) => page.getByRole('button', { name: '打开会员中心' })
export const toast = (page: Page) => page.locator('.toast-message')

export async function openProfileTab(page: Page) {
  await page.locator('[data-onboarding="nav-profile"]').click()
  await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible()
}

/** Light and dark screenshots under /tmp/vip-shots when VIP_SHOTS is set. */
export async function shoot(page: Page, name: string) {
  if (!process.env.VIP_SHOTS) return
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme)
    await page.waitForTimeout(400)
    await page.screenshot({ path: `/tmp/vip-shots/${name}-${theme}.png` })
  }
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
}
