// What a new visitor's browser fetches before the sign-in prompt shows: every script and
// style it asked for (the page included), counted at the gzip size a server sends. Shared
// by the size check of `npm test` and by `npm run bench`.
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { gzipBytes } from './appServer.ts'

export interface FirstLoad {
  /** Sum of the gzip sizes, in bytes. */
  total: number
  files: { path: string; bytes: number }[]
}

// Notes the moment the prompt is in the page; resources asked for later do not count.
const MARK_PROMPT = `(() => {
  const mark = () => {
    if (window.__promptAt === undefined && document.querySelector('.login-prompt [role="dialog"]')) window.__promptAt = performance.now()
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
})()`

export async function measureFirstLoad(browser: Browser, origin: string, dir: string): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', hasTouch: true, isMobile: true })
  try {
    const page = await context.newPage()
    await page.addInitScript(MARK_PROMPT)
    await page.goto(`${origin}/`)
    await page.getByRole('dialog', { name: '登录开启自律之旅' }).waitFor({ timeout: 20_000 })
    const paths = await page.evaluate(() => {
      const before = (window as unknown as { __promptAt: number }).__promptAt
      const asked = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
        .map((url) => url.pathname)
      return ['/index.html', ...new Set(asked)]
    })
    const files = paths.map((path) => ({ path: path.slice(1), bytes: gzipBytes(join(dir, path)) }))
    files.sort((a, b) => b.bytes - a.bytes)
    return { total: files.reduce((sum, file) => sum + file.bytes, 0), files }
  } finally {
    await context.close()
  }
}
