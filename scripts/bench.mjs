// Measurements: first-load bytes of the production build and the time from
// navigation to the first rendered page in headless Chromium, medians of runs.
import { execFileSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { E2E_OUT_DIR } from './e2ePort.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const median = (values) => {
  // Sorts a copy, since sort works in place. Seven runs pick index 3; an even count takes the
  // upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
/**
 * check-size exits with 1 when the budget is exceeded, which makes this call throw and ends the
 * benchmark before any timing.
 */
const size = execFileSync('npx', ['tsx', 'scripts/check-size.mjs'], { encoding: 'utf8' })
/**
 * Tied to check-size's summary line: `    85.3 KB  first load` gives 85.3, and other wording gives
 * NaN.
 */
const firstLoadKb = Number(/([\d.]+) KB {2}first load/.exec(size)?.[1] ?? NaN)

const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'preview', '--outDir', E2E_OUT_DIR, '--port', '4179', '--strictPort', '--bypass-lock'],
  {
    stdio: 'ignore',
  },
)
// A refused connection counts as "not up yet"; 100 tries 200 ms apart allow about 20 seconds.
for (let tries = 0; tries < 100; tries += 1) {
  const up = await fetch('http://127.0.0.1:4179/').then(
    (response) => response.ok,
    () => false,
  )
  if (up) break
  await new Promise((resolve) => setTimeout(resolve, 200))
}
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const paints = []
const heaps = []
try {
  for (let run = 0; run < RUNS; run += 1) {
    const page = await browser.newPage()
    // Answering in the browser keeps API time out of the measurement.
    await page.route('**/api/v1/**', (route) => route.fulfill({ status: 401, body: '{"error":{"code":"UNAUTHORIZED"}}' }))
    const started = Date.now()
    await page.goto('http://127.0.0.1:4179/')
    await page.locator('#app > *').first().waitFor()
    paints.push(Date.now() - started)
    heaps.push(await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0))
    await page.close()
  }
} finally {
  await browser.close()
  server.kill()
}

console.table([
  { measure: 'first load (gzip KB)', median: firstLoadKb, budget: 100 },
  { measure: 'navigation to first page (ms)', median: median(paints), budget: '' },
  { measure: 'JS heap after start (MB)', median: +(median(heaps) / 1048576).toFixed(1), budget: '' },
])
