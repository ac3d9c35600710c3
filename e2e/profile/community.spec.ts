/*
 * Covers the profile pages for the user's own posts, favourites and feedback. Posts and favourites
 * are seeded into the fake API's community store before the page is opened; the tests then act
 * through the page and check the result on screen, in the request log and, for a deletion, in the
 * store. A failed first load is tested as well, from its retry button to the empty list and on to
 * the community tab.
 */
import { communityStore, seedPost } from '../../fake-api/stores/community'
import { expect, test } from '../fixtures'
import { newUser, openMenuRow, openProfileTab, pageTitle, profilePage, shoot, toast } from './profileFlow'

test.describe('my posts, favourites and feedback', () => {
  test('my posts page through to the end; deleting one asks first and removes it', async ({ page, api }) => {
    const user = newUser(api, { nickname: '晨跑者' })
    // Three hours back leaves room for 23 posts one minute apart: the last falls 22 minutes after
    // the first, still well in the past.
    const base = api.state.now() - 3 * 60 * 60 * 1000
    for (let index = 0; index < 23; index += 1) {
      // Distinct times give the list a definite order. Newest first puts index 22, 第 23 天, at the
      // top.
      seedPost(api.state, { authorId: user.id, content: `第 ${index + 1} 天坚持晨跑`, createdAt: base + index * 60_000, likeCount: index })
    }
    await openProfileTab(page, api, user)
    await openMenuRow(page, '我的帖子')
    await expect(pageTitle(page)).toHaveText('我的帖子')
    const cards = profilePage(page).locator('.pf-post')
    // The page size is 20, so three of the 23 posts are left for the second request.
    await expect(cards).toHaveCount(20)
    await expect(profilePage(page).getByText('20 条内容')).toBeVisible()
    await expect(cards.first()).toContainText('第 23 天坚持晨跑')
    await expect(cards.first()).toContainText('社区动态')
    await expect(profilePage(page).getByRole('button', { name: '加载更多' })).toBeVisible()
    if (process.env.PROFILE_SHOTS) await shoot(page, 'posts')
    // Scrolling to the end asks for the next page.
    await profilePage(page).locator('.pf-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect(cards).toHaveCount(23)
    await expect(profilePage(page).getByText('已经到底了')).toBeVisible()
    const [first, second] = api.requests('GET /community/posts')
    // toEqual allows no further keys, so this also proves that the first request carries no
    // cursor; the second must have one.
    expect(first.query).toEqual({ category: 'ALL', limit: '20', mine: 'true' })
    expect(second.query).toMatchObject({ category: 'ALL', limit: '20', mine: 'true', cursor: expect.any(String) })

    // hasText matches part of the text, yet this finds a single card: 第 15 天 does not contain 第 5
    // 天, because the space comes directly before the digit.
    const target = cards.filter({ hasText: '第 5 天坚持晨跑' })
    await target.getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('alertdialog', { name: '删除这条动态？' })
    await expect(dialog).toContainText('第 5 天坚持晨跑')
    await dialog.getByRole('button', { name: '保留动态' }).click()
    await expect(dialog).toHaveCount(0)
    // Declining must send nothing, so the log is searched for a DELETE to any address.
    expect(api.requests((entry) => entry.method === 'DELETE')).toHaveLength(0)
    await target.getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page)).toHaveText('动态已删除')
    await expect(target).toHaveCount(0)
    await expect(cards).toHaveCount(22)
    // Deletion marks the post and keeps it in the store. If the post were gone altogether, this
    // would be undefined and fail.
    expect(communityStore(api.state).posts.find((post) => post.content === '第 5 天坚持晨跑')?.deleted).toBe(true)
  })

  test('a favourite leaves the list when it is taken back', async ({ page, api }) => {
    const user = newUser(api)
    const author = api.state.addUser({ phone: '13600000001', nickname: '' })
    // Five pictures are more than a card shows; three are expected below. The author's empty
    // nickname brings out the substitute name 友.
    const post = seedPost(api.state, { authorId: author.id, content: '今天读完了一本书', imageUrls: ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg'] })
    communityStore(api.state).favorites.set(user.id, [post.id])
    await openProfileTab(page, api, user)
    await openMenuRow(page, '我的收藏')
    const card = profilePage(page).locator('.pf-post')
    await expect(card).toContainText('今天读完了一本书')
    await expect(card.locator('.pf-post__name')).toHaveText('友')
    await expect(card.locator('.pf-post__image')).toHaveCount(3)
    await card.getByRole('button', { name: '取消收藏' }).click()
    await expect(toast(page)).toHaveText('已取消收藏')
    await expect(card).toHaveCount(0)
    await expect(profilePage(page).getByText('还没有收藏内容')).toBeVisible()
    // Taking a favourite back is a PUT with favorited set to false, not a DELETE.
    expect(api.requests(`PUT /community/posts/${post.id}/favorite`)[0].body).toEqual({ favorited: false })
  })

  test('a first page that fails offers a retry', async ({ page, api }) => {
    await openProfileTab(page, api)
    // Queued after the tab is open and before the list is, so the list's first request meets it.
    // The retry then gets a normal answer.
    api.failNext('GET /community/posts', { status: 500, message: '服务器开小差了' })
    await openMenuRow(page, '我的帖子')
    await profilePage(page).getByRole('button', { name: '服务器开小差了 · 点击重试' }).click()
    await expect(profilePage(page).getByText('还没有发布过动态')).toBeVisible()
    await profilePage(page).getByRole('button', { name: '去交流' }).click()
    await expect(profilePage(page)).toHaveCount(0)
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'community')
  })

  test('feedback: empty text is refused; the sent text is trimmed with its category', async ({ page, api }) => {
    await openProfileTab(page, api)
    await openMenuRow(page, '帮助与反馈')
    await page.getByRole('button', { name: '问题反馈' }).click()
    await page.getByLabel('反馈内容').fill('   ')
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page)).toHaveText('请先描述一下问题或建议')
    expect(api.requests('POST /me/feedback')).toHaveLength(0)

    await page.getByLabel('反馈内容').fill('  打卡后页面没有刷新  ')
    // The counter includes the spaces: nine characters plus two on each side make 13. Trimming
    // happens on sending, so the body below holds just the nine.
    await expect(page.getByText('13/1000')).toBeVisible()
    await page.getByLabel('联系方式（选填）').fill(' wx: brisol ')
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page)).toHaveText('反馈已提交，感谢你的帮助')
    expect(api.requests('POST /me/feedback')[0].body).toEqual({ category: 'BUG', content: '打卡后页面没有刷新', contact: 'wx: brisol' })
    // After sending, the text is emptied but the chosen category stays pressed.
    await expect(page.getByLabel('反馈内容')).toHaveValue('')
    await expect(page.getByRole('button', { name: '问题反馈' })).toHaveAttribute('aria-pressed', 'true')
  })
})
