/*
 * Checks the home tab as its data changes: the week strip, failed and slow loads, signed-out
 * figures, the turn of the day, and the completion ring. Most flows start through `startOnHome`
 * with seeded state and then compare the strip with the server's business day, usually Wednesday
 * 12 March 2025. Tests about time install Playwright's clock before the page loads, since timers
 * created earlier would not obey it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { seedTask, setBusinessDay } from '../../fake-api/stores/tasks'
import { seedCheckIn } from '../../fake-api/stores/calendar'
import { dayCell, MARCH_DAY, seedMarch, startOnHome } from '../calendar/calendarFlow'

const tab = (page: Page) => page.locator('[data-tab="home"]')

/**
 * The strip runs from Monday to Sunday. On Wednesday the 12th it has one checked-in day, one
 * missed day, today, and four days to come. The "1 / 3 天" counts the days reached so far, Monday
 * to Wednesday, not the full seven. Returns the home tab so that callers can go on from it.
 */
async function checkWeek(page: Page) {
  const home = tab(page)
  const week = home.locator('.week-card')
  await expect(week.getByRole('button', { name: '2025-03-10 已打卡' })).toBeVisible()
  await expect(week.getByRole('button', { name: '2025-03-11 未打卡' })).toBeVisible()
  await expect(week.getByRole('button', { name: '2025-03-12 今天待打卡' })).toBeVisible()
  for (const date of ['2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16']) {
    await expect(week.getByRole('button', { name: `${date} 尚未到来` })).toBeVisible()
  }
  await expect(week).toContainText('1 / 3 天')
  return home
}

test.describe('the home tab @dates', () => {
  test('shows the week strip and opens the calendar on a day', async ({ page, api }) => {
    await startOnHome(page, api)
    const home = await checkWeek(page)
    await expect(home.getByRole('button', { name: '去打卡' })).toBeVisible()
    await expect(home.getByRole('region', { name: '今日数据' })).toContainText('0/1')
    await home.getByRole('button', { name: '2025-03-11 未打卡' }).click()
    const calendar = page.getByRole('region', { name: '打卡日历' })
    await expect(calendar.getByRole('heading', { name: '2025年3月' })).toBeVisible()
    // The tapped day is selected, while opening the calendar by its own button below selects
    // today.
    await expect(dayCell(page, '2025-03-11')).toHaveAttribute('aria-pressed', 'true')
    await calendar.getByRole('button', { name: '返回' }).click()
    await home.getByRole('button', { name: '打卡日历' }).click()
    await expect(dayCell(page, '2025-03-12')).toHaveAttribute('aria-pressed', 'true')
    await expect(dayCell(page, '2025-03-12').locator('.today-dots i')).toHaveCount(3)
  })

  test.describe('in Los Angeles', () => {
    // The strip must follow the server's date whatever the device's zone. Read as a UTC instant,
    // 2025-03-10 is still the afternoon of 9 March in Los Angeles, which would shift the strip by
    // a day.
    test.use({ timezoneId: 'America/Los_Angeles' })
    test('reads the same week', async ({ page, api }) => {
      await startOnHome(page, api)
      await checkWeek(page)
    })
  })

  test('a Sunday business day starts the strip six days earlier', async ({ page, api }) => {
    // Sunday is day 0 for `Date.getDay`, yet it closes this week: the strip has to go back six
    // days, from the 16th to the 10th, and count 1 of 7.
    await startOnHome(page, api, (id) => void seedMarch(api, id), '2025-03-16')
    const week = tab(page).locator('.week-card')
    await expect(week.getByRole('button', { name: '2025-03-10 已打卡' })).toBeVisible()
    await expect(week.getByRole('button', { name: '2025-03-16 今天待打卡' })).toBeVisible()
    await expect(week).toContainText('1 / 7 天')
  })
})

test.describe('home figures and failures', () => {
  test('a failed dashboard shows the retry card, a tap loads again', async ({ page, api }) => {
    // Fails a single dashboard request and is registered before the start, so the first load meets
    // it and the retry succeeds.
    api.failNext('GET /stats/dashboard', { status: 503, code: 'UNAVAILABLE', message: '服务暂时不可用' })
    await startOnHome(page, api)
    const retry = tab(page).getByRole('button', { name: /暂时无法加载数据/ })
    await expect(retry).toContainText('服务暂时不可用，点击重试')
    await retry.click()
    await expect(retry).toBeHidden()
    await checkWeek(page)
  })

  test('the skeleton stands in while the first load runs', async ({ page, api }) => {
    // Holds the answer to the first profile request, which keeps the page in its loading state for
    // as long as the test needs.
    const hold = api.holdNext('GET /me')
    await startOnHome(page, api)
    await expect(tab(page).getByRole('status', { name: '正在加载首页数据' })).toBeVisible()
    // Once the request has arrived, the skeleton is surely waiting on it and can be measured.
    await hold.arrived
    // The card and the figures take the skeleton's place without moving anything below.
    const boxes = () =>
      Promise.all(['.streak-card', '.today-figures'].map(async (part) => (await tab(page).locator(part).boundingBox())?.height))
    const before = await boxes()
    hold.release()
    await expect(tab(page).getByRole('status', { name: '正在加载首页数据' })).toBeHidden()
    await expect(tab(page).getByRole('region', { name: '坚持记录' })).toBeVisible()
    // Equal heights for the card and the figures mean that the swap from skeleton to data moves
    // nothing below them.
    expect(await boxes()).toEqual(before)
  })

  test('signed out: guest figures and the week asks for a sign-in', async ({ page }) => {
    // Opened directly, without the signed-in start the other tests use.
    await page.goto('/')
    const week = tab(page).locator('.week-card')
    await expect(week.getByRole('button', { name: /登录后查看打卡记录/ })).toHaveCount(7)
    await expect(tab(page).getByRole('button', { name: '设立一年目标' })).toBeVisible()
  })
})

test.describe('past midnight', () => {
  // 23:59 of 12 March in Shanghai.
  const lastMinute = new Date('2025-03-12T15:59:00Z')
  // Two ways for the page to learn of the new day. The jump of 70 s takes 23:59:00 to 00:00:10 and
  // fires the timers that came due.
  const cases: [string, (page: Page) => Promise<void>][] = [
    // A jump, not a run: the reload's own request timers must not expire under it.
    ['left open, the page sees the clock turn', (page) => page.clock.fastForward(70_000)],
    [
      'brought back the next morning',
      async (page) => {
        // Moves the date to 08:30 in Shanghai without firing timers, as on a phone that was
        // asleep. The page then has to notice through `visibilitychange`, which is sent by hand.
        await page.clock.setSystemTime(new Date('2025-03-13T00:30:00Z'))
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      },
    ],
  ]
  for (const [name, turn] of cases) {
    test(`${name}: home loads the new day`, async ({ page, api }) => {
      await page.clock.install({ time: lastMinute })
      await startOnHome(page, api)
      await checkWeek(page)
      // Counted after the first load has been shown, so the final check can ask for exactly one
      // more.
      const loads = api.requests('GET /stats/dashboard').length
      // The server's day turns before the page's clock; otherwise the reload would fetch 12 March
      // again.
      setBusinessDay(api.state, '2025-03-13')
      await turn(page)
      await expect(tab(page).locator('.week-card').getByRole('button', { name: '2025-03-13 今天待打卡' })).toBeVisible()
      expect(api.requests('GET /stats/dashboard')).toHaveLength(loads + 1)
    })
  }
})

test.describe('the completion ring', () => {
  test('all done: nothing for 24 ms, then the arc; an undo clears it', async ({ page, api }) => {
    // Lets the clock run normally for now; it is installed early so that it can be paused later.
    await page.clock.install()
    await startOnHome(page, api, (id) => void seedTask(api.state, { userId: id, name: '背单词' }))
    const ring = tab(page).locator('.ring-box')
    await expect(ring).toHaveAttribute('data-ring', 'empty')
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await page.locator('.task-row', { hasText: '背单词' }).getByRole('button', { name: '任务管理' }).click()
    await page
      .getByRole('dialog', { name: '任务操作' })
      .getByRole('button', { name: /开始任务/ })
      .click()
    await page.getByRole('button', { name: '不计时完成' }).click()
    await expect(page.locator('.toast-message')).toHaveText('打卡成功，继续保持')
    // The day's celebration opens over the tabs; it goes first.
    await page.getByRole('button', { name: '先收下这份鼓励' }).click()

    // From here the page's clock only moves when told.
    await page.clock.pauseAt(Date.now() + 60_000)
    await page.locator('[data-onboarding="nav-home"]').click()
    await expect(ring).toHaveAttribute('data-ring', 'empty')
    // 10 ms is short of the 24 ms wait, so the ring stays empty. Another 20 ms makes 30, past the
    // wait, and the arc starts. A further second lets it finish.
    await page.clock.runFor(10)
    await expect(ring).toHaveAttribute('data-ring', 'empty')
    await page.clock.runFor(20)
    await expect(ring).toHaveAttribute('data-ring', 'entering')
    await page.clock.runFor(1000)
    await expect(ring).toHaveAttribute('data-ring', 'drawn')
    await expect(tab(page).getByRole('button', { name: '今日已打卡' })).toBeVisible()
    await expect(tab(page).locator('.mascot img')).toHaveAttribute('src', /mascot-happy\.webp$/)

    // The undo goes through menus and requests that need running timers again.
    await page.clock.resume()
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await page.locator('.task-row', { hasText: '背单词' }).getByRole('button', { name: '任务管理' }).click()
    await page
      .getByRole('dialog', { name: '任务操作' })
      .getByRole('button', { name: /标记未完成/ })
      .click()
    await expect(page.locator('.toast-message')).toHaveText('已标记为未完成')
    await page.locator('[data-onboarding="nav-home"]').click()
    await expect(ring).toHaveAttribute('data-ring', 'empty')
    await expect(tab(page).getByRole('button', { name: '去打卡' })).toBeVisible()
  })

  test('with reduced motion the mascot stands still', async ({ page, api }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await startOnHome(page, api)
    const mascot = tab(page).locator('.mascot img')
    // `currentSrc` is the file the browser picked, which `src` need not show. It is empty until
    // that choice is made, hence the poll.
    await expect.poll(() => mascot.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/mascot-angry-still\.webp$/)
  })
})

test('on a phone 320 px wide the motto and "今日已打卡" beside the ring keep one line each, inside the card', async ({ page, api }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await startOnHome(page, api, (id) => {
    // The check-in is stored before the app opens, so the day is already complete and the
    // celebration covers home. It has to be closed before the card is measured.
    const task = seedTask(api.state, { userId: id, name: '背单词' })
    seedCheckIn(api.state, { userId: id, taskId: task.id, businessDate: MARCH_DAY })
  })
  await page.getByRole('button', { name: '先收下这份鼓励' }).click()
  const card = (await tab(page).locator('.streak-card').boundingBox())!
  const button = tab(page).getByRole('button', { name: '今日已打卡' })
  const box = (await button.boundingBox())!
  // The height stands in for the line count: a button under 40 px has not wrapped. The next check
  // compares right edges, so the button must not stick out of the card either.
  expect(box.height).toBeLessThan(40)
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width)
  // `all()` does not wait, but the card was measured above, so the motto's lines are read from a
  // page already drawn. Under 26 px means one line.
  for (const line of await tab(page).locator('.motto span').all()) {
    const lineBox = (await line.boundingBox())!
    expect(lineBox.height).toBeLessThan(26)
    expect(lineBox.x + lineBox.width).toBeLessThanOrEqual(card.x + card.width)
  }
})
