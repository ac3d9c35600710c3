/*
 * Signs out in a real browser against a fake API, both on purpose from the settings and by letting
 * the session lapse on the device. The deliberate logout is taken through success, a server error
 * and a lost connection. Results are read from the shell's data attributes, the token entries in
 * localStorage and the API's request log. The lapsed-session tests share one setup, and they clear
 * the log after it so that what remains was caused by the row tapped next.
 */
import { expect, test } from '../fixtures'
import { newUser, openMenuRow, openProfileTab, openSettings, pageTitle, profilePage, shoot } from './profileFlow'

const shell = (page: import('@playwright/test').Page) => page.locator('.index-page__shell')
const logoutDialog = (page: import('@playwright/test').Page) => page.getByRole('alertdialog', { name: '退出登录？' })

test.describe('logout', () => {
  test('from the settings it lands signed out on home and stays so after a reload; Back waits while it runs', async ({ page, api }) => {
    await openProfileTab(page, api)
    await openSettings(page)
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(logoutDialog(page)).toContainText('任务与记录会保留，退出后仍可浏览首页')
    if (process.env.PROFILE_SHOTS) await shoot(page, 'logout-dialog')
    // The hold must be in place before the click, because it catches the next logout request.
    // Until it is released the dialog stays in its running state, which gives the checks on the
    // disabled button and on Back something to look at.
    const hold = api.holdNext('POST /me/logout')
    await logoutDialog(page).getByRole('button', { name: '退出登录' }).click()
    await hold.arrived
    await expect(logoutDialog(page).getByRole('button', { name: '正在退出…' })).toBeDisabled()
    await page.goBack()
    await expect(logoutDialog(page)).toBeVisible()
    await expect(pageTitle(page)).toHaveText('设置')
    hold.release()

    await expect(shell(page)).toHaveAttribute('data-shell-authenticated', 'false')
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'home')
    // Layers that are sliding away are inert and not counted, so this holds as soon as the
    // settings start to leave.
    await expect(profilePage(page)).toHaveCount(0)
    const tokens = await page.evaluate(() => [localStorage.getItem('kestrin-access-token'), localStorage.getItem('kestrin-refresh-token')])
    expect(tokens).toEqual([null, null])
    // toEqual accepts no further field, so the body carries the refresh token and nothing else.
    expect(api.requests('POST /me/logout')[0].body).toEqual({ refreshToken: expect.any(String) })
    // The heartbeat's last report went out while the session was still valid.
    const order = api.requests((entry) => entry.path === '/me/activity' || entry.path === '/me/logout')
    // Reading from the end ignores earlier activity reports. A report sent after the logout would
    // take the last place and fail the next check.
    expect(order.at(-2)).toMatchObject({ path: '/me/activity', status: 200, body: { sequence: 1 } })
    expect(order.at(-1)).toMatchObject({ path: '/me/logout' })

    await page.reload()
    // Waiting for the entry first keeps the signed-out check from passing on a shell that is still
    // starting.
    await expect(shell(page)).toHaveAttribute('data-shell-entry-ready', 'true')
    await expect(shell(page)).toHaveAttribute('data-shell-authenticated', 'false')
  })

  test('a failing server logout shows the failure in the dialog and keeps the tokens', async ({ page, api }) => {
    await openProfileTab(page, api)
    await openSettings(page)
    const before = await page.evaluate(() => localStorage.getItem('kestrin-refresh-token'))
    api.failNext('POST /me/logout', { status: 503, code: 'UNAVAILABLE', message: '' })
    await page.getByRole('button', { name: '退出登录' }).click()
    await logoutDialog(page).getByRole('button', { name: '退出登录' }).click()
    await expect(logoutDialog(page).getByRole('alert')).toHaveText('请求失败（503）')
    // Added only after the first failure, so that the first attempt still gets its 503 from the
    // API. This attempt is cut off in the browser and has no status to show, hence the different
    // text.
    await page.route('**/api/v1/me/logout', (route) => route.abort('internetdisconnected'))
    await logoutDialog(page).getByRole('button', { name: '退出登录' }).click()
    await expect(logoutDialog(page).getByRole('alert')).toHaveText('退出失败，请检查网络后重试')
    await logoutDialog(page).getByRole('button', { name: '暂不退出' }).click()
    await expect(logoutDialog(page)).toHaveCount(0)
    // The stored text is compared whole, so a rewritten expiry would fail as well as a changed
    // token.
    expect(await page.evaluate(() => localStorage.getItem('kestrin-refresh-token'))).toBe(before)
    await expect(shell(page)).toHaveAttribute('data-shell-authenticated', 'true')
  })

  /** On the profile tab with both tokens run out on the device: signed out at the next gate. */
  async function profileWithLapsedSession(page: import('@playwright/test').Page, api: import('../../fake-api/app').FakeApi) {
    const user = newUser(api)
    const tokens = api.signIn(user.id)
    // The clock has to be installed before the page loads, so that the page's dates and timers
    // follow the later jump.
    await page.clock.install()
    // Both tokens run out on the device five minutes from now.
    await page.addInitScript((value) => {
      // Init scripts run on each load. Without this marker a reload would put the tokens back with
      // a new expiry.
      if (sessionStorage.getItem('__signedIn')) return
      sessionStorage.setItem('__signedIn', '1')
      localStorage.setItem('vorka:brand-seen', 'true')
      const expiresAt = Date.now() + 5 * 60 * 1000
      localStorage.setItem('kestrin-access-token', JSON.stringify({ token: value.accessToken, expiresAt }))
      localStorage.setItem('kestrin-refresh-token', JSON.stringify({ token: value.refreshToken, expiresAt }))
    }, tokens)
    await page.goto('/')
    await page.locator('[data-onboarding="nav-profile"]').click()
    await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible()
    // The tab is opened while the tokens are still good; ten minutes on, they are about five
    // minutes past their expiry.
    await page.clock.fastForward('10:00')
  }

  test('signed out, the menu asks for a login except for help', async ({ page, api }) => {
    await profileWithLapsedSession(page, api)
    await openMenuRow(page, '帮助与反馈')
    await expect(pageTitle(page)).toHaveText('帮助与反馈')
    await page.getByRole('button', { name: '返回我的' }).click()
    await expect(profilePage(page)).toHaveCount(0)
    api.clearLog()
    // The first gated row finds the session gone: the login prompt instead of the page.
    await openMenuRow(page, '我的帖子')
    await expect(page.getByRole('dialog', { name: /登录/ })).toBeVisible()
    await expect(profilePage(page)).toHaveCount(0)
    // The gate has to act before the page asks for its data, so not even one posts request may be
    // logged.
    expect(api.requests('GET /community/posts')).toHaveLength(0)
  })

  // One test for each row, since a refused row leaves the login dialog open over the menu.
  for (const row of ['我的收藏', '我的草稿', '代理加盟', '设置']) {
    test(`signed out, the row ${row} asks for a login instead of opening`, async ({ page, api }) => {
      await profileWithLapsedSession(page, api)
      api.clearLog()
      await openMenuRow(page, row)
      await expect(page.getByRole('dialog', { name: /登录/ })).toBeVisible()
      await expect(profilePage(page)).toHaveCount(0)
      // Only these two path prefixes count, so background requests such as /me/activity do not
      // disturb the check.
      expect(api.requests((entry) => entry.path.startsWith('/community/') || entry.path.startsWith('/me/agent'))).toHaveLength(0)
    })
  }
})
