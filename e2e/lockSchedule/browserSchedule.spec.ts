/*
 * Runs the weekly lock where the page itself must keep the schedule: in localStorage, under a key
 * for each user, and started by the page's own timers. openAt fixes the moment in Beijing time and
 * pauses the clock, so time passes for the page through runFor and a window begins exactly when a
 * test lets it. chooseAndSave fills in the card, and the results are read from the toast, the
 * card, the lock screen and the stored record. The last test has no account and checks that the
 * card asks for one.
 */
import { expect, markBrandSeen, test } from '../fixtures'
import { lockScreen, toast, unlockEarly } from '../lock/lockFlow'
import {
  card,
  chooseAndSave,
  day,
  endField,
  expectNoLock,
  openAt,
  reloadLockTab,
  saveButton,
  scheduleKey,
  startField,
} from './scheduleFlow'

test.describe('the weekly lock in a browser @dates', () => {
  // The browser's zone is far from Beijing on purpose. In January 22:00 on Monday in Beijing is
  // 06:00 on Monday here, so a schedule read in local time would miss its start.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('Monday 22:00–07:00 in Beijing time starts by itself, once: an early unlock is not undone by a reload', async ({ page, api }) => {
    await openAt(page, api, '2025-01-06T21:59:50+08:00')
    await chooseAndSave(page, ['一'], '22:00', '07:00')
    await expect(toast(page)).toHaveText('已开启自动锁机 · 一 22:00—07:00')
    await expect(card(page)).toContainText('已开启 · 一 22:00—07:00')
    await expect(card(page).getByRole('button', { name: '保存更新自动锁机' })).toBeVisible()
    await expectNoLock(page)

    // Clearing the log makes the one lock-access request below belong to the automatic start.
    api.clearLog()
    // From 21:59:50 ten seconds reach 22:00:00, the first moment of the window.
    await page.clock.runFor(10_000)
    await expect(lockScreen(page)).toContainText('锁机进行中')
    await expect(toast(page)).toHaveText('自动锁机已开始 · 22:00—07:00')
    expect(api.requests('POST /me/vip/lock-access')).toHaveLength(1)

    await unlockEarly(page)
    await expectNoLock(page)
    // The window still runs until 07:00, so after the reload the page must remember that this
    // start has been used; otherwise it would lock again.
    await reloadLockTab(page)
    await page.clock.runFor(5000)
    await expectNoLock(page)
    await expect(card(page)).toContainText('已开启 · 一 22:00—07:00')
  })

  test('Tuesday 07:00 in Beijing time lies outside the Monday window: nothing starts', async ({ page, api }) => {
    // 07:00 is the end of Monday's window and no longer part of it. The record is written by an
    // init script, so it is in localStorage before the page's own code reads it.
    await openAt(page, api, '2025-01-07T07:00:00+08:00', (id) =>
      page.addInitScript(
        (key) =>
          localStorage.setItem(
            key,
            JSON.stringify({ weekdays: [1], startTime: '22:00', endTime: '07:00', enabled: true, lastTrigger: '' }),
          ),
        scheduleKey(id),
      ),
    )
    await expect(card(page)).toContainText('已开启 · 一 22:00—07:00')
    await page.clock.runFor(3000)
    await expectNoLock(page)
  })

  test('a time typed as "7:30" is saved as "07:30" and survives a reload', async ({ page, api }) => {
    const user = await openAt(page, api, '2025-01-06T12:00:00+08:00')
    await chooseAndSave(page, ['一', '二', '三', '四', '五', '六', '日'], '7:30', '9:05')
    await expect(toast(page)).toHaveText('已开启自动锁机 · 每天 07:30—09:05')
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null'), scheduleKey(user.id))).toMatchObject({
      startTime: '07:30',
      endTime: '09:05',
      enabled: true,
    })
    await reloadLockTab(page)
    await expect(startField(page)).toHaveValue('07:30')
    await expect(endField(page)).toHaveValue('09:05')
    await expect(card(page)).toContainText('已开启 · 每天 07:30—09:05')
  })

  test('edits of a schedule that is on lock nothing and keep nothing until they are saved', async ({ page, api }) => {
    const user = await openAt(page, api, '2025-01-06T12:00:00+08:00')
    await chooseAndSave(page, ['一'], '22:00', '07:00')
    await expect(toast(page)).toHaveText('已开启自动锁机 · 一 22:00—07:00')
    // The raw string is kept so that the later comparison catches a change in any field, not just
    // in the times.
    const saved = await page.evaluate((key) => localStorage.getItem(key), scheduleKey(user.id))

    // A window that would hold this moment, typed but not saved.
    await startField(page).fill('11:00')
    await day(page, '二').click()
    await page.clock.runFor(3000)
    // 11:00–07:00 on Monday holds the current noon, so a page that used the unsaved fields would
    // have locked within these three seconds.
    await expectNoLock(page)
    await expect(card(page)).toContainText('已开启 · 一 22:00—07:00')
    expect(await page.evaluate((key) => localStorage.getItem(key), scheduleKey(user.id))).toBe(saved)

    await reloadLockTab(page)
    await expect(startField(page)).toHaveValue('22:00')
    await expect(day(page, '二')).toHaveAttribute('aria-pressed', 'false')

    await startField(page).fill('11:00')
    await saveButton(page).click()
    // Saving a window that already holds the moment starts the lock at once, without waiting for
    // the next 11:00.
    await expect(lockScreen(page)).toContainText('锁机进行中')
    await expect(toast(page)).toHaveText('自动锁机已开始 · 11:00—07:00')
  })

  test('no day, a bad time and equal times are refused', async ({ page, api }) => {
    await openAt(page, api, '2025-01-06T12:00:00+08:00')
    await chooseAndSave(page, [], '22:00', '07:00')
    await expect(toast(page)).toHaveText('请至少选择一天')
    // 25:00 has the right shape but no such hour exists, so a check of the pattern alone would let
    // it through.
    await chooseAndSave(page, ['三'], '25:00', '07:00')
    await expect(toast(page)).toHaveText('请输入正确的时间格式，例如 22:00')
    await chooseAndSave(page, ['三'], '09:00', '09:00')
    await expect(toast(page)).toHaveText('开始时间和结束时间不能相同')
    await expect(card(page)).toContainText('尚未开启自动锁机')
    // The refusals happen in the page, before the server is asked about lock access.
    expect(api.requests('POST /me/vip/lock-access')).toHaveLength(0)
  })
})

test('signed out, the fields are covered by a sign-in', async ({ page }) => {
  await markBrandSeen(page)
  await page.goto('/')
  await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
  await page.locator('[data-onboarding="nav-lock"]').click()
  await expect(startField(page)).toBeDisabled()
  await expect(endField(page)).toBeDisabled()
  await card(page).getByRole('button', { name: '登录后设置锁机时间' }).click()
  await expect(page.getByRole('dialog', { name: '登录后继续' })).toBeVisible()
})
