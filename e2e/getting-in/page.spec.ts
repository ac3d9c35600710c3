/*
 * Checks the shell around the app: which screen an address opens, how long the launch screen
 * stays, when activity reports go out and how a pressed control looks. The tests put accounts,
 * stored tokens, held answers, the bridge or the clock in place before goto, because the page
 * meets them while it starts. Where time matters the page clock is installed and paused, so page
 * timers advance through runFor, while expect.poll goes on waiting in real time. What the page
 * sent is read from the request log of the api fixture.
 */
import { randomUUID } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, startSignedIn, test } from '../fixtures'
import { expectSignedIn, expectSignedOut, markBrandSeen, openSignIn, shell, waitForEntry } from './helpers'

/**
 * Fixed start of the page clock in epoch milliseconds. The tests pause at START + 1000 because the
 * clock can only be moved forward from where it was installed.
 */
const START = Date.parse('2026-03-02T01:00:00Z')
const launch = (page: Page) => page.getByRole('status', { name: 'Brisol正在启动' })

/**
 * Shadows the document's built-in getter with an own property, configurable so that a second call
 * can replace it. Defining the property fires nothing, hence the event sent by hand; it doesn't
 * bubble, so the page must listen on document.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test.describe('the page', () => {
  test('the console address loses its trailing slash and admin switch and shows only the console', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13900002020', nickname: '阿青', gender: 'FEMALE', password: 'secret-88' })
    // The session is there on purpose: without one, the absence of /me and /auth requests below
    // would prove little.
    await startSignedIn(page, api, user.id)
    await page.goto('/vorkaadmin/?x=1&admin=1#f')
    await expect(page.getByRole('heading', { name: '登录管理后台' })).toBeVisible()
    const url = new URL(page.url())
    // Only the slash and the admin parameter go; x=1 and the hash survive the rewrite.
    expect(`${url.pathname}${url.search}${url.hash}`).toBe('/vorkaadmin?x=1#f')
    await expect(launch(page)).toHaveCount(0)
    await expect(shell(page)).toHaveCount(0)
    // Lets late requests arrive before the log is checked for none.
    await page.waitForLoadState('networkidle')
    expect(api.requests('POST /me/activity')).toHaveLength(0)
    expect(api.requests((entry) => entry.path.startsWith('/me') || entry.path.startsWith('/auth'))).toHaveLength(0)
  })

  test('?admin=1 on the app address opens the console too', async ({ page }) => {
    await page.goto('/?admin=1')
    await expect(page.getByRole('heading', { name: '登录管理后台' })).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/vorkaadmin')
  })

  test('a console that cannot be loaded shows the load error with a way to reload', async ({ page }) => {
    // Matches the console's built chunk by its name plus a hash. If the chunk were renamed,
    // nothing would be aborted and the error screen would not appear.
    await page.route(/\/assets\/AdminConsole-[^/]*\.js$/, (route) => route.abort())
    await page.goto('/vorkaadmin')
    await expect(page.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试')
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(launch(page)).toHaveCount(0)
  })

  test('a shared post id starts on the community tab; anything else on home', async ({ page, api }) => {
    // Upper case on purpose: the attribute and the request path below must carry the id exactly as
    // it stood in the address.
    const id = randomUUID().toUpperCase()
    await markBrandSeen(page)
    const tab = (name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
    await page.goto(`/?post=${id}`)
    await waitForEntry(page)
    await expect(tab('交流')).toHaveAttribute('aria-current', 'page')
    await expect(shell(page)).toHaveAttribute('data-shell-shared-post', id)
    await expect.poll(() => api.requests(`GET /community/posts/${id}`).length).toBe(1)

    await page.goto('/?post=abc')
    await waitForEntry(page)
    await expect(tab('首页')).toHaveAttribute('aria-current', 'page')
    await expect(shell(page)).toHaveAttribute('data-shell-shared-post', '')
    expect(api.requests((entry) => entry.path.startsWith('/community/posts/abc'))).toHaveLength(0)
  })

  test('second visit: the launch screen ends as soon as the session is checked', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13900003030', nickname: '阿青', gender: 'FEMALE', password: 'secret-88' })
    const tokens = api.signIn(user.id)
    await markBrandSeen(page)
    // Runs before the page's own scripts, so the token is there when the session is checked. It is
    // stored as JSON, quotes included.
    await page.addInitScript((token) => localStorage.setItem('kestrin-refresh-token', JSON.stringify(token)), tokens.refreshToken)
    // The hold has to be set before goto, or the refresh could be answered before the launch
    // screen is looked at.
    const hold = api.holdNext('POST /auth/refresh')
    await page.goto('/')
    await hold.arrived
    await expect(launch(page)).toBeVisible()
    hold.release()
    await expect(launch(page)).toHaveCount(0)
    await expectSignedIn(page)
  })

  test('second visit: the launch screen never stays past 4500 ms', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13900004040', nickname: '阿青', gender: 'FEMALE', password: 'secret-88' })
    const tokens = api.signIn(user.id)
    await page.clock.install({ time: START })
    await page.clock.pauseAt(START + 1000)
    await markBrandSeen(page)
    await page.addInitScript((token) => localStorage.setItem('kestrin-refresh-token', JSON.stringify(token)), tokens.refreshToken)
    const hold = api.holdNext('POST /auth/refresh')
    await page.goto('/')
    await hold.arrived
    // The refresh stays held, so only the time limit can end the launch screen: at 4300 ms it is
    // still up, and after 300 more, at 4600, the 4500 limit has passed.
    await page.clock.runFor(4300)
    await expect(launch(page)).toBeVisible()
    await page.clock.runFor(300)
    await expect(launch(page)).toHaveCount(0)
    hold.release()
  })

  test('in the Android shell the launch animation plays in full even after an earlier visit', async ({ page, api, bridge }) => {
    void api
    await bridge.install({ getThemePreference: 'light' })
    await page.clock.install({ time: START })
    await page.clock.pauseAt(START + 1000)
    await markBrandSeen(page)
    await page.goto('/')
    await expect(launch(page)).toBeVisible()
    // The session check answered at once (nobody is signed in); the animation still runs.
    await page.clock.runFor(1700)
    await expect(launch(page)).toBeVisible()
    // 1700 + 900 makes 2600 ms, so the animation has to end between those two marks.
    await page.clock.runFor(900)
    await expect(launch(page)).toHaveCount(0)
    await expect(shell(page)).toHaveAttribute('data-shell-entry-ready', 'true')
  })

  test('heartbeat: every 30 s while visible, nothing for hidden time, a last report on sign-out', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13900005050', nickname: '阿青', gender: 'FEMALE', password: 'secret-88' })
    // The account is let in with a referral still pending: the heartbeat runs, and the
    // referral dialog's sign-out ends it.
    api.requireReferral(true, ['agent01'])
    await page.clock.install({ time: START })
    await page.clock.pauseAt(START + 1000)
    await startSignedIn(page, api, user.id)
    await markBrandSeen(page)
    await page.goto('/')
    await expect(shell(page)).toHaveAttribute('data-shell-authenticated', 'true')
    // Reads the log afresh on each call, in the order sent, so the indexes below match the
    // sequence numbers.
    const reports = () =>
      api.requests('POST /me/activity').map((entry) => entry.body as { sessionId: string; sequence: number; activeMillis: number })

    // The first report comes with no clock time run. Each later one is awaited before the clock
    // moves on, so the periods don't run together.
    await expect.poll(() => reports().length).toBe(1)
    await page.clock.runFor(30000)
    await expect.poll(() => reports().length).toBe(2)
    await page.clock.runFor(30000)
    await expect.poll(() => reports().length).toBe(3)
    const [first, second, third] = reports()
    expect([first.sequence, second.sequence, third.sequence]).toEqual([0, 1, 2])
    // activeMillis is a running total, so the difference between neighbours is the visible time of
    // one period.
    expect(second.activeMillis - first.activeMillis).toBeGreaterThan(29000)
    expect(second.activeMillis - first.activeMillis).toBeLessThanOrEqual(30000)

    // Hiding sends the fourth report at once. The 90 seconds hidden would hold three periods, yet
    // the next report is the fifth, sent on return, with less than a second added.
    await setVisibility(page, 'hidden')
    await expect.poll(() => reports().length).toBe(4)
    await page.clock.runFor(90000)
    await setVisibility(page, 'visible')
    await expect.poll(() => reports().length).toBe(5)
    const [, , , hiddenAt, back] = reports()
    expect(back.activeMillis - hiddenAt.activeMillis).toBeLessThan(1000)
    expect(new Set(reports().map((report) => report.sessionId)).size).toBe(1)

    await page.getByRole('dialog', { name: '请输入您的上级Quenvi抖音号' }).getByRole('button', { name: '退出登录' }).click()
    await expectSignedOut(page)
    await expect.poll(() => reports().length).toBe(6)
    expect(reports()[5].sequence).toBe(5)
    // Two full periods after sign-out bring no seventh report.
    await page.clock.runFor(60000)
    expect(reports()).toHaveLength(6)
  })

  test('a held control shrinks and dims, and springs back on release', async ({ page, api }) => {
    void api
    await markBrandSeen(page)
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    const control = page.getByRole('checkbox', { name: '同意隐私协议' })
    const box = (await control.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(control).toHaveAttribute('data-pressing')
    await expect.poll(() => control.evaluate((element) => Number(getComputedStyle(element).opacity))).toBeLessThan(0.9)
    await page.mouse.up()
    await expect(control).not.toHaveAttribute('data-pressing')
    await expect.poll(() => control.evaluate((element) => Number(getComputedStyle(element).opacity))).toBe(1)
    // Press and release on the same spot make a click, and consent starts ticked, so it ends up
    // unticked.
    await expect(control).not.toBeChecked()
  })
})
