// Screenshots of the journal, the planner, the data centre and the leaderboard, light and
// dark, to compare a styling change by eye and by pixels: PAGE_SHOTS=dir.
import type { Page } from '@playwright/test'
import { seedDisciplineRecord } from '../../fake-api/stores/records'
import { planningControls } from '../../fake-api/stores/planning'
import { seedRankers } from '../../fake-api/stores/leaderboard'
import { seedTask, setBusinessDay } from '../../fake-api/stores/tasks'
import { API_ORIGIN, expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { openProfileTab, openSettings } from '../profile/profileFlow'
import { CONFIRMED, composer, openPlanner, openWithPlan, planCard, plannerScreen, say } from '../planner/plannerFlow'
import { checkIn, drawPng, journal, newUser, openJournal, pickPhotos, startOnTasks } from './recordsFlow'

/**
 * The folder is also the switch. With the variable unset or empty, the skip below covers all tests
 * of the file, so no picture lands in a folder called "undefined".
 */
const dir = process.env.PAGE_SHOTS
test.skip(!dir, 'screenshots only on demand')

/** Fonts and pictures in, no caret, no motion: the same pixels on every run. */
async function snap(page: Page, name: string, fullPage = false) {
  await page.evaluate(() => document.fonts.ready)
  // Polled, since pictures can still be added while the screen settles. An image that failed to
  // load also counts as complete, and a page without images passes at once. CSS backgrounds are
  // not in document.images, so this does not wait for them.
  await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true)
  await page.waitForTimeout(300)
  // By default this takes the viewport, so a caller scrolls first to show a lower part. With
  // fullPage the whole scrollable page goes into one picture.
  await page.screenshot({ path: `${dir}/${name}.png`, caret: 'hide', animations: 'disabled', fullPage })
}

/**
 * Draws two plain pictures, orange and blue, and answers their upload addresses with them. Call it
 * before the first navigation: the routes have to be in place when the journal asks for its
 * images, and they stay with the page across navigations.
 */
async function pictures(page: Page) {
  for (const [name, hue] of [
    ['a', 20],
    ['b', 200],
  ] as const) {
    const body = await drawPng(page, hue)
    await page.route(`${API_ORIGIN}/uploads/${name}.png`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body }))
  }
}

/**
 * 09:30 on 8 March in Shanghai (UTC+8), so the instant falls on the same date as the business day
 * the journal tests set, in UTC as well.
 */
const MORNING = Date.parse('2025-03-08T01:30:00Z')

// The theme is part of the test titles and of the picture names, so the dark run does not
// overwrite the light one. Without "as const" the theme would be a plain string, which
// emulateMedia does not accept.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme}`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before a test opens the app, so its first render already sees the colour scheme and
      // the reduced motion.
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
    })

    test(`journal: list, photo, delete, composer, ${theme}`, async ({ page, api }) => {
      await pictures(page)
      await startOnTasks(page, api, {
        day: '2025-03-08',
        done: true,
        // The user is created inside startOnTasks, so the records are seeded through this
        // callback. It runs before sign-in and page load, so the journal finds them on its first
        // request.
        seed: (userId) => {
          seedDisciplineRecord(api.state, {
            userId,
            id: 'r1',
            content: '晨跑五公里，回来读完了第三章。',
            imageUrls: ['/uploads/a.png', '/uploads/b.png'],
            createdAt: MORNING,
          })
          // Exactly 24 hours before r1, which gives 7 March and agrees with the businessDate set
          // here. This is the record the deletion steps below pick by its id.
          seedDisciplineRecord(api.state, {
            userId,
            id: 'r2',
            businessDate: '2025-03-07',
            content: '背了 50 个单词',
            createdAt: MORNING - 86_400_000,
          })
        },
      })
      await openJournal(page)
      await snap(page, `journal-list-${theme}`)
      // Only r1 has a second picture, so the viewer must open at 2 / 2.
      await journal(page).getByRole('button', { name: '查看第 2 张图片' }).first().click()
      await expect(page.getByRole('dialog', { name: '查看图片' })).toContainText('2 / 2')
      await snap(page, `journal-photo-${theme}`)
      await page.getByRole('dialog', { name: '查看图片' }).getByRole('button', { name: '关闭图片' }).click()
      await journal(page).locator('[data-record-id="r2"]').getByRole('button', { name: '删除这条自律记录' }).click()
      await expect(page.getByRole('alertdialog', { name: '删除这条自律记录？' })).toBeVisible()
      await snap(page, `journal-delete-${theme}`)
      // Queued before the confirming tap, so that this deletion is the request that fails. The
      // dialog then stays open with the server's message, which is the state to photograph.
      api.failNext('DELETE /me/discipline-records/:id', { status: 503, code: 'UNAVAILABLE', message: '服务暂时不可用' })
      await page.getByRole('alertdialog').getByRole('button', { name: '确认删除' }).click()
      await expect(page.getByRole('alertdialog')).toContainText('服务暂时不可用')
      await snap(page, `journal-delete-failed-${theme}`)
      // The failed dialog has to be closed before the composer can be reached. Keeping the record
      // ends the deletion without another request to fail or succeed.
      await page.getByRole('alertdialog').getByRole('button', { name: '保留记录' }).click()
      await journal(page).getByRole('button', { name: '记一笔' }).click()
      await page.getByLabel('今天，你为自己做了什么？').fill('读完了第三章')
      await pickPhotos(page, [await drawPng(page, 120)])
      // One remove button means the picked photo has reached the form. Without this wait the
      // picture could be taken before its thumbnail is there.
      await expect(journal(page).getByRole('button', { name: '移除图片' })).toHaveCount(1)
      await snap(page, `journal-composer-${theme}`)
    })

    test(`journal: empty, ${theme}`, async ({ page, api }) => {
      await startOnTasks(page, api, { day: '2025-03-08', done: false })
      await openJournal(page)
      await snap(page, `journal-empty-${theme}`)
    })

    test(`planner: interview, ${theme}`, async ({ page, api }) => {
      await openPlanner(page, api)
      await say(page, '刚开始')
      await say(page, '30分')
      // Filled but not sent, so the picture shows two answered questions and a third answer still
      // in the input.
      await composer(page).fill('一个半小时')
      await snap(page, `planner-interview-${theme}`)
    })

    test(`planner: plan and settings, ${theme}`, async ({ page, api }) => {
      await openWithPlan(page, api)
      await snap(page, `planner-plan-${theme}`, true)
      await planCard(page).getByRole('button', { name: '编辑听力精听' }).click()
      await snap(page, `planner-edit-${theme}`, true)
      // Leaves editing first, so the settings dialog opens over the plan in its normal state.
      await planCard(page).getByRole('button', { name: '完成编辑' }).click()
      await plannerScreen(page).getByRole('button', { name: '安排偏好' }).click()
      await expect(page.getByRole('dialog', { name: '安排偏好' })).toBeVisible()
      await snap(page, `planner-settings-${theme}`)
    })

    test(`planner: failure and warning, ${theme}`, async ({ page, api }) => {
      await openPlanner(page, api, { confirmed: CONFIRMED })
      // Changed after the planner has opened and before the message is sent, so the opening itself
      // is not affected and the answer to this message is the failure.
      planningControls(api.state).mode = 'FAILED'
      planningControls(api.state).pollsUntilReady = 0
      await say(page, '每天30分钟')
      await expect(plannerScreen(page).getByRole('button', { name: '重新尝试' })).toBeVisible()
      await snap(page, `planner-failure-${theme}`)
      // Switched before the retry, so the same button now leads to the second outcome: the warning
      // that planning is unavailable, in place of the failure.
      planningControls(api.state).mode = 'AI_NOT_CONFIGURED'
      await plannerScreen(page).getByRole('button', { name: '重新尝试' }).click()
      await expect(plannerScreen(page).getByText('AI 规划暂时不可用。已填写的安排会保留。')).toBeVisible()
      await snap(page, `planner-warning-${theme}`)
    })

    test(`planner: no goal, ${theme}`, async ({ page, api }) => {
      await openPlanner(page, api, { goal: false })
      await expect(plannerScreen(page).getByRole('heading', { name: '每一步，先有方向' })).toBeVisible()
      await snap(page, `planner-nogoal-${theme}`)
    })

    test(`data centre, ${theme}`, async ({ page, api }) => {
      const user = newUser(api)
      setBusinessDay(api.state, '2025-03-12')
      const read = seedTask(api.state, { userId: user.id, name: '晨读', category: 'STUDY', startedOn: '2024-11-01' })
      seedTask(api.state, { userId: user.id, name: '单词', category: 'STUDY', startedOn: '2024-11-01' })
      const run = seedTask(api.state, { userId: user.id, name: '跑步', category: 'SPORTS', startedOn: '2024-11-01' })
      // The three check-ins add up to 45 + 50 + 30 = 125 minutes, the 2小时 5分 expected below. The
      // task 单词 has none and adds nothing to the total.
      checkIn(api, user.id, read.id, '2025-03-10', 45)
      checkIn(api, user.id, run.id, '2025-03-11', 50)
      checkIn(api, user.id, read.id, '2025-03-12', 30)
      // The study room's 40 minutes are answered here, before the page loads. They are not part of
      // the headline total, which would otherwise read 165 minutes.
      await page.route(`${API_ORIGIN}/api/v1/study-room/focus`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { totalMinutes: 40 } }) }),
      )
      await markBrandSeen(page)
      await startSignedIn(page, api, user.id)
      await page.goto('/')
      await page.getByRole('button', { name: '查看专注时长数据分析' }).click()
      const center = page.getByRole('region', { name: '数据中心' })
      await expect(center.locator('.dc-hero__total')).toHaveText('2小时 5分')
      await snap(page, `datacentre-top-${theme}`)
      await center.locator('.dc-summary').scrollIntoViewIfNeeded()
      await snap(page, `datacentre-bottom-${theme}`)
      await center.getByRole('button', { name: '7天' }).click()
      // Waits until the new range is marked as chosen, so the picture is not taken with the old
      // button still pressed.
      await expect(center.getByRole('button', { name: '7天' })).toHaveAttribute('aria-pressed', 'true')
      await center.locator('.dc-hero__total').scrollIntoViewIfNeeded()
      await snap(page, `datacentre-week-${theme}`)
      // Queued only now, after the earlier ranges have been photographed, so the failure meets the
      // request for 30 days and the retry button appears.
      api.failNext('GET /stats/daily', { status: 503, code: 'UNAVAILABLE', message: '统计服务繁忙' })
      await center.getByRole('button', { name: '30天' }).click()
      await expect(center.getByRole('button', { name: '统计服务繁忙 · 点击重试' })).toBeVisible()
      await snap(page, `datacentre-failed-${theme}`)
    })

    test(`leaderboard, ${theme}`, async ({ page, api }) => {
      const user = newUser(api, '小禾')
      setBusinessDay(api.state, '2025-03-12')
      const task = seedTask(api.state, { userId: user.id, name: '晨读', startedOn: '2024-11-01' })
      checkIn(api, user.id, task.id, '2025-03-11')
      // Thirty rankers are more than the first page of 20 rows, so 查看更多 has something to load.
      seedRankers(api.state, 30)
      await markBrandSeen(page)
      await startSignedIn(page, api, user.id)
      await page.goto('/')
      await page.getByRole('button', { name: '打卡排行榜' }).click()
      const board = page.getByRole('region', { name: '打卡排行榜' })
      await expect(board.locator('.lb-row')).toHaveCount(20)
      await snap(page, `leaderboard-week-${theme}`)
      await board.getByRole('button', { name: '本周' }).click()
      await expect(board.getByRole('listbox')).toBeVisible()
      await snap(page, `leaderboard-weeks-${theme}`)
      // The same button closes the list of weeks again, which would otherwise stay open over the
      // rows for the next steps.
      await board.getByRole('button', { name: '本周' }).click()
      await board.getByRole('button', { name: '查看更多' }).click()
      // Waits for the row count to move on from the first page. The exact number is left open, as
      // it does not matter for the picture.
      await expect(board.locator('.lb-row')).not.toHaveCount(20)
      await board.locator('.lb-footer').scrollIntoViewIfNeeded()
      await snap(page, `leaderboard-bottom-${theme}`)
    })

    test(`leaderboard: failed, ${theme}`, async ({ page, api }) => {
      const user = newUser(api, '小禾')
      setBusinessDay(api.state, '2025-03-12')
      api.failNext('GET /check-in-leaderboard', { status: 503, code: 'UNAVAILABLE', message: '服务繁忙' })
      await markBrandSeen(page)
      await startSignedIn(page, api, user.id)
      await page.goto('/')
      await page.getByRole('button', { name: '打卡排行榜' }).click()
      await expect(page.getByRole('region', { name: '打卡排行榜' }).getByText('排行榜加载失败')).toBeVisible()
      await snap(page, `leaderboard-failed-${theme}`)
    })

    test(`leaderboard setting, ${theme}`, async ({ page, api }) => {
      await openProfileTab(page, api)
      await openSettings(page)
      // Waits for the switch to show as on, so the picture has the setting in its final state.
      await expect(page.getByRole('switch', { name: '参加打卡排行榜' })).toHaveAttribute('aria-checked', 'true')
      await snap(page, `leaderboard-setting-${theme}`)
    })
  })
}
