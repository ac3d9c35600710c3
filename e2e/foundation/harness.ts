// Drives the request and session layers from the harness page.
import type { Page } from '@playwright/test'

export async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html')
  await page.waitForFunction(() => document.body.dataset.ready === '1')
}

/** Runs `body` in the page with the harness modules; errors come back as {code, message}. */
export function settle(page: Page, body: string): Promise<{ ok: boolean; value?: unknown; code?: string; message?: string }> {
  return page.evaluate(async (source) => {
    const run = new Function('h', `return (async () => { ${source} })()`) as (h: unknown) => Promise<unknown>
    try {
      return { ok: true, value: await run((window as unknown as { harness: unknown }).harness) }
    } catch (error) {
      const failure = error as { code?: string; message?: string }
      return { ok: false, code: failure.code, message: failure.message }
    }
  }, body)
}
