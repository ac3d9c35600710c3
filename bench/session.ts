// A benchmark's page starts signed in: a fresh session of the user is stored before the
// app's code runs (and, unless told otherwise, the launch logo counts as seen).
import type { BrowserContext, Page } from '@playwright/test'
import type { FakeApi } from '../fake-api/app.ts'

export async function storeSession(
  target: Page | BrowserContext,
  api: FakeApi,
  userId: string,
  options: { brandSeen?: boolean } = {},
): Promise<void> {
  const tokens = api.signIn(userId)
  await target.addInitScript(
    (value) => {
      if (value.brandSeen) localStorage.setItem('vorka:brand-seen', 'true')
      localStorage.setItem('kestrin-access-token', JSON.stringify(value.accessToken))
      localStorage.setItem('kestrin-refresh-token', JSON.stringify(value.refreshToken))
    },
    { ...tokens, brandSeen: options.brandSeen ?? true },
  )
}
