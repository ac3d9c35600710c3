/*
 * Exercises the check-in leaderboard, from the home entry to period switching, failed loads and
 * avatars, plus the participation switch in settings. The board tests seed the fake API's state
 * first and open the page afterwards, so the first load already sees the data. They then compare
 * what the board renders with the queries the API logged. The business day is fixed, which makes
 * the expected weeks, months and day counts constant.
 */
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { seedRanker, seedRankers, setParticipating } from '../../fake-api/stores/leaderboard'
import { seedTask, setBusinessDay } from '../../fake-api/stores/tasks'
import { openProfileTab, openSettings } from '../profile/profileFlow'
import { API_ORIGIN, expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { checkIn, drawPng, newUser, shoot } from '../records/recordsFlow'

const DAY = '2025-03-12' // a Wednesday

/**
 * Seeds an account with a single check-in on Tuesday 11 March, inside the week of 10 to 16 March,
 * which is why the footers expect one day this week. Leaving out `participating` keeps the
 * default; an explicit false takes the account off the board. Everything is seeded before the page
 * opens.
 */
async function startOnHome(page: Page, api: FakeApi, options: { rankers: number; participating?: boolean }) {
  const user = newUser(api, '小禾')
  setBusinessDay(api.state, DAY)
  const task = seedTask(api.state, { userId: user.id, name: '晨读', startedOn: '2024-11-01' })
  checkIn(api, user.id, task.id, '2025-03-11')
  seedRankers(api.state, options.rankers)
  if (options.participating === false) setParticipating(api.state, user.id, false)
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  return user
}

const board = (page: Page) => page.getByRole('region', { name: '打卡排行榜' })
/**
 * Queries in the order they were sent, so the last entry belongs to the latest choice.
 */
const boardQueries = (api: FakeApi) => api.requests('GET /check-in-leaderboard').map((entry) => entry.query)

test.describe('the check-in leaderboard', () => {
  test('opens on this week from the home header: podium, rows, more, months and weeks by keys', async ({ page, api }) => {
    // A long flow: the machine may be busy with other suites.
    test.slow()
    // Listening starts before the first navigation, so the list covers the home page's own
    // requests too.
    const chunks: string[] = []
    page.on('request', (request) => chunks.push(request.url()))
    await startOnHome(page, api, { rankers: 130 })
    const entry = page.getByRole('button', { name: '打卡排行榜' })
    await expect(entry).toBeVisible()
    // The board's code must not be loaded with the home page; it is fetched after the entry is
    // pressed.
    expect(chunks.some((url) => url.includes('CheckInLeaderboard'))).toBe(false)

    // The answer is held back so that the loading state stays on screen long enough to be seen.
    // Without this a fast reply could replace it before the check.
    const held = api.holdNext('GET /check-in-leaderboard')
    await entry.click()
    await expect(page.getByRole('status', { name: '正在加载排行榜' })).toBeVisible()
    held.release()
    expect(chunks.some((url) => url.includes('CheckInLeaderboard'))).toBe(true)
    await expect(board(page).locator('.lb-range')).toContainText('3月10日 – 3月16日')
    // The opening request names no date; the current week comes back by default.
    expect(boardQueries(api)).toEqual([{ period: 'WEEK' }])

    await expect(board(page).locator('.lb-podium__place')).toHaveCount(3)
    // The places stand in the page as second, first, third, which puts the winner in the middle.
    // That is why nth(1) below is rank 1.
    expect(
      await board(page)
        .locator('.lb-podium__place')
        .evaluateAll((places) => places.map((place) => place.getAttribute('data-rank'))),
    ).toEqual(['2', '1', '3'])
    await expect(board(page).locator('.lb-podium__place').nth(1)).toContainText('用户1')
    const rows = board(page).locator('.lb-row')
    // The podium takes ranks 1 to 3, so the first batch of 20 rows covers ranks 4 to 23. One press
    // on the button for more adds another 20.
    await expect(rows).toHaveCount(20)
    await expect(rows.first().getByLabel('第 4 名')).toBeVisible()
    // With 130 rankers the list is cut at 100, and the board says so.
    await expect(board(page).getByText('显示前 100 位')).toBeVisible()
    await shoot(page, 'leaderboard-week')
    await board(page).getByRole('button', { name: '查看更多' }).click()
    await expect(rows).toHaveCount(40)
    await expect(board(page).locator('.lb-footer')).toContainText('本周已打卡 1 天')
    // The day count and the rank are separate: the account's one day is counted although it has no
    // place on the list.
    await expect(board(page).locator('.lb-footer')).toContainText('暂未上榜')

    // A new account still gets twelve weeks to choose from.
    const button = board(page).getByRole('button', { name: '本周' })
    // The same button opens and closes the list, so a second press must leave no listbox behind.
    await button.click()
    await expect(board(page).getByRole('listbox').getByRole('option')).toHaveCount(12)
    await button.click()
    await expect(board(page).getByRole('listbox')).toHaveCount(0)

    // The first ArrowDown opens the list and moves focus into it, the second steps from the
    // current week to the one before, and Enter chooses it. The week of 12 March starts on Monday
    // the 10th, so the previous one is sent as 10 - 7 = 3 March.
    await button.focus()
    await page.keyboard.press('ArrowDown')
    await expect(board(page).getByRole('listbox')).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect.poll(() => boardQueries(api).at(-1)).toEqual({ period: 'WEEK', date: '2025-03-03' })
    // The button is now named after the chosen range, so the locator for its old name would no
    // longer find it. Focus has to return here from the closed list for the next keys to work.
    const lastWeek = board(page).getByRole('button', { name: '3月3日 – 3月9日' })
    await expect(lastWeek).toBeFocused()
    await expect(board(page).locator('.lb-range')).toContainText('3月3日 – 3月9日')
    await page.keyboard.press('ArrowDown')
    await expect(board(page).getByRole('listbox')).toBeVisible()
    // Escape closes the list without a choice and also gives focus back to the button.
    await page.keyboard.press('Escape')
    await expect(board(page).getByRole('listbox')).toHaveCount(0)
    await expect(lastWeek).toBeFocused()

    await board(page).getByRole('button', { name: '月榜' }).click()
    // Each period is asked for by its first day: a Monday for weeks, the 1st for months and 1
    // January for years.
    await expect.poll(() => boardQueries(api).at(-1)).toEqual({ period: 'MONTH', date: '2025-03-01' })
    await expect(board(page).getByRole('button', { name: '2025年3月' })).toBeVisible()
    await board(page).getByRole('button', { name: '年榜' }).click()
    await expect.poll(() => boardQueries(api).at(-1)).toEqual({ period: 'YEAR', date: '2025-01-01' })
  })

  test('counts the participants and places the account; one who left is marked', async ({ page, api }) => {
    await startOnHome(page, api, { rankers: 5 })
    await page.getByRole('button', { name: '打卡排行榜' }).click()
    // Five rankers plus the account make six, and the account comes last among them.
    await expect(board(page).getByText('6 位上榜')).toBeVisible()
    const mine = board(page).locator('.lb-row[data-mine]')
    await expect(mine).toContainText('小禾')
    await expect(board(page).locator('.lb-footer')).toContainText('第 6 名')
    await shoot(page, 'leaderboard-mine')
  })

  test('a participant who left reads "已退出榜单"; a failed load offers a reload', async ({ page, api }) => {
    await startOnHome(page, api, { rankers: 2, participating: false })
    // One failure is armed before the board opens, so the first load takes it and the reload gets
    // a normal answer.
    api.failNext('GET /check-in-leaderboard', { status: 503, code: 'UNAVAILABLE', message: '服务繁忙' })
    await page.getByRole('button', { name: '打卡排行榜' }).click()
    await expect(board(page).getByText('排行榜加载失败')).toBeVisible()
    await board(page).getByRole('button', { name: '重新加载' }).click()
    const footer = board(page).locator('.lb-footer')
    await expect(footer).toContainText('我的打卡')
    // Leaving the board does not stop the account's own days from being counted.
    await expect(footer).toContainText('本周已打卡 1 天 · 已退出榜单')
    await expect(footer).toContainText('暂未上榜')
    // The account is left out of the total, so just the two seeded rankers remain.
    await expect(board(page).getByText('2 位上榜')).toBeVisible()
    await board(page).getByRole('button', { name: '返回' }).click()
    await expect(board(page)).toHaveCount(0)
  })
})

test('a failed tab switch shows the failure under the new tab, not the old board', async ({ page, api }) => {
  await startOnHome(page, api, { rankers: 4 })
  await page.getByRole('button', { name: '打卡排行榜' }).click()
  await expect(board(page).getByRole('list', { name: '前三名' })).toBeVisible()
  // Armed once the weekly board is shown; any earlier and the weekly load would use up the
  // failure.
  api.failNext('GET /check-in-leaderboard', { status: 503, code: 'UNAVAILABLE', message: '服务繁忙' })
  const month = board(page).getByRole('button', { name: '月榜' })
  await month.click()
  // The new tab stays selected although its load failed.
  await expect(month).toHaveAttribute('aria-pressed', 'true')
  await expect(board(page).getByText('排行榜加载失败')).toBeVisible()
  // The weekly podium and footer must go, or they would read as the results for the month.
  await expect(board(page).getByRole('list', { name: '前三名' })).toHaveCount(0)
  await expect(board(page).locator('.lb-footer')).toHaveCount(0)
  await board(page).getByRole('button', { name: '重新加载' }).click()
  await expect(board(page).locator('.lb-footer')).toContainText('本月已打卡')
  // The third entry shows that the reload asks for the selected month again and does not fall back
  // to the week. The failed request is logged as well.
  expect(boardQueries(api).map((query) => query.period)).toEqual(['WEEK', 'MONTH', 'MONTH'])
})

test('an avatar that cannot be loaded shows the letter; one that loads shows the picture', async ({ page, api }) => {
  // Both picture addresses are intercepted before the page opens, so one is sure to be missing and
  // the other to deliver a real PNG.
  await page.route(`${API_ORIGIN}/uploads/gone.png`, (route) => route.fulfill({ status: 404, body: '' }))
  await page.route(`${API_ORIGIN}/uploads/here.png`, async (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: await drawPng(page, 40) }),
  )
  const user = newUser(api, '小禾')
  setBusinessDay(api.state, DAY)
  // Six days against five fixes the order: the missing picture is at rank 1 and the working one at
  // rank 2.
  seedRanker(api.state, { nickname: '晨跑的阿哲', days: 6, avatarUrl: '/uploads/gone.png' })
  seedRanker(api.state, { nickname: '读书的小满', days: 5, avatarUrl: '/uploads/here.png' })
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await page.getByRole('button', { name: '打卡排行榜' }).click()
  const [first, second] = [board(page).locator('.lb-podium__place[data-rank="1"]'), board(page).locator('.lb-podium__place[data-rank="2"]')]
  // The fallback is the first character of the nickname, and the broken image is removed from the
  // page.
  await expect(first.locator('.social-avatar')).toHaveText('晨')
  await expect(first.locator('.social-avatar img')).toHaveCount(0)
  // `complete` also turns true for an image that failed, so the natural width is what proves the
  // picture was decoded.
  await expect(second.locator('.social-avatar img')).toHaveJSProperty('complete', true)
  expect(await second.locator('.social-avatar img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
})

test('settings: "参加打卡排行榜" sends the opposite choice and says when saving failed', async ({ page, api }) => {
  await openProfileTab(page, api)
  await openSettings(page)
  const toggle = page.getByRole('switch', { name: '参加打卡排行榜' })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('榜单展示头像、昵称、勋章和打卡天数')).toBeVisible()
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  expect(api.requests('PUT /check-in-leaderboard/participation').map((entry) => entry.body)).toEqual([{ enabled: false }])
  // Armed after the first save has gone through, so it hits the attempt to switch back on.
  api.failNext('PUT /check-in-leaderboard/participation', { status: 503, code: 'UNAVAILABLE', message: '服务繁忙' })
  await toggle.click()
  await expect(page.getByText('保存失败，请重试')).toBeVisible()
  await shoot(page, 'leaderboard-setting')
  // The failed save leaves the switch at the last saved value, off.
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // The middle entry is the failed attempt. Since the switch was still off, the next press sent
  // true again and not false.
  expect(api.requests('PUT /check-in-leaderboard/participation').map((entry) => entry.body)).toEqual([
    { enabled: false },
    { enabled: true },
    { enabled: true },
  ])
})
