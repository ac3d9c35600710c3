// The lock with the Android shell drawing the lock screen: what the page hands to the
// shell, the shell's callbacks, its early-unlock answers and refusals.
import { expect, test } from '../fixtures'
import { lockScreen, newUser, openLockTab, shoot, startLock, toast, unlockDialog } from './lockFlow'

/**
 * The card on the lock tab that shows a running lock. It is separate from the page's own lock
 * screen, which must stay away when the shell draws one.
 */
const running = (page: import('@playwright/test').Page) => page.locator('.lock-card--running')

test.describe('lock with the Android shell', () => {
  test('the shell draws the lock: startLock(duration, start, false, 0), no page overlay or sound; VIP handed over at sign-in', async ({
    page,
    api,
    bridge,
  }) => {
    // Installed before the page opens, so the page finds the shell's lock from the start.
    await bridge.installLock()
    // Counts playback attempts from before the page's scripts run. play() resolves as if allowed,
    // so a count of zero means the page never tried.
    await page.addInitScript(() => {
      ;(window as unknown as { __plays: number }).__plays = 0
      HTMLMediaElement.prototype.play = function play() {
        ;(window as unknown as { __plays: number }).__plays += 1
        return Promise.resolve()
      }
    })
    const user = await openLockTab(page, api)
    // The handover follows the sign-in at its own pace, so it is polled. The exact list also shows
    // that it happened once, for this user.
    await expect.poll(async () => (await bridge.calls('setVipLockAccess')).map((call) => call.args[0])).toEqual([user.id])
    const [access] = await bridge.calls('setVipLockAccess')
    expect(access.args).toEqual([user.id, expect.any(Number), expect.any(Number)])
    expect((await bridge.calls('setLockAccount')).map((call) => call.args[0])).toContain(user.id)

    // Lower bound for the start time handed to the shell, taken before the press.
    const before = Date.now()
    await startLock(page, 15)
    await expect(toast(page)).toHaveText('已开始锁机 · 15 分钟')
    const [start] = await bridge.calls('startLock')
    // 15 minutes are handed over as 15 * 60,000 = 900,000 ms, together with the start time in
    // milliseconds.
    expect(start.args).toEqual([900_000, expect.any(Number), false, 0])
    expect(start.args[1] as number).toBeGreaterThanOrEqual(before)
    await expect(lockScreen(page)).toHaveCount(0)
    await expect(running(page).getByRole('heading', { name: '锁机进行中' })).toBeVisible()
    await expect(running(page)).toContainText('到达结束时间后自动解除，提前解除会消耗次数')
    await expect(running(page)).toContainText(/剩余 (15:00|14:5\d)/)
    // The number on the button is what is left of the monthly quota.
    await expect(running(page).getByRole('button', { name: '强制解除 · 3' })).toBeVisible()
    await shoot(page, 'lock-tab-running')
    expect(await page.evaluate(() => (window as unknown as { __plays: number }).__plays)).toBe(0)
  })

  test('an unlock asked on the lock screen: confirmed, the shell counts it; stale and exhausted answers keep the lock', async ({
    page,
    api,
    bridge,
  }) => {
    await bridge.installLock()
    await openLockTab(page, api)
    await startLock(page, 15)
    await expect(running(page)).toBeVisible()

    // The prepared answer applies to one cancel: the third attempt below succeeds without being
    // set up.
    await bridge.updateLockModel({ nextCancelStatus: 'stale' })
    await bridge.callback('__onAndroidLockCancelRequested')
    await expect(unlockDialog(page)).toContainText('本月剩余 3 次')
    // Counted before the confirmation, because starting the lock has already added a call.
    const starts = (await bridge.calls('startLock')).length
    await unlockDialog(page).getByRole('button', { name: '确认提前解除' }).click()
    await expect(toast(page)).toHaveText('锁机状态已变化，请重试')
    await expect(running(page)).toBeVisible()
    // After a stale answer the page keeps its lock and hands it to the shell once more.
    expect((await bridge.calls('startLock')).length).toBe(starts + 1)

    await bridge.updateLockModel({ nextCancelStatus: 'exhausted' })
    await bridge.callback('__onAndroidLockCancelRequested')
    await unlockDialog(page).getByRole('button', { name: '确认提前解除' }).click()
    await expect(toast(page)).toHaveText('本月提前解除次数已用完')
    await expect(running(page)).toBeVisible()

    await bridge.callback('__onAndroidLockCancelRequested')
    await unlockDialog(page).getByRole('button', { name: '确认提前解除' }).click()
    // Two left from three: the stale and the exhausted attempts used nothing up.
    await expect(toast(page)).toHaveText('已提前解除，本月剩余 2 次')
    await expect(running(page)).toHaveCount(0)
    // The cancel names the lock by its start time. It still equals the one from the first
    // startLock, although the lock was handed over again after the stale answer.
    expect((await bridge.calls('cancelLock')).at(-1)!.args).toEqual([(await bridge.calls('startLock'))[0].args[1]])
    expect((await bridge.calls('stopLock')).length).toBeGreaterThan(0)
  })

  test('a shell without cancelLock: the unlock asks for the latest app; an early native end brings the lock screen back', async ({
    page,
    api,
    bridge,
  }) => {
    // Stands for a shell that can start locks but offers no call to cancel them.
    await bridge.installLock({ omit: ['cancelLock'] })
    await openLockTab(page, api)
    await startLock(page, 15)
    await running(page).getByRole('button', { name: '强制解除 · 3' }).click()
    await unlockDialog(page).getByRole('button', { name: '确认提前解除' }).click()
    await expect(toast(page)).toHaveText('请安装最新版 APP 后申请提前解除')
    await expect(running(page)).toBeVisible()

    // The shell reports an end long before the 15 minutes are over, so the page must send the lock
    // again. The baseline is taken before the callback to catch exactly that one call.
    const starts = (await bridge.calls('startLock')).length
    await bridge.callback('__onAndroidLockEnded')
    await expect.poll(async () => (await bridge.calls('startLock')).length).toBe(starts + 1)
    await expect(running(page)).toBeVisible()
  })

  test('the overlay permission: refused, no lock; a double tap asks for lock access once', async ({ page, api, bridge }) => {
    await bridge.installLock({ permission: 'deny' })
    await openLockTab(page, api)
    await page.getByRole('button', { name: '15 分钟', exact: true }).click()
    // Both clicks happen inside one script in the page, so the second arrives before any answer
    // can. Two separate Playwright clicks would leave time for the button to be disabled in
    // between.
    await page.getByRole('button', { name: '开始立即锁机' }).evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect(toast(page)).toHaveText('需要允许悬浮窗权限，才能开启锁机')
    // The doubled press leads to one server request and one permission request, and the refusal
    // stops the flow before startLock.
    expect(api.requests('POST /me/vip/lock-access')).toHaveLength(1)
    const requests = await bridge.calls('requestOverlayPermission')
    expect(requests).toHaveLength(1)
    expect(requests[0].args[0]).toMatch(/^focus-overlay-\d+-\d+$/)
    expect(await bridge.calls('startLock')).toHaveLength(0)
    await expect(running(page)).toHaveCount(0)
  })

  test('a permission request the shell never answers ends when the page is back in front; the user can try again', async ({
    page,
    api,
    bridge,
  }) => {
    // With no answer coming, the start stays pending and its button disabled until something else
    // ends the wait.
    await bridge.installLock({ permission: 'never' })
    await openLockTab(page, api)
    await startLock(page, 15)
    await expect(page.getByRole('button', { name: '准备中…' })).toBeDisabled()
    // Off to the shell's settings page and back, with no answer from the shell.
    await page.evaluate(() => {
      // visibilityState is read-only, so a property on the document itself hides it. It must be
      // configurable, or the second definition would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(toast(page)).toHaveText('需要允许悬浮窗权限，才能开启锁机')
    await page.getByRole('button', { name: '开始立即锁机' }).click()
    // The abandoned request does not block a new one: the second press asks the shell again, which
    // makes two.
    await expect.poll(async () => (await bridge.calls('requestOverlayPermission')).length).toBe(2)
    expect(await bridge.calls('startLock')).toHaveLength(0)
  })

  test('a restart: a stored lock of another account stays away, a live lock of the shell comes back', async ({ page, api, bridge }) => {
    const other = newUser(api, '别人')
    await bridge.installLock()
    await page.addInitScript((otherId) => {
      // Init scripts run on every load, the reload below included. The marker in sessionStorage
      // survives that reload, so the other account's lock is written once and cannot come back to
      // disturb the second half.
      if (sessionStorage.getItem('__storedOther')) return
      sessionStorage.setItem('__storedOther', '1')
      localStorage.setItem(
        'kestrin:active-lock-session',
        JSON.stringify({ startedAt: Date.now(), endAt: Date.now() + 600_000, mode: 'immediate', userId: otherId }),
      )
    }, other.id)
    await openLockTab(page, api)
    // The stored lock has ten minutes left, so it is kept away because of its account and not
    // because it ran out.
    await expect(page.getByRole('heading', { name: '立即锁机' })).toBeVisible()
    await expect(running(page)).toHaveCount(0)

    const startedAt = Date.now()
    // The shell gets a live lock after the page has loaded, so the reload is what makes the page
    // pick it up.
    await bridge.updateLockModel({ session: { startedAt, endAt: startedAt + 20 * 60_000, mode: 'scheduled' } })
    await page.reload()
    await page.locator('[data-onboarding="nav-lock"]').click()
    await expect(running(page)).toContainText(/剩余 (20:00|19:5\d)/)
    // The lock goes back to the shell with its own start time and full 20 minutes, not counted
    // anew from the reload. The fourth argument is not compared.
    expect((await bridge.calls('startLock')).at(-1)!.args.slice(0, 3)).toEqual([20 * 60_000, startedAt, false])
  })
})
