/*
 * Drives the square's post list through paging, category chips and failed reads, with posts seeded
 * in the fake API's state. Delays and failures are armed just before the action that sends the
 * request they should hit, since each applies to the next matching one. Results are checked on
 * both sides: cards and messages on the page, and in the paging test also the recorded queries.
 */
import { communityStore, removeCategory, repeatNextPages, seedPost, seedPosts } from '../../fake-api/stores/community'
import { expect, test } from '../fixtures'
import { card, cards, newUser, openSquare, scrollToEnd, shoot, square, toast } from './feedFlow'

test.describe('the square', () => {
  for (const repeat of [false, true]) {
    test(`a guest scrolls 45 posts to the end${repeat ? ', also when the next pages repeat posts' : ''}`, async ({ page, api }) => {
      const author = newUser(api, { nickname: '晨跑的阿青' })
      seedPosts(api.state, 45, { authorId: author.id })
      // Each further page then starts two posts early.
      if (repeat) repeatNextPages(api.state, 2)
      await openSquare(page, api)
      await expect(cards(page)).toHaveCount(20)
      await shoot(page, 'square')
      // Slows the second page by 600 ms so that the loading text stays long enough to be seen.
      api.delayNext('GET /community/posts', 600)
      await scrollToEnd(page)
      await expect(square(page).getByText('正在加载更多…')).toBeVisible()
      // With repeats, page two covers posts 19 to 38, so 20 + 20 - 2 = 38 distinct cards. Page
      // three then covers 37 to 45, of which seven are new, giving 45 in both variants.
      await expect(cards(page)).toHaveCount(repeat ? 38 : 40)
      await scrollToEnd(page)
      await expect(square(page).getByText('已经到底了')).toBeVisible()
      await expect(cards(page)).toHaveCount(45)
      // The count alone could hide a duplicate standing in for a lost post, so the ids are
      // compared as a set.
      const ids = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-post-id')))
      expect(new Set(ids).size).toBe(45)
      const asked = api.requests('GET /community/posts').map((entry) => entry.query)
      // The tab's first visit reads the first page once, then each further page once, in order.
      expect(asked[0]).toEqual({ category: 'ALL', limit: '20' })
      // Object.keys keeps the order of the query, so this checks the parameter order as well as
      // the names.
      expect(Object.keys(asked[1])).toEqual(['category', 'limit', 'cursor'])
      expect(asked.slice(1).every((query) => query.category === 'ALL' && query.limit === '20' && query.cursor)).toBe(true)
      expect(asked).toHaveLength(3)
      expect(api.requests((entry) => !!entry.headers.authorization)).toEqual([])
    })
  }

  test('a slow first page of a chip left meanwhile is dropped; a removed category falls back to "最新"', async ({ page, api }) => {
    const author = newUser(api)
    seedPost(api.state, { authorId: author.id, category: 'STUDY', content: '背了 50 个单词' })
    seedPost(api.state, { authorId: author.id, category: 'SPORTS', content: '跑了 5 公里' })
    seedPost(api.state, { authorId: author.id, category: 'LIFE', content: '早睡早起' })
    await openSquare(page, api)
    await expect(cards(page)).toHaveCount(3)
    // The delay is used up by the 学习 request. The 运动 request after it is answered first, which
    // leaves the older answer arriving late.
    api.delayNext('GET /community/posts', 1500)
    await square(page).getByRole('tab', { name: '学习', exact: true }).click()
    await square(page).getByRole('tab', { name: '运动', exact: true }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, '跑了 5 公里')).toBeVisible()
    // Waits past the 1500 ms delay. Without it the repeated checks would pass before the late 学习
    // answer had a chance to replace the list.
    await page.waitForTimeout(1700)
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, '跑了 5 公里')).toBeVisible()

    // The category goes while its chip is still the chosen one. Leaving the tab and coming back
    // makes the square find out.
    removeCategory(api.state, 'SPORTS')
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click()
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '交流' }).click()
    await expect(square(page).getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true')
    // All three seeded posts are expected here, including the one filed under the removed
    // category.
    await expect(cards(page)).toHaveCount(3)
    await expect(square(page).getByRole('tab', { name: '运动', exact: true })).toHaveCount(0)
    // Neither error text may appear, because falling back to 最新 is not treated as a failed load.
    await expect(square(page).getByText('社区动态加载失败')).toHaveCount(0)
    await expect(square(page).getByText('更新失败，点击重试')).toHaveCount(0)
  })

  test('a failed first page offers a retry; a failed refresh keeps the posts; a failed next page is a toast', async ({ page, api }) => {
    const author = newUser(api)
    seedPosts(api.state, 25, { authorId: author.id })
    // Armed before the square opens, so the very first read fails and there are no posts to keep
    // on screen.
    api.failNext('GET /community/posts', { status: 500, message: '服务器开小差了' })
    await openSquare(page, api)
    const failed = square(page).getByRole('button', { name: /社区动态加载失败/ })
    await expect(failed).toContainText('服务器开小差了，点击重试')
    await shoot(page, 'square-failed')
    await failed.click()
    await expect(cards(page)).toHaveCount(20)

    // This time 20 posts are already loaded. Returning to the tab refreshes them, and the failure
    // must leave them in place beside a retry button.
    api.failNext('GET /community/posts', { status: 500, message: '服务器开小差了' })
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click()
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '交流' }).click()
    const stale = square(page).getByRole('button', { name: '更新失败，点击重试' })
    await expect(stale).toBeVisible()
    await expect(cards(page)).toHaveCount(20)
    await stale.click()
    await expect(stale).toHaveCount(0)

    api.failNext('GET /community/posts', { status: 500, message: '服务器开小差了' })
    await scrollToEnd(page)
    await expect(toast(page)).toHaveText('服务器开小差了')
    await expect(cards(page)).toHaveCount(20)
    await expect(stale).toHaveCount(0)
    // Five of the 25 posts are still unread, so a failed page must not be taken for the end of the
    // list.
    await expect(square(page).getByText('已经到底了')).toHaveCount(0)
    expect(communityStore(api.state).posts).toHaveLength(25)
  })
})
