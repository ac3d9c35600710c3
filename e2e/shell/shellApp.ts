// Opening the app for the shell's flows: the launch animation is skipped (an earlier
// visit saw it) so that every flow starts at the shell.
import { expect, type Page } from '@playwright/test'
import { markBrandSeen } from '../fixtures'

/** Opens the app and waits for the navigation, or for the region named `landing`. */
export async function openApp(page: Page, path = '/', landing?: string): Promise<void> {
  await markBrandSeen(page)
  await page.goto(path)
  if (landing) await expect(page.getByRole('region', { name: landing })).toBeVisible()
  else await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
}

export function nav(page: Page, label: string) {
  return page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label })
}

export function loginPrompt(page: Page) {
  return page.getByRole('dialog', { name: /登录开启自律之旅|登录后继续/ })
}

/** The view history's position of the current browser entry. */
export function historyIndex(page: Page): Promise<number> {
  return page.evaluate(() => (window.history.state as { __vorkaView?: { index: number } } | null)?.__vorkaView?.index ?? -1)
}
