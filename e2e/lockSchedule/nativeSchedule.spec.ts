/*
 * Checks how the page and the Android shell agree on one weekly schedule. A save first asks for
 * the exact-alarm permission and then passes the schedule to setLockSchedule; the page takes the
 * change as done only when the shell's answer confirms it. When it does not, the saved schedule is
 * handed over again, so that card, localStorage and shell end up the same. Tests plant the shell's
 * answers with installLockExtras before openAt, change them later with updateLockExtras and read
 * the calls back through bridge.
 */
import { expect, test } from '../fixtures'
import { grantedPermissions, installLockExtras, updateLockExtras } from '../fakeBridge'
import { toast } from '../lock/lockFlow'
import { card, chooseAndSave, openAt, scheduleKey } from './scheduleFlow'

/**
 * A Monday, and outside the windows saved in these tests, so a save at this moment does not start
 * a lock.
 */
const NOON = '2025-01-06T12:00:00+08:00'
const permissionsDialog = (page: import('@playwright/test').Page) => page.getByRole('dialog', { name: '锁屏权限' })

test.describe('the weekly lock with the Android shell', () => {
  test('a save asks for exact alarms, then hands the schedule over; the switch-off hands it over off', async ({ page, api, bridge }) => {
    await installLockExtras(page)
    // The undefined stands for no step before the page opens; false leaves the clock running,
    // which the shell's launch screen needs.
    await openAt(page, api, NOON, undefined, false)
    await chooseAndSave(page, ['一'], '22:00', '07:00')
    await expect(toast(page)).toHaveText('已开启自动锁机 · 一 22:00—07:00')
    const requests = await bridge.calls('requestExactAlarmPermission')
    expect(requests).toHaveLength(1)
    expect(String(requests[0].args[0])).toMatch(/^focus-alarm-\d+-\d+$/)
    const pushes = (await bridge.calls('setLockSchedule')).map((call) => call.args)
    // The arguments are the switch, a weekday mask and two minutes of the day. Monday is bit 0, so
    // the mask is 1; 22:00 is 22 × 60 = 1320 and 07:00 is 7 × 60 = 420.
    expect(pushes.at(-1)).toEqual([true, 1, 1320, 420])
    const names = (await bridge.calls()).map((call) => call.name)
    // Without the permission the shell could not register the alarm, so the request has to come
    // before the last handover.
    expect(names.lastIndexOf('requestExactAlarmPermission')).toBeLessThan(names.lastIndexOf('setLockSchedule'))

    await card(page).getByRole('button', { name: '关闭自动锁机' }).click()
    await expect(toast(page)).toHaveText('自动锁机已关闭')
    // The switch-off repeats the window and changes just the first argument.
    expect((await bridge.calls('setLockSchedule')).at(-1)?.args).toEqual([false, 1, 1320, 420])
    await expect(card(page)).toContainText('尚未开启自动锁机')
  })

  test('a shell that draws the lock but keeps no schedule gets the window from the page at its start', async ({ page, api, bridge }) => {
    // installLock gives the page a shell with startLock but without the schedule calls, so the
    // page has to watch the time itself.
    await bridge.installLock()
    await openAt(page, api, '2025-01-06T21:59:50+08:00', undefined, false)
    await chooseAndSave(page, ['一'], '22:00', '07:00')
    await expect(toast(page)).toHaveText('已开启自动锁机 · 一 22:00—07:00')
    await page.clock.runFor(10_000)
    await expect(toast(page)).toHaveText('自动锁机已开始 · 22:00—07:00')
    const starts = await bridge.calls('startLock')
    expect(starts).toHaveLength(1)
    // 22:00 to 07:00 crosses midnight and lasts 9 hours. The start passed on is the window's
    // beginning, not the moment the timer happened to fire.
    expect(starts[0].args.slice(0, 2)).toEqual([9 * 3600_000, Date.parse('2025-01-06T22:00:00+08:00')])
  })

  test('a saved schedule on a phone that may stop the app in the background opens the permissions check', async ({ page, api }) => {
    // The save succeeds here; a battery restriction is advice, so the schedule is on and the
    // dialog merely opens on top.
    await installLockExtras(page, { permissions: grantedPermissions({ batteryUnrestricted: false }) })
    await openAt(page, api, NOON, undefined, false)
    await chooseAndSave(page, ['二', '四'], '06:30', '08:00')
    await expect(toast(page)).toHaveText('已开启自动锁机 · 二、四 06:30—08:00')
    await expect(permissionsDialog(page)).toContainText('定时所需权限已开启，建议再允许后台运行')
    if (process.env.VIP_SHOTS) {
      await permissionsDialog(page).getByRole('button', { name: '知道了' }).click()
      await card(page).scrollIntoViewIfNeeded()
      for (const theme of ['light', 'dark'] as const) {
        await page.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme)
        await page.waitForTimeout(300)
        await page.screenshot({ path: `/tmp/lock-perm-shots/schedule-card-${theme}.png` })
      }
    }
  })

  test('a denied exact-alarm permission saves nothing', async ({ page, api, bridge }) => {
    await installLockExtras(page, { exactAlarm: 'deny' })
    await openAt(page, api, NOON, undefined, false)
    await chooseAndSave(page, ['一'], '22:00', '07:00')
    await expect(toast(page)).toHaveText('需要允许精确闹钟权限，自动锁机才能按设定时间启动')
    // Calls with the switch off may occur and are filtered out; what must not reach the shell is a
    // schedule that is on.
    expect((await bridge.calls('setLockSchedule')).filter((call) => call.args[0] === true)).toHaveLength(0)
    await expect(card(page)).toContainText('尚未开启自动锁机')
  })

  test('an alarm the shell did not register keeps the old switch and opens the permissions check', async ({ page, api, bridge }) => {
    // The answer says enabled, yet a nextAlarmAt of 0 means that no alarm stands. The page must
    // not trust the flag alone.
    await installLockExtras(page, { setAnswer: { json: { enabled: true, nextAlarmAt: 0, error: '' } } })
    await openAt(page, api, NOON, undefined, false)
    await chooseAndSave(page, ['一'], '22:00', '07:00')
    await expect(toast(page)).toHaveText('系统未能登记定时锁机，请检查权限后重新保存')
    await expect(permissionsDialog(page)).toBeVisible()
    await expect(card(page)).toContainText('尚未开启自动锁机')
    // The old switch went back to the shell as well.
    expect((await bridge.calls('setLockSchedule')).at(-1)?.args[0]).toBe(false)
  })

  test('a changed window the shell did not register leaves the saved one on, with the shell and on the card', async ({
    page,
    api,
    bridge,
  }) => {
    await installLockExtras(page)
    const user = await openAt(page, api, NOON, undefined, false)
    await chooseAndSave(page, ['三'], '21:00', '23:00')
    await expect(card(page)).toContainText('已开启 · 三 21:00—23:00')
    const saved = await page.evaluate((key) => localStorage.getItem(key), scheduleKey(user.id))
    // The first save went through; from here on the shell fails to register, so the second save
    // has an older schedule to fall back to.
    await updateLockExtras(page, { setAnswer: { json: { enabled: true, nextAlarmAt: 0, error: 'exact_alarm_permission_required' } } })

    await chooseAndSave(page, ['三', '四'], '20:00', '23:00')
    await expect(toast(page)).toHaveText('系统未能登记定时锁机，请检查权限后重新保存')
    await permissionsDialog(page).getByRole('button', { name: '关闭权限检测' }).click()
    await expect(card(page)).toContainText('已开启 · 三 21:00—23:00')
    // What was typed stays in the fields for another try.
    await expect(card(page).getByRole('textbox', { name: '开始' })).toHaveValue('20:00')
    // The last handover is the old window again: Wednesday is bit 2, so the mask is 4, with 21 ×
    // 60 = 1260 and 23 × 60 = 1380. The refused try would have been mask 12 from 1200.
    expect((await bridge.calls('setLockSchedule')).at(-1)?.args).toEqual([true, 4, 1260, 1380])
    expect(await page.evaluate((key) => localStorage.getItem(key), scheduleKey(user.id))).toBe(saved)
  })

  test('a switch-off the shell did not take keeps the switch on and hands it over again', async ({ page, api, bridge }) => {
    await installLockExtras(page)
    const user = await openAt(page, api, NOON, undefined, false)
    await chooseAndSave(page, ['三'], '21:00', '23:00')
    await expect(card(page)).toContainText('已开启 · 三 21:00—23:00')
    // The shell answers a switch-off with enabled still true, so the lock would go on and the card
    // must not claim otherwise.
    await updateLockExtras(page, { setAnswer: { json: { enabled: true, nextAlarmAt: 1, error: '' } } })
    const before = (await bridge.calls('setLockSchedule')).length
    await card(page).getByRole('button', { name: '关闭自动锁机' }).click()
    await expect(toast(page)).toHaveText('系统未能关闭自动锁机，请检查权限后重试')
    await expect(card(page)).toContainText('已开启 · 三 21:00—23:00')
    // Counting from before the tap leaves exactly two calls: the failed off, then on again to
    // restore the shell.
    expect((await bridge.calls('setLockSchedule')).slice(before).map((call) => call.args[0])).toEqual([false, true])
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null').enabled, scheduleKey(user.id))).toBe(true)
  })

  test("at sign-in the shell's own schedule wins: off turns a stored schedule off", async ({ page, api }) => {
    // The shell holds the same window, but switched off, while localStorage has it on. The two
    // differ in that one flag, so the result shows which side wins.
    await installLockExtras(page, { getAnswer: { json: { enabled: false, weekdayMask: 1, startMinutes: 1320, endMinutes: 420 } } })
    const user = await openAt(
      page,
      api,
      NOON,
      (id) =>
        page.addInitScript(
          (key) =>
            localStorage.setItem(
              key,
              JSON.stringify({ weekdays: [1], startTime: '22:00', endTime: '07:00', enabled: true, lastTrigger: '' }),
            ),
          scheduleKey(id),
        ),
      false,
    )
    await expect(card(page)).toContainText('尚未开启自动锁机')
    // The stored record is corrected as well, not just the card, so it no longer disagrees with
    // the shell.
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null').enabled, scheduleKey(user.id))).toBe(false)
  })
})
