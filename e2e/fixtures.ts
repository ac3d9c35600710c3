// Every browser test gets its own stand-in server (answered in-process through
// Playwright's routing, so tests run in parallel with separate state) and a fake
// Android bridge that is absent until a test installs it.
import { test as base, expect, type Page } from '@playwright/test'
import { createFakeApi, type FakeApi } from '../fake-api/app'
import { E2E_ORIGIN } from '../scripts/e2ePort.mjs'
import { FakeBridge } from './fakeBridge'
import { answerWithFakeApi } from './routing'

export const API_ORIGIN = E2E_ORIGIN

export const test = base.extend<{ api: FakeApi; bridge: FakeBridge }>({
  api: async ({ context }, use) => {
    const api = createFakeApi()
    await context.route(`${API_ORIGIN}/api/v1/**`, (route) => answerWithFakeApi(api, route))
    await use(api)
  },
  bridge: async ({ page }, use) => {
    await use(new FakeBridge(page))
  },
})

/** Stores tokens of a fresh session of the user so the page starts signed in. */
export async function startSignedIn(page: Page, api: FakeApi, userId: string): Promise<void> {
  const tokens = api.signIn(userId)
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('__signedIn')) return
    sessionStorage.setItem('__signedIn', '1')
    localStorage.setItem('kestrin-access-token', JSON.stringify(value.accessToken))
    localStorage.setItem('kestrin-refresh-token', JSON.stringify(value.refreshToken))
  }, tokens)
}

/** Skips the first-visit animation: the launch screen then waits only for the session check. */
export async function markBrandSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('vorka:brand-seen', 'true'))
}

export { expect }
