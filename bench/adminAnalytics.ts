// The console's data centre in headless Chromium against the in-process stand-in (medians
// of runs): a 31-day snapshot (20 cards of 31 points) from its answer to the painted cards,
// and a platform-tab switch to the redrawn cards.
//   BENCH_RUNS=5 npx tsx bench/adminAnalytics.ts   (serves the browser-test build of E2E_PORT through routing)
import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from '@playwright/test'
import { createFakeApi } from '../fake-api/app.ts'
import { issueAdminToken, seedAdmin } from '../fake-api/stores/admins.ts'
import { serveBuild } from '../e2e/routing.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
// 31 days ending today in Beijing, the longest range the page asks for.
const FROM = new Date(Date.now() + 8 * 3600000 - 30 * 86400000).toISOString().slice(0, 10)
const CARDS_DRAWN = `document.querySelectorAll('.dc-card .trend-chart__hit').length === 20 * 31`

async function run(browser: Browser) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
  const api = createFakeApi()
  const admin = seedAdmin(api.state, { username: 'bench', password: 'bench-pass-1', role: 'SUPER_ADMIN' })
  const token = issueAdminToken(api.state, admin.id)
  await page.addInitScript((value) => localStorage.setItem('kestrin-admin-token', value), token)
  await serveBuild(page, api, E2E_OUT_DIR)
  // The route holds no file of its own here: the query opens the console as the address does.
  await page.goto(`${E2E_ORIGIN}/?admin=1`)
  await page.getByRole('navigation', { name: '后台功能菜单' }).getByText('数据中心', { exact: true }).click()
  await page.getByText(/\d{4}-\d{2}-\d{2} — \d{4}-\d{2}-\d{2} · 北京时间/).waitFor()
  await page.getByLabel('历史开始日期').fill(FROM)
  const painted = await page.evaluate(
    async ({ ready, from }) => {
      const check = new Function(`return (${ready})`) as () => boolean
      const answered = new Promise<number>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
            if (entry.name.includes('/admin/analytics?') && entry.name.includes(`from=${from}`)) {
              observer.disconnect()
              resolve(entry.responseEnd)
            }
          }
        })
        observer.observe({ type: 'resource', buffered: false })
      })
      const apply = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '查看历史') as HTMLElement
      apply.click()
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve))
        if (check() && document.body.textContent?.includes(`${from} — `)) break
      }
      const done = performance.now()
      return done - (await answered)
    },
    { ready: CARDS_DRAWN, from: FROM },
  )
  const switched = await page.evaluate(async () => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((each) => each.textContent?.includes('Android')) as HTMLElement
    const started = performance.now()
    tab.click()
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      if (document.querySelector('[data-metric="newUsers"] .dc-card__chip')?.textContent === 'Android') break
    }
    return performance.now() - started
  })
  await page.close()
  return { painted, switched }
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const runs = []
  for (let i = 0; i < RUNS; i += 1) runs.push(await run(browser))
  console.table([
    {
      measure: 'admin data centre: 31-day answer to painted cards (ms)',
      median: +median(runs.map((r) => r.painted)).toFixed(1),
      budget: 150,
    },
    { measure: 'admin data centre: platform tab switch (ms)', median: +median(runs.map((r) => r.switched)).toFixed(1), budget: 50 },
  ])
} finally {
  await browser.close()
}
