/*
 * Follows a rest day from the task list through its dialog to the fake API and on to the calendar.
 * openTasks brings a test to the list with one open task, and the test then opens the dialog from
 * there. Faults are queued between opening the dialog and confirming, so they meet that one POST.
 * The tests check the dialog's texts together with the requests sent, since a rest day must not be
 * asked for twice.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { seedTask } from '../../fake-api/stores/tasks'
import { dayCell, MARCH_DAY, newUser, openCalendarFromProfile, toast } from './calendarFlow'
import { setBusinessDay } from '../../fake-api/stores/tasks'
import { startSignedIn } from '../fixtures'
import type { FakeApi } from '../../fake-api/app'

/**
 * Seeds before signing in and loading, so the first reads already see the task and the business
 * day. The user starts with no rest day, which is why the full quota is expected. Returns the
 * user, whose id the reminder check needs.
 */
async function openTasks(page: Page, api: FakeApi) {
  const user = newUser(api)
  setBusinessDay(api.state, MARCH_DAY)
  seedTask(api.state, { userId: user.id, name: '背单词', startedOn: '2025-03-01' })
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
  return user
}

test.describe('rest days', () => {
  test('rest today: tasks done, a purple check, check-ins closed', async ({ page, api, bridge }) => {
    // Installed before openTasks loads the page, so the bridge is there when the app starts.
    await bridge.install({ setNotificationAccount: true, updateCheckinReminder: true, needsNotificationSession: false })
    const user = await openTasks(page, api)
    await page.getByRole('button', { name: '申请休息' }).click()
    const dialog = page.getByRole('dialog', { name: '申请休息' })
    await expect(dialog).toContainText('本月剩余3/ 3 次')
    await expect(dialog).toContainText('每个自然月可申请 3 次，同一天只计 1 次。')
    await dialog.getByRole('button', { name: '确认休息' }).click()
    await expect(toast(page)).toHaveText('已申请休息，今天的任务已自动完成')
    await expect(dialog).toBeHidden()
    expect(api.requests('POST /rest-days/today')).toHaveLength(1)
    // Compares just the latest call, as the reminder may have been updated before the rest day
    // too. Polling gives the call time to reach the bridge.
    await expect.poll(async () => (await bridge.calls('updateCheckinReminder')).at(-1)?.args).toEqual([user.id, MARCH_DAY, 0])

    // The task menu's undo is refused on the device and nothing is sent.
    await page.locator('.task-row', { hasText: '背单词' }).getByRole('button', { name: '任务管理' }).click()
    const menu = page.getByRole('dialog', { name: '任务操作' })
    await menu.getByRole('button', { name: /标记未完成/ }).click()
    await expect(toast(page)).toHaveText('今天已申请休息，当日任务保持自动完成')
    expect(api.requests((entry) => entry.method === 'DELETE' && entry.path.includes('/check-ins'))).toHaveLength(0)

    // The dialog locator is resolved anew at each use, so it also finds the reopened dialog. Its
    // confirm button is now disabled, which rules out a second request for the same day.
    await page.getByRole('button', { name: '申请休息' }).click()
    await expect(dialog).toContainText('今天已为自己按下暂停键，好好休息吧。')
    await expect(dialog.getByRole('button', { name: '今日已休息' })).toBeDisabled()
    await dialog.getByRole('button', { name: '再想想' }).click()
    await expect(dialog).toBeHidden()

    const calendar = await openCalendarFromProfile(page)
    // The task was never checked in by hand, yet the cell shows rest and not an open day.
    await expect(dayCell(page, MARCH_DAY)).toHaveAttribute('data-status', 'rest')
    await expect(calendar.getByRole('region', { name: '当日记录' })).toContainText('已申请休息，当天任务自动完成')
    await expect(calendar.locator('.day-badge', { hasText: '休息日' })).toBeVisible()
  })

  test('a failed request keeps the dialog with the error and refreshes the quota', async ({ page, api }) => {
    await openTasks(page, api)
    await page.getByRole('button', { name: '申请休息' }).click()
    const dialog = page.getByRole('dialog', { name: '申请休息' })
    api.failNext('POST /rest-days/today', { status: 503, code: 'UNAVAILABLE', message: '服务暂时不可用' })
    await dialog.getByRole('button', { name: '确认休息' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('服务暂时不可用')
    // The failure triggers another read of the status, possibly after the alert is shown, hence
    // the poll. The lower bound leaves room for further reads.
    await expect.poll(() => api.requests('GET /rest-days/status').length).toBeGreaterThanOrEqual(3)
    await page.goBack()
    await expect(dialog).toBeHidden()
  })

  test('a rest day whose answer was lost: the re-read status shows today rested and the task done', async ({ page, api }) => {
    await openTasks(page, api)
    await page.getByRole('button', { name: '申请休息' }).click()
    const dialog = page.getByRole('dialog', { name: '申请休息' })
    // The server applies the rest day but its answer does not arrive, so the page sees an error
    // for something that did happen.
    api.dropAnswerNext('POST /rest-days/today')
    await dialog.getByRole('button', { name: '确认休息' }).click()
    // The wording depends on how the client reports the lost answer, so one of three texts is
    // enough.
    await expect(dialog.getByRole('alert')).toHaveText(/申请休息失败|网络|超时/)
    await expect(dialog.getByRole('button', { name: '今日已休息' })).toBeDisabled()
    await expect(page.getByRole('button', { name: '已完成 1' })).toBeVisible()
    await expect(page.locator('.task-row', { hasText: '背单词' }).getByRole('img', { name: '已完成' })).toBeVisible()
    // Still one POST: the page learns the outcome by reading the status again, not by sending the
    // request a second time.
    expect(api.requests('POST /rest-days/today')).toHaveLength(1)
  })

  test('the month limit the server gives stands in the texts', async ({ page, api }) => {
    const { restDayStore } = await import('../../fake-api/stores/restDays')
    // Set before the page loads, so the first status read already carries 5. A limit of 3 fixed in
    // the texts would fail below.
    restDayStore(api.state).limit = 5
    await openTasks(page, api)
    await page.getByRole('button', { name: '申请休息' }).click()
    const dialog = page.getByRole('dialog', { name: '申请休息' })
    await expect(dialog).toContainText('本月剩余5/ 5 次')
    await expect(dialog).toContainText('每个自然月可申请 5 次')
  })
})
