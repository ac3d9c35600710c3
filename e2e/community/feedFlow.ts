// Shared steps of the community flows: a user, the square opened as a guest or signed in,
// and the usual reads of the tab.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import type { FakeUser } from '../../fake-api/state'
import { expect, markBrandSeen, startSignedIn } from '../fixtures'

let phoneCounter = 0

export function newUser(api: FakeApi, fields: Partial<FakeUser> = {}): FakeUser {
  phoneCounter += 1
  const phone = `136${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`
  return api.state.addUser({ phone, nickname: '小布', ...fields })
}

/** The community tab, as a guest or signed in as `user`. */
export async function openSquare(page: Page, api: FakeApi, user?: FakeUser): Promise<void> {
  await markBrandSeen(page)
  if (user) await startSignedIn(page, api, user.id)
  await page.goto('/')
  // A guest is met by the entry prompt first.
  if (!user) await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '交流' }).click()
  await expect(page.getByRole('tablist', { name: '交流板块' })).toBeVisible()
}

export const square = (page: Page) => page.locator('.tab-page-layer[data-tab="community"]')
export const cards = (page: Page) => square(page).locator('.feed-card')
export const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
export const detail = (page: Page) => page.getByRole('region', { name: '帖子详情' })
export const toast = (page: Page) => page.locator('.toast-message')
export const loginPrompt = (page: Page) => page.getByRole('dialog', { name: /登录开启自律之旅|登录后继续/ })

/** Scrolls the square to its end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await square(page)
    .locator('.community-tab__scroll .app-scroll-viewport')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight))
}

/** Screenshots of the current screen in both themes, for looking at. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!process.env.COMMUNITY_SHOTS) return
  for (const theme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: theme as 'light' | 'dark' })
    await page.evaluate((next) => document.documentElement.setAttribute('data-theme', next), theme)
    await page.screenshot({ path: `/tmp/community-shots/${name}-${theme}.png` })
  }
}
