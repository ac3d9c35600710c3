// Focus-timer measurements in headless Chromium, served from the browser-test build
// through routing (no server): what a tick of a running timer changes in the page with
// the dock shown (DOM mutations outside the dock's clock, should be none; inside it,
// one text change), and the script time of one bubble drag move (200 moves).
//   npx tsx bench/timer.ts   (uses the browser-test build of E2E_PORT, default 4173)
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { createFakeApi } from '../fake-api/app.ts'
import { seedTask } from '../fake-api/stores/tasks.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { serveBuild } from '../e2e/routing.ts'
import { storeSession } from './session.ts'

const DIST = resolve(E2E_OUT_DIR)
/**
 * Sets both the length of the watch, 5 * 1000 + 200 = 5200 ms, and the divisor of the counts, so
 * five text changes in the clock read as 1 per tick.
 */
const TICKS = 5
const MOVES = 200
/**
 * Must divide MOVES evenly. 200 / 20 gives 10 batches, but 210 moves would give 10.5, and the loop
 * would run 11 batches, or 220 moves.
 */
const BATCH = 20

// Page code goes in as text: the TypeScript runner would add helpers the page lacks.
const TICK_RUN = `(async () => {
  const shell = document.querySelector('.phone-shell')
  const clock = document.querySelector('.focus-dock .focus-clock')
  let inside = 0
  let outside = 0
  const observer = new MutationObserver(function (records) {
    for (const record of records) {
      if (clock.contains(record.target)) inside += 1
      else outside += 1
    }
  })
  observer.observe(shell, { subtree: true, childList: true, attributes: true, characterData: true })
  await new Promise(function (resolve) { setTimeout(resolve, ${TICKS} * 1000 + 200) })
  observer.disconnect()
  return { inside: inside / ${TICKS}, outside: outside / ${TICKS} }
})()`

/**
 * The press lands 30 px inside the bubble, and each move goes one pixel further left and up, so
 * the drag ends 200 px away on both axes. Reading `offsetTop` forces the layout to happen inside
 * the timed span, while the frame between batches is awaited after the time is taken. With 10
 * batches the sorted median is index 5. `moved` reports whether the bubble got an inline `top`,
 * the sign that the drag was handled.
 */
const DRAG_RUN = `(async () => {
  const bubble = document.querySelector('.focus-bubble')
  const box = bubble.getBoundingClientRect()
  const x = box.left + 30
  const y = box.top + 30
  bubble.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerId: 1 }))
  // The page's clock is coarse: moves are timed in batches, each move with its render
  // (a microtask) and a style read, and the median of the batches is taken per move.
  const perMove = []
  let step = 0
  for (let batch = 0; batch < ${MOVES / BATCH}; batch += 1) {
    const started = performance.now()
    for (let i = 0; i < ${BATCH}; i += 1) {
      step += 1
      bubble.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x - step, clientY: y - step, pointerId: 1 }))
      for (let flush = 0; flush < 5; flush += 1) await Promise.resolve()
      void bubble.offsetTop
    }
    perMove.push((performance.now() - started) / ${BATCH})
    await new Promise(function (resolve) { requestAnimationFrame(resolve) })
  }
  bubble.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x - step, clientY: y - step, pointerId: 1 }))
  perMove.sort(function (a, b) { return a - b })
  return { median: perMove[Math.floor(perMove.length / 2)], moved: bubble.style.top !== '' }
})()`

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true })
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13912340001', nickname: '测速' })
  // A countdown of 25 minutes far outlasts the measurements, so the timer cannot run out in the
  // middle of them.
  seedTask(api.state, { userId: user.id, name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN' })
  // Session and routing must both be ready before `goto`, as the first load depends on them.
  await storeSession(page, api, user.id)
  await serveBuild(page, api, DIST)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.locator('.task-row', { hasText: '阅读' }).getByRole('button', { name: '任务管理' }).click()
  await page
    .getByRole('dialog', { name: '任务操作' })
    .getByRole('button', { name: /开始任务/ })
    .click()
  // The search is limited to the second dialog because the menu before it has a button matching
  // the same words.
  await page.getByRole('dialog', { name: '开始任务' }).getByRole('button', { name: '开始任务', exact: true }).click()
  await page.locator('.focus-dock').waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2500) // the toast of the start has gone

  // Ticks are measured first because TICK_RUN looks up the clock inside the dock. Only then is the
  // dock collapsed into the bubble that DRAG_RUN needs. Both scripts are async, and `evaluate`
  // waits for their promise. As they are plain text, their results have no type of their own,
  // hence the casts.
  const tick = (await page.evaluate(TICK_RUN)) as { inside: number; outside: number }
  await page.getByRole('button', { name: '收起为悬浮计时' }).click()
  await page.locator('.focus-bubble').waitFor()
  const drag = (await page.evaluate(DRAG_RUN)) as { median: number; moved: boolean }
  await page.close()

  // The tick rows are averages over TICKS, so a single stray change outside the clock during the
  // watch shows as 0.2 rather than 0.
  console.table([
    { measure: 'DOM changes per tick outside the dock clock', median: tick.outside, budget: 0 },
    { measure: 'DOM changes per tick inside the dock clock', median: tick.inside, budget: 1 },
    { measure: `bubble drag: script time per move, ${MOVES} moves (ms)`, median: +drag.median.toFixed(3), budget: 2 },
  ])
  // Moves that nothing handles would cost almost no time and look like a good result, so the
  // figure counts only if the bubble took a new position.
  if (!drag.moved) console.log('the bubble did not move: the drag measure is void')
} finally {
  await browser.close()
}
