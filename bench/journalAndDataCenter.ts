// Journal and data-centre measurements in headless Chromium against the in-process
// stand-in (medians of runs): the data centre switched to 90 days (tap to both charts
// drawn, and the longest task meanwhile), the journal's first render with 200 records
// on the server, the render of an appended page, and how often scrolling to the end
// asks for the next page.
//   BENCH_RUNS=5 npx tsx bench/journalAndDataCenter.ts   (serves the browser-test build of E2E_PORT through routing)
import { execFileSync } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createFakeApi, type FakeApi } from '../fake-api/app.ts'
import { seedDisciplineRecord } from '../fake-api/stores/records.ts'
import { addDays, seedTask, setBusinessDay, taskStore } from '../fake-api/stores/tasks.ts'
import { serveBuild } from '../e2e/routing.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { storeSession } from './session.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DAY = '2025-03-12'
/**
 * Five runs give index 2 of the sorted copy. The copy matters because the same result lists are
 * mapped for several rows.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function signedIn(browser: Browser, seed: (api: FakeApi, userId: string) => void): Promise<{ page: Page; api: FakeApi }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13912345678', nickname: '测速' })
  setBusinessDay(api.state, DAY)
  seed(api, user.id)
  await storeSession(page, api, user.id)
  await serveBuild(page, api, E2E_OUT_DIR)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.getByRole('heading', { name: '任务清单' }).waitFor()
  return { page, api }
}

/** In-page time from a tap until `ready` holds after a frame, with the longest task meanwhile. */
function timeInPage(page: Page, tap: string, ready: string): Promise<{ ms: number; longest: number }> {
  return page.evaluate(
    async ({ tap, ready }) => {
      const check = new Function(`return (${ready})`) as () => boolean
      // Stays 0 when no task reaches the 50 ms from which the browser reports long tasks.
      let longest = 0
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration)
      })
      // Observes before the tap, so a long task started by the click handler itself is caught.
      observer.observe({ type: 'longtask', buffered: false })
      const started = performance.now()
      ;(document.querySelector(tap) as HTMLElement).click()
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve))
        if (check()) break
      }
      // Taken before the wait below, which is there for late long-task entries and must not add
      // its 50 ms to the result.
      const ms = performance.now() - started
      await new Promise((resolve) => setTimeout(resolve, 50))
      observer.disconnect()
      return { ms, longest }
    },
    { tap, ready },
  )
}

async function dataCenterRun(browser: Browser) {
  const { page } = await signedIn(browser, (api, userId) => {
    const tasks = ['LIFE', 'STUDY', 'SPORTS', 'FITNESS'].map((category, i) =>
      seedTask(api.state, { userId, name: `任务${i}`, category, startedOn: '2024-10-01' }),
    )
    // From 2024-12-13 to 2025-03-12 inclusive is 90 days, the length of the range being switched
    // to. ISO dates sort as text in date order, so the string comparison is enough to end the
    // loop.
    for (let day = '2024-12-13'; day <= DAY; day = addDays(day, 1)) {
      tasks.forEach((task, i) => {
        // Leaves gaps in a fixed pattern, so each run draws the same data. The tenth character is
        // the last digit of the date: on 2025-03-12 it is "2", code 50, so task 1 gives 51,
        // divisible by 3, and is skipped, while tasks 0, 2 and 3 are checked in. On other days
        // tasks 0 and 3 are both skipped.
        if ((day.charCodeAt(9) + i) % 3)
          taskStore(api.state).checkIns.push({
            id: randomUUID(),
            userId,
            taskId: task.id,
            businessDate: day,
            note: '',
            focusMinutes: 10 + i * 7,
            createdAt: 0,
          })
      })
    }
  })
  await page.getByRole('button', { name: '数据中心' }).first().click()
  await page.locator('.dc [aria-label="任务趋势日期"]').waitFor()
  // Lets the first range finish loading, so that its work is not taken for part of the switch.
  await page.waitForLoadState('networkidle')
  // Both plots have to carry the new maximum, so the clock keeps running while one chart lags
  // behind.
  const switched = await timeInPage(
    page,
    '.dc-ranges__button:nth-child(3)',
    `document.querySelectorAll('.dc .trend__plot[aria-valuemax="13"]').length === 2`,
  )
  await page.close()
  return switched
}

async function journalRun(browser: Browser) {
  const { page, api } = await signedIn(browser, (stand, userId) => {
    const base = Date.parse(`${DAY}T12:00:00Z`)
    // Three records share a business day, so record 199 lies 66 days back, on 2025-01-05. Creation
    // times fall by an hour per record, which gives the same newest-first order by either field.
    for (let i = 0; i < 200; i += 1) {
      seedDisciplineRecord(stand.state, {
        userId,
        businessDate: addDays(DAY, -Math.floor(i / 3)),
        content: `第 ${i + 1} 条：跑步五公里，读书半小时，心情不错。`,
        createdAt: base - i * 3_600_000,
      })
    }
  })
  await page.waitForLoadState('networkidle')
  // Counts the first page as shown when its 20 cards exist and the journal is no longer inert;
  // cards drawn while it is still inert do not stop the clock.
  const first = await timeInPage(
    page,
    'button[aria-label="自律记录"]',
    `document.querySelectorAll('.journal .journal-card').length === 20 && !document.querySelector('.journal[inert]')`,
  )
  // Builds on the 20 cards above: one tap must bring the total to 40. That leaves 160 records, or
  // eight pages of 20, for the scrolling below.
  const appended = await timeInPage(page, '.journal-more', `document.querySelectorAll('.journal .journal-card').length === 40`)
  // Fling at the end for two seconds: further pages come at most every 200 ms.
  api.clearLog()
  const stamps = await page.evaluate(async () => {
    const box = document.querySelector('.journal .app-scroll-viewport') as HTMLElement
    const started = performance.now()
    const until = started + 2000
    // A thumb that keeps flinging at the end: a little up, then all the way down, every frame.
    for (let frame = 0; performance.now() < until; frame += 1) {
      // Even frames move up 120 px and odd frames jump to the end, so the end is reached again and
      // again and the app's own limit decides how often it asks.
      box.scrollTop = frame % 2 ? box.scrollHeight : box.scrollTop - 120
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    // Start times share the clock of performance.now, so the comparison with started leaves out
    // the first two pages.
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/me/discipline-records?') && entry.startTime >= started)
      .map((entry) => entry.startTime)
  })
  const asked = api.requests('GET /me/discipline-records')
  const gaps = stamps.slice(1).map((time, index) => time - stamps[index])
  await page.close()
  // With fewer than two requests there is no gap; Infinity sorts last in the median, where 0 would
  // pass for the shortest gap.
  return { first: first.ms, appended: appended.ms, pages: asked.length, minGap: gaps.length ? Math.min(...gaps) : Infinity }
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const centre = []
  const journal = []
  // Both measurements take turns within a round, so a slow spell of the machine is spread over the
  // two and does not fall on one alone.
  for (let run = 0; run < RUNS; run += 1) {
    centre.push(await dataCenterRun(browser))
    journal.push(await journalRun(browser))
  }
  console.table([
    { measure: 'data centre: tap 90天 to both charts drawn (ms)', median: +median(centre.map((r) => r.ms)).toFixed(1), budget: 50 },
    { measure: 'data centre: longest task meanwhile (ms)', median: +median(centre.map((r) => r.longest)).toFixed(1), budget: 50 },
    { measure: 'journal of 200: open to first page shown (ms)', median: +median(journal.map((r) => r.first)).toFixed(1), budget: 100 },
    { measure: 'journal: appended page shown (ms)', median: +median(journal.map((r) => r.appended)).toFixed(1), budget: '' },
    { measure: 'journal: pages asked while scrolling 2 s', median: median(journal.map((r) => r.pages)), budget: '' },
    {
      measure: 'journal: shortest gap between page requests (ms)',
      median: +median(journal.map((r) => r.minGap)).toFixed(0),
      budget: '≥ 200',
    },
  ])
} finally {
  // Runs after a failed measurement as well, so no Chromium process is left behind.
  await browser.close()
}
