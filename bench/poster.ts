// The share poster in headless Chromium on the browser-test build: from the tap on
// "保存图片" to the saved state ("海报已导出"), median of 5, for a post of 1000
// characters with a 1920 × 1440 photo and for a text-only post near 16000 px high.
//   npx tsx bench/poster.ts   (uses the browser-test build of E2E_PORT, default 4173)
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { createFakeApi } from '../fake-api/app.ts'
import { seedPost } from '../fake-api/stores/community.ts'
import { storeMedia } from '../fake-api/stores/media.ts'
import { serveBuild } from '../e2e/routing.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'

const DIST = resolve(E2E_OUT_DIR)
const RUNS = 5
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Builds the image in memory: red grows to the right, green downwards, blue stays fixed and the
 * alpha is opaque.
 */
function photo(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      // Pixels lie row by row with four bytes each: x 2, y 1 in a 1920 wide image starts at (1920
      // + 2) * 4 = 7688.
      const at = (y * width + x) * 4
      // The byte array drops the fraction: x 960 of 1920 gives 127.5, stored as 127, and the last
      // column gives 254.
      png.data[at] = (x * 255) / width
      png.data[at + 1] = (y * 255) / height
      png.data[at + 2] = 140
      png.data[at + 3] = 255
    }
  return new Uint8Array(PNG.sync.write(png))
}

/**
 * Expects the community feed to be showing the post's card, and goes back to the feed at the end,
 * so calls can follow one another on the same page. The detail view is opened once and stays open
 * for the five exports.
 */
async function timeToReady(page: Page, postId: string): Promise<number> {
  const card = page.locator(`.tab-page-layer[data-tab="community"] .feed-card[data-post-id="${postId}"]`)
  await card.locator('.feed-card__content').click()
  const detail = page.getByRole('region', { name: '帖子详情' })
  const times: number[] = []
  for (let run = 0; run < RUNS; run += 1) {
    await detail.getByRole('button', { name: '更多操作' }).click()
    // A locator is just a description; the button is looked up when it is clicked.
    const save = page.getByRole('dialog', { name: '动态操作' }).getByRole('button', { name: '保存图片' })
    // The clock is Node's, in whole milliseconds, and starts before the click, so Playwright's
    // wait for a clickable button is part of the time. Opening the menu is not.
    const started = Date.now()
    await save.click()
    await page.getByRole('heading', { name: '海报已导出' }).waitFor({ timeout: 30_000 })
    times.push(Date.now() - started)
    // The preview has to be closed before the next round can reach the menu button in the detail
    // view.
    await page.getByRole('button', { name: '关闭海报预览' }).click()
  }
  await detail.getByRole('button', { name: '返回' }).click()
  return median(times)
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const api = createFakeApi()
  const author = api.state.addUser({ phone: '13912340002', nickname: '晨跑的阿青' })
  // The photo is stored first because the post refers to it by the URL this returns.
  const media = await storeMedia(
    api.state,
    author.id,
    new File([photo(1920, 1440) as Uint8Array<ArrayBuffer>], 'photo.png', { type: 'image/png' }),
  )
  // Two characters repeated 500 times make the 1000 characters named in the table.
  const withPhoto = seedPost(api.state, { authorId: author.id, category: 'LIFE', content: '坚持'.repeat(500), imageUrls: [media.url] })
  const tall = seedPost(api.state, {
    authorId: author.id,
    category: 'LIFE',
    content: Array.from({ length: 262 }, (_, index) => `第 ${index + 1} 行`).join('\n'),
    createdAt: Date.now() - 60_000,
  })
  // No session is stored for this page, so the visitor is signed out and the sign-in dialog has to
  // be dismissed before the feed can be used.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, acceptDownloads: true })
  await page.addInitScript(() => localStorage.setItem('vorka:brand-seen', 'true'))
  await serveBuild(page, api, DIST)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
  await page.locator('[data-onboarding="nav-community"]').click()
  // Waiting for the second card means both seeded posts are drawn before the first one is tapped.
  await page.locator('.tab-page-layer[data-tab="community"] .feed-card').nth(1).waitFor()
  const photoMs = await timeToReady(page, withPhoto.id)
  const tallMs = await timeToReady(page, tall.id)
  console.table([
    { measure: '保存图片 to ready: 1000 characters and a 1920×1440 photo (ms)', median: photoMs, budget: 1500 },
    { measure: '保存图片 to ready: text only, near 16000 px (ms)', median: tallMs, budget: 4000 },
  ])
} finally {
  await browser.close()
}
