// Shell measurements in headless Chromium, served from the browser-test build through
// routing (no server): preparing a 12-megapixel JPEG photo for upload (median time and
// peak JS heap over runs), and what a switch to an already built tab changes inside
// the other tabs (DOM mutations, should be none).
//   BENCH_RUNS=5 npx tsx bench/shell.ts   (uses the browser-test build of E2E_PORT, default 4173)
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { createFakeApi } from '../fake-api/app.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { serveBuild } from '../e2e/routing.ts'
import { storeSession } from './session.ts'

/**
 * Needs to be 1 or more, since the medians in the table have no value to take from an empty list.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const DIST = resolve(E2E_OUT_DIR)

// Page code goes in as text: the TypeScript runner would add helpers the page lacks.
const PREPARE_RUN = `(async () => {
  const h = window.harness
  const canvas = new OffscreenCanvas(4000, 3000)
  const ctx = canvas.getContext('2d')
  const gradient = ctx.createLinearGradient(0, 0, 4000, 3000)
  gradient.addColorStop(0, '#3a7bd5')
  gradient.addColorStop(1, '#f2c94c')
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, 4000, 3000)
  for (let i = 0; i < 40000; i += 1) {
    ctx.fillStyle = 'hsl(' + ((i * 37) % 360) + ' 60% 50% / 0.5)'
    ctx.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 8, 8)
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  const file = new File([blob], 'photo.jpg', { type: 'image/jpeg' })
  const heap = function () { return performance.memory ? performance.memory.usedJSHeapSize : 0 }
  let peak = heap()
  const sampler = setInterval(function () { peak = Math.max(peak, heap()) }, 20)
  const started = performance.now()
  const prepared = await h.upload.prepareImageForUpload('blob:bench', file, 'photo')
  const ms = performance.now() - started
  clearInterval(sampler)
  peak = Math.max(peak, heap())
  const bitmap = await createImageBitmap(prepared.file)
  const edge = Math.max(bitmap.width, bitmap.height)
  bitmap.close()
  return { ms, heapMb: peak / 1048576, bytes: prepared.file.size, edge, sourceBytes: file.size }
})()`

/**
 * The string is an async function that calls itself, and `evaluate` waits for its promise. Drawing
 * and encoding the source photo happen before the timer starts, so `ms` covers
 * `prepareImageForUpload` alone. The heap is sampled every 20 ms and once more at the end, so a
 * short peak between samples can be missed. The return type is declared here and not checked
 * against the string.
 */
function prepareRun(page: Page): Promise<{ ms: number; heapMb: number; bytes: number; edge: number; sourceBytes: number }> {
  return page.evaluate(PREPARE_RUN)
}

/** DOM mutations inside the other tabs while switching to an already built tab. */
async function tabSwitchMutations(page: Page): Promise<number> {
  // A visit to each tab gets its content built before anything is counted. The order matters:
  // ending on home makes the later tap on tasks a real switch.
  for (const key of ['tasks', 'community', 'profile', 'home']) {
    await page.locator(`[data-onboarding="nav-${key}"]`).click()
    await page.waitForTimeout(200)
  }
  // The observer watches the children of the layers, not the layers themselves, so an attribute
  // changed on a layer to show or hide it isn't counted. The tasks layer is left out because it is
  // the one being opened. Mutations are collected for ten animation frames after the click, about
  // 167 ms at 60 Hz; later ones go unseen.
  return page.evaluate(`(async () => {
    let count = 0
    const observer = new MutationObserver(function (records) { count += records.length })
    for (const layer of document.querySelectorAll('.tab-page-layer:not([data-tab="tasks"])')) {
      for (const child of layer.children) observer.observe(child, { subtree: true, childList: true, attributes: true, characterData: true })
    }
    document.querySelector('[data-onboarding="nav-tasks"]').click()
    for (let frame = 0; frame < 10; frame += 1) await new Promise(function (resolve) { requestAnimationFrame(resolve) })
    observer.disconnect()
    return count
  })()`)
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
/**
 * Without this flag Chromium reports `usedJSHeapSize` in coarse, delayed steps, which would blur
 * the peak.
 */
const browser = await chromium.launch({ executablePath, args: ['--enable-precise-memory-info'] })
try {
  const runs = []
  // `browser.newPage` opens a context of its own, so no cache or storage carries over from one run
  // to the next.
  for (let run = 0; run < RUNS; run += 1) {
    const page = await browser.newPage()
    await serveBuild(page, createFakeApi(), DIST)
    await page.goto(`${E2E_ORIGIN}/e2e/harness/index.html`)
    // PREPARE_RUN reads `window.harness`, so it has to wait until the harness page marks itself
    // ready.
    await page.waitForFunction(() => document.body.dataset.ready === '1')
    runs.push(await prepareRun(page))
    await page.close()
  }

  // The second part uses the real app with a signed-in user and runs once, after the photo pages
  // are closed.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13912340000', nickname: '测速' })
  await storeSession(page, api, user.id)
  await serveBuild(page, api, DIST)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('[data-onboarding="nav-tasks"]').waitFor()
  // Content that arrives late would change the tabs' DOM and be mistaken for an effect of the
  // switch.
  await page.waitForLoadState('networkidle')
  const mutations = await tabSwitchMutations(page)
  await page.close()

  // The photo rows are medians taken separately, so the time and the heap shown may come from
  // different runs. The mutation row is a single count.
  console.table([
    { measure: 'prepare 12 MP JPEG photo (ms)', median: +median(runs.map((r) => r.ms)).toFixed(0), budget: 1500 },
    { measure: 'peak JS heap while preparing (MB)', median: +median(runs.map((r) => r.heapMb)).toFixed(1), budget: '' },
    { measure: 'source size (bytes)', median: median(runs.map((r) => r.sourceBytes)), budget: '' },
    { measure: 'prepared size (bytes)', median: median(runs.map((r) => r.bytes)), budget: 614400 },
    { measure: 'prepared longest edge (px)', median: median(runs.map((r) => r.edge)), budget: 1920 },
    { measure: 'DOM mutations in other tabs on a tab switch', median: mutations, budget: 0 },
  ])
} finally {
  await browser.close()
}
