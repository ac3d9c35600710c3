// Answers a server should not send: the tasks tab and the profile keep working, show
// what they could read, and say "--" for figures they were not told.
import type { Page } from '@playwright/test'
import { setBusinessDay, taskStore } from '../../fake-api/stores/tasks'
import { expect, startSignedIn, test } from '../fixtures'
import { addTask, BUSINESS_DAY, createTaskThroughPage, newUser, openTasksTab, taskRow, todayCard } from './tasksFlow'

/** Uncaught errors of the page, and texts that only a program could have written. */
function watchForRawErrors(page: Page) {
  const uncaught: string[] = []
  // Only errors thrown after this call are collected, so the tests call it before they open the
  // page.
  page.on('pageerror', (error) => uncaught.push(error.message))
  return {
    uncaught,
    async expectNone() {
      expect(uncaught).toEqual([])
      // The words are matched anywhere in the text of the page, in this exact case. Names seeded
      // by a test must not contain them, or the check fails on its own data.
      await expect(page.locator('body')).not.toContainText(/Cannot read|undefined|null|NaN|\[object|TypeError/)
    },
  }
}

test.describe('a task record the server broke', () => {
  test('is left out or read without its broken field; the other tasks show and the filter counts them', async ({ page, api }) => {
    const errors = watchForRawErrors(page)
    await openTasksTab(page, api, {
      seed: (userId) => {
        addTask(api, userId, { name: '晨跑' })
        // A category name that is a number and a reminder time that is a number: the task stays, without them.
        const broken = addTask(api, userId, {
          name: '阅读',
          category: 'CUSTOM',
          reminder: { enabled: true, localTime: 730, weekdays: '1,3' } as never,
        })
        // The type of the record does not allow a number here, so it is assigned to the stored
        // record after addTask has made it.
        Object.assign(broken, { customCategory: 5 })
        // No text id: not a task the app can act on.
        Object.assign(addTask(api, userId, { name: '坏记录' }), { id: 36 })
      },
    })
    await expect(taskRow(page, '晨跑')).toBeVisible()
    await expect(taskRow(page, '阅读')).toBeVisible()
    await expect(taskRow(page, '坏记录')).toHaveCount(0)
    // Two of the three seeded records count: the filter must agree with the rows and leave out the
    // one without a text id.
    await expect(page.getByRole('button', { name: '全部 2' })).toBeVisible()
    // Without a readable name the CUSTOM task falls under the general heading 自定义.
    await expect(todayCard(page).getByRole('heading', { name: /自定义/ })).toBeVisible()
    await errors.expectNone()
  })

  test('a null inside the task lists of an older server is skipped', async ({ page, api }) => {
    const errors = watchForRawErrors(page)
    // With the summary switched off the page reads the two separate lists, and each of them gets a
    // null below. All three settings must precede the opening of the tab.
    taskStore(api.state).dashboardSummary = false
    api.malformNext('GET /tasks/today', 'null-in-list')
    api.malformNext('GET /tasks', 'null-in-list')
    await openTasksTab(page, api, {
      seed: (userId) => {
        addTask(api, userId, { name: '晨跑' })
        addTask(api, userId, { name: '背单词', category: 'STUDY' })
      },
    })
    await expect(taskRow(page, '晨跑')).toBeVisible()
    await expect(taskRow(page, '背单词')).toBeVisible()
    await expect(page.getByRole('button', { name: '全部 2' })).toBeVisible()
    await expect(page.locator('.error-card')).toHaveCount(0)
    await errors.expectNone()
  })
})

test.describe('a dashboard answer whose overview has no business day', () => {
  test('home, the profile and the completion card show the figures as unknown; the next good load fills them', async ({ page, api }) => {
    const errors = watchForRawErrors(page)
    const user = newUser(api)
    setBusinessDay(api.state, BUSINESS_DAY)
    addTask(api, user.id, { name: '晨跑' })
    // Every figure a text; the list of today stays a list.
    const figures0 = { todayCompleted: '0', todayScheduled: '1', focusMinutes: '0', currentStreak: '0', totalHabitDays: '0' }
    // The figures are texts that could be converted, such as '0'. The page must still treat them
    // as unknown and not turn them into a real zero.
    const data = {
      today: { date: BUSINESS_DAY, scheduledCount: '1', completedCount: '0', tasks: [] },
      overview: { businessDate: BUSINESS_DAY, ...figures0, monthlyCompletionRate: '0' },
      completedDates: '',
      taskCount: '1',
    }
    // Despite its name failNext sends a success here. With status 200 the body goes through the
    // normal reading of an answer, not through the handling of errors.
    api.failNext('GET /stats/dashboard', { status: 200, contentType: 'application/json', body: JSON.stringify({ data }) })
    await startSignedIn(page, api, user.id)
    await page.goto('/')
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'home')
    await expect(page.locator('.streak-line')).toHaveText('已连击 -- 天')
    await page.locator('[data-onboarding="nav-profile"]').click()
    const figures = page.locator('.pf-figure')
    await expect(figures.nth(0)).toHaveText('--连续坚持')
    await expect(figures.nth(1)).toHaveText('--打卡天数')
    // Home and the profile live on the same single load. The unreadable figures do not set off
    // another request.
    expect(api.requests('GET /stats/dashboard')).toHaveLength(1)

    // Creating a task reloads the dashboard, which answers properly this time.
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
    // The third place that must admit it does not know: a 0% here would claim that nothing was
    // done.
    await expect(page.getByRole('region', { name: '完成率' }).locator('strong')).toHaveText('--')
    await createTaskThroughPage(page, '读书')
    await expect(taskRow(page, '读书')).toBeVisible()
    await expect(page.getByRole('button', { name: '全部 2' })).toBeVisible()
    await page.locator('[data-onboarding="nav-profile"]').click()
    // Now the zero is a known figure. No check-in exists, so the server reports 0, and that must
    // look different from the -- above.
    await expect(figures.nth(0)).toHaveText('0连续坚持')
    await expect(figures.nth(1)).toHaveText('0打卡天数')
    await errors.expectNone()
  })

  test('a summary whose list of today is broken is a failed load, not a day without tasks', async ({ page, api }) => {
    const errors = watchForRawErrors(page)
    const user = newUser(api)
    setBusinessDay(api.state, BUSINESS_DAY)
    addTask(api, user.id, { name: '晨跑' })
    // Only the next answer is broken, so the retry below reads a proper one.
    api.malformNext('GET /stats/dashboard', 'wrong-types')
    await startSignedIn(page, api, user.id)
    await page.goto('/')
    const retry = page.getByRole('button', { name: /暂时无法加载数据/ })
    await expect(retry).toContainText('加载失败，请重试，点击重试')
    // An unreadable list must not pass for an empty one, or the user would be told that the day
    // has no tasks.
    await expect(page.locator('body')).not.toContainText('今天还没有任务')
    await retry.click()
    await expect(retry).toBeHidden()
    // The one seeded task is planned for today and not done, hence 0 of 1.
    await expect(page.locator('body')).toContainText('打卡任务0/1')
    await errors.expectNone()
  })
})
