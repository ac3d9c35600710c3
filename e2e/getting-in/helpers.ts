// Shared steps of the getting-in flows.
import type { Page } from '@playwright/test'
import { expect } from '../fixtures'

export { markBrandSeen } from '../fixtures'

/** The sign-in step on screen (a step that is leaving is inert). */
export const authStep = (page: Page) => page.locator('.auth__step:not([inert])')

export const shell = (page: Page) => page.locator('.index-page__shell')

export async function waitForEntry(page: Page): Promise<void> {
  await expect(page.getByRole('status', { name: 'Brisol正在启动' })).toHaveCount(0, { timeout: 8000 })
  await expect(shell(page)).toHaveAttribute('data-shell-entry-ready', 'true')
}

/** Asks the shell for the sign-in: its entry prompt on a fresh shell, else the profile tab. */
export async function openSignIn(page: Page): Promise<void> {
  const prompt = page.getByRole('dialog', { name: '登录开启自律之旅' })
  if (await prompt.isVisible()) await prompt.getByRole('button', { name: '去登录' }).click()
  else await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '登录后开始自律~' })).toBeVisible()
  // Slid fully in: controls are where they will stay.
  await expect(page.locator('.index-page__sign-in')).not.toHaveAttribute('data-page-direction')
}

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(shell(page)).toHaveAttribute('data-shell-authenticated', 'true')
  await expect(shell(page)).toHaveAttribute('data-shell-entry-ready', 'true')
}

export async function expectSignedOut(page: Page): Promise<void> {
  await expect(shell(page)).toHaveAttribute('data-shell-authenticated', 'false')
}
