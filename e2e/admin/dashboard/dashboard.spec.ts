/*
 * Covers the console's overview and engagement pages: date range, figures, bar sizes, ranking and
 * failed or malformed answers. Tests seed totals and single days in the fake API, fix the
 * browser's date, sign in and wait for the first tile. Seeding therefore has to come before
 * opening, while failures meant for a reload are armed afterwards. Bars are judged by the
 * percentage written in their inline style, not by pixels.
 */
import { expect, test } from '../../fixtures'
import { seedDashboard, seedDashboardDays } from '../../../fake-api/stores/adminDashboard'
import { seedAdminUser } from '../../../fake-api/stores/adminUsers'
import { startAdminSignedIn } from '../adminFlow'
import { DESK, sectionButton, toast } from '../consoleFlow'
import type { Page } from '@playwright/test'

test.use(DESK)

const tile = (page: Page, name: string) => page.getByRole('article', { name })
/**
 * Reads the inline style, which returns the exact percentage the page set, such as "8%", whatever
 * the window size. The width helper below works the same way.
 */
const barHeight = (page: Page, date: string, series: string) =>
  page.locator(`.overview-day[data-date="${date}"] [data-series="${series}"]`).evaluate((bar) => (bar as HTMLElement).style.height)
const barWidth = (page: Page, date: string, kind: 'scheduled' | 'completed') =>
  page.locator(`.engagement-day[data-date="${date}"] .engagement-bar--${kind}`).evaluate((bar) => (bar as HTMLElement).style.width)

async function openOverview(page: Page, api: Parameters<typeof startAdminSignedIn>[1]) {
  // The date is fixed before the page loads, because the default range of 1 to 7 May is worked out
  // from it.
  await page.clock.setSystemTime(new Date('2024-05-07T12:00:00+08:00'))
  await startAdminSignedIn(page, api, 'ANALYST')
  await page.goto('/vorkaadmin')
  await expect(tile(page, '累计用户')).toBeVisible()
}

test.describe('the overview', () => {
  test('dates send nothing until 应用; a range over 91 days is refused with the figures kept', async ({ page, api }) => {
    seedDashboard(api.state, { tasks: { total: 12000, active: 8000, paused: 4000 } })
    // Three of four planned check-ins are done, which gives the 75% expected below.
    seedDashboardDays(api.state, [{ date: '2024-05-03', newUsers: 4, posts: 2, checkIns: 3, scheduled: 4, completed: 3 }])
    await openOverview(page, api)
    expect(api.requests('GET /admin/dashboard/overview').map((entry) => entry.query)).toEqual([{ from: '2024-05-01', to: '2024-05-07' }])
    await expect(tile(page, '活跃任务')).toContainText('8,000')
    await expect(tile(page, '活跃任务')).toContainText('任务总数 12,000')
    await expect(tile(page, '区间打卡完成率')).toContainText('75%')
    await expect(tile(page, '区间新增用户')).toContainText('2024-05-01 至 2024-05-07')

    // From 1 February to 2 May 2024 is 29 + 31 + 30 + 2 = 92 days, one more than allowed.
    await page.getByLabel('开始日期').fill('2024-02-01')
    await page.getByLabel('结束日期').fill('2024-05-02')
    // A real pause, so that a request wrongly sent by changing a date has time to be recorded
    // before the count.
    await page.waitForTimeout(200)
    expect(api.requests('GET /admin/dashboard/overview')).toHaveLength(1)
    await page.getByRole('button', { name: '应用' }).click()
    await expect(toast(page)).toHaveText('最多查询 91 天')
    // The request was sent, so the limit is applied by the server's answer and not by the form.
    // The tiles keep the old range while the inputs keep the typed dates.
    expect(api.requests('GET /admin/dashboard/overview')[1].query).toEqual({ from: '2024-02-01', to: '2024-05-02' })
    await expect(tile(page, '区间新增用户')).toContainText('2024-05-01 至 2024-05-07')
    await expect(page.getByLabel('开始日期')).toHaveValue('2024-02-01')

    // Only the start changes; the end is still 2 May from the refused attempt, so this asks for a
    // single day, which is valid.
    await page.getByLabel('开始日期').fill('2024-05-02')
    await page.getByRole('button', { name: '应用' }).click()
    await expect(tile(page, '区间新增用户')).toContainText('2024-05-02 至 2024-05-02')
  })

  test('bars: zero days are 2 % stubs, a 1 beside 1000 still 8 %, and days are labelled month/day', async ({ page, api }) => {
    // Next to 1000, a value of 1 would be 0.1% high and practically invisible, so it is raised to
    // 8%. A true zero gets only 2%, which keeps the two apart.
    seedDashboardDays(api.state, [
      { date: '2024-05-01', newUsers: 1, checkIns: 1000, posts: 0 },
      { date: '2024-05-02', newUsers: 1000, checkIns: 1, posts: 0 },
    ])
    await openOverview(page, api)
    // The three numbers are new users, check-ins and posts, in that order.
    await expect(page.getByRole('list', { name: '每日数据' }).getByRole('listitem').first()).toHaveText(/^5\/1\s*1 \/ 1000 \/ 0$/)
    expect(await barHeight(page, '2024-05-01', 'newUsers')).toBe('8%')
    expect(await barHeight(page, '2024-05-01', 'checkIns')).toBe('100%')
    expect(await barHeight(page, '2024-05-02', 'checkIns')).toBe('8%')
    // 5 May was not seeded, so all three of its bars show the zero height.
    for (const series of ['newUsers', 'checkIns', 'posts']) expect(await barHeight(page, '2024-05-05', series)).toBe('2%')
    expect(await barHeight(page, '2024-05-02', 'posts')).toBe('2%')
  })

  test('wrong-typed figures read as 0 and never blank the screen', async ({ page, api }) => {
    seedDashboardDays(api.state, [{ date: '2024-05-03', newUsers: 4 }])
    // Armed before opening so that the very first load receives the wrong types; the heading
    // checked below shows that the page still rendered.
    api.malformNext('GET /admin/dashboard/overview', 'wrong-types')
    await openOverview(page, api)
    await expect(tile(page, '区间新增用户')).toContainText('0')
    await expect(page.getByRole('heading', { name: '每日趋势' })).toBeVisible()
  })

  test('the refresh button reloads through the busy flag and toasts a failure, keeping the figures', async ({ page, api }) => {
    await openOverview(page, api)
    // Armed after the first load so that only the refresh fails. The body is HTML and not JSON, so
    // the message has to be built from the status code.
    api.failNext('GET /admin/dashboard/overview', { status: 502, body: '<html>Bad gateway</html>' })
    await page.getByRole('button', { name: '刷新数据' }).click()
    await expect(toast(page)).toHaveText('请求失败（502）')
    await expect(tile(page, '累计用户')).toBeVisible()
  })
})

test.describe('engagement', () => {
  test('figures, day bars against the largest planned count, and the ranking', async ({ page, api }) => {
    const user = seedAdminUser(api.state, { nickname: '早起鸟', phone: '13912345678', bestStreak: 21 })
    seedDashboard(api.state, {
      tasks: { total: 30, active: 20, paused: 10 },
      focusMinutes: 123456,
      ranking: [{ userId: user.id, checkInCount: 42 }],
    })
    // Widths are measured against the largest planned count, 1000. One completed would be 0.1% and
    // is raised to 2%, while 1200 completed gives 120% and is not capped at 100%.
    seedDashboardDays(api.state, [
      { date: '2024-05-01', scheduled: 1000, completed: 1 },
      { date: '2024-05-02', scheduled: 500, completed: 1200 },
    ])
    await openOverview(page, api)
    await sectionButton(page, '任务与打卡').click()
    await expect(tile(page, '累计专注时长')).toContainText('123,456')
    await expect(tile(page, '任务总数')).toContainText('活跃 20 · 暂停 10')
    expect(await barWidth(page, '2024-05-01', 'completed')).toBe('2%')
    expect(await barWidth(page, '2024-05-01', 'scheduled')).toBe('100%')
    expect(await barWidth(page, '2024-05-02', 'completed')).toBe('120%')
    // Unlike the overview's bars, a day with nothing completed has no stub at all.
    expect(await barWidth(page, '2024-05-03', 'completed')).toBe('0%')
    await expect(page.locator('.engagement-day[data-date="2024-05-02"]')).toContainText('1200 / 500')
    const ranking = page.getByRole('listitem').filter({ hasText: '早起鸟' })
    await expect(ranking).toContainText('01')
    // The middle four digits of 13912345678 are masked, and the streak comes from the seeded user
    // rather than from the ranking entry.
    await expect(ranking).toContainText('139****5678 · 连续最佳 21 天')
    await expect(ranking).toContainText('42 次')
  })

  test('an empty range shows no bars and says so', async ({ page, api }) => {
    await openOverview(page, api)
    await sectionButton(page, '任务与打卡').click()
    await expect(page.getByText('所选日期暂无打卡用户')).toBeVisible()
    // With nothing planned there is no largest count to divide by, and the width must still come
    // out as 0%.
    expect(await barWidth(page, '2024-05-04', 'scheduled')).toBe('0%')
    // The seven days of the range keep their rows even when all of them are empty.
    await expect(page.locator('.engagement-day')).toHaveCount(7)
  })
})

test.describe('the default range', () => {
  // Applies to this group only and puts the device behind Beijing, so that the two calendars can
  // disagree.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('is the seven days up to the device’s own day', async ({ page, api }) => {
    // 01:00 on 1 May in Beijing is 10:00 on 30 April in Los Angeles. The range has to end on the
    // device's 30 April and start six days earlier, on the 24th.
    await page.clock.setSystemTime(new Date('2024-05-01T01:00:00+08:00'))
    await startAdminSignedIn(page, api, 'SUPPORT')
    await page.goto('/vorkaadmin')
    await expect(tile(page, '累计用户')).toBeVisible()
    await expect(page.getByLabel('开始日期')).toHaveValue('2024-04-24')
    await expect(page.getByLabel('结束日期')).toHaveValue('2024-04-30')
    expect(api.requests('GET /admin/dashboard/overview')[0].query).toEqual({ from: '2024-04-24', to: '2024-04-30' })
  })
})
