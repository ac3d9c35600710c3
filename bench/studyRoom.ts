// Study-room measurements in headless Chromium, served from the browser-test build
// through routing: how soon a neighbour's message shows (median of runs), the requests
// of an idle minute with the room open (and none while the page is hidden), merging and
// drawing a 60-message delta, and the room's pictures and sounds (their total, and none
// fetched by a start on home).
//   BENCH_RUNS=10 BENCH_IDLE_MS=60000 npx tsx bench/studyRoom.ts   (uses the browser-test build of E2E_PORT)
import { execFileSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { createFakeApi, type FakeApi } from '../fake-api/app.ts'
import { studyRoomMember } from '../fake-api/routes/studyRoom.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { serveBuild } from '../e2e/routing.ts'
import { storeSession } from './session.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 10)
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 60_000)
const HIDDEN_MS = Number(process.env.BENCH_HIDDEN_MS ?? 30_000)
const DIST = resolve(E2E_OUT_DIR)
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function assetBytes(): number {
  let total = 0
  for (const dir of ['public/static/images/study-room', 'public/static/audio/study-room']) {
    for (const name of readdirSync(dir)) total += statSync(join(dir, name)).size
  }
  return total
}

// Page code goes in as text: the TypeScript runner would add helpers the page lacks.
const WATCH_FOR = (body: string) => `(() => {
  window.__seen = new Promise(function (resolve) {
    const observer = new MutationObserver(function () {
      const log = document.querySelector('[aria-label="聊天记录"]')
      if (log && log.textContent.includes(${JSON.stringify(body)})) { observer.disconnect(); resolve(Date.now()) }
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true })
  })
})()`

/** From the snapshot's answer read to the log holding the delta's last message. */
const TIME_DELTA = (marker: string) => `(() => {
  window.__drawn = new Promise(function (resolve) {
    const observer = new MutationObserver(function () {
      const log = document.querySelector('[aria-label="聊天记录"]')
      if (!log || !log.textContent.includes(${JSON.stringify(marker)})) return
      observer.disconnect()
      resolve(performance.now() - window.__parsedAt)
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true })
  })
})()`

const PARSE_HOOK = `(() => {
  const read = Response.prototype.text
  Response.prototype.text = function () {
    const url = this.url
    return read.call(this).then(function (value) {
      if (/\\/study-room(\\?|$)/.test(url)) window.__parsedAt = performance.now()
      return value
    })
  }
})()`

async function openSeated(page: Page, api: FakeApi): Promise<string> {
  const user = api.state.addUser({ phone: '13912340001', nickname: '测速' })
  await storeSession(page, api, user.id)
  await page.addInitScript(PARSE_HOOK)
  await serveBuild(page, api, DIST)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('.home-study').click()
  await page.getByRole('button', { name: '03 号座，空位' }).click()
  await page.getByRole('button', { name: '坐下并开始' }).click()
  await page.getByRole('button', { name: '查看我的座位' }).waitFor()
  return user.id
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  // A start on home fetches none of the room's pictures and sounds.
  const home = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const homeApi = createFakeApi()
  const fetchedAssets: string[] = []
  home.on('request', (request) => {
    if (/\/static\/(images|audio)\/study-room\//.test(request.url())) fetchedAssets.push(request.url())
  })
  const homeUser = homeApi.state.addUser({ phone: '13912340002', nickname: '首页' })
  await storeSession(home, homeApi, homeUser.id, { brandSeen: false })
  await serveBuild(home, homeApi, DIST)
  await home.goto(`${E2E_ORIGIN}/`)
  await home.locator('.home-study').waitFor()
  await home.waitForLoadState('networkidle')
  await home.close()

  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const api = createFakeApi()
  await openSeated(page, api)
  const other = api.state.addUser({ phone: '13912340003', nickname: '邻座' })
  const neighbour = studyRoomMember(api.state, other.id)
  neighbour.sit(5)
  await page.getByRole('button', { name: '打开自习室聊天' }).click()

  const latencies: number[] = []
  for (let run = 0; run < RUNS; run += 1) {
    const body = `第 ${run} 条 ${Math.random().toString(36).slice(2, 8)}`
    await page.evaluate(WATCH_FOR(body))
    const sentAt = Date.now()
    neighbour.send(body)
    const seenAt = (await page.evaluate('window.__seen')) as number
    latencies.push(seenAt - sentAt)
    await page.waitForTimeout(300)
  }

  // Sixty messages at once: one delta to merge and draw.
  const deltas: number[] = []
  for (let run = 0; run < 5; run += 1) {
    await page.waitForTimeout(500)
    const marker = `最后一条 ${run} ${Date.now()}`
    await page.evaluate(TIME_DELTA(marker))
    for (let index = 0; index < 59; index += 1) neighbour.send(`批量消息 ${run}-${index}`)
    neighbour.send(marker)
    deltas.push((await page.evaluate('window.__drawn')) as number)
  }
  const deltaMs = median(deltas)

  // An idle minute with the room open, then the page hidden.
  await page.getByRole('button', { name: '下拉关闭聊天' }).press('Enter')
  const count = (path: RegExp) => api.requests((entry) => path.test(entry.path)).length
  const polls = /^\/study-room\/updates$/
  const beats = /\/heartbeat$/
  const idleStart = { polls: count(polls), beats: count(beats) }
  await page.waitForTimeout(IDLE_MS)
  const perMinute = (value: number) => +((value * 60_000) / IDLE_MS).toFixed(1)
  const idle = { polls: perMinute(count(polls) - idleStart.polls), beats: perMinute(count(beats) - idleStart.beats) }

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // The long poll already waiting answers once more at most.
  await page.waitForTimeout(21_000)
  const hiddenStart = count(polls) + count(beats)
  await page.waitForTimeout(HIDDEN_MS)
  const hidden = count(polls) + count(beats) - hiddenStart
  await page.close()

  console.table([
    { measure: "neighbour's message until shown (ms)", median: median(latencies), budget: 1000 },
    { measure: 'long polls per idle minute', median: idle.polls, budget: 4 },
    { measure: 'heartbeats per idle minute', median: idle.beats, budget: 3 },
    { measure: `requests while hidden (${HIDDEN_MS / 1000} s)`, median: hidden, budget: 0 },
    { measure: 'merge and draw a 60-message delta (ms)', median: +deltaMs.toFixed(1), budget: 16 },
    { measure: 'study-room pictures and sounds (KB)', median: +(assetBytes() / 1024).toFixed(1), budget: 500 },
    { measure: 'study-room assets fetched by a start on home', median: fetchedAssets.length, budget: 0 },
  ])
} finally {
  await browser.close()
}
