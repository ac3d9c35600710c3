// A spotlight guide while the tasks list scrolls for 2 s: how often the guide measures
// its target (aim: at most one measurement per 20 ms) and the long tasks meanwhile
// (aim: none over 50 ms).
//   npx tsx bench/guides.ts   (serves the browser-test build of E2E_PORT through routing)
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { createFakeApi } from '../fake-api/app.ts'
import { welcomeNewcomer } from '../fake-api/routes/onboarding.ts'
import { seedTask, setBusinessDay } from '../fake-api/stores/tasks.ts'
import { seedYearGoal } from '../fake-api/stores/yearGoals.ts'
import { serveBuild } from '../e2e/routing.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { storeSession } from './session.ts'

/**
 * Sets the length of the scroll, the label and the budget together: 2000 ms at one measurement per
 * 20 ms allows 100.
 */
const SCROLL_MS = 2000

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13912345679', nickname: '测速' })
  setBusinessDay(api.state, '2026-03-31')
  welcomeNewcomer(api.state, user.id)
  seedYearGoal(api.state, user.id, '读完二十本书', '2026-03-31')
  // Enough rows to keep the list moving: at 24 px a frame and 60 frames a second, two seconds
  // cover about 2880 px.
  for (let i = 0; i < 120; i += 1) seedTask(api.state, { userId: user.id, name: `每日任务 ${i + 1}` })
  await storeSession(page, api, user.id)
  // Has to be registered before the page is opened, so that the replaced method is in place when
  // the app's scripts first run.
  await page.addInitScript(() => {
    // Every measurement of the guide reads its target's box once.
    const read = Element.prototype.getBoundingClientRect
    // The same array is reachable through window, so the measuring code below sees new entries
    // without copying.
    const counts: number[] = []
    ;(window as unknown as { __shellBoxes: number[] }).__shellBoxes = counts
    // A plain function and not an arrow, because this must be the element being measured.
    Element.prototype.getBoundingClientRect = function (this: Element) {
      // Counts by element, not by caller: a read of this target's box from elsewhere in the app
      // would be counted as well.
      if (this.getAttribute('data-onboarding') === 'daily-list') counts.push(performance.now())
      // Hands the call on with the same element, so callers still get the real box.
      return read.call(this)
    }
  })
  await serveBuild(page, api, E2E_OUT_DIR)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.getByRole('region', { name: '新手引导' }).waitFor()

  const result = await page.evaluate(async (duration) => {
    const longTasks: number[] = []
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration)
    })
    observer.observe({ type: 'longtask', buffered: false })
    const layer = document.querySelector('.tab-page-layer.active') as HTMLElement
    const boxes = (window as unknown as { __shellBoxes: number[] }).__shellBoxes
    // Reads made while the guide opened are already in the array; this index cuts them off later.
    const before = boxes.length
    const started = performance.now()
    let down = true
    while (performance.now() - started < duration) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      // Turns back within 2 px of the end, as scroll positions can be fractional and may not reach
      // the exact sum. With a height of 5000 and a view of 800, it turns at 4198.
      if (layer.scrollTop + layer.clientHeight >= layer.scrollHeight - 2) down = false
      if (layer.scrollTop <= 0) down = true
      layer.scrollTop += down ? 24 : -24
    }
    // Long-task entries arrive late, and disconnecting at once could lose the last ones.
    // Measurements made during this wait are filtered out by time below.
    await new Promise((resolve) => setTimeout(resolve, 100))
    observer.disconnect()
    const times = boxes.slice(before).filter((at) => at <= started + duration)
    // The slice shifts the list by one, so times[index] is the measurement before: 10, 32 and 55
    // give gaps of 22 and 23. Fewer than two measurements leave no gap, and the table shows a
    // dash.
    const gaps = times.slice(1).map((at, index) => at - times[index])
    return { measurements: times.length, minGap: gaps.length ? Math.min(...gaps) : null, longTasks }
  }, SCROLL_MS)
  await page.close()
  console.table([
    { measure: `guide measurements during ${SCROLL_MS} ms of scrolling`, value: result.measurements, budget: SCROLL_MS / 20 },
    { measure: 'shortest gap between measurements (ms)', value: result.minGap === null ? '-' : +result.minGap.toFixed(1), budget: 20 },
    { measure: 'long tasks', value: result.longTasks.length, budget: 0 },
    { measure: 'longest task (ms)', value: result.longTasks.length ? +Math.max(...result.longTasks).toFixed(1) : 0, budget: 50 },
  ])
} finally {
  await browser.close()
}
