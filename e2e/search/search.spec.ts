import { seedPost, seedPosts } from '../../fake-api/stores/community'
import { seedQuestion } from '../../fake-api/stores/questions'
import { expect, test } from '../fixtures'
import { detail, newUser, openSquare, shoot, square } from '../community/feedFlow'
import { questionPage } from '../questions/questionFlow'
import { recentChips, resultCards, results, searchPage, searchFor } from './searchFlow'

test.describe('community search', () => {
  test('square search: one request, the count with +, marked matches, the next page at the end of scroll, then the end', async ({
    page,
    api,
  }) => {
    const author = newUser(api, { nickname: '阿青' })
    seedPosts(api.state, 25, { authorId: author.id, content: '晨跑打卡第 N 天' })
    // A post without the word. If the search did not filter, the final count would be 26 and not
    // 25.
    seedPost(api.state, { authorId: author.id, content: '今天休息' })
    await openSquare(page, api, newUser(api))
    await square(page).getByRole('button', { name: '搜索动态内容或作者' }).click()
    await expect(searchPage(page).getByRole('heading', { name: '搜索' })).toBeVisible()
    await expect(searchPage(page).getByRole('searchbox', { name: '搜索动态内容或作者' })).toBeFocused()
    await searchFor(page, '打卡')
    await expect(results(page).getByRole('heading', { name: '“打卡”的搜索结果' })).toBeVisible()
    // The number counts the cards loaded so far, and the plus says that more pages follow: 20 of
    // the 25 matches.
    await expect(results(page).getByText('20 条+')).toBeVisible()
    await expect(resultCards(page)).toHaveCount(20)
    await expect(resultCards(page).first().locator('mark')).toHaveText(['打卡'])
    // An exact comparison, so the first page must be asked for without a cursor.
    expect(api.requests('GET /community/posts').at(-1)?.query).toEqual({ q: '打卡', limit: '20' })
    await shoot(page, 'search-results')
    // The results scroll inside their own viewport, not in the window, so the end is reached by
    // scrolling that element. This loads the remaining 5 cards.
    await results(page)
      .locator('.app-scroll-viewport')
      .evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect(resultCards(page)).toHaveCount(25)
    await expect(results(page).getByText('已展示全部结果')).toBeVisible()
    // Needs the exact match, because a plain text search for "25 条" would also accept "25 条+". At
    // the end the plus has to be gone.
    await expect(results(page).getByText('25 条', { exact: true })).toBeVisible()
    expect(api.requests('GET /community/posts').at(-1)?.query.cursor).toBeTruthy()
  })

  test('a long query searches and keeps its first 80 characters; ab marks both runs of ABab', async ({ page, api }) => {
    const author = newUser(api)
    seedPost(api.state, { authorId: author.id, content: 'ABab 的练习' })
    await openSquare(page, api, newUser(api))
    await square(page).getByRole('button', { name: '搜索动态内容或作者' }).click()
    const long = '长'.repeat(100)
    await searchPage(page)
      .getByRole('searchbox')
      .evaluate((input, value) => {
        const field = input as HTMLInputElement
        // With the attribute gone, the limit of 80 has to come from the app's own code. Assigning
        // the value from script fires no event, so the input event is sent by hand.
        field.removeAttribute('maxlength')
        field.value = value
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }, long)
    // Tapped directly, since searchFor would fill the field anew and replace the long text.
    await searchPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(results(page).getByText('没有找到相关动态')).toBeVisible()
    expect(api.requests('GET /community/posts').at(-1)?.query.q).toBe('长'.repeat(80))
    await results(page).getByRole('button', { name: '返回搜索页' }).click()
    // The recent list holds the shortened query too, so tapping the chip would repeat the search
    // that was really sent.
    await expect(recentChips(page)).toHaveText(['长'.repeat(80)])
    await searchFor(page, 'ab')
    // Matching ignores case but keeps the post's own spelling. The two neighbouring matches stay
    // two marks and are not merged into ABab.
    await expect(resultCards(page).first().locator('mark')).toHaveText(['AB', 'ab'])
  })

  test('nine searches keep eight, newest first, per account; a repeat moves to the front; 清空搜索记录 forgets them', async ({
    page,
    api,
  }) => {
    const user = newUser(api)
    await openSquare(page, api, user)
    await square(page).getByRole('button', { name: '搜索动态内容或作者' }).click()
    for (let index = 1; index <= 9; index += 1) {
      await searchFor(page, `词${index}`)
      // Back to the entry page after each word, so the next search starts from there. The ninth
      // word pushes out 词1, the oldest.
      await results(page).getByRole('button', { name: '返回搜索页' }).click()
    }
    const expected = ['词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2']
    await expect(recentChips(page)).toHaveText(expected)
    const key = `kestrin:community-search:${user.id}`
    expect(await page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)).toEqual(expected)
    await recentChips(page).filter({ hasText: '词5' }).click()
    await expect(results(page).getByRole('heading', { name: '“词5”的搜索结果' })).toBeVisible()
    await page.goBack()
    // 词5 moves from fifth place to the front and leaves its old place, so the list still has eight
    // entries without a duplicate.
    await expect(recentChips(page)).toHaveText(['词5', '词9', '词8', '词7', '词6', '词4', '词3', '词2'])
    await searchPage(page).getByRole('button', { name: '清空搜索记录' }).click()
    await expect(recentChips(page)).toHaveCount(0)
    // Clearing removes the key itself; a stored empty list would fail here.
    expect(await page.evaluate((name) => localStorage.getItem(name), key)).toBeNull()
  })

  test('a guest keeps a list of their own, and question searches are kept apart from post searches', async ({ page, api }) => {
    await page.addInitScript(() => {
      // An init script runs on each document load. The flag in sessionStorage limits the seeding
      // to the first one, so a later load would not overwrite what the app has stored since.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      // Of these four entries one survives: the empty string, the number and the repeated word
      // must all be dropped when the list is read.
      localStorage.setItem('kestrin:community-search:guest', JSON.stringify(['游客的词', '', 42, '游客的词']))
    })
    await openSquare(page, api)
    await square(page).getByRole('button', { name: '搜索动态内容或作者' }).click()
    await expect(recentChips(page)).toHaveText(['游客的词'])
    await searchPage(page).getByRole('button', { name: '返回交流广场' }).click()
    await square(page).getByRole('tablist', { name: '交流板块' }).getByRole('tab', { name: '一问多答' }).click()
    await square(page).getByRole('button', { name: '搜索问题内容或作者' }).click()
    await expect(searchPage(page).getByRole('button', { name: '返回一问多答' })).toBeVisible()
    await expect(recentChips(page)).toHaveCount(0)
    // The question field has another accessible name, so the label must be passed; the default
    // would look for the field of the post search.
    await searchFor(page, '早起', '搜索问题内容或作者')
    await expect(results(page).getByText('没有找到相关问题')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('kestrin:community-search:guest:questions'))).toBe('["早起"]')
  })

  test('a question result opens on the board; a post result opens the post, whose like and deletion reach the results', async ({
    page,
    api,
  }) => {
    const user = newUser(api, { nickname: '小布' })
    const other = newUser(api, { nickname: '阿青' })
    seedQuestion(api.state, { authorId: other.id, title: '早起真的有用吗？' })
    // Written by the signed-in user, who deletes it further down. The question belongs to someone
    // else.
    seedPost(api.state, { authorId: user.id, content: '我的打卡日记' })
    await openSquare(page, api, user)
    await square(page).getByRole('button', { name: '搜索动态内容或作者' }).click()
    await searchFor(page, '打卡')
    await results(page).getByRole('button', { name: '查看小布的动态' }).click()
    await detail(page).getByRole('button', { name: '点赞' }).click()
    await expect(detail(page).getByRole('button', { name: '取消点赞' })).toHaveText('1')
    await detail(page).getByRole('button', { name: '返回' }).click()
    await expect(resultCards(page).first().getByLabel('1 个赞')).toBeVisible()
    // Counted after the like and before the deletion. An equal count at the end shows that the
    // card left the results locally, not through a new search.
    const searches = api.requests('GET /community/posts').length

    // Deleted from its page, the post leaves the results; nothing is searched again.
    await resultCards(page).first().click()
    await detail(page).getByRole('button', { name: '更多操作' }).click()
    await page.getByRole('dialog', { name: '动态操作' }).getByRole('button', { name: '删除' }).click()
    await page.getByRole('alertdialog', { name: '删除这条动态？' }).getByRole('button', { name: '确认删除' }).click()
    await expect(detail(page)).toHaveCount(0)
    await expect(results(page).getByText('没有找到相关动态')).toBeVisible()
    expect(api.requests('GET /community/posts')).toHaveLength(searches)

    await results(page).getByRole('button', { name: '返回搜索页' }).click()
    await searchPage(page).getByRole('button', { name: '返回交流广场' }).click()
    await square(page).getByRole('tablist', { name: '交流板块' }).getByRole('tab', { name: '一问多答' }).click()
    await square(page).getByRole('button', { name: '搜索问题内容或作者' }).click()
    await searchFor(page, '早起', '搜索问题内容或作者')
    await results(page).getByRole('button', { name: '查看问题：早起真的有用吗？' }).click()
    await expect(questionPage(page).getByRole('heading', { name: '早起真的有用吗？' })).toBeVisible()
    await page.goBack()
    await expect(questionPage(page)).toHaveCount(0)
    await expect(results(page)).toBeVisible()
  })
})

test.describe('search failures and Back', () => {
  test('a failed search says so with the message and 重新搜索; Back leaves the results, then the page', async ({ page, api }) => {
    const author = newUser(api)
    seedPost(api.state, { authorId: author.id, content: '阅读打卡' })
    await openSquare(page, api, newUser(api))
    await square(page).getByRole('button', { name: '搜索动态内容或作者' }).click()
    api.failNext('GET /community/posts', { status: 500, message: '服务器开小差了' })
    await searchFor(page, '阅读')
    const alert = results(page).getByRole('alert')
    await expect(alert).toContainText('暂时没能完成搜索')
    await expect(alert).toContainText('服务器开小差了')
    // No count of any size may stand beside the error, hence a pattern for the bare unit.
    await expect(results(page).getByText(/条/)).toHaveCount(0)
    await shoot(page, 'search-failed')
    // The queued failure was used up by the first attempt, so the retry gets the real answer with
    // the one seeded post.
    await alert.getByRole('button', { name: '重新搜索' }).click()
    await expect(resultCards(page)).toHaveCount(1)
    await expect(results(page).getByText('1 条', { exact: true })).toBeVisible()
    // Back undoes one layer at a time: first the results, with the search page still open, then
    // the search page itself.
    await page.goBack()
    await expect(results(page)).toHaveCount(0)
    await expect(searchPage(page).getByRole('heading', { name: '试试这些' })).toBeVisible()
    await shoot(page, 'search-entry')
    await page.goBack()
    await expect(searchPage(page)).toBeHidden()
    await expect(square(page).getByRole('button', { name: '搜索动态内容或作者' })).toBeVisible()
  })
})

test.describe('search dates on a device far from Shanghai', () => {
  test.use({ timezoneId: 'America/Los_Angeles' })

  test("a question's search card shows its day in Shanghai", async ({ page, api }) => {
    const author = newUser(api)
    // This instant is 17:30 UTC on 11 March, 10:30 that morning in Los Angeles but already 12
    // March in Shanghai. The board's card follows the device and shows 3/11, while the search card
    // must show 3/12.
    seedQuestion(api.state, { authorId: author.id, title: '时差会影响作息吗？', createdAt: Date.parse('2025-03-12T01:30:00+08:00') })
    await openSquare(page, api, newUser(api))
    await square(page).getByRole('tablist', { name: '交流板块' }).getByRole('tab', { name: '一问多答' }).click()
    await expect(square(page).locator('.question-card')).toContainText('3/11')
    await square(page).getByRole('button', { name: '搜索问题内容或作者' }).click()
    await searchFor(page, '时差', '搜索问题内容或作者')
    await expect(results(page).getByRole('button', { name: '查看问题：时差会影响作息吗？' })).toContainText('3/12')
  })
})
