/*
 * Drives the check-in calendar in a browser against the fake API, with the business day pinned so
 * that the expected months hold whatever the real date is. A test seeds a user and loads the home
 * page through startOnHome, opens the calendar from the profile, then reads the grid by the date
 * on each cell. Delays and failures are queued once March has loaded, so they meet the requests
 * for the months visited next. Several tests also compare what was asked of the fake API with what
 * the page shows.
 */
import { expect, test } from '../fixtures'
import { seedCheckIn } from '../../fake-api/stores/calendar'
import { seedTask, setBusinessDay } from '../../fake-api/stores/tasks'
import { dayCell, openCalendarFromProfile, startOnHome } from './calendarFlow'

/**
 * Shared by the default and the Los Angeles run, so both are held to the same month. The expected
 * values match what seedMarch stores; changing that seed means changing them here.
 */
async function checkMarch(page: import('@playwright/test').Page) {
  const calendar = await openCalendarFromProfile(page)
  await expect(calendar.getByRole('heading', { name: '2025年3月' })).toBeVisible()
  const grid = calendar.getByRole('group', { name: '2025年3月' })
  // 1 March 2025 is a Saturday: five blanks before it, 42 cells in all.
  await expect(grid.locator('.calendar-cell')).toHaveCount(42)
  // The index in the grid equals the number of blanks before the 1st. A missing cell gives -1,
  // which fails the check too. evaluateAll does not retry, so the count of 42 above must have been
  // waited for first.
  const firstDay = await grid
    .locator('.calendar-cell')
    .evaluateAll((cells) => cells.findIndex((cell) => cell.getAttribute('data-date') === '2025-03-01'))
  expect(firstDay).toBe(5)
  await expect(dayCell(page, '2025-03-10')).toHaveAttribute('data-status', 'completed')
  await expect(dayCell(page, '2025-03-11')).toHaveAttribute('data-status', 'missed')
  // The seeded check-in of the 6th carries the backfill flag, so the cell must differ from the
  // ordinary completed one on the 10th.
  await expect(dayCell(page, '2025-03-06')).toHaveAttribute('data-status', 'backfill')
  await expect(dayCell(page, '2025-03-05')).toHaveAttribute('data-status', 'rest')
  await expect(dayCell(page, '2025-03-11').locator('.calendar-cell__mark')).toHaveText('×')
  // Today has no check-in yet and is not counted as missed: it shows dots instead.
  await expect(dayCell(page, '2025-03-12').locator('.today-dots i')).toHaveCount(3)
  // The 13th lies after the business day, so it has no status at all, not even missed.
  await expect(dayCell(page, '2025-03-13')).not.toHaveAttribute('data-status')
  await expect(dayCell(page, '2025-03-12')).toHaveAttribute('aria-pressed', 'true')
  // Done on the 10th, the backfill on the 6th and the rest day on the 5th.
  await expect(calendar.getByRole('region', { name: '本月统计' })).toContainText('3打卡天数')
  // One backfill is seeded in March, and the text must already have counted it.
  await expect(calendar).toContainText('本月补签还剩 2 次')
  return calendar
}

test.describe('the month of the calendar @dates', () => {
  test('marks done, missed, backfilled and rested days, and today', async ({ page, api }) => {
    await startOnHome(page, api)
    const calendar = await checkMarch(page)
    await calendar.getByRole('button', { name: '返回' }).click()
    await expect(calendar).toBeHidden()
  })

  test.describe('in Los Angeles', () => {
    // Los Angeles is behind UTC. A bare date such as 2025-03-01 read as UTC midnight would fall on
    // 28 February there and shift the grid by a day.
    test.use({ timezoneId: 'America/Los_Angeles' })
    test('reads the same month', async ({ page, api }) => {
      await startOnHome(page, api)
      await checkMarch(page)
    })
  })
})

test.describe('moving between months', () => {
  test('"上个月" loads February and selects its first day', async ({ page, api }) => {
    await startOnHome(page, api)
    const calendar = await openCalendarFromProfile(page)
    await calendar.getByRole('button', { name: '上个月' }).click()
    await expect(calendar.getByRole('heading', { name: '2025年2月' })).toBeVisible()
    await expect(dayCell(page, '2025-02-01')).toHaveAttribute('aria-pressed', 'true')
    await expect(calendar.getByRole('region', { name: '当日记录' })).toContainText('2月1日')
    // Polled, because the request for the selected day may go out after the title has changed.
    await expect.poll(() => api.requests('GET /calendar/day').map((entry) => entry.query.date)).toContain('2025-02-01')
    // The month travels without a leading zero: '2', not '02'.
    expect(api.requests('GET /calendar/monthly').map((entry) => entry.query)).toContainEqual({ year: '2025', month: '2' })
  })

  test('"下个月" in December gives January of the next year', async ({ page, api }) => {
    // The empty seed replaces the default March one, and the business day makes the calendar open
    // in December.
    await startOnHome(page, api, () => {}, '2025-12-20')
    const calendar = await openCalendarFromProfile(page)
    await expect(calendar.getByRole('heading', { name: '2025年12月' })).toBeVisible()
    await calendar.getByRole('button', { name: '下个月' }).click()
    await expect(calendar.getByRole('heading', { name: '2026年1月' })).toBeVisible()
    await expect(dayCell(page, '2026-01-01')).toHaveAttribute('aria-pressed', 'true')
    // 1 January 2026 is a Thursday: three blanks.
    await expect(calendar.locator('.calendar-cell').nth(3)).toHaveAttribute('data-date', '2026-01-01')
  })

  test('five quick taps end on one month, never under a stale title', async ({ page, api }) => {
    await startOnHome(page, api)
    const calendar = await openCalendarFromProfile(page)
    // Waits until March has its answer, so that its own request cannot use up one of the delays
    // queued next.
    await expect(dayCell(page, '2025-03-10')).toHaveAttribute('data-status', 'completed')
    // Every month answer but the last arrives late.
    for (let i = 0; i < 4; i += 1) api.delayNext('GET /calendar/monthly', 600)
    const back = calendar.getByRole('button', { name: '上个月' })
    // Five steps from March 2025 pass February, January, December and November and end on October
    // 2024, the one request without a delay.
    for (let i = 0; i < 5; i += 1) await back.click()
    await expect(calendar.getByRole('heading', { name: '2024年10月' })).toBeVisible()
    // No day of another month is shown under the title meanwhile.
    await expect(calendar.locator('.calendar-cell[data-date^="2025-"]')).toHaveCount(0)
    await expect(dayCell(page, '2024-10-01')).toHaveAttribute('aria-pressed', 'true')
    // The wait of 800 ms outlasts the 600 ms delays, so the late answers have come in by the
    // checks below. Nothing visible should change, so there is no element to wait for.
    await page.waitForTimeout(800)
    await expect(calendar.getByRole('heading', { name: '2024年10月' })).toBeVisible()
    await expect(calendar.locator('.calendar-cell[data-date^="2024-10-"]')).toHaveCount(31)
  })

  test('a failed month shows the retry line and the placeholder days', async ({ page, api }) => {
    await startOnHome(page, api)
    const calendar = await openCalendarFromProfile(page)
    // March must be loaded first, or the failure below would hit it instead of April.
    await expect(dayCell(page, '2025-03-10')).toHaveAttribute('data-status', 'completed')
    api.failNext('GET /calendar/monthly', { status: 503, code: 'UNAVAILABLE', message: '服务暂时不可用' })
    await calendar.getByRole('button', { name: '下个月' }).click()
    const retry = calendar.getByRole('button', { name: '服务暂时不可用，点击重试' })
    await expect(retry).toBeVisible()
    await expect(calendar.getByRole('heading', { name: '2025年4月' })).toBeVisible()
    // Placeholder days carry no status, so a failed month cannot pass for one full of missed days.
    await expect(calendar.locator('.calendar-cell[data-status]')).toHaveCount(0)
    // The day card tells the failure instead of waiting for a month that will not come.
    const dayCard = calendar.getByRole('region', { name: '当日记录' })
    await expect(dayCard.locator('.day-card__empty')).toHaveText('服务暂时不可用')
    setBusinessDay(api.state, '2025-03-12')
    // The failure was queued for one request, so the retry gets a real answer.
    await retry.click()
    await expect(retry).toBeHidden()
    await expect(dayCell(page, '2025-04-01')).toHaveAttribute('aria-pressed', 'true')
  })
})

test('the calendar header opens the leaderboard over it', async ({ page, api }) => {
  await startOnHome(page, api)
  const calendar = await openCalendarFromProfile(page)
  await calendar.getByRole('button', { name: '打卡排行榜' }).click()
  await expect(page.getByRole('heading', { name: /排行榜/ }).last()).toBeVisible()
  // One step back closes the leaderboard and must leave the calendar open on its month.
  await page.goBack()
  await expect(calendar.getByRole('heading', { name: '2025年3月' })).toBeVisible()
})

test('a day row of a long task name keeps its minutes in view', async ({ page, api }) => {
  await startOnHome(page, api, (id) => {
    // Forty wide letters without a space give the line no place to break, so the name has to be
    // cut.
    const task = seedTask(api.state, { userId: id, name: 'W'.repeat(40), startedOn: '2025-03-01' })
    seedCheckIn(api.state, { userId: id, taskId: task.id, businessDate: '2025-03-10', note: '读完了一章', focusMinutes: 25 })
  })
  const calendar = await openCalendarFromProfile(page)
  await dayCell(page, '2025-03-10').click()
  const row = calendar.locator('.day-row', { hasText: '读完了一章' })
  const name = row.getByText('W'.repeat(40))
  expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true) // cut with an ellipsis
  const [nameBox, minutesBox] = [(await name.boundingBox())!, (await row.getByText('25 分钟').boundingBox())!]
  // The right edge of the name may touch the left edge of the minutes but not pass it: a name at
  // 20 with a width of 200 needs minutes starting at 220 or further right.
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(minutesBox.x)
})
