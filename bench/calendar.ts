// Calendar and celebration measurements in headless Chromium against the in-process
// stand-in: the render of a month's 42 cells after "上个月" (medians of runs), and the
// requests caused by checking in the day's last task (check-in, reload, one claim).
//   BENCH_RUNS=7 npx tsx bench/calendar.ts   (serves the browser-test build of E2E_PORT through routing)
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createFakeApi, type FakeApi } from '../fake-api/app.ts'
import { seedCompletedDays } from '../fake-api/stores/calendar.ts'
import { seedTask, setBusinessDay } from '../fake-api/stores/tasks.ts'
import { serveBuild } from '../e2e/routing.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { storeSession } from './session.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * Sorts a copy, because sort works in place. Seven values give index 3, the true middle; an even
 * count takes the upper of the two middle values, and an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/**
 * Compared with === against the log lines that lastCheckIn builds as method, space, path. If the
 * two formats drift apart, the claims row counts 0.
 */
const CLAIM = 'POST /me/discipline-records/celebrations/today'

async function signedIn(page: Page, api: FakeApi, seed: (userId: string) => void) {
  const user = api.state.addUser({ phone: '13912345679', nickname: '测速' })
  // A fixed day keeps runs comparable. monthSwitches relies on it: its seeded days stop before
  // this date, and its first step back has to land in February 2026.
  setBusinessDay(api.state, '2026-03-31')
  seed(user.id)
  await storeSession(page, api, user.id, { brandSeen: false })
  await serveBuild(page, api, E2E_OUT_DIR)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('[data-onboarding="nav-tasks"]').waitFor()
  // Start-up requests settle here, so they do not run into the first measurement.
  await page.waitForLoadState('networkidle')
}

/** In-page time from a tap until `ready()` holds after a frame. */
function timeInPage(page: Page, tap: string, ready: string): Promise<number> {
  return page.evaluate(
    async ({ tap, ready }) => {
      // A function cannot be passed as an argument into the page, so the condition travels as text
      // and is compiled here, before the clock starts.
      const check = new Function(`return (${ready})`) as () => boolean
      const started = performance.now()
      ;(document.querySelector(tap) as HTMLElement).click()
      for (;;) {
        // The condition is first tested in the next frame's callback, so even an instant render
        // costs the wait for that frame. The loop has no time limit of its own: a selector that
        // stops matching hangs the run.
        await new Promise((resolve) => requestAnimationFrame(resolve))
        if (check()) return performance.now() - started
      }
    },
    { tap, ready },
  )
}

async function monthSwitches(browser: Browser) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const api = createFakeApi()
  await signedIn(page, api, (userId) => {
    for (let i = 0; i < 8; i += 1) seedTask(api.state, { userId, name: `任务 ${i + 1}`, startedOn: '2025-01-01' })
    const days: string[] = []
    // Every second day from 2025-01-01 up to 2026-03-29, 227 days in all, so each month the
    // default seven runs visit has completed days to mark.
    for (let d = Date.UTC(2025, 0, 1); d < Date.UTC(2026, 2, 31); d += 2 * 86400000) days.push(new Date(d).toISOString().slice(0, 10))
    seedCompletedDays(api.state, userId, days)
  })
  await page.getByRole('button', { name: '打卡日历' }).first().click()
  // The opening month must have its marks before the first tap, or its own answer would still be
  // under way during run 0.
  await page.locator('.calendar-cell[data-status]').first().waitFor()
  const cells: number[] = []
  const marked: number[] = []
  for (let run = 0; run < RUNS; run += 1) {
    // Date.UTC carries a negative month into the year before: run 0 gives 2026-02, run 2 has month
    // index -1 and gives 2025-12, run 6 gives 2025-08. Each run taps once, so this must step back
    // one month per run.
    const month = new Date(Date.UTC(2026, 1 - run, 1)).toISOString().slice(0, 7)
    // The 42 cells of the new month, drawn from placeholders in the tap's own frame.
    cells.push(
      await timeInPage(
        page,
        '.month-head__step[aria-label="上个月"]',
        `document.querySelectorAll('.calendar-grid .calendar-cell').length === 42 && !!document.querySelector('.calendar-cell[data-date="${month}-01"]')`,
      ),
    )
    // Until the month's answer has marked its days.
    marked.push(
      await page.evaluate(async (month) => {
        // A fresh clock that starts once the cells have been seen, so the time from the tap to the
        // cells is not part of this figure. If the marks are already there, the loop is skipped
        // and the result is close to 0.
        const started = performance.now()
        while (!document.querySelector(`.calendar-cell[data-date^="${month}-"][data-status]`))
          await new Promise((resolve) => requestAnimationFrame(resolve))
        return performance.now() - started
      }, month),
    )
  }
  await page.close()
  return { cells: median(cells), marked: median(marked) }
}

/**
 * Seeds a single task, which makes its check-in the last one of the day and brings up the
 * celebration.
 */
async function lastCheckIn(browser: Browser) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const api = createFakeApi()
  await signedIn(page, api, (userId) => void seedTask(api.state, { userId, name: '晨跑' }))
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.locator('.task-row', { hasText: '晨跑' }).waitFor()
  await page.waitForLoadState('networkidle')
  // Drops what loading the app and opening the task list have logged, so the count starts with the
  // check-in.
  api.clearLog()
  await page.locator('.task-row', { hasText: '晨跑' }).getByRole('button', { name: '任务管理' }).click()
  await page
    .getByRole('dialog', { name: '任务操作' })
    .getByRole('button', { name: /开始任务/ })
    .click()
  await page.getByRole('button', { name: '不计时完成' }).click()
  await page.locator('.celebration').waitFor()
  await page.waitForLoadState('networkidle')
  // Requests sent some time after the celebration appears still have to reach the log before it is
  // read.
  await page.waitForTimeout(800)
  const log = api.requests().map((entry) => `${entry.method} ${entry.path}`)
  await page.close()
  return log
}

// Any non-empty value skips the build, even "0". A failing build throws here, before a browser is
// started.
if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  // One pass is enough here, as this yields a count of requests and not a time.
  const log = await lastCheckIn(browser)
  const months = await monthSwitches(browser)
  console.log("requests caused by the day's last check-in:", log.length)
  for (const line of log) console.log(`  ${line}`)
  console.table([
    { measure: 'calendar month switch, 42 cells (ms)', median: +months.cells.toFixed(1), budget: 16 },
    { measure: 'calendar month switch until marked (ms)', median: +months.marked.toFixed(1), budget: '' },
    { measure: "requests for the day's last check-in", median: log.length, budget: 11 },
    { measure: 'celebration claims', median: log.filter((line) => line === CLAIM).length, budget: 1 },
  ])
} finally {
  await browser.close()
}
