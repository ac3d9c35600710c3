/*
 * Checks the personal data centre, opened from the home tab, against a small fixed history in the
 * fake API. startOnHome seeds the tasks and check-ins, and the expected totals, shares and ranges
 * follow from them by arithmetic. The first test covers lazy loading and the 30-day view; the
 * second covers the other ranges, the slider's keys and a retry. Both read the fake API's request
 * log to see which dates the page asked for.
 */
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { seedTask, setBusinessDay } from '../../fake-api/stores/tasks'
import { API_ORIGIN, expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { checkIn, newUser, shoot } from '../records/recordsFlow'

/**
 * The fake API's business day and the last day of the ranges asked for, whatever the real date is.
 */
const DAY = '2025-03-12'

/** Signed in on the home tab with three tasks (two of study, one of sport) and 125 focus minutes. */
async function startOnHome(page: Page, api: FakeApi) {
  const user = newUser(api)
  setBusinessDay(api.state, DAY)
  // All three tasks start before 2024-12-13, the first day of the 90-day range, so they are
  // planned on each of its days.
  const read = seedTask(api.state, { userId: user.id, name: '晨读', category: 'STUDY', startedOn: '2024-11-01' })
  seedTask(api.state, { userId: user.id, name: '单词', category: 'STUDY', startedOn: '2024-11-01' })
  const run = seedTask(api.state, { userId: user.id, name: '跑步', category: 'SPORTS', startedOn: '2024-11-01' })
  // 45 + 50 + 30 = 125 minutes, shown as 2小时 5分. The three dates lie within the last 7 days, so
  // the 7, 30 and 90 day ranges share this total.
  checkIn(api, user.id, read.id, '2025-03-10', 45)
  checkIn(api, user.id, run.id, '2025-03-11', 50)
  checkIn(api, user.id, read.id, DAY, 30)
  // Answered in the browser before the first load. The 40 minutes appear on their own line and are
  // not added to the 125.
  await page.route(`${API_ORIGIN}/api/v1/study-room/focus`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { totalMinutes: 40 } }) }),
  )
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  return user
}

const center = (page: Page) => page.getByRole('region', { name: '数据中心' })
/**
 * The queries of the whole test in order; callers slice or take the last one to judge a single
 * step.
 */
const dailyQueries = (api: FakeApi) => api.requests('GET /stats/daily').map((entry) => entry.query)

test.describe('the personal data centre @dates', () => {
  // The browser's zone is far from UTC and changes to summer time on 2025-03-09, inside the tested
  // ranges, so date arithmetic that slips by a day would show in the queries.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('loads from the home tab with the totals, the shares and the summary', async ({ page, api }) => {
    const chunks: string[] = []
    // Attached before the page opens, so the list can prove that the data centre's code is absent
    // at first and is fetched after the click.
    page.on('request', (request) => chunks.push(request.url()))
    await startOnHome(page, api)
    const entry = page.getByRole('button', { name: '查看专注时长数据分析' })
    await expect(entry).toBeVisible()
    expect(chunks.some((url) => url.includes('PersonalDataCenter'))).toBe(false)

    // Holding the answer keeps the loading status on screen long enough to be checked.
    const held = api.holdNext('GET /stats/data-center')
    const before = dailyQueries(api).length
    await entry.click()
    await expect(page.getByRole('status', { name: '正在加载数据中心' })).toBeVisible()
    held.release()
    await expect(center(page).locator('.dc-hero__total')).toHaveText('2小时 5分')
    await expect(center(page).getByText('来自自习室 40 分钟')).toBeVisible()
    expect(chunks.some((url) => url.includes('PersonalDataCenter'))).toBe(true)
    // Both ends count: 18 days from 11 February plus 12 in March make 30. The slice leaves out
    // what the home tab asked earlier, and exactly one query is allowed.
    expect(dailyQueries(api).slice(before)).toEqual([{ from: '2025-02-11', to: DAY }])
    await expect(center(page).getByRole('button', { name: '30天' })).toHaveAttribute('aria-pressed', 'true')

    const legend = center(page).getByRole('list', { name: '任务分类分布' })
    // The shares count tasks, not minutes: 2 of 3 are study. Only 晨读 was checked in on DAY, hence
    // one done today.
    await expect(legend.locator('li', { hasText: '学习' })).toContainText('66.7%')
    await expect(legend.locator('li', { hasText: '运动' })).toContainText('33.3%')
    await expect(legend.locator('li', { hasText: '学习' })).toContainText('2 项 · 今日完成 1')
    // 125 / 60 rounds to 2.1 hours, and 125 / 30 to 4 minutes a day.
    await expect(center(page).locator('.dc-summary__text')).toHaveText('近30天完成了 3 项任务，累计专注 2.1 小时，平均每天专注 4 分钟。')
    await shoot(page, 'data-center-30')
    await center(page).locator('.dc-summary').scrollIntoViewIfNeeded()
    await shoot(page, 'data-center-30-bottom')
  })

  test('switches ranges, reads the slider and recovers from a failure', async ({ page, api }) => {
    // A long flow: the machine may be busy with other suites.
    test.slow()
    await startOnHome(page, api)
    await page.getByRole('button', { name: '查看专注时长数据分析' }).click()
    await expect(center(page).locator('.dc-hero__total')).toHaveText('2小时 5分')

    await center(page).getByRole('button', { name: '7天' }).click()
    await expect.poll(() => dailyQueries(api).at(-1)).toEqual({ from: '2025-03-06', to: DAY })
    await center(page).getByRole('button', { name: '90天' }).click()
    await expect.poll(() => dailyQueries(api).at(-1)).toEqual({ from: '2024-12-13', to: DAY })
    await expect(center(page).getByText('按周汇总计划任务与已完成任务')).toBeVisible()
    const slider = center(page).getByRole('slider', { name: '任务趋势日期' })
    // 90 days grouped by sevens give 12 full weeks and a last one of 6 days, 13 points in all. The
    // ticks are the starts of weeks 1, 5, 9 and 13, 28 days apart.
    await expect(slider).toHaveAttribute('aria-valuemax', '13')
    await expect(center(page).locator('.dc-card').first().locator('.trend__tick')).toHaveText(['12/13', '01/10', '02/07', '03/07'])
    const asked = dailyQueries(api).length
    await center(page).getByRole('button', { name: '90天' }).click()
    // Pressing the range already chosen must send nothing; the pause gives an unwanted query time
    // to show up in the log.
    await page.waitForTimeout(300)
    expect(dailyQueries(api)).toHaveLength(asked)

    await expect(slider).toHaveAttribute('aria-valuenow', '13')
    await slider.focus()
    await page.keyboard.press('Home')
    await expect(slider).toHaveAttribute('aria-valuenow', '1')
    // Three tasks over seven days make 21 planned, and none is done because the check-ins are all
    // in March.
    await expect(slider).toHaveAttribute('aria-valuetext', '12/13–12/19，计划21项，完成0项')
    await page.keyboard.press('End')
    await expect(slider).toHaveAttribute('aria-valuenow', '13')
    await page.keyboard.press('ArrowLeft')
    await expect(slider).toHaveAttribute('aria-valuenow', '12')
    await expect(center(page).locator('.trend__readout').first()).toBeVisible()
    await shoot(page, 'data-center-90')

    // Only the next daily query fails. The total stays on screen beside the error, and the retry
    // then loads the 7-day range, with one point a day.
    api.failNext('GET /stats/daily', { status: 503, code: 'UNAVAILABLE', message: '统计服务繁忙' })
    await center(page).getByRole('button', { name: '7天' }).click()
    const status = center(page).getByRole('button', { name: '统计服务繁忙 · 点击重试' })
    await expect(status).toBeVisible()
    await expect(center(page).locator('.dc-hero__total')).toHaveText('2小时 5分')
    await status.click()
    await expect(status).toHaveCount(0)
    await expect(center(page).getByRole('slider', { name: '任务趋势日期' })).toHaveAttribute('aria-valuemax', '7')

    await center(page).getByRole('button', { name: '返回' }).click()
    await expect(center(page)).toBeHidden()
  })
})
