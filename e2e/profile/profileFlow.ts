// Shared steps of the profile flows: a signed-in start on the profile tab and the
// usual reads of the page.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import type { FakeUser } from '../../fake-api/state'
import { expect, markBrandSeen, startSignedIn } from '../fixtures'

let phoneCounter = 0

export function newUser(api: FakeApi, fields: Partial<FakeUser> & { password?: string } = {}) {
  phoneCounter += 1
  const phone = `137${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`
  return api.state.addUser({ phone, nickname: '小布', ...fields })
}

/** Signed in as a fresh user (or the given one) on the profile tab. */
export async function openProfileTab(page: Page, api: FakeApi, user: FakeUser = newUser(api)) {
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await page.locator('[data-onboarding="nav-profile"]').click()
  await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible()
  await expect(identity(page)).toContainText(user.nickname || '体验用户')
  return user
}

export const toast = (page: Page) => page.locator('.toast-message')
export const identity = (page: Page) => page.getByRole('region', { name: '账号信息' })
// A page that is leaving is inert while it slides away.
export const profilePage = (page: Page) => page.locator('.pf-section-layer:not([inert])')
export const pageTitle = (page: Page) => profilePage(page).locator('.pf-page__title')

export async function openMenuRow(page: Page, label: string) {
  await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: label }).click()
}

export async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置', exact: true }).first().click()
  await expect(pageTitle(page)).toHaveText('设置')
}

/** Screenshots of the current screen in both themes, for looking at. */
export async function shoot(page: Page, name: string) {
  const dark = await page.evaluate(() => document.documentElement.getAttribute('data-theme') === 'dark')
  await page.screenshot({ path: `/tmp/profile-shots/${name}-${dark ? 'dark' : 'light'}.png` })
  await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' })
  await page.evaluate(
    (next) => {
      document.documentElement.setAttribute('data-theme', next)
    },
    dark ? 'light' : 'dark',
  )
  await page.screenshot({ path: `/tmp/profile-shots/${name}-${dark ? 'light' : 'dark'}.png` })
  await page.evaluate((back) => document.documentElement.setAttribute('data-theme', back), dark ? 'dark' : 'light')
}

/** The profile editor, as a person reaches it: "我的名片", then the card's "编辑资料". */
export async function openProfileEditor(page: Page) {
  const card = page.getByRole('region', { name: '我的名片' })
  if (!(await card.isVisible())) await page.getByRole('button', { name: '我的名片' }).click()
  await card.getByRole('button', { name: '编辑资料' }).click()
}
