/*
 * Checks where the tasks tab gets its data and which calendar day it works with. The load tests
 * switch off, overfill or fail the answers of the fake API before the tab opens, then compare the
 * page with the requests that were made. The last test sets the server clock and the browser clock
 * to one instant that falls on different dates in their time zones, and follows the date through
 * the list, the form and a check-in.
 */
import { expect, test } from '../fixtures'
import { taskStore } from '../../fake-api/stores/tasks'
import { addTask, openTasksTab, taskRow, todayCard } from './tasksFlow'

test.describe('the dashboard load', () => {
  test('still loads when /stats/dashboard answers 404', async ({ page, api }) => {
    taskStore(api.state).dashboardSummary = false
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
    await expect(taskRow(page, '晨跑')).toBeVisible()
    await expect(page.getByRole('button', { name: '全部 1' })).toBeVisible()
    await expect(page.locator('.error-card')).toHaveCount(0)
    // The summary is asked for once. After its 404 the page turns to the separate endpoints
    // checked below, one request each.
    expect(api.requests('GET /stats/dashboard').map((entry) => entry.status)).toEqual([404])
    expect(api.requests('GET /tasks/today')).toHaveLength(1)
    expect(api.requests('GET /stats/overview')).toHaveLength(1)
    // Polled, because the daily figures may be requested after the list is already visible. The
    // range runs from the first day of the quarter to the business day.
    await expect
      .poll(() => api.requests('GET /stats/daily').map((entry) => entry.query))
      .toEqual([{ from: '2026-01-01', to: '2026-03-31' }])
  })

  test('with 150 tasks the managed list takes two pages', async ({ page, api }) => {
    await openTasksTab(page, api, {
      seed: (id) => {
        // Indexes 140 to 149 are paused, so the filter counts 150 - 10 = 140 tasks and the paused
        // card holds the other 10.
        for (let i = 0; i < 150; i += 1) addTask(api, id, { name: `任务${i + 1}`, status: i >= 140 ? 'PAUSED' : 'ACTIVE' })
      },
    })
    await expect(page.getByRole('button', { name: '全部 140' })).toBeVisible()
    await expect(page.locator('.paused-card').getByRole('heading')).toContainText('10 项')
    const pages = api.requests('GET /tasks')
    expect(pages.map((entry) => entry.query.cursor ?? '')).toHaveLength(2)
    // At 100 tasks a page, 150 tasks need two requests. The first goes without a cursor, the
    // second with one.
    expect(pages[0].query).toEqual({ status: 'ALL', limit: '100' })
    expect(pages[1].query.cursor).toBeTruthy()
  })

  test('shows the error card and retries on a tap', async ({ page, api }) => {
    // The failure applies to the next request alone, so the tap on the card gets a good answer.
    api.failNext('GET /stats/dashboard', { status: 503, code: 'UNAVAILABLE', message: '服务暂时不可用' })
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
    const card = page.locator('.error-card')
    await expect(card).toContainText('暂时无法加载任务')
    await expect(card).toContainText('服务暂时不可用，点击重试')
    await card.click()
    await expect(card).toHaveCount(0)
    await expect(taskRow(page, '晨跑')).toBeVisible()
  })
})

test.describe('days follow the business day @dates', () => {
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('in Los Angeles with the server already on the next day in UTC+8', async ({ page, api }) => {
    // 06:30 on Wednesday 1 April in UTC+8 is still Tuesday afternoon in Los Angeles.
    const instant = new Date('2026-03-31T22:30:00Z')
    api.state.clock.set(instant)
    // The browser's clock is set to the same instant as the server's, before the page opens, so
    // the time zone is the one difference between them.
    await page.clock.setFixedTime(instant)
    await openTasksTab(page, api, {
      day: null,
      seed: (id) => {
        // 1 April 2026 is a Wednesday, weekday 3. A page that went by the browser's own date would
        // show the Tuesday habit, weekday 2, instead.
        addTask(api, id, { name: '周三游泳', kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [3] } })
        addTask(api, id, { name: '周二复盘', kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [2] } })
      },
    })
    await expect(taskRow(page, '周三游泳')).toContainText('每周三')
    await expect(taskRow(page, '周二复盘')).toHaveCount(0)

    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增任务/ })
      .click()
    await page.getByPlaceholder('给任务起个名字').fill('交房租')
    await page.getByRole('button', { name: '一次性' }).click()
    await expect(page.getByLabel('计划日期')).toHaveValue('2026-04-01')
    await expect(page.locator('.page-footer__summary')).toContainText('2026-04-01 · 倒计时')
    await page.getByRole('button', { name: '创建任务' }).click()
    await expect(todayCard(page).locator('.task-row', { hasText: '交房租' })).toContainText('2026-04-01')
    expect(api.requests('POST /tasks')[0].body).toMatchObject({ schedule: { type: 'ONCE', date: '2026-04-01' } })

    await (await page.locator('.task-row', { hasText: '周三游泳' }).getByRole('button', { name: '任务管理' })).click()
    await page
      .getByRole('dialog', { name: '任务操作' })
      .getByRole('button', { name: /开始任务/ })
      .click()
    await page.getByRole('button', { name: '不计时完成' }).click()
    await expect(page.locator('.toast-message')).toHaveText('打卡成功，继续保持')
    // The path contains the id of the task, so the request is found by its method and the end of
    // its path.
    const [checkIn] = api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/check-ins'))
    expect(checkIn.body).toMatchObject({ businessDate: '2026-04-01' })
  })
})
