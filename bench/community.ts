// Community measurements in headless Chromium on the browser-test build: a square of
// 500 posts paged in by scrolling (long tasks over 50 ms while pages are appended and
// while scrolling, script time per appended page), and `replacePostEverywhere` over 500
// square posts and 100 in each profile list (median of runs).
//   npx tsx bench/community.ts   (uses the browser-test build of E2E_PORT, default 4173)
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { createFakeApi } from '../fake-api/app.ts'
import { seedPosts } from '../fake-api/stores/community.ts'
import { serveBuild } from '../e2e/routing.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'

const DIST = resolve(E2E_OUT_DIR)
/**
 * The 24 appended pages give index 12, the upper of the two middle values; the copy leaves the
 * caller's order alone.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// Page code goes in as text: the TypeScript runner would add helpers the page lacks.
const REPLACE_RUN = `(async () => {
  const { communityFeed, ownPosts, postCore } = window.harness.community
  const post = (i) => ({ id: 'p' + i, authorId: 'a', authorName: '阿青', content: '第 ' + i + ' 条', category: 'LIFE', imageUrls: [],
    likeCount: i, commentCount: 0, likedByMe: false, favoritedByMe: i % 2 === 0, createdAt: new Date().toISOString() })
  const feed = communityFeed.useCommunityFeed({ notify() {} })
  feed.communityPosts.value = Array.from({ length: 500 }, (_, i) => post(i))
  const own = ownPosts.useOwnPosts({ accountId: () => 'a', section: () => 'favorites', requireLogin: () => true,
    ensureAuthenticatedSession: async () => {}, notify() {}, drafts: { value: [] }, readDrafts() {} })
  own.state.posts = Array.from({ length: 100 }, (_, i) => post(i * 5))
  own.state.favorites = Array.from({ length: 100 }, (_, i) => post(i * 2))
  const core = postCore.createPostCore({ accountId: () => 'a', requireLogin: () => true, ensureAuthenticatedSession: async () => {},
    notify() {}, closeSocialPost: () => false, refreshUnread() {},
    builtInLists: () => [{ find: (id) => feed.communityPosts.value.find((p) => p.id === id), replace: feed.replacePost, remove: feed.removePost }] })
  core.addPostList({ find: own.findPost, replace: own.replacePost, remove: own.removePost })
  const times = []
  for (let run = 0; run < 41; run += 1) {
    const target = post(run * 10)
    const started = performance.now()
    core.replacePostEverywhere({ ...target, likeCount: target.likeCount + 1, favoritedByMe: run % 2 === 0 })
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
})()`

/** Script time of the page so far (s), as Chromium counts it from `enable` on. */
async function scriptClock(page: Page): Promise<() => Promise<number>> {
  // The DevTools session belongs to this page and stays open inside the returned function, so the
  // metrics are enabled once and can be read many times. This works in Chromium only.
  const session = await page.context().newCDPSession(page)
  await session.send('Performance.enable')
  return async () => {
    const { metrics } = await session.send('Performance.getMetrics')
    // The value is a running total in seconds, so callers subtract two readings: 1.250 before and
    // 1.262 after make 0.012 s, shown as 12.0 ms. A missing metric reads as 0, which would make
    // each difference 0 too.
    return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0
  }
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true })
  const api = createFakeApi()
  const author = api.state.addUser({ phone: '13912340001', nickname: '晨跑的阿青' })
  // The posts belong to a seeded author, while the page itself gets no session: the visitor
  // declines the sign-in prompt below and reads the square as a guest.
  seedPosts(api.state, 500, { authorId: author.id })
  // Runs before the page's own scripts, so the app finds the value on its first read.
  await page.addInitScript(() => localStorage.setItem('vorka:brand-seen', 'true'))
  await serveBuild(page, api, DIST)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
  await page.locator('[data-onboarding="nav-community"]').click()
  // A locator is looked up again at each use, so nth and count below follow the list as it grows.
  const cards = page.locator('.tab-page-layer[data-tab="community"] .feed-card')
  // Index 19 is the twentieth card, the last of the first page; the paging loop counts on starting
  // from 20.
  await cards.nth(19).waitFor()
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    // Installed after the first page is drawn and without buffered entries, so the long tasks of
    // start-up stay out. The array sits on window because a later evaluate call has to read it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  const viewport = page.locator('.tab-page-layer[data-tab="community"] .community-tab__scroll .app-scroll-viewport')
  const scriptSeconds = await scriptClock(page)
  const perPage: number[] = []
  // Here shown is the number of cards before the scroll, which is also the index of the first new
  // one: at 20 the loop waits for card 21. The last round starts at 480, which makes 24 appended
  // pages.
  for (let shown = 20; shown < 500; shown += 20) {
    // The end-of-scroll signal fires at most every 200 ms.
    await page.waitForTimeout(220)
    // Read after the pause, so script that runs while waiting is not charged to the page about to
    // be appended.
    const before = await scriptSeconds()
    await viewport.evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await cards.nth(shown).waitFor()
    // The wait above ends at the first new card. The second frame callback runs after the first
    // frame has been rendered, so work done in that frame falls inside the reading.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    perPage.push((await scriptSeconds()) - before)
  }
  // Scrolling back through all 500 cards.
  for (let step = 0; step < 40; step += 1) {
    // Step 0 aims at the full height and is clamped to the end, step 20 aims at half, and step 39
    // stops at a fortieth of the height, just short of the top. The height is read again at each
    // step.
    await viewport.evaluate((body, at) => body.scrollTo(0, (body.scrollHeight * (40 - at)) / 40), step)
    await page.waitForTimeout(16)
  }
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  const count = await cards.count()

  // Opened after the long tasks and the card count have been read, so the harness cannot disturb
  // them. browser.newPage gives it a context, and so a storage, of its own.
  const harness = await browser.newPage()
  await serveBuild(harness, createFakeApi(), DIST)
  await harness.goto(`${E2E_ORIGIN}/e2e/harness/index.html`)
  // REPLACE_RUN takes its modules from window.harness, so it has to wait for the page's ready
  // flag.
  await harness.waitForFunction(() => document.body.dataset.ready === '1')
  // The median of 41 calls, in milliseconds. The targets are p0, p10 and so on to p400: all are in
  // the square and in the seeded own posts, but the seeded favorites end at p198, so they hold
  // just the first 20 targets.
  const replaceMs = (await harness.evaluate(REPLACE_RUN)) as number

  // Long tasks are reported from 50 ms up, so the list may well be empty; the 0 passed to Math.max
  // then keeps the longest task from becoming -Infinity.
  console.table([
    { measure: 'square cards after paging', median: count, budget: 500 },
    { measure: 'long tasks over 50 ms (appending and scrolling)', median: longTasks.filter((ms) => ms > 50).length, budget: 0 },
    { measure: 'longest task (ms)', median: +Math.max(0, ...longTasks).toFixed(0), budget: 50 },
    { measure: 'script time per appended page (ms)', median: +(median(perPage) * 1000).toFixed(1), budget: 30 },
    { measure: 'replacePostEverywhere, 500 + 100 + 100 posts (ms)', median: +replaceMs.toFixed(3), budget: 5 },
  ])
} finally {
  await browser.close()
}
