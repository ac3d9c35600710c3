// A timer that ends without a record: a rest day granted today drops it, a logout
// frees its reservation; an ended one waits on the device for that account.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { openSettings } from '../profile/profileFlow'
import { dock, openWithTask, startTimer, toast } from './timerFlow'

async function reservationOf(page: Page): Promise<string> {
  // Runs inside the page, where localStorage lives. The session is stored as JSON under the prefix
  // plus a suffix, so the key is searched for by its prefix.
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('kestrin:active-focus-session:'))
    return key ? (JSON.parse(localStorage.getItem(key) as string).timerReservation as string) : ''
  })
}

const storedTimers = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((name) => name.startsWith('kestrin:active-focus-session')))

async function logout(page: Page) {
  await page.locator('[data-onboarding="nav-profile"]').click()
  await openSettings(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  // The page's button and the dialog's share one name, so the second click is looked up inside the
  // alertdialog.
  await page.getByRole('alertdialog', { name: '退出登录？' }).getByRole('button', { name: '退出登录' }).click()
  // Waiting for the signed-out shell lets callers check requests and storage straight after this
  // returns.
  await expect(page.locator('.index-page__shell')).toHaveAttribute('data-shell-authenticated', 'false')
}

test('a rest day granted today drops a running timer and frees its reservation', async ({ page, api }) => {
  await openWithTask(page, api)
  await startTimer(page)
  // Read the reservation while the timer runs: dropping the timer also removes the stored entry it
  // comes from.
  const reservation = await reservationOf(page)
  await page.getByRole('button', { name: '申请休息' }).click()
  const dialog = page.getByRole('dialog', { name: '申请休息' })
  await expect(dialog).toContainText('当前计时将结束，本次未保存的计时不计入专注时长。')
  await dialog.getByRole('button', { name: '确认休息' }).click()
  await expect(toast(page)).toHaveText('已申请休息，今天的任务已自动完成')
  await expect(dock(page)).toHaveCount(0)
  // Polled, because the DELETE may go out after the toast is already showing.
  await expect.poll(() => api.requests(`DELETE /study-room/task-timers/${reservation}`).length).toBe(1)
  expect(await storedTimers(page)).toEqual([])
})

test('a logout frees a running timer and forgets it on the device', async ({ page, api }) => {
  await openWithTask(page, api)
  await startTimer(page)
  const reservation = await reservationOf(page)
  await logout(page)
  // Not polled: the request must already be recorded by the time the shell shows as signed out.
  expect(api.requests(`DELETE /study-room/task-timers/${reservation}`)).toHaveLength(1)
  expect(await storedTimers(page)).toEqual([])
  await expect(dock(page)).toHaveCount(0)
})

test('an ended timer that was not recorded is recorded at that account next sign-in', async ({ page, api }) => {
  const { user } = await openWithTask(page, api)
  await startTimer(page)
  // Set before the click, so that this finish gets no answer. The page cannot tell whether the
  // minutes were saved, keeps the timer and offers 重试保存.
  api.dropAnswerNext('POST /tasks/:taskId/focus-sessions/:id/finish')
  await dock(page).getByRole('button', { name: '结束计时' }).click()
  await expect(dock(page).getByRole('button', { name: '重试保存' })).toBeVisible()
  await logout(page)
  // Unlike a running timer, an ended one that was not confirmed stays in storage through the
  // logout.
  expect(await storedTimers(page)).toHaveLength(1)

  const tokens = api.signIn(user.id)
  // Signs the same account in by writing its tokens to storage, each as a JSON string, and
  // clearing the mark of a deliberate logout. The reload below makes the app start from these
  // values.
  await page.evaluate((value) => {
    localStorage.setItem('kestrin-access-token', JSON.stringify(value.accessToken))
    localStorage.setItem('kestrin-refresh-token', JSON.stringify(value.refreshToken))
    localStorage.removeItem('kestrin-explicit-logout')
  }, tokens)
  await page.reload()
  // The saved minutes depend on how long the steps above took, so the number is left open.
  await expect(toast(page)).toHaveText(/^已保存 \d+ 分钟专注，任务仍未完成$/)
  expect(await storedTimers(page)).toEqual([])
})
