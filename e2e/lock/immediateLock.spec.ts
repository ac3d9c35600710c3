// The immediate lock in a browser: the in-page lock screen, early unlocks and the
// monthly quota, the minutes field and the VIP refusal.
import { expireVip } from '../../fake-api/routes/vip'
import { expect, markBrandSeen, test } from '../fixtures'
import { lockClock, lockScreen, minutesField, openLockTab, shoot, startLock, toast, unlockDialog, unlockEarly, usageKey } from './lockFlow'

test.describe('immediate lock in the browser', () => {
  test('15 minutes: lock access asked, the lock screen counts down and survives a reload', async ({ page, api }) => {
    // The clock is installed before the page loads, so the countdown runs on time the test can
    // move forward.
    await page.clock.install()
    await openLockTab(page, api)
    await expect(page.getByLabel('VIP 专属功能')).toHaveText('VIP')
    await shoot(page, 'lock-tab')
    await page.getByRole('button', { name: '锁屏权限检测' }).click()
    await expect(page.getByRole('dialog', { name: '锁屏权限' })).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    await startLock(page, 15)
    await expect(toast(page)).toHaveText('已开始锁机 · 15 分钟')
    // One start asks the server for lock access once.
    expect(api.requests('POST /me/vip/lock-access')).toHaveLength(1)

    const screen = lockScreen(page)
    await expect(screen.getByRole('heading', { name: '锁机进行中' })).toBeVisible()
    // The installed clock keeps running, so up to ten seconds may pass before the read: 15:00 down
    // to 14:50.
    await expect(lockClock(page)).toHaveText(/^(15:00|14:5\d)$/)
    await expect(screen).toContainText('当前北京时间')
    await expect(screen.locator('.lock-screen__time-value')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
    await expect(screen.locator('.lock-screen__quota')).toHaveText(/本月剩余提前解锁\s*3\s*次/)
    // While locked there is no main navigation to leave by.
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
    await shoot(page, 'lock-screen')

    // After five of the 15 minutes the reloaded page must show about 10:00. A lock restarted by
    // the reload would show 15:00 and a forgotten one no clock at all.
    await page.clock.fastForward(5 * 60_000)
    await page.reload()
    await expect(lockClock(page)).toHaveText(/^(10:00|09:5\d)$/)
    await expect(lockScreen(page).getByRole('heading', { name: '锁机进行中' })).toBeVisible()
  })

  test('early unlock: asked first, Back keeps the lock, three a month, then only the end time', async ({ page, api }) => {
    // Four locks in a row: more steps than most flows.
    test.slow()
    await page.clock.install()
    const user = await openLockTab(page, api)
    await startLock(page, 15)
    await lockScreen(page).getByRole('button', { name: '提前解除锁机' }).click()
    const dialog = unlockDialog(page)
    await expect(dialog.getByRole('heading', { name: '确定提前结束专注？' })).toBeVisible()
    await expect(dialog).toContainText('本次将消耗 1 次提前解除机会')
    await expect(dialog).toContainText('本月剩余 3 次')
    await shoot(page, 'unlock-confirm')
    // Back closes just the question. It must not end the lock or use up an unlock, which the later
    // count confirms: 3 - 1 = 2.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(lockScreen(page)).toBeVisible()

    await lockScreen(page).getByRole('button', { name: '提前解除锁机' }).click()
    await dialog.getByRole('button', { name: '确认提前解除' }).click()
    await expect(toast(page)).toHaveText('已提前解除，本月剩余 2 次')
    await expect(lockScreen(page)).toHaveCount(0)
    await expect(page.getByText('本月剩余 2 次提前解锁机会')).toBeVisible()

    // Each early unlock ends its lock, so every round starts a new one. The two rounds take the
    // quota from 2 to 1 and then to 0.
    for (const left of [1, 0]) {
      await startLock(page, 15)
      await unlockEarly(page)
      await expect(toast(page)).toHaveText(`已提前解除，本月剩余 ${left} 次`)
    }
    // The key is passed in as an argument because the function runs in the browser and cannot see
    // the test's variables. What is stored is the number used, not the number left.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), usageKey(user.id))
    expect(stored).toEqual({ month: expect.stringMatching(/^\d{4}-\d{2}$/), count: 3 })

    await startLock(page, 15)
    // With the quota spent, the unlock button changes its name and is disabled, so this lock has
    // to run out by itself.
    const stop = lockScreen(page).getByRole('button', { name: '本月次数已用完' })
    await expect(stop).toBeDisabled()
    await expect(lockScreen(page).locator('.lock-screen__quota')).toHaveText(/本月剩余提前解锁\s*0\s*次/)
    await shoot(page, 'lock-screen-exhausted')
    // The full 15 minutes plus one second, to be clearly past the end.
    await page.clock.fastForward(15 * 60_000 + 1000)
    await expect(toast(page)).toHaveText('锁机时段已结束')
    await expect(lockScreen(page)).toHaveCount(0)
  })

  test('the minutes field: 1-120 whole minutes, the steps clamp, a trimmed value starts', async ({ page, api }) => {
    await openLockTab(page, api)
    const field = minutesField(page)
    await expect(field).toHaveValue('30')
    // The values just outside either bound, a fraction and a text that is no number; each is
    // refused with the same message.
    for (const text of ['0', '121', '1.5', 'abc']) {
      await field.fill(text)
      await page.getByRole('button', { name: '开始立即锁机' }).click()
      await expect(page.getByRole('alert')).toHaveText('请输入 1–120 的整数分钟')
      await expect(field).toHaveAttribute('aria-invalid', 'true')
    }
    // Editing alone clears the error, without another press on start.
    await field.fill('4')
    await expect(page.getByRole('alert')).toHaveCount(0)
    // The steps stop at the bounds: 3 goes down to 1 and 118 goes up to 120, which also marks the
    // preset of that length as pressed.
    await field.fill('3')
    await page.getByRole('button', { name: '减少锁机时长' }).click()
    await expect(field).toHaveValue('1')
    await field.fill('118')
    await page.getByRole('button', { name: '增加锁机时长' }).click()
    await expect(field).toHaveValue('120')
    await expect(page.getByRole('button', { name: '120 分钟', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // A step from text that is no number puts the field back to its initial 30.
    await field.fill('abc')
    await page.getByRole('button', { name: '增加锁机时长' }).click()
    await expect(field).toHaveValue('30')
    // None of the refused values or steps may have reached the server.
    expect(api.requests('POST /me/vip/lock-access')).toHaveLength(0)

    // Sets the padded text in one go and announces it with a bubbling input event, so listeners
    // higher in the tree hear it too. Enter then starts the lock, and the spaces around 45 are
    // ignored.
    await field.evaluate((input: HTMLInputElement) => {
      input.value = ' 45 '
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await field.press('Enter')
    await expect(toast(page)).toHaveText('已开始锁机 · 45 分钟')
    await expect(lockClock(page)).toHaveText(/^(45:00|44:5\d)$/)
  })

  test('an expired membership: the server says why, the status is read again, no lock; the link opens tasks', async ({ page, api }) => {
    // The membership is expired before the sign-in, so the page's first read of the status already
    // finds it over.
    await openLockTab(page, api, { before: (id) => expireVip(api.state, id) })
    const link = page.getByRole('button', { name: 'VIP 已到期，去打卡' })
    await expect(link).toBeVisible()
    await shoot(page, 'lock-tab-expired')
    // Drops the requests made while opening the tab, so the count below covers just what the
    // refused start causes.
    api.clearLog()
    await startLock(page, 15)
    await expect(toast(page)).toHaveText('VIP 已到期，完成一天打卡即可继续使用锁机')
    // The status is read after the refusal, possibly later than the toast, hence the poll.
    await expect.poll(() => api.requests('GET /me/vip').length).toBe(1)
    await expect(lockScreen(page)).toHaveCount(0)
    await link.click()
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'tasks')
  })
})

test.describe('the quota counts Beijing months', () => {
  // Beijing is at UTC+8, so its February starts at 16:00 UTC on 31 January, when it is still 11:00
  // on 31 January in New York. A month taken from the browser's local time would not change here.
  test.use({ timezoneId: 'America/New_York' })

  test('three unlocks again on the first second of a Beijing month', async ({ page, api }) => {
    await page.clock.install({ time: Date.parse('2025-01-31T15:59:50Z') })
    // Pausing leaves time standing except for the runFor calls: 15:59:55 plus 4 seconds is
    // 15:59:59, still January in Beijing, and one more second reaches February.
    await page.clock.pauseAt(Date.parse('2025-01-31T15:59:55Z'))
    await openLockTab(page, api, {
      // The key contains the user's id, so the used-up quota can be stored only once the user
      // exists, yet it must be in place before the page loads.
      before: async (id) => {
        await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ month: '2025-01', count: 3 })), usageKey(id))
      },
    })
    await page.clock.runFor(4000)
    await expect(page.getByText('本月剩余 0 次提前解锁机会')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page.getByText('本月剩余 3 次提前解锁机会')).toBeVisible()
  })
})

test.describe('signed out', () => {
  test('the lock tab asks for a sign-in instead of locking', async ({ page }) => {
    await markBrandSeen(page)
    await page.goto('/')
    await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
    const prompt = page.getByRole('dialog', { name: '登录后继续' })
    await page.locator('[data-onboarding="nav-lock"]').click()
    await expect(minutesField(page)).toBeDisabled()
    // Opening the tab does not ask for a sign-in; the attempts to use it below do.
    await expect(prompt).toHaveCount(0)
    await page.getByRole('button', { name: '登录后输入锁机时长' }).click()
    await expect(prompt).toBeVisible()
    // Dismissed so that the next prompt can be credited to the start button.
    await prompt.getByRole('button', { name: '暂不登录' }).click()
    await page.getByRole('button', { name: '开始立即锁机' }).click()
    await expect(prompt).toBeVisible()
    await expect(lockScreen(page)).toHaveCount(0)
  })
})
