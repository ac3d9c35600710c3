// How fast the app is on a slow phone, on the production build in headless Chromium
// against the stand-in answering at once (one real server, so throttling applies):
// - the bytes (gzip) of every script and style a new visitor's browser asks for before
//   the sign-in prompt shows;
// - with the CPU slowed 4×, 1.6 Mbps down and 150 ms round trips, the median time from
//   navigation to a returning, signed-in user's tasks list with its rows (the 任务 tab
//   tapped as soon as it is there) and to the home tab's figures: with an empty cache
//   (the first visit after an update) and with the cache of an earlier visit.
//   BENCH_RUNS=5 npx tsx bench/startup.ts   (builds into dist-bench-<E2E_PORT>; BENCH_SKIP_BUILD=1 reuses it)
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { createFakeApi } from '../fake-api/app.ts'
import { seedTask, setBusinessDay } from '../fake-api/stores/tasks.ts'
import { E2E_ORIGIN, E2E_PORT } from '../scripts/e2ePort.mjs'
import { serveApp } from './appServer.ts'
import { measureFirstLoad } from './firstLoad.ts'
import { storeSession } from './session.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TASKS = 8
const DIR = resolve(`dist-bench-${E2E_PORT}`)
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

if (!process.env.BENCH_SKIP_BUILD) {
  execFileSync('npx', ['vite', 'build', '--outDir', DIR, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `${E2E_ORIGIN}/api/v1`, VITE_SITE_URL: E2E_ORIGIN },
  })
}

const api = createFakeApi()
setBusinessDay(api.state, '2026-03-31')
const user = api.state.addUser({ phone: '13912345600', nickname: '测速' })
for (let i = 0; i < TASKS; i += 1)
  seedTask(api.state, { userId: user.id, name: `每日任务 ${i + 1}`, category: ['LIFE', 'STUDY', 'SPORTS'][i % 3] })

// In-page marks, in ms since navigation: the home figures drawn, the 任务 tab's rows drawn.
const WATCH = (goToTasks: boolean) => `(() => {
  const marks = (window.__marks = {})
  const tick = () => {
    // The dashboard's own figures, not the placeholders before it: "0/${TASKS}" tasks today.
    const today = document.querySelector('.today-figures .today-cell__value')
    if (marks.home === undefined && today && today.textContent.includes('/${TASKS}')) marks.home = performance.now()
    const tab = document.querySelector('[data-onboarding="nav-tasks"]')
    if (${goToTasks} && tab && !marks.tapped) { marks.tapped = performance.now(); tab.click() }
    if (marks.tasks === undefined && document.querySelectorAll('.tab-page-layer[data-tab="tasks"] .task-row').length >= ${TASKS}) marks.tasks = performance.now()
    if (marks.tasks === undefined || marks.home === undefined) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

async function throttled(context: BrowserContext) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

/** One returning visit: a signed-in account whose brand intro was seen. */
async function returningVisit(browser: Browser, warm: boolean, goToTasks: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', hasTouch: true, isMobile: true })
  try {
    if (warm) {
      // An earlier visit leaves the build in the cache.
      const earlier = await context.newPage()
      await earlier.goto(`${E2E_ORIGIN}/`)
      await earlier.waitForLoadState('networkidle')
      await earlier.close()
    }
    await storeSession(context, api, user.id)
    const page = await throttled(context)
    await page.addInitScript(WATCH(goToTasks))
    await page.goto(`${E2E_ORIGIN}/`)
    const key = goToTasks ? 'tasks' : 'home'
    await page.waitForFunction((mark) => (window as unknown as { __marks: Record<string, number> }).__marks[mark] !== undefined, key, {
      timeout: 60_000,
    })
    // Awaited here, before the context closes.
    return await page.evaluate((mark) => (window as unknown as { __marks: Record<string, number> }).__marks[mark], key)
  } finally {
    await context.close()
  }
}

const server = await serveApp(DIR, E2E_PORT, api)
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const first = await measureFirstLoad(browser, server.origin, DIR)
  const times: Record<string, number[]> = { coldTasks: [], coldHome: [], warmTasks: [], warmHome: [] }
  for (let run = 0; run < RUNS; run += 1) {
    times.coldTasks.push(await returningVisit(browser, false, true))
    times.coldHome.push(await returningVisit(browser, false, false))
    times.warmTasks.push(await returningVisit(browser, true, true))
    times.warmHome.push(await returningVisit(browser, true, false))
  }
  const ms = (values: number[]) => Math.round(median(values))
  if (process.env.BENCH_FILES) for (const file of first.files) console.log(`${(file.bytes / 1024).toFixed(1).padStart(8)} KB  ${file.path}`)
  console.table([
    { measure: 'new visitor: scripts and styles before the sign-in prompt (gzip KB)', median: +(first.total / 1024).toFixed(1), aim: 70 },
    { measure: 'returning, slow phone, empty cache: to the tasks list with its rows (ms)', median: ms(times.coldTasks), aim: 1500 },
    { measure: 'returning, slow phone, empty cache: to the home figures (ms)', median: ms(times.coldHome), aim: 1200 },
    { measure: 'returning, slow phone, cached build: to the tasks list with its rows (ms)', median: ms(times.warmTasks), aim: 1500 },
    { measure: 'returning, slow phone, cached build: to the home figures (ms)', median: ms(times.warmHome), aim: 1200 },
  ])
} finally {
  await browser.close()
  await server.close()
}
