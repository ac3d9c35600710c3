// Planner measurements in headless Chromium against the in-process stand-in: typing
// in the composer with a full 80-entry chat stored (input to the next painted frame,
// median and p95), and one generation that needs two polls (the requests it made and
// whether any two polls overlapped).
//   BENCH_RUNS=3 npx tsx bench/planner.ts   (serves the browser-test build of E2E_PORT through routing)
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createFakeApi, type FakeApi } from '../fake-api/app.ts'
import { planningControls, seedPlanningPreferences } from '../fake-api/stores/planning.ts'
import { setBusinessDay } from '../fake-api/stores/tasks.ts'
import { seedYearGoal } from '../fake-api/stores/yearGoals.ts'
import { serveBuild } from '../e2e/routing.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { storeSession } from './session.ts'

/**
 * At least one run is needed: with 0 the sample arrays stay empty, their median is undefined and
 * the `toFixed` call in the table throws.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const DAY = '2026-03-31'
const GOAL = '通过英语六级'
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/**
 * Takes the value at 95% of the sorted length, without interpolation. Three runs of 36 keystrokes
 * give 108 samples, so index 102, the 103rd smallest.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]

/**
 * Even indexes are the assistant's longer texts and odd ones the user's, 40 of each, so the list
 * mixes both kinds of entry.
 */
function fullArchive() {
  const entries = Array.from({ length: 80 }, (_, index) => ({
    id: `chat-bench-${index}`,
    role: index % 2 ? 'user' : 'assistant',
    text:
      index % 2
        ? `第 ${index} 条：每天晚上留出一小时，周末多练听力。`
        : `好的，已按你的时间安排第 ${index} 天的练习：精听一篇短文，整理十个生词，再做一组阅读题，完成后记录用时。`,
  }))
  // The goal string is built from the same title and start date that openPlanner seeds as the year
  // goal; change them together.
  return {
    version: 1,
    goal: JSON.stringify([GOAL, '2026-03-01']),
    entries,
    pending: null,
    retry: null,
    input: '',
    preferences: null,
    intake: null,
    planId: null,
  }
}

async function openPlanner(browser: Browser, seed: (api: FakeApi, userId: string) => void): Promise<{ page: Page; api: FakeApi }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  await page.emulateMedia({ reducedMotion: 'reduce' })
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13912345678', nickname: '测速' })
  setBusinessDay(api.state, DAY)
  seedYearGoal(api.state, user.id, GOAL, '2026-03-01')
  seedPlanningPreferences(api.state, user.id, {
    foundation: '刚开始',
    dailyMinutes: 30,
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    requirements: '',
    startDate: DAY,
  })
  seed(api, user.id)
  await storeSession(page, api, user.id)
  // The function runs inside the page and can't reach variables of this module, so the user id and
  // the archive are handed over as a serialised argument.
  await page.addInitScript(
    (value) => {
      if (value.archive) localStorage.setItem(`kestrin:planning-chat:${value.userId}`, JSON.stringify(value.archive))
    },
    { userId: user.id, archive: seed === withArchive ? fullArchive() : null },
  )
  await serveBuild(page, api, E2E_OUT_DIR)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.getByRole('button', { name: 'AI 任务规划' }).click()
  return { page, api }
}

/**
 * An empty marker: openPlanner compares its `seed` with this very function to decide whether to
 * store the archive. Another empty function in its place would open the planner without the 80
 * entries.
 */
function withArchive(): void {}

async function typingRun(browser: Browser) {
  const { page } = await openPlanner(browser, withArchive)
  // `nth` counts from zero, so this waits for the 80th entry; typing before that would measure a
  // shorter chat.
  await page.locator('.planner-entry').nth(79).waitFor()
  await page.getByRole('textbox', { name: '给规划助手发送消息' }).waitFor()
  // Startup requests still in flight could cause renders in the middle of a sample.
  await page.waitForLoadState('networkidle')
  const samples = await page.evaluate(async () => {
    const field = document.querySelector('.planner-composer__field') as HTMLTextAreaElement
    field.focus()
    const work: number[] = []
    const framed: number[] = []
    const text = '每天一个小时，周末多安排一些听力和阅读练习，工作日晚上再复习当天的生词。'
    for (const character of text) {
      // Starting at an animation frame gives the keystrokes a common starting point within the
      // frame.
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const started = performance.now()
      field.value += character
      // Assigning `value` from a script fires no input event, so the app's handler needs this one.
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: character, inputType: 'insertText' }))
      // The page's own work before it can paint: the handler, the render it queued and the layout.
      await Promise.resolve()
      // Two microtask turns let a render queued by the handler run, and one further step that it
      // queues in turn.
      await Promise.resolve()
      // Reading a box forces pending style and layout to be computed now, which brings their cost
      // into the sample.
      void document.documentElement.getBoundingClientRect()
      work.push(performance.now() - started)
      // The frame that shows the character: the next animation frame, then its paint.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      // Measured from the same start as `work`, so this figure contains that one plus the wait for
      // the frame.
      framed.push(performance.now() - started)
    }
    return { work, framed }
  })
  await page.close()
  return samples
}

async function generationRun(browser: Browser) {
  const { page, api } = await openPlanner(browser, (stand) => {
    planningControls(stand.state).pollsUntilReady = 2
  })
  await page.getByRole('button', { name: '生成七天任务' }).click()
  await page.getByRole('region', { name: '七天任务' }).waitFor()
  const polls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/me\/task-planning\/[^/?]+$/.test(entry.name) && !entry.name.endsWith('/preferences'))
      .map((entry) => ({ start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd })),
  )
  // `slice(1)` shifts the indexes by one, so `polls[index]` is the request just before `poll`.
  // Requests at 0–40 and 30–60 ms count as one overlap, at 0–40 and 50–60 as none. Neighbours are
  // compared, in order of their start.
  const overlapping = polls.slice(1).filter((poll, index) => poll.start < polls[index].end).length
  const requests = {
    generate: api.requests('POST /me/task-planning/generate').length,
    polls: api.requests((entry) => entry.method === 'GET' && /^\/me\/task-planning\/[^/]+$/.test(entry.path)).length,
    overview: api.requests('GET /me/task-planning').length,
  }
  await page.close()
  return { ...requests, overlapping }
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const typing: number[] = []
  const framed: number[] = []
  const generations = []
  for (let run = 0; run < RUNS; run += 1) {
    // This `run` shadows the loop counter inside the block; the counter itself goes on unchanged.
    const run = await typingRun(browser)
    // Samples of the runs are pooled, so the median and p95 are taken over keystrokes and not over
    // per-run medians.
    typing.push(...run.work)
    framed.push(...run.framed)
    generations.push(await generationRun(browser))
  }
  // Overlaps are reported as the maximum, because a median would hide a single run in which they
  // happened.
  console.table([
    { measure: 'planner, 80 entries: keystroke to paint-ready, median (ms)', value: +median(typing).toFixed(1), budget: '' },
    { measure: 'planner, 80 entries: keystroke to paint-ready, p95 (ms)', value: +p95(typing).toFixed(1), budget: '≤ 16' },
    { measure: 'planner, 80 entries: keystroke to the next frame, median (ms)', value: +median(framed).toFixed(1), budget: '' },
    { measure: 'planner generation: generate requests', value: median(generations.map((run) => run.generate)), budget: 1 },
    { measure: 'planner generation: polls until ready', value: median(generations.map((run) => run.polls)), budget: 2 },
    { measure: 'planner generation: overview loads', value: median(generations.map((run) => run.overview)), budget: 1 },
    { measure: 'planner generation: overlapping polls', value: Math.max(...generations.map((run) => run.overlapping)), budget: 0 },
  ])
} finally {
  await browser.close()
}
