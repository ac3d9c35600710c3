/*
 * Checks making good a missed day from the profile's calendar, with the business day, done days
 * and lost or refused answers as edge cases. Most tests seed through startOnHome, open 11 March
 * with openEleventh, and submit the backfill dialog. The outcome must agree in several places: the
 * toast, the day's card, the status on the day cell and the month's remaining count. Request logs
 * show what was sent and how often data was loaded again.
 */
import { expect, test } from '../fixtures'
import { calendarStore } from '../../fake-api/stores/calendar'
import { seedTask } from '../../fake-api/stores/tasks'
import { dayCell, openCalendarFromProfile, startOnHome, toast } from './calendarFlow'

/**
 * The month's remaining count is checked before the day is picked, which also proves the calendar
 * has loaded. The caller passes its own text when its seeding leaves a different number than 2.
 */
async function openEleventh(page: import('@playwright/test').Page, remaining = '本月补签还剩 2 次') {
  const calendar = await openCalendarFromProfile(page)
  await expect(calendar).toContainText(remaining)
  await dayCell(page, '2025-03-11').click()
  const card = calendar.getByRole('region', { name: '当日记录' })
  await expect(card).toContainText('3月11日')
  await expect(card).toContainText('漏记了这一天？')
  return { calendar, card }
}

test.describe('backfill of a missed day', () => {
  test('records a trimmed note once and shows the day as backfilled', async ({ page, api }) => {
    await startOnHome(page, api)
    const { calendar, card } = await openEleventh(page)
    await card.getByRole('button', { name: '补签', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '补签 3月11日' })
    await expect(dialog).toContainText('本月剩余 2 次')
    await expect(dialog.getByRole('radio', { name: /背单词/ })).toHaveAttribute('aria-checked', 'true')
    const note = dialog.getByPlaceholder('请写清当天完成的内容，例如：阅读了 30 页并整理了笔记')
    // Three characters and a space: the counter counts the raw text and shows 4, yet that isn't
    // enough to enable the button.
    await note.fill('背单词 ')
    await expect(dialog).toContainText('4/500')
    await expect(dialog.getByRole('button', { name: '确认补签' })).toBeDisabled()
    await note.fill('  背了五十个单词并复习  ')
    await dialog.getByRole('button', { name: '确认补签' }).click()
    await expect(toast(page)).toHaveText('补签成功，已记录当天完成情况')
    await expect(dialog).toBeHidden()
    const [sent] = api.requests('POST /check-ins/backfill')
    // The note goes out without its outer spaces. The idempotency key is 36 characters of hex
    // digits and hyphens, the shape of a UUID.
    expect(sent.body).toEqual({ taskId: expect.any(String), businessDate: '2025-03-11', note: '背了五十个单词并复习' })
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    await expect(card.locator('.day-badge', { hasText: '补签记录' })).toBeVisible()
    await expect(card).toContainText('背了五十个单词并复习')
    await expect(calendar).toContainText('本月补签还剩 1 次')
    await expect(dayCell(page, '2025-03-11')).toHaveAttribute('data-status', 'backfill')
    await expect(card).not.toContainText('漏记了这一天？')
  })

  test('a failing dashboard load after the backfill keeps its success toast', async ({ page, api }) => {
    await startOnHome(page, api)
    const { calendar, card } = await openEleventh(page)
    await card.getByRole('button', { name: '补签', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '补签 3月11日' })
    await dialog.getByRole('textbox').fill('背了五十个单词')
    // Armed once the dialog is open, so earlier dashboard loads pass and the failure meets the
    // reload that follows the backfill. The two counts are taken before the click to measure just
    // what it causes.
    api.failNext('GET /stats/dashboard', { status: 503, code: 'UNAVAILABLE', message: '服务暂时不可用' })
    const monthsBefore = api.requests('GET /calendar/monthly').length
    const loadsBefore = api.requests('GET /stats/dashboard').length
    await dialog.getByRole('button', { name: '确认补签' }).click()
    // Once the dashboard reload has failed, the toast still tells the backfill stands.
    await expect.poll(() => api.requests('GET /stats/dashboard').length).toBe(loadsBefore + 1)
    await expect(toast(page)).toHaveText('补签成功，已记录当天完成情况')
    await expect(dialog).toBeHidden()
    await expect(card.locator('.day-badge', { hasText: '补签记录' })).toBeVisible()
    await expect(card.locator('.day-badge', { hasText: '补签记录' })).toBeVisible()
    await expect(calendar).toContainText('本月补签还剩 1 次')
    // One more monthly load, so the calendar is refreshed once even though the dashboard load
    // failed.
    expect(api.requests('GET /calendar/monthly').length).toBe(monthsBefore + 1)
    await expect(toast(page)).not.toHaveText('补签失败，请重试')
  })

  test('a refused backfill keeps the dialog with its note', async ({ page, api }) => {
    await startOnHome(page, api)
    const { card } = await openEleventh(page)
    await card.getByRole('button', { name: '补签', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '补签 3月11日' })
    await dialog.getByRole('textbox').fill('背了五十个单词')
    api.failNext('POST /check-ins/backfill', { status: 409, code: 'BACKFILL_LIMIT_REACHED', message: '本月 3 次补签机会已用完' })
    await dialog.getByRole('button', { name: '确认补签' }).click()
    await expect(toast(page)).toHaveText('本月 3 次补签机会已用完')
    await expect(dialog.getByRole('textbox')).toHaveValue('背了五十个单词')
  })

  test('a backfill whose answer was lost: tapping again closes the dialog and shows the day made good', async ({ page, api }) => {
    await startOnHome(page, api)
    const { calendar, card } = await openEleventh(page)
    await card.getByRole('button', { name: '补签', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '补签 3月11日' })
    await dialog.getByRole('textbox').fill('背了五十个单词')
    // The page can't tell a lost answer from a failed backfill, so it reports an error and keeps
    // the note for another try.
    api.dropAnswerNext('POST /check-ins/backfill')
    await dialog.getByRole('button', { name: '确认补签' }).click()
    await expect(toast(page)).toHaveText(/补签失败|网络|超时/)
    await expect(dialog.getByRole('textbox')).toHaveValue('背了五十个单词')

    await dialog.getByRole('button', { name: '确认补签' }).click()
    await expect(dialog).toBeHidden()
    await expect(dayCell(page, '2025-03-11')).toHaveAttribute('data-status', 'backfill')
    await expect(card).toContainText('背了五十个单词')
    // Two taps cost one chance: 2 minus 1 leaves 1. Had the repeat been counted as a new backfill,
    // 0 would remain.
    await expect(calendar).toContainText('本月补签还剩 1 次')
    await expect(card).not.toContainText('漏记了这一天？')
  })

  test('long task names and categories keep every candidate on one line inside the dialog', async ({ page, api }) => {
    await startOnHome(page, api, (id) => {
      // A row of W has no place to break and is wide in most fonts. The second name is also 40
      // characters and differs just in its last one.
      seedTask(api.state, { userId: id, name: 'W'.repeat(40), startedOn: '2025-03-01', category: 'CUSTOM', customCategory: 'W'.repeat(20) })
      seedTask(api.state, { userId: id, name: `${'W'.repeat(39)}2`, startedOn: '2025-03-01' })
    })
    const { card } = await openEleventh(page, '本月补签还剩 3 次')
    await card.getByRole('button', { name: '补签', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '补签 3月11日' })
    const dialogBox = (await dialog.boundingBox())!
    for (const option of await dialog.getByRole('radio').all()) {
      const box = (await option.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(dialogBox.x + dialogBox.width)
      // A height under 60 px stands for a single line; a wrapped name would make the option
      // taller.
      expect(box.height).toBeLessThan(60)
    }
  })

  test('with /calendar/day at 404 the rows and candidates come from /check-ins', async ({ page, api }) => {
    // Switched off before the page starts, so the day card has to work without the day endpoint
    // from its first load.
    calendarStore(api.state).dayDetail = false
    await startOnHome(page, api)
    const calendar = await openCalendarFromProfile(page)
    await dayCell(page, '2025-03-06').click()
    const card = calendar.getByRole('region', { name: '当日记录' })
    await expect(card).toContainText('补上了两页笔记')
    await expect(card.locator('.day-badge', { hasText: '补签记录' })).toBeVisible()
    await dayCell(page, '2025-03-11').click()
    await expect(card).toContainText('漏记了这一天？')
    await expect(card.getByRole('button', { name: '补签', exact: true })).toBeEnabled()
    // The range starts and ends on the picked day. Other days were asked for too, so the list is
    // searched for this query instead of compared whole.
    expect(api.requests('GET /check-ins').map((entry) => entry.query)).toContainEqual({ from: '2025-03-11', to: '2025-03-11' })
  })

  test('the business day and a done day offer no backfill', async ({ page, api }) => {
    await startOnHome(page, api)
    const calendar = await openCalendarFromProfile(page)
    const card = calendar.getByRole('region', { name: '当日记录' })
    // No day has been clicked yet: the calendar opens on the business day, which is empty but not
    // missed, so it gets the plain text without the backfill offer.
    await expect(card).toContainText('这一天还没有打卡记录')
    await expect(card).not.toContainText('漏记了这一天？')
    await dayCell(page, '2025-03-10').click()
    await expect(card).toContainText('当日完成了 1 个任务')
    await expect(card).toContainText('已完成打卡')
    await expect(card).not.toContainText('漏记了这一天？')
  })
})
