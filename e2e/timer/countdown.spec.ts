// A countdown started from a task: the server reserves it, the dock counts down, it
// survives a reload and at its end the server records the minutes as the check-in.
import { lagNextReservation } from '../../fake-api/stores/taskTimers'
import { expect, test } from '../fixtures'
import { dock, expectDockClock, focusPath, openWithTask, passTime, startTimer, taskRow, toast } from './timerFlow'

test('a countdown runs in the dock, survives a reload and checks the task in at its end @dates', async ({ page, api }) => {
  const { task } = await openWithTask(page, api)
  await startTimer(page)

  await expect(toast(page)).toHaveText('任务已开始计时')
  // The path of this PUT names the reserved session and is used again below to find its finish
  // request.
  const puts = api.requests((entry) => entry.method === 'PUT' && focusPath(task.id).test(entry.path))
  expect(puts).toHaveLength(1)
  await expect(dock(page)).toContainText('阅读')
  await expect(dock(page)).toContainText('倒计时')
  // Up to a second may pass between the start and this read, so both values are right.
  await expectDockClock(page, /^(25:00|24:59)$/)

  await passTime(page, api, 10 * 60_000)
  await page.reload()
  // Ten of the 25 minutes are gone. The pattern leaves ten seconds for the reload.
  await expectDockClock(page, /^(15:00|14:5\d)$/)
  await page.locator('[data-onboarding="nav-tasks"]').click()

  // The remaining 15 minutes plus 2 seconds, so that the end is surely crossed.
  await passTime(page, api, 15 * 60_000 + 2000)
  await expect(toast(page)).toHaveText('任务已完成，专注 25 分钟已记录')
  const finishes = api.requests((entry) => entry.method === 'POST' && entry.path === `${puts[0].path}/finish`)
  // 25 × 60 = 1500: the 2 seconds past the end are not counted. Comparing the whole list also
  // proves that one finish was sent, not two.
  expect(finishes.map((entry) => entry.body)).toEqual([{ elapsedSeconds: 1500 }])
  await expect(dock(page)).toHaveCount(0)
  await expect(taskRow(page, '阅读').getByRole('img', { name: '已完成' })).toBeVisible()
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kestrin:active-focus-session')))).toEqual([])
})

test('a late reservation answer starts the clock in the past; ending early saves the minutes without completing', async ({ page, api }) => {
  const { task } = await openWithTask(page, api)
  // Must be set before the start, since it applies to the next reservation. A lag of 5000 ms turns
  // 25:00 into 24:55 on the first reading.
  lagNextReservation(api.state, 5000)
  await startTimer(page)
  await expectDockClock(page, /^(24:55|24:54)$/)

  // Five seconds were already on the clock, so this brings the elapsed time to 600 seconds, the 10
  // minutes in the toast.
  await passTime(page, api, 10 * 60_000 - 5000)
  await dock(page).getByRole('button', { name: '结束计时' }).click()
  await expect(toast(page)).toHaveText('已保存 10 分钟专注，任务仍未完成')
  await expect(dock(page)).toHaveCount(0)
  await expect(taskRow(page, '阅读').getByRole('img', { name: '未完成' })).toBeVisible()
  const finish = api.requests((entry) => entry.method === 'POST' && entry.path.startsWith(`/tasks/${task.id}/focus-sessions/`))
  expect(finish).toHaveLength(1)
  // The page's clock runs on beside the test; the server clamps to what it saw pass.
  expect((finish[0].body as { elapsedSeconds: number }).elapsedSeconds).toBeGreaterThanOrEqual(600)
  expect((finish[0].body as { elapsedSeconds: number }).elapsedSeconds).toBeLessThan(605)
})
