/*
 * Checks what a person sees when a screen's code cannot be loaded, or loads and then throws. The
 * tests block or replace built chunks through `page.route`, set before the app opens so that the
 * first request for a chunk already meets it. They then look for the alert, in the layer of the
 * tab concerned or over the tabs. Where one blocked chunk is not enough, the list of files comes
 * from the build manifest. Load failures must recover through 重新加载, and crashes must leave the
 * other tabs usable.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { E2E_OUT_DIR } from '../../scripts/e2ePort.mjs'
import { expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { identity, newUser } from '../profile/profileFlow'
import { nav, openApp } from './shellApp'

const PROFILE_CHUNK = '**/assets/ProfileTab-*.js'

type Manifest = Record<string, { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }>

/** The profile tab's own chunks and styles: what it needs beyond the first screen. */
function profileChunks(): string[] {
  // The manifest maps source paths to built file names, so the lookups below keep working when the
  // hashes in those names change.
  const manifest: Manifest = JSON.parse(readFileSync(join(E2E_OUT_DIR, '.vite', 'manifest.json'), 'utf8'))
  const firstScreen = new Set<string>()
  // Walks a chunk and its static imports. The file is added before its imports are visited, so a
  // chunk reached twice, or through a cycle, ends the walk. A key that the manifest lacks is
  // skipped without an error.
  const collect = (key: string, into: Set<string>) => {
    const chunk = manifest[key]
    if (!chunk || into.has(chunk.file)) return
    into.add(chunk.file)
    for (const css of chunk.css ?? []) into.add(css)
    for (const imported of chunk.imports ?? []) collect(imported, into)
  }
  collect('index.html', firstScreen)
  collect('src/pages/index/IndexPage.vue', firstScreen)
  // A signed-in start also passes the account gate, and fetches the other features at once.
  collect('src/components/account/auth/AccountAccessGate.vue', firstScreen)
  collect('src/components/laterFeatures.ts', firstScreen)
  const tab = new Set<string>()
  collect('src/components/account/profile/ProfileTab.vue', tab)
  // A file shared with the first screen must not be blocked, or the app itself would not start. If
  // the tab needs {a, b, c} and the first screen has {a}, the result is [b, c].
  return [...tab].filter((file) => !firstScreen.has(file))
}

/**
 * Opens a tab whose code cannot come: its line stays while still offline; once `online`
 * ran, 重新加载 gets it (a reload of the app, maybe) and the tab is opened again.
 */
async function openFailingTab(page: Page, label: string, key: string, online: () => void) {
  await nav(page, label).click()
  const failure = page.locator(`.tab-page-layer[data-tab="${key}"]`).getByRole('alert')
  await expect(failure).toContainText('页面加载失败，请检查网络后重试')
  // This retry runs while the chunks are still blocked: the message has to survive a failed retry,
  // not just the first failure.
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(failure).toContainText('页面加载失败，请检查网络后重试')
  // Called only after the second failure was seen, so the next tap is the first one that can
  // succeed.
  online()
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  // If the retry reloaded the app, the tab may no longer be the open one. Waiting for the
  // navigation first makes sure there is a button to tap.
  await nav(page, label).click()
}

test.describe('a screen that cannot be shown', () => {
  test('a tab first opened offline says so; the other tabs work; 重新加载 shows it once the network is back', async ({ page, api }) => {
    const user = newUser(api, { nickname: '离线小布' })
    await page.route(PROFILE_CHUNK, (route) => route.abort('internetdisconnected'))
    await startSignedIn(page, api, user.id)
    await openApp(page)

    await nav(page, '我的').click()
    const failure = page.locator('.tab-page-layer[data-tab="profile"]').getByRole('alert')
    await expect(failure).toContainText('页面加载失败，请检查网络后重试')

    // Leaving the failed tab shows that the failure stays inside its own layer.
    await nav(page, '首页').click()
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'home')
    await expect(page.getByRole('region', { name: '今日数据' })).toBeVisible()

    await page.unroute(PROFILE_CHUNK)
    // Coming back does not by itself clear the failure, as the alert's button is still needed on
    // the next line.
    await nav(page, '我的').click()
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect(identity(page)).toContainText('离线小布')
    await expect(failure).toHaveCount(0)
    // The tab's own styles arrived with it.
    await expect(identity(page)).toHaveCSS('padding-top', '16px')
  })

  test('offline, every chunk the tab needs fails: 重新加载 with the network back reloads the app, and the tab opens', async ({
    page,
    api,
  }) => {
    const user = newUser(api, { nickname: '离线小布' })
    const needed = profileChunks()
    // Guards the setup: an empty list would block nothing, and a single file would only repeat the
    // test above.
    expect(needed.length).toBeGreaterThan(1)
    let offline = true
    // `offline` is read at each request, so flipping the variable brings the network back without
    // removing the route. `fallback` hands the request on to other matching handlers instead of
    // answering it here.
    await page.route('**/assets/**', (route) =>
      offline && needed.some((file) => route.request().url().includes(file)) ? route.abort('internetdisconnected') : route.fallback(),
    )
    await startSignedIn(page, api, user.id)
    await openApp(page)

    await openFailingTab(page, '我的', 'profile', () => (offline = false))
    await expect(identity(page)).toContainText('离线小布')
  })

  test('offline at a returning start, the features after the first screen do not come: home shows its figures, another tab says so, 重新加载 with the network back opens it', async ({
    page,
    api,
  }) => {
    const user = newUser(api, { nickname: '离线小布' })
    let offline = true
    // Every ask for their chunk, a retry's own address included.
    await page.route(
      (url) => url.pathname.includes('/assets/laterFeatures-') && url.pathname.endsWith('.js'),
      (route) => (offline ? route.abort('internetdisconnected') : route.fallback()),
    )
    await startSignedIn(page, api, user.id)
    await openApp(page)
    // Home has to be complete without the blocked chunk; only then does the failure in the other
    // tab show that the two are loaded apart.
    await expect(page.getByRole('region', { name: '今日数据' })).toBeVisible()

    await openFailingTab(page, '任务', 'tasks', () => (offline = false))
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
    await expect(page.locator('.tab-page-layer[data-tab="tasks"]').getByRole('alert')).toHaveCount(0)
  })

  test('a tab whose screen breaks shows 页面出错了 in its place; the rest of the app keeps working', async ({ page, api }) => {
    await page.route(PROFILE_CHUNK, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'export default { name: "ProfileTab", setup() { throw new Error("broken") } }',
      }),
    )
    const user = newUser(api)
    await markBrandSeen(page)
    await startSignedIn(page, api, user.id)
    await page.goto('/')
    await nav(page, '我的').click()
    const failure = page.locator('.tab-page-layer[data-tab="profile"]').getByRole('alert')
    await expect(failure).toContainText('页面出错了，请重试')
    await expect(failure.getByRole('button', { name: '重试' })).toBeVisible()

    await nav(page, '任务').click()
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'tasks')
    await expect(page.locator('.tab-page-layer[data-tab="tasks"]')).toBeVisible()
    // Scoped to the tasks layer, because the profile layer may still hold its own alert.
    await expect(page.locator('.tab-page-layer[data-tab="tasks"]').getByRole('alert')).toHaveCount(0)
  })

  test('an overlay that breaks shows 页面出错了 over the tabs while its page is open; Back closes it and the app goes on', async ({
    page,
    api,
  }) => {
    await page.route('**/assets/CalendarOverlays-*.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export default { setup() { throw new Error("broken") } }' }),
    )
    const user = newUser(api)
    await startSignedIn(page, api, user.id)
    await openApp(page)
    const failure = page.getByRole('alert').filter({ hasText: '页面出错了，请重试' })
    // Checked before the tap, so the alert that follows can only come from opening the calendar.
    await expect(failure).toHaveCount(0)

    await page.getByRole('button', { name: '打卡日历', exact: true }).first().click()
    await expect(failure).toBeVisible()
    await expect(failure.getByRole('button', { name: '重试' })).toBeVisible()
    // The alert brings its own way out, and the tab switch after it proves that nothing is left
    // lying over the navigation.
    await failure.getByRole('button', { name: '返回' }).click()
    await expect(failure).toHaveCount(0)
    await nav(page, '任务').click()
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'tasks')
  })
})
