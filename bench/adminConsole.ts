// Opening the console on a cold cache: the HTML, JS and CSS a browser fetches until the
// staff login form shows, at gzip size (aim: at most 120 KB), and a check that the user
// app's first load carries none of the console's code.
//   npx tsx bench/adminConsole.ts   (builds the browser-test build of E2E_PORT unless BENCH_SKIP_BUILD=1)
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { createFakeApi } from '../fake-api/app.ts'
import { E2E_OUT_DIR, E2E_PORT } from '../scripts/e2ePort.mjs'
import { gzipBytes, serveApp } from './appServer.ts'
import { measureFirstLoad } from './firstLoad.ts'

const AIM_BYTES = 120 * 1024

// Notes the moment the login form is in the page; resources asked for later do not count.
const MARK_FORM = `(() => {
  const mark = () => {
    if (window.__formAt === undefined && document.querySelector('.admin-login-form')) window.__formAt = performance.now()
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
})()`

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const server = await serveApp(E2E_OUT_DIR, E2E_PORT, createFakeApi())
const browser = await chromium.launch({ executablePath })
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(MARK_FORM)
  const started = Date.now()
  // This server has no fallback page for /vorkaadmin; the admin switch opens the same console.
  await page.goto(`${server.origin}/?admin=1`)
  await page.getByRole('heading', { name: '登录管理后台' }).waitFor({ timeout: 20_000 })
  const shownMs = Date.now() - started
  const paths = await page.evaluate(() => {
    const before = (window as unknown as { __formAt: number }).__formAt
    const asked = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < before)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
      .map((url) => url.pathname)
    return ['/index.html', ...new Set(asked)]
  })
  await context.close()
  const consoleBytes = paths.reduce((sum, path) => sum + gzipBytes(join(E2E_OUT_DIR, path)), 0)

  // The user app's first load must not carry a line of the console.
  const userLoad = await measureFirstLoad(browser, server.origin, E2E_OUT_DIR)
  const leaked = userLoad.files.filter((file) => readFileSync(join(E2E_OUT_DIR, file.path), 'utf8').includes('登录管理后台'))

  console.table([
    { measure: 'console: gzip KB until the login form shows', value: +(consoleBytes / 1024).toFixed(1), budget: AIM_BYTES / 1024 },
    { measure: 'console: files fetched until then', value: paths.length, budget: '' },
    { measure: 'console: navigation to login form (ms)', value: shownMs, budget: '' },
    { measure: "user app's first load: files with console code", value: leaked.length, budget: 0 },
  ])
  if (leaked.length) console.error(`console code in the user app's first load: ${leaked.map((file) => file.path).join(', ')}`)
} finally {
  await browser.close()
  await server.close()
}
