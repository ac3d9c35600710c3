// Shared steps of the getting-in flows.
import type { Page } from '@playwright/test'
import { expect } from '../fixtures'

/** The sign-in step on screen (a step that is leaving is inert). */
export const authStep = (page: Page) => page.locator('.auth__step:not([inert])')

export const shell = (page: Page) => page.locator('.index-page__shell')

/** Skips the first-visit animation: the launch screen then waits only for the session check. */
export async function markBrandSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('vorka:brand-seen', 'true'))
}

export async function waitForEntry(page: Page): Promise<void> {
  await expect(page.getByRole('status', { name: 'Brisol正在启动' })).toHaveCount(0, { timeout: 8000 })
  await expect(shell(page)).toHaveAttribute('data-shell-entry-ready', 'true')
}

/** The shell's way to ask for a sign-in. */
export async function openSignIn(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('heading', { name: '登录后开始自律~' })).toBeVisible()
}

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(shell(page)).toHaveAttribute('data-shell-authenticated', 'true')
  await expect(shell(page)).toHaveAttribute('data-shell-entry-ready', 'true')
}

export async function expectSignedOut(page: Page): Promise<void> {
  await expect(shell(page)).toHaveAttribute('data-shell-authenticated', 'false')
}
