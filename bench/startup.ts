// How fast the app is on a slow phone, on the production build in headless Chromium
// against the stand-in answering at once (one real server, so throttling applies):
// - the bytes (gzip) of every script and style a new visitor's browser asks for before
//   the sign-in prompt shows;
// - with the CPU slowed 4×, 1.6 Mbps down and 150 ms round trips, the median time from
//   navigation to a returning, signed-in user's tasks list with its rows (the 任务 tab
//   tapped as soon as it is there), with an empty cache (the first visit after an update)
//   and with the cache of the same user's earlier visit, each beside a static page holding the same
//   rows (the floor) and as a ratio to it; the time from a tap on 任务 (once the home
//   figures are drawn) to its rows, and the main-thread work within it; and the long
//   tasks after the first screen.
//   BENCH_RUNS=5 npx tsx bench/startup.ts   (builds into dist-bench-<E2E_PORT>; BENCH_SKIP_BUILD=1 reuses it)
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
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

// In-page marks, in ms since navigation: the home figures drawn, the 任务 tab tapped and
// its rows drawn; and every long task (> 50 ms) of the visit.
const WATCH = (tapAt: 'tab' | 'home') => `(() => {
  const marks = (window.__marks = { long: [] })
  let pressed = null
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.long.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const tick = () => {
    // The dashboard's own figures, not the placeholders before it: "0/${TASKS}" tasks today.
    const today = document.querySelector('.today-figures .today-cell__value')
    if (marks.home === undefined && today && today.textContent.includes('/${TASKS}')) marks.home = performance.now()
    const tab = document.querySelector('[data-onboarding="nav-tasks"]')
    if (marks.shown === undefined && tab) marks.shown = performance.now()
    // A finger's tap: down in one frame, up (and its click) in the next; it counts from the lift.
    if (tab && pressed && !marks.tapped) {
      marks.tapped = performance.now()
      performance.mark('bench-tap')
      tab.dispatchEvent(new PointerEvent('pointerup', { ...pressed, button: 0, buttons: 0 }))
      tab.dispatchEvent(new MouseEvent('click', { ...pressed, detail: 1 }))
    }
    if (tab && !pressed && ('${tapAt}' === 'tab' || marks.home !== undefined)) {
      const box = tab.getBoundingClientRect()
      pressed = { bubbles: true, cancelable: true, composed: true, view: window, isPrimary: true, pointerId: 1, pointerType: 'touch',
        clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }
      tab.dispatchEvent(new PointerEvent('pointerdown', { ...pressed, button: 0, buttons: 1 }))
    }
    if (marks.tasks === undefined && document.querySelectorAll('.tab-page-layer[data-tab="tasks"] .task-row').length >= ${TASKS}) {
      marks.tasks = performance.now()
      performance.mark('bench-rows')
    }
    if (marks.tasks === undefined) requestAnimationFrame(tick)
    else setTimeout(() => (marks.settled = true), 3000)
  }
  requestAnimationFrame(tick)
})()`

// The floor: a static page holding the same rows, with nothing to run, served beside the
// app under the same throttle. The ratio app / floor is what holds on a noisy machine.
function writeFloorPage(dir: string) {
  const rows = Array.from({ length: TASKS }, (_, i) => `<li class="task-row">每日任务 ${i + 1}</li>`).join('')
  writeFileSync(
    join(dir, 'floor.html'),
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>floor</title>` +
      `<style>body{margin:0;font:16px system-ui}.task-row{padding:16px;border-bottom:1px solid #ddd}</style>` +
      `<ul>${rows}</ul><script>requestAnimationFrame(()=>{window.__floor=performance.now()})</script></html>`,
  )
}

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
  return { page, cdp }
}

interface Visit {
  home: number
  shown: number
  tapped: number
  tasks: number
  long: [number, number][]
  /** The main thread's work (ms of its tasks, at 4×) from the tap to the rows, when measured. */
  work?: number
}

function newContext(browser: Browser) {
  return browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', hasTouch: true, isMobile: true })
}

async function warmUp(context: BrowserContext, path: string) {
  // An earlier visit leaves the build (or the page) in the cache: every chunk it fetched,
  // the later ones fetched while idle included (no new request for a second and a half).
  const earlier = await context.newPage()
  await earlier.goto(`${E2E_ORIGIN}${path}`)
  await earlier.waitForLoadState('networkidle')
  let count = -1
  let quietFor = 0
  while (quietFor < 1500) {
    await earlier.waitForTimeout(500)
    const now = await earlier.evaluate(() => performance.getEntriesByType('resource').length)
    quietFor = now === count ? quietFor + 500 : 0
    count = now
  }
  await earlier.close()
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
}

/** The time (ms) the thread that set both marks spent in its tasks between them. */
function mainThreadWork(events: TraceEvent[], from: string, to: string): number {
  const start = events.find((event) => event.name === from)
  const end = events.find((event) => event.name === to)
  if (!start || !end) return NaN
  let busy = 0
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.pid !== start.pid || event.tid !== start.tid) continue
    const overlap = Math.min(event.ts + (event.dur ?? 0), end.ts) - Math.max(event.ts, start.ts)
    if (overlap > 0) busy += overlap
  }
  return busy / 1000
}

/** One returning visit: a signed-in account whose brand intro was seen. */
async function returningVisit(browser: Browser, warm: boolean, tapAt: 'tab' | 'home'): Promise<Visit> {
  const context = await newContext(browser)
  try {
    // The same user's earlier visit, signed in: what only a signed-in start fetches is cached too.
    await storeSession(context, api, user.id)
    if (warm) await warmUp(context, '/')
    const { page } = await throttled(context)
    await page.addInitScript(WATCH(tapAt))
    // A trace of the visit after the home figures gives the main thread's own work from
    // the tap to the rows, leaving the network's share of the wait out.
    const traced = tapAt === 'home'
    if (traced)
      await browser.startTracing(page, {
        categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
      })
    await page.goto(`${E2E_ORIGIN}/`)
    await page.waitForFunction(() => (window as unknown as { __marks: { settled?: boolean } }).__marks.settled === true, null, {
      timeout: 60_000,
    })
    // Awaited here, before the context closes.
    const visit = await page.evaluate(() => (window as unknown as { __marks: Visit }).__marks)
    if (traced) visit.work = mainThreadWork(JSON.parse((await browser.stopTracing()).toString()).traceEvents, 'bench-tap', 'bench-rows')
    return visit
  } finally {
    await context.close()
  }
}

/** The floor page's rows, the same way: to the first frame after its rows are there. */
async function floorVisit(browser: Browser, warm: boolean): Promise<number> {
  const context = await newContext(browser)
  try {
    if (warm) await warmUp(context, '/floor.html')
    const { page } = await throttled(context)
    await page.goto(`${E2E_ORIGIN}/floor.html`)
    await page.waitForFunction(() => (window as unknown as { __floor?: number }).__floor !== undefined, null, { timeout: 60_000 })
    return await page.evaluate(() => (window as unknown as { __floor: number }).__floor)
  } finally {
    await context.close()
  }
}

writeFloorPage(DIR)
const server = await serveApp(DIR, E2E_PORT, api)
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const first = await measureFirstLoad(browser, server.origin, DIR)
  const visits: Record<'coldTasks' | 'warmTasks' | 'warmHome', Visit[]> = { coldTasks: [], warmTasks: [], warmHome: [] }
  const floors: Record<'cold' | 'warm', number[]> = { cold: [], warm: [] }
  const ratios: Record<'cold' | 'warm', number[]> = { cold: [], warm: [] }
  for (let run = 0; run < RUNS; run += 1) {
    // Each visit beside its floor, in the same run, so that both meet the same load.
    const cold = await returningVisit(browser, false, 'tab')
    const coldFloor = await floorVisit(browser, false)
    const warm = await returningVisit(browser, true, 'tab')
    const warmFloor = await floorVisit(browser, true)
    visits.coldTasks.push(cold)
    visits.warmTasks.push(warm)
    floors.cold.push(coldFloor)
    floors.warm.push(warmFloor)
    ratios.cold.push(cold.tasks / coldFloor)
    ratios.warm.push(warm.tasks / warmFloor)
    visits.warmHome.push(await returningVisit(browser, true, 'home'))
  }
  const ms = (values: number[]) => Math.round(median(values))
  const of = (list: Visit[], pick: (visit: Visit) => number) => ms(list.map(pick))
  // Long tasks once the first screen is drawn (the navigation is there), per visit.
  const longAfterFirst = (visit: Visit) => visit.long.filter(([at]) => at >= visit.shown).map(([, length]) => Math.round(length))
  const longest = (list: Visit[]) => ms(list.map((visit) => Math.max(0, ...longAfterFirst(visit))))
  if (process.env.BENCH_FILES) for (const file of first.files) console.log(`${(file.bytes / 1024).toFixed(1).padStart(8)} KB  ${file.path}`)
  console.table([
    { measure: 'new visitor: scripts and styles before the sign-in prompt (gzip KB)', median: +(first.total / 1024).toFixed(1), aim: 70 },
    {
      measure: 'returning, empty cache: to the tasks rows, 任务 tapped when shown (ms)',
      median: of(visits.coldTasks, (v) => v.tasks),
      aim: '',
    },
    { measure: '  the floor page, empty cache (ms)', median: ms(floors.cold), aim: '' },
    { measure: '  ratio app / floor, empty cache', median: +median(ratios.cold).toFixed(2), aim: 4 },
    {
      measure: 'returning, cached build: to the tasks rows, 任务 tapped when shown (ms)',
      median: of(visits.warmTasks, (v) => v.tasks),
      aim: 1500,
    },
    { measure: '  the floor page, cached (ms)', median: ms(floors.warm), aim: '' },
    { measure: '  ratio app / floor, cached', median: +median(ratios.warm).toFixed(2), aim: 3 },
    { measure: 'returning, cached build: to the home figures (ms)', median: of(visits.warmHome, (v) => v.home), aim: 1200 },
    {
      measure: 'cached: tap on 任务 after the home figures to its rows (ms)',
      median: of(visits.warmHome, (v) => v.tasks - v.tapped),
      aim: '',
    },
    {
      measure: '  of it, main-thread work at 4× (ms)',
      median: of(visits.warmHome, (v) => v.work ?? NaN),
      aim: 100,
    },
    { measure: 'longest task after the first screen, empty cache (ms)', median: longest(visits.coldTasks), aim: 50 },
    { measure: 'longest task after the first screen, cached (ms)', median: longest(visits.warmTasks), aim: 50 },
  ])
  const listed = (label: string, list: Visit[]) =>
    console.log(`${label}: ${list.map((visit) => `[${longAfterFirst(visit).join(', ') || 'none'}]`).join(' ')}`)
  console.log('Long tasks (> 50 ms) after the first screen, per run, in ms:')
  listed('  empty cache', visits.coldTasks)
  listed('  cached', visits.warmTasks)
} finally {
  await browser.close()
  await server.close()
}
