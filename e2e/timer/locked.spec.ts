// "锁屏专注": the timer runs under a focus lock. In a browser the in-page lock screen
// covers the app; with the Android shell its own lock screen gets the countdown.
import { expect, test } from '../fixtures'
import { dock, openWithTask, passTime, startTimer, toast } from './timerFlow'

const lockScreen = (page: import('@playwright/test').Page) => page.getByRole('dialog', { name: /锁屏专注中/ })

test.describe('locked focus in a browser', () => {
  test('a countdown covers the app; an early unlock records the partial minutes and costs one unlock', async ({ page, api }) => {
    const { task } = await openWithTask(page, api)
    // The second argument picks the focus mode in the start dialog; the other timer tests leave it
    // out for a normal timer.
    await startTimer(page, '锁屏专注')
    await expect(lockScreen(page)).toBeVisible()
    expect(api.requests('POST /me/vip/lock-access')).toHaveLength(1)
    await expect(lockScreen(page).locator('.lock-screen__clock')).toHaveText(/^(25:00|24:5\d)$/)
    // The lock screen carries the clock itself, so the dock must not show beside it.
    await expect(dock(page)).toHaveCount(0)

    await passTime(page, api, 3 * 60_000)
    await lockScreen(page).getByRole('button', { name: '提前解除锁机' }).click()
    // The first button only asks; the unlock is spent when this dialog is confirmed.
    await page.getByRole('dialog', { name: '确认提前解除锁机' }).getByRole('button', { name: '确认提前解除' }).click()
    await expect(toast(page)).toHaveText('已保存 3 分钟专注，任务仍未完成')
    await expect(lockScreen(page)).toHaveCount(0)
    const finish = api.requests((entry) => entry.path.startsWith(`/tasks/${task.id}/focus-sessions/`) && entry.path.endsWith('/finish'))
    expect(finish).toHaveLength(1)
    // Three minutes are 180 seconds. Only the lower bound is checked, because the page's clock may
    // run on a little during the clicks.
    expect((finish[0].body as { elapsedSeconds: number }).elapsedSeconds).toBeGreaterThanOrEqual(180)

    await page.locator('[data-onboarding="nav-lock"]').click()
    // A fresh user has 3 early unlocks a month, as the count-up test below shows, so 2 means this
    // one cost exactly one.
    await expect(page.getByText('本月剩余 2 次提前解锁机会')).toBeVisible()
  })

  test('a count-up ends by "结束计时并记录" without spending an unlock', async ({ page, api }) => {
    // A count-up has no end of its own, so its duration is null and the lock screen offers an
    // ending that is not an early one.
    await openWithTask(page, api, { timerMode: 'COUNT_UP', durationMinutes: null })
    await startTimer(page, '锁屏专注')
    await expect(lockScreen(page)).toBeVisible()
    await passTime(page, api, 2 * 60_000)
    await lockScreen(page).getByRole('button', { name: '结束计时并记录' }).click()
    // Ending a count-up completes the task, whereas a countdown stopped early saves its minutes
    // and leaves the task open.
    await expect(toast(page)).toHaveText('任务已完成，专注 2 分钟已记录')
    // The day is complete: its celebration comes first.
    await page.getByRole('dialog', { name: '恭喜您 又多坚持一天' }).getByRole('button', { name: '先收下这份鼓励' }).click()
    await page.locator('[data-onboarding="nav-lock"]').click()
    await expect(page.getByText('本月剩余 3 次提前解锁机会')).toBeVisible()
  })
})

test.describe('with the Android shell', () => {
  test('a locked countdown hands the lock screen its length and countdown, with no focus notice', async ({ page, api, bridge }) => {
    // The bridge is installed before the app is opened, so that the page finds the Android members
    // when it starts.
    await bridge.installLock({ members: { startLock: true, startFocusStatus: true, stopFocus: true } })
    const { at } = await openWithTask(page, api)
    await startTimer(page, '锁屏专注')
    await expect(toast(page)).toHaveText('任务已开始计时')
    const starts = await bridge.calls('startLock')
    // 25 × 60 × 1000 = 1,500,000 ms, given both as the lock's length and as the countdown. The
    // second argument is a point in time that varies from run to run, so the next line only
    // requires it to be within ten seconds of the start.
    expect(starts.at(-1)?.args).toEqual([1_500_000, expect.any(Number), true, 1_500_000])
    expect(Math.abs((starts.at(-1)?.args[1] as number) - at)).toBeLessThan(10_000)
    expect(await bridge.calls('startFocusStatus')).toEqual([])
    await expect(dock(page)).toHaveCount(0)
  })

  test('a refused overlay permission starts nothing and reserves nothing', async ({ page, api, bridge }) => {
    await bridge.installLock({ permission: 'deny' })
    await openWithTask(page, api)
    await startTimer(page, '锁屏专注')
    await expect(toast(page)).toHaveText('需要允许悬浮窗权限，才能开启锁屏专注')
    // The reservation is the PUT of a start, so no PUT at all means the permission is settled
    // before anything is reserved.
    expect(api.requests((entry) => entry.method === 'PUT')).toHaveLength(0)
    expect(await bridge.calls('startLock')).toEqual([])
  })

  test('a normal timer shows the focus notice, ends it, and the shell can ask for the end', async ({ page, api, bridge }) => {
    // Only the focus notice members are installed here, with no lock, since a normal timer does
    // not need one.
    await bridge.install({ startFocusStatus: true, stopFocus: true })
    await openWithTask(page, api)
    await startTimer(page)
    await expect(dock(page)).toBeVisible()
    const [status] = await bridge.calls('startFocusStatus')
    expect(status.args).toEqual(['阅读', expect.any(Number)])
    const stored = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => name.startsWith('kestrin:active-focus-session:'))
      return key ? JSON.parse(localStorage.getItem(key) as string) : null
    })
    // The notice gets the same start time as the stored session, so the shell's clock and the
    // page's count from one moment.
    expect(status.args[1]).toBe(stored.startedAt)

    await passTime(page, api, 4 * 60_000)
    // Calls the page's global function as the shell would. It must end the timer like 结束计时 does:
    // four minutes saved, the task still open.
    await bridge.callback('__onAndroidFocusEndRequested')
    await expect(toast(page)).toHaveText('已保存 4 分钟专注，任务仍未完成')
    await expect(dock(page)).toHaveCount(0)
    // Other bridge calls are filtered out. What remains must be one start followed by one stop, so
    // a repeated notice or one left standing fails.
    expect((await bridge.calls()).map((call) => call.name).filter((name) => name.endsWith('Focus') || name === 'startFocusStatus')).toEqual(
      ['startFocusStatus', 'stopFocus'],
    )
  })
})
