// Task-core measurements in headless Chromium against the in-process stand-in:
// requests caused by one check-in, and the tasks tab's first render and filter switch
// with 200 planned and 500 managed tasks (medians of runs).
//   BENCH_RUNS=5 npx tsx bench/tasks.ts   (serves the browser-test build of E2E_PORT through routing)
import { execFileSync } from 'node:child_process'
import { chromium, type Page } from '@playwright/test'
import { createFakeApi, type FakeApi } from '../fake-api/app.ts'
import { seedTask, setBusinessDay } from '../fake-api/stores/tasks.ts'
import { serveBuild } from '../e2e/routing.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { storeSession } from './session.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * The spread copies the input before sorting, so the caller's array keeps its order, and the
 * comparator is needed because the default sort compares numbers as text. The middle is index
 * floor(n / 2): five runs give index 2, and an even count gives the upper of the two middle
 * values, not their average.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * User, tasks, session and routing are all in place before `goto`, so the first load already sees
 * them. `seed` gets the id of the user just added, because each seeded task needs an owner. It
 * returns once the tasks tab button shows, which callers then tap.
 */
async function signedIn(page: Page, api: FakeApi, seed: (userId: string) => void) {
  const user = api.state.addUser({ phone: '13912345678', nickname: '测速' })
  setBusinessDay(api.state, '2026-03-31')
  seed(user.id)
  await storeSession(page, api, user.id, { brandSeen: false })
  await serveBuild(page, api, E2E_OUT_DIR)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('[data-onboarding="nav-tasks"]').waitFor()
}

/** In-page time from a tap until `ready()` holds after a frame. */
function timeInPage(page: Page, tap: string, ready: string): Promise<number> {
  // The callback runs in the page and cannot see variables of this module, so both strings travel
  // as its argument.
  return page.evaluate(
    async ({ tap, ready }) => {
      // A function cannot be passed into the page, so the condition comes as source text. It is
      // compiled once, before the clock starts, and the compiling stays out of the measured time.
      const check = new Function(`return (${ready})`) as () => boolean
      const started = performance.now()
      ;(document.querySelector(tap) as HTMLElement).click()
      for (;;) {
        // The frame comes before the check, so the shortest possible result is the wait for the
        // next frame after the tap.
        await new Promise((resolve) => requestAnimationFrame(resolve))
        if (check()) return performance.now() - started
      }
    },
    { tap, ready },
  )
}

/** In-page times from a tap until each of `ready` first holds after a frame. */
function timesInPage(page: Page, tap: string, ready: string[]): Promise<number[]> {
  return page.evaluate(
    async ({ tap, ready }) => {
      // The order of `ready` matters: a condition is not tried until every one before it has held,
      // so the returned times never decrease.
      const checks = ready.map((source) => new Function(`return (${source})`) as () => boolean)
      const times: number[] = []
      const started = performance.now()
      ;(document.querySelector(tap) as HTMLElement).click()
      while (times.length < checks.length) {
        await new Promise((resolve) => requestAnimationFrame(resolve))
        // `times.length` is both the number recorded and the index of the next condition. The
        // inner loop lets one frame settle several: if 12 rows and all 200 appear together, both
        // get a time in that frame. The length test must come first, since past the last condition
        // there is nothing to call.
        while (times.length < checks.length && checks[times.length]()) times.push(performance.now() - started)
      }
      return times
    },
    { tap, ready },
  )
}

/**
 * Each run has its own page and its own fake API, so no tasks, storage or log carry over from the
 * run before.
 */
async function renderRun(browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const api = createFakeApi()
  await signedIn(page, api, (userId) => {
    // The index modulo 3 spreads the categories almost evenly: 67 LIFE, 67 STUDY and 66 SPORTS.
    for (let i = 0; i < 200; i += 1)
      seedTask(api.state, { userId, name: `计划任务 ${i + 1}`, category: ['LIFE', 'STUDY', 'SPORTS'][i % 3] })
    // With the 200 above, these 300 make the 500 managed tasks.
    for (let i = 0; i < 300; i += 1) seedTask(api.state, { userId, name: `暂停任务 ${i + 1}`, status: 'PAUSED' })
  })
  await page.waitForFunction(() => !!document.querySelector('[data-onboarding="nav-tasks"]'))
  // The home tab's dashboard load has settled once no request is in flight for a moment.
  await page.waitForLoadState('networkidle')
  // The first frame holds the rows that fit the screen; the rest follow frame by frame.
  const [first, whole] = await timesInPage(page, '[data-onboarding="nav-tasks"]', [
    "document.querySelectorAll('.today-card .task-row').length >= 12",
    "document.querySelectorAll('.today-card .task-row').length === 200",
  ])
  // The paused list needs the managed list, which the tab's first visit loads (two pages).
  await page.waitForFunction(() => document.querySelectorAll('.paused-card .task-row').length === 300)
  const switches: number[] = []
  // Each switch starts from the list the previous one left, so the order is part of the measure:
  // the third chip empties the card, and the first then has to draw 200 rows again.
  for (const [chip, count] of [
    ['.filter-chip:nth-child(2)', 200],
    ['.filter-chip:nth-child(3)', 0],
    ['.filter-chip:nth-child(1)', 200],
  ] as const) {
    switches.push(await timeInPage(page, chip, `document.querySelectorAll('.today-card .task-row').length === ${count}`))
  }
  await page.close()
  return { first, whole, switch: median(switches) }
}

async function checkInRequests(browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const api = createFakeApi()
  await signedIn(page, api, (userId) => {
    seedTask(api.state, { userId, name: '晨跑' })
    seedTask(api.state, { userId, name: '读书' })
  })
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.locator('.task-row', { hasText: '晨跑' }).waitFor()
  await page.waitForLoadState('networkidle')
  // Clearing comes after the tab has loaded and before the first tap, so the log starts with the
  // check-in and leaves out the requests of sign-in and first render.
  api.clearLog()
  await page.locator('.task-row', { hasText: '晨跑' }).getByRole('button', { name: '任务管理' }).click()
  await page
    .getByRole('dialog', { name: '任务操作' })
    .getByRole('button', { name: /开始任务/ })
    .click()
  await page.getByRole('button', { name: '不计时完成' }).click()
  await page.locator('.toast-message', { hasText: '打卡成功' }).waitFor()
  await page.waitForLoadState('networkidle')
  // The pause gives requests that start only after the toast time to reach the log.
  await page.waitForTimeout(800)
  // The table matches the text 'GET /stats/dashboard' exactly, so this format and that filter must
  // change together.
  const log = api.requests().map((entry) => `${entry.method} ${entry.path}`)
  await page.close()
  return log
}

// Any non-empty value skips the build, even "0". A failing build throws here, before a browser is
// started.
if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
/**
 * With `||`, an empty CHROMIUM_PATH also falls back to `which`, whose output ends in a newline
 * that must be trimmed off the path.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const log = await checkInRequests(browser)
  const runs = []
  // Runs go one after another, so they do not compete for the processor and distort each other's
  // times.
  for (let run = 0; run < RUNS; run += 1) runs.push(await renderRun(browser))
  console.log('requests caused by one check-in:', log.length)
  for (const line of log) console.log(`  ${line}`)
  // Budgets are printed beside the results and not enforced. `toFixed` returns text, and the
  // leading plus turns it back into a number for the table.
  console.table([
    { measure: 'requests per check-in', median: log.length, budget: 10 },
    { measure: 'GET /stats/dashboard per check-in', median: log.filter((line) => line === 'GET /stats/dashboard').length, budget: 1 },
    {
      measure: 'tasks tab first frame with its rows, 200 + 500 tasks (ms)',
      median: +median(runs.map((r) => r.first)).toFixed(1),
      budget: 16,
    },
    { measure: 'tasks tab, every row drawn (ms)', median: +median(runs.map((r) => r.whole)).toFixed(1), budget: 100 },
    { measure: 'filter switch (ms)', median: +median(runs.map((r) => r.switch)).toFixed(1), budget: 30 },
  ])
} finally {
  await browser.close()
}
