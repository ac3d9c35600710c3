/*
 * Checks how a post's age is worded, with the fake API and the browser both held at one fixed
 * moment. Posts are seeded at set distances from that moment, then the square is opened and the
 * time on each card is read.
 */
import { seedPost } from '../../fake-api/stores/community'
import { expect, test } from '../fixtures'
import { card, newUser, openSquare } from './feedFlow'

const NOW = Date.parse('2025-03-12T12:00:00+08:00')

async function openAt(page: import('@playwright/test').Page, api: import('../../fake-api/app').FakeApi) {
  // Both clocks are set before the page opens, so the first render already measures ages from NOW.
  api.state.clock.set(NOW)
  await page.clock.setFixedTime(NOW)
  await openSquare(page, api)
}

const timeOf = (page: import('@playwright/test').Page, text: string) => card(page, text).locator('.post-author__time')

test.describe('post times', () => {
  test('59 s, 59 min and 7 days old read "刚刚", "59 分钟前" and the month and day', async ({ page, api }) => {
    const author = newUser(api)
    seedPost(api.state, { authorId: author.id, content: '一分钟内', createdAt: NOW - 59_000 })
    seedPost(api.state, { authorId: author.id, content: '一小时内', createdAt: NOW - 59 * 60_000 })
    // Exactly seven days before 12 March is 5 March, where the relative wording gives way to a
    // date.
    seedPost(api.state, { authorId: author.id, content: '一周前', createdAt: NOW - 7 * 24 * 60 * 60_000 })
    await openAt(page, api)
    await expect(timeOf(page, '一分钟内')).toHaveText('刚刚')
    await expect(timeOf(page, '一小时内')).toHaveText('59 分钟前')
    await expect(timeOf(page, '一周前')).toHaveText('3月5日')
  })

  test.describe('in Los Angeles', () => {
    test.use({ timezoneId: 'America/Los_Angeles' })
    test('a post of 2025-03-05 02:00 in Shanghai reads the device calendar day "3月4日"', async ({ page, api }) => {
      const author = newUser(api)
      // 02:00 on 5 March at +08:00 is 18:00 UTC on 4 March, which is 10:00 that day in Los
      // Angeles.
      seedPost(api.state, { authorId: author.id, content: '凌晨的动态', createdAt: Date.parse('2025-03-05T02:00:00+08:00') })
      await openAt(page, api)
      await expect(timeOf(page, '凌晨的动态')).toHaveText('3月4日')
    })
  })
})
