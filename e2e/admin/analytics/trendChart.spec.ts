/*
 * Tests the trend charts on the data centre cards: read-out and keyboard access, gaps for days
 * without data, and date labels at different widths. Days are seeded in the fake API before
 * opening, and the drawn SVG is then checked by counting its lines, points and labels. Resizing is
 * done by setting widths on the page's elements, so the chart must react without new data.
 */
import { expect, test } from '../../fixtures'
import { analyticsStore, setAnalyticsDay } from '../../../fake-api/stores/analytics'
import { LAPTOP, openConsoleSection } from './analyticsFlow'

test.use(LAPTOP)

test.describe('trend chart', () => {
  test('hover shows the dashed line and a read-out; Tab reaches each labelled day', async ({ page, api }) => {
    setAnalyticsDay(api.state, '2024-03-08', 'ANDROID', { newUsers: 1234 })
    await openConsoleSection(page, api, 'SUPER_ADMIN', '数据中心')
    const card = page.locator('[data-metric="newUsers"]')
    await expect(card.getByRole('img', { name: '当日新增用户每日趋势图' })).toBeVisible()
    const hit = card.getByRole('button', { name: /^2024-03-08 当日新增用户 / })
    await hit.hover()
    await expect(card.locator('.trend-chart__cursor')).toHaveAttribute('stroke-dasharray', '3 4')
    // Only the leading 1 and the thousands comma are fixed; the last three digits stay open, so
    // figures from other platforms may add to the seeded 1234.
    await expect(card.locator('.trend-chart__readout')).toContainText(/2024-03-08当日新增用户 1,\d{3}人/)
    await hit.focus()
    await page.keyboard.press('Tab')
    await expect(card.getByRole('button', { name: /^2024-03-09 当日新增用户 / })).toBeFocused()
  })

  test('a null day splits the line with no dot; all null shows the note and an axis 0 to 4', async ({ page, api }) => {
    // The day is emptied on all four platforms, so that no platform's figure is left to make a
    // total.
    setAnalyticsDay(api.state, '2024-03-10', 'ANDROID', { activeUsers: null })
    setAnalyticsDay(api.state, '2024-03-10', 'IOS', { activeUsers: null })
    setAnalyticsDay(api.state, '2024-03-10', 'WEB', { activeUsers: null })
    setAnalyticsDay(api.state, '2024-03-10', 'UNKNOWN', { activeUsers: null })
    await openConsoleSection(page, api, 'SUPER_ADMIN', '数据中心')
    const active = page.locator('[data-metric="activeUsers"]')
    // The range of 14 days loses 10 March: one line runs from the 2nd to the 9th, another from the
    // 11th to the 15th, and 13 points remain.
    await expect(active.locator('.trend-chart__line')).toHaveCount(2)
    await expect(active.locator('.trend-chart__point')).toHaveCount(13)

    // A tracking start far in the future leaves the whole range without data once the page is
    // refreshed. The axis must still have a usable scale.
    analyticsStore(api.state).trackingStart = '2030-01-01'
    await page.getByRole('button', { name: '刷新数据' }).click()
    await expect(active.getByText('这段时间尚未采集到数据')).toBeVisible()
    await expect(active.locator('.trend-chart__axis').first()).toHaveText('0')
    await expect(active.locator('.trend-chart__grid .trend-chart__axis')).toHaveText(['0', '1', '2', '3', '4'])
  })

  test('31 days at 730 wide label 0, 5, …, 30; a narrower window redraws without a request', async ({ page, api }) => {
    await openConsoleSection(page, api, 'SUPER_ADMIN', '数据中心')
    await page.getByLabel('历史开始日期').fill('2024-02-14')
    await page.getByRole('button', { name: '查看历史' }).click()
    await expect(page.getByText('2024-02-14 — 2024-03-15 · 北京时间')).toBeVisible()
    const card = page.locator('[data-metric="totalUsers"]')
    // The card's chart box is made exactly 730 px wide, the drawing's default width.
    await card.evaluate((element) => ((element as HTMLElement).style.width = '762px'))
    await card.locator('.trend-chart__box').evaluate((element) => ((element as HTMLElement).style.width = '730px'))
    const dateLabels = card.locator('svg > text.trend-chart__axis')
    // Every fifth of the 31 days gets a label, from index 0 to 30, which makes seven. 29 February
    // appears because 2024 is a leap year.
    await expect(dateLabels).toHaveText(['02/14', '02/19', '02/24', '02/29', '03/05', '03/10', '03/15'])
    // Counted just before the box shrinks, so a request caused by the redraw would show up as a
    // difference.
    const before = api.requests('GET /admin/analytics').length
    await card.locator('.trend-chart__box').evaluate((element) => ((element as HTMLElement).style.width = '300px'))
    await expect(dateLabels).toHaveCount(3)
    expect(api.requests('GET /admin/analytics')).toHaveLength(before)
  })
})
