// Every browser test gets its own stand-in server (answered in-process through
// Playwright's routing, so tests run in parallel with separate state) and a fake
// Android bridge that is absent until a test installs it.
import { test as base, expect, type Page, type Route } from '@playwright/test'
import { createFakeApi, type FakeApi } from '../fake-api/app'
import { E2E_ORIGIN } from '../scripts/e2ePort.mjs'
import { FakeBridge } from './fakeBridge'

export const API_ORIGIN = E2E_ORIGIN

async function answerRoute(api: FakeApi, route: Route): Promise<void> {
  const request = route.request()
  const method = request.method()
  const posted = method === 'GET' || method === 'HEAD' ? null : request.postDataBuffer()
  const body = posted ? new Uint8Array(posted) : undefined
  const headers = await request.allHeaders()
  const response = await api.handle(new Request(request.url(), { method, headers, body }))
  const responseHeaders: Record<string, string> = {}
  response.headers.forEach((value, name) => (responseHeaders[name] = value))
  try {
    await route.fulfill({ status: response.status, headers: responseHeaders, body: Buffer.from(await response.arrayBuffer()) })
  } catch {
    // The page went away while the answer was held back.
  }
}

export const test = base.extend<{ api: FakeApi; bridge: FakeBridge }>({
  api: async ({ context }, use) => {
    const api = createFakeApi()
    await context.route(`${API_ORIGIN}/api/v1/**`, (route) => answerRoute(api, route))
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

export { expect }
