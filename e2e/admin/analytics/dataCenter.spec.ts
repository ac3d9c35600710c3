/*
 * Tests the date handling of the data centre and its behaviour when an answer is slow. The device
 * is placed in Los Angeles while the helper fixes the moment shortly after midnight in Beijing, so
 * any use of the device's own day would show. Most steps change dates or tabs and then read the
 * range on screen, with the list of recorded queries showing whether the page asked the server
 * again.
 */
import { expect, test } from '../../fixtures'
import { setAnalyticsDay } from '../../../fake-api/stores/analytics'
import { analyticsQueries, LAPTOP, openConsoleSection } from './analyticsFlow'

// At the helper's default moment it is 09:30 on 14 March in Los Angeles but already the 15th in
// Beijing.
test.use({ ...LAPTOP, timezoneId: 'America/Los_Angeles' })

test.describe('growth data centre @dates', () => {
  test('opens on the 14 days ending Beijing today, whatever the device zone', async ({ page, api }) => {
    await openConsoleSection(page, api, 'ANALYST', '数据中心')
    await expect(page.getByText('2024-03-02 — 2024-03-15 · 北京时间')).toBeVisible()
    expect(analyticsQueries(api)).toEqual(['date=2024-03-15&from=2024-03-02&to=2024-03-15'])
    await expect(page.getByRole('button', { name: '近 14 天' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('the iOS tab asks for nothing; shares keep their own platform; no new users reads "—"', async ({ page, api }) => {
    // Zero new users leaves the conversion rate with nothing to divide by, so its card must show a
    // dash and an explanation instead of 0%.
    setAnalyticsDay(api.state, '2024-03-15', 'IOS', { newUsers: 0, newUsersWithGoal: 0, newUsersWithTask: 0, newUsersWithBoth: 0 })
    await openConsoleSection(page, api, 'ANALYST', '数据中心')
    await expect(page.getByText('2024-03-02 — 2024-03-15 · 北京时间')).toBeVisible()
    await page.getByRole('tab', { name: 'iOS' }).click()
    await expect(page.getByRole('tab', { name: 'iOS' })).toHaveAttribute('aria-selected', 'true')
    const card = (id: string) => page.locator(`[data-metric="${id}"]`)
    await expect(card('newUsers').locator('.dc-card__chip')).toHaveText('iOS')
    // The card for the web source keeps its own platform label even while the iOS tab is selected.
    await expect(card('source-WEB').locator('.dc-card__chip')).toHaveText('网页')
    await expect(card('goalConversionRate').locator('.dc-card__value strong')).toHaveText('—')
    await expect(card('goalConversionRate')).toContainText('当日无新增用户，暂无占比')
    // Still only the request from opening: switching tabs works on data already loaded.
    expect(analyticsQueries(api)).toHaveLength(1)
  })

  test('free ranges: 32 days are refused without a request, 31 load; presets and periods stop at the floor', async ({ page, api }) => {
    await openConsoleSection(page, api, 'ANALYST', '数据中心')
    await expect(page.getByText('2024-03-02 — 2024-03-15 · 北京时间')).toBeVisible()
    // Both ends count: 13 to 29 February is 17 days in this leap year, plus 15 in March makes 32.
    // Starting on the 14th gives the permitted 31.
    await page.getByLabel('历史开始日期').fill('2024-02-13')
    await page.getByRole('button', { name: '查看历史' }).click()
    await expect(page.locator('.data-center').getByRole('alert')).toContainText('单次最多查看 31 天，可使用上一时段继续查看往期数据')
    expect(analyticsQueries(api)).toHaveLength(1)
    await page.getByLabel('历史开始日期').fill('2024-02-14')
    await page.getByRole('button', { name: '查看历史' }).click()
    await expect(page.getByText('2024-02-14 — 2024-03-15 · 北京时间')).toBeVisible()

    await page.getByRole('button', { name: '近 7 天' }).click()
    await expect(page.getByText('2024-03-09 — 2024-03-15 · 北京时间')).toBeVisible()
    // Changing the data date moves the seven-day window along with it, from 4 to 10 March, without
    // pressing the history button.
    await page.getByLabel('数据日期').fill('2024-03-10')
    await expect(page.getByText('2024-03-04 — 2024-03-10 · 北京时间')).toBeVisible()

    await page.getByLabel('历史开始日期').fill('2020-01-05')
    await page.getByLabel('历史结束日期').fill('2020-01-11')
    await page.getByRole('button', { name: '查看历史' }).click()
    await expect(page.getByText('2020-01-05 — 2020-01-11 · 北京时间')).toBeVisible()
    // The seven days before 5 January 2020 would begin on 29 December 2019. The floor of 1 January
    // cuts them to four days, and no earlier period can be reached.
    await page.getByRole('button', { name: '上一时段' }).click()
    await expect(page.getByText('2020-01-01 — 2020-01-04 · 北京时间')).toBeVisible()
    await expect(page.getByRole('button', { name: '上一时段' })).toBeDisabled()

    await page.getByLabel('历史开始日期').fill('2020-01-04')
    await page.getByLabel('历史结束日期').fill('2020-01-10')
    await page.getByRole('button', { name: '查看历史' }).click()
    await expect(page.getByText('2020-01-04 — 2020-01-10 · 北京时间')).toBeVisible()
    // Thirty days ending on 10 January would begin on 12 December 2019, so the same floor leaves
    // ten. The preset still counts as the active one.
    await page.getByRole('button', { name: '近 30 天' }).click()
    await expect(page.getByText('2020-01-01 — 2020-01-10 · 北京时间')).toBeVisible()
    await expect(page.getByRole('button', { name: '近 30 天' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('an answer held past 20 s times out, keeps the data, is ignored when late, and 重试 asks again', async ({ page, api }) => {
    await openConsoleSection(page, api, 'ANALYST', '数据中心')
    await expect(page.getByText('2024-03-02 — 2024-03-15 · 北京时间')).toBeVisible()
    const first = await page.locator('[data-metric="newUsers"] .dc-card__value strong').textContent()
    // The hold is placed before the click so that it catches this refresh. The striking 77777
    // makes it visible if the late answer were wrongly applied.
    const held = api.holdNext('GET /admin/analytics')
    setAnalyticsDay(api.state, '2024-03-15', 'ANDROID', { newUsers: 77777 })
    await page.getByRole('button', { name: '刷新数据' }).click()
    // The clock may only jump once the request has reached the fake API; otherwise the 20 seconds
    // could pass before the timeout started counting.
    await held.arrived
    await page.clock.runFor(20000)
    await expect(page.locator('.data-center').getByRole('alert')).toContainText(
      '数据请求超时，请检查连接后重试，以下保留上次成功加载的数据。',
    )
    held.release()
    // Gives the released answer time to arrive and be dropped before the figure is compared with
    // the earlier one.
    await page.clock.runFor(500)
    await expect(page.locator('[data-metric="newUsers"] .dc-card__value strong')).toHaveText(first ?? '')
    await page.locator('.data-center').getByRole('alert').getByRole('button', { name: '重试' }).click()
    await expect(page.locator('.data-center').getByRole('alert')).toHaveCount(0)
    const queries = analyticsQueries(api)
    // Opening, the held refresh and the retry make three, and the set of size one shows that the
    // retry repeats the same dates.
    expect(queries).toHaveLength(3)
    expect(new Set(queries).size).toBe(1)
  })
})
