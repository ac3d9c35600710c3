/*
 * Exercises post and comment moderation in the browser, with the fake api holding the data and
 * logging the requests. Each test seeds its posts before opening the section, acts through the
 * buttons, then compares the visible result with the logged request. Reasons come from browser
 * prompts, whose answers must be registered before the click that raises them. Lists hold 20 posts
 * a page, newest first, so the seeded creation times decide which post lands on which page. The
 * last tests change the admin's role to check what is hidden from view and what the api refuses.
 */
import { setAdminRole } from '../../../fake-api/stores/admins'
import { seedModerationComment, seedModerationPost, setModerationCategories } from '../../../fake-api/stores/adminModeration'
import { expect, test } from '../../fixtures'
import { answerDialogs, LAPTOP, openSection, shoot } from './moderationFlow'

test.use(LAPTOP)

/**
 * Returns a fresh locator that is resolved on each use, so it follows the list through page turns
 * and reloads.
 */
const posts = (page: import('@playwright/test').Page) => page.getByRole('list', { name: '动态列表' }).getByRole('listitem')

test.describe('community moderation', () => {
  test('searching sends the text and the filter; "已隐藏" loads from the first page and empties the selection', async ({ page, api }) => {
    // 21 posts, a second apart, give a full first page of 20 and a second page with one.
    for (let index = 0; index < 21; index += 1)
      seedModerationPost(api.state, { content: `跑步第 ${index} 天`, createdAt: api.state.now() - index * 1000 })
    await openSection(page, api, 'OPERATIONS', '社区管理')
    await expect(posts(page)).toHaveCount(20)
    await shoot(page, 'community')

    await page.getByPlaceholder('搜索动态内容或作者').fill('跑步')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    // The request leaves some time after the click, so the last logged query is polled. Query
    // values are strings, hence '0' for the first page.
    await expect.poll(() => api.requests('GET /admin/community/posts').at(-1)?.query).toMatchObject({ q: '跑步', status: 'ALL', page: '0' })

    await page.getByRole('button', { name: '下一页' }).click()
    await expect(posts(page)).toHaveCount(1)
    await page.getByRole('button', { name: '全选当前页' }).click()
    await expect(page.getByText('已选 1 条，仅对当前页内容操作')).toBeVisible()
    // The filter changes while page 2 is open with one post selected. The request must go back to
    // page 0, since the old page number means nothing in the new result, and the selection must
    // drop from 1 to 0.
    await page.getByLabel('状态', { exact: true }).selectOption({ label: '已隐藏' })
    await expect.poll(() => api.requests('GET /admin/community/posts').at(-1)?.query).toMatchObject({ status: 'HIDDEN', page: '0' })
    await expect(page.getByText('已选 0 条，仅对当前页内容操作')).toBeVisible()
    await expect(page.getByText('当前没有动态')).toBeVisible()
  })

  test('hiding asks a reason and sends it; blanks or cancel send nothing; restoring asks nothing', async ({ page, api }) => {
    const post = seedModerationPost(api.state, { content: '加我领取资料' })
    // One answer for each of the three clicks on hide: cancel, a reason of blanks, and a real
    // reason.
    const seen = answerDialogs(page, null, '   ', 'spam')
    await openSection(page, api, 'OPERATIONS', '社区管理')
    const hide = page.getByRole('button', { name: '隐藏动态' })
    await hide.click()
    await hide.click()
    // Both prompts must have appeared before the log is checked; otherwise an empty log would only
    // show that nothing had happened yet.
    await expect.poll(() => seen.length).toBe(2)
    expect(api.requests(`PATCH /admin/community/posts/${post.id}/moderation`)).toHaveLength(0)

    await hide.click()
    await expect(page.getByText('动态已隐藏')).toBeVisible()
    // Index 2 is the third prompt. The screen proposes a default reason, but the typed "spam" is
    // what gets sent.
    expect(seen[2]).toEqual({ type: 'prompt', message: '请填写隐藏原因', defaultValue: '违反社区规范' })
    expect(api.requests(`PATCH /admin/community/posts/${post.id}/moderation`).map((entry) => entry.body)).toEqual([
      { status: 'HIDDEN', note: 'spam' },
    ])
    await expect(posts(page).first()).toContainText('已隐藏')

    await page.getByRole('button', { name: '恢复动态' }).click()
    await expect(page.getByText('动态已恢复')).toBeVisible()
    // Still the three prompts from hiding: restoring sends its own fixed note instead of asking.
    expect(seen).toHaveLength(3)
    expect(api.requests(`PATCH /admin/community/posts/${post.id}/moderation`)[1].body).toEqual({
      status: 'VISIBLE',
      note: '运营复核后恢复',
    })
  })

  test('the page selection is hidden in one batch, and a page turn clears it', async ({ page, api }) => {
    const now = api.state.now()
    for (let index = 0; index < 20; index += 1) seedModerationPost(api.state, { createdAt: now - index * 1000 })
    // The other 20 posts are at most 19 seconds old, so this one, 50 seconds back, sits alone on
    // page 2.
    const older = seedModerationPost(api.state, { createdAt: now - 50_000 })
    answerDialogs(page, '集中清理')
    await openSection(page, api, 'OPERATIONS', '社区管理')
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(posts(page)).toHaveCount(1)
    await page.getByRole('button', { name: '上一页' }).click()
    await expect(posts(page)).toHaveCount(20)
    await page.getByRole('button', { name: '全选当前页' }).click()
    await expect(page.getByText('已选 20 条')).toBeVisible()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(page.getByText('已选 0 条')).toBeVisible()

    // Selects the older post and turns back, to test the clearing in the other direction too.
    await posts(page).first().getByRole('checkbox').check()
    await page.getByRole('button', { name: '上一页' }).click()
    await expect(page.getByText('已选 0 条')).toBeVisible()
    await posts(page).nth(0).getByRole('checkbox').check()
    await posts(page).nth(1).getByRole('checkbox').check()
    await page.getByRole('button', { name: '批量隐藏' }).click()
    await expect(page.getByText('已处理 2 条动态')).toBeVisible()
    const [sent] = api.requests('PATCH /admin/community/posts/batch-moderation')
    expect(sent.body).toMatchObject({ status: 'HIDDEN', note: '集中清理' })
    expect((sent.body as { postIds: string[] }).postIds).toHaveLength(2)
    // A selection that survived the page turn would hide a post the admin no longer sees, so the
    // older post's id must be missing from the batch.
    expect((sent.body as { postIds: string[] }).postIds).not.toContain(older.id)
    await expect(page.getByText('已选 0 条')).toBeVisible()
  })

  test('comments open, one is hidden and the list is fetched again', async ({ page, api }) => {
    const post = seedModerationPost(api.state)
    seedModerationComment(api.state, post.id, { content: '坚持就是胜利', createdAt: api.state.now() - 2000 })
    seedModerationComment(api.state, post.id, { content: '加微信领资料', createdAt: api.state.now() - 1000 })
    answerDialogs(page, '广告')
    await openSection(page, api, 'OPERATIONS', '社区管理')
    await page.getByRole('button', { name: '查看评论 (2)' }).click()
    // The filter uses the comment's text, which stays after hiding, so the same locator finds the
    // item before and after the list reloads.
    const spam = page.getByRole('list', { name: '评论列表' }).getByRole('listitem').filter({ hasText: '加微信领资料' })
    await spam.getByRole('button', { name: '隐藏' }).click()
    await expect(page.getByText('评论已隐藏')).toBeVisible()
    await expect(spam).toContainText('已隐藏')
    // One fetch from opening the comments and one after the hiding.
    expect(api.requests(`GET /admin/community/posts/${post.id}/comments`)).toHaveLength(2)
    await shoot(page, 'community-comments')
    await page.getByRole('button', { name: '收起评论' }).click()
    await expect(page.getByText('坚持就是胜利')).toHaveCount(0)
  })

  test('deleting the only post of page 3 shows page 2; an image-only post reads "图片动态"; a failed deletion keeps the dialog', async ({
    page,
    api,
  }) => {
    const now = api.state.now()
    // 40 posts fill two pages; the next one, 90 seconds back, is older than all of them and
    // becomes the only post of page 3.
    for (let index = 0; index < 40; index += 1) seedModerationPost(api.state, { content: `动态 ${index}`, createdAt: now - index * 1000 })
    // With no text to quote, the dialog has to name the post by something else.
    const last = seedModerationPost(api.state, { content: '', imageUrls: ['/static/images/launch-logo.webp'], createdAt: now - 90_000 })
    await openSection(page, api, 'OPERATIONS', '社区管理')
    await page.getByRole('button', { name: '下一页' }).click()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(posts(page)).toHaveCount(1)

    await posts(page).getByRole('button', { name: '删除动态' }).click()
    const dialog = page.getByRole('dialog', { name: '删除动态' })
    await expect(dialog).toContainText('删除这条动态？')
    await expect(dialog).toContainText('图片动态')
    await shoot(page, 'community-delete')
    // The failure hits just the next matching request, so the first confirmation is refused and
    // the second, in the dialog that stayed open, goes through.
    api.failNext(`DELETE /admin/community/posts/${last.id}`, { status: 503, message: '服务繁忙，请稍后再试' })
    await dialog.getByRole('button', { name: '确认删除' }).click()
    await expect(dialog).toContainText('服务繁忙，请稍后再试')

    await dialog.getByRole('button', { name: '确认删除' }).click()
    await expect(page.getByText('动态已删除')).toBeVisible()
    await expect(dialog).toHaveCount(0)
    // Page 3 no longer exists once 41 posts become 40, so the screen has to step back to page 2
    // and fill it, not show an empty page.
    await expect(page.getByRole('navigation', { name: '分页' }).getByText('2', { exact: true })).toBeVisible()
    await expect(posts(page)).toHaveCount(20)
    await expect(page.getByText('共 40 条动态')).toBeVisible()
  })

  test('posts and comments written as markup show as text', async ({ page, api }) => {
    const post = seedModerationPost(api.state, { content: '<img src=x onerror=alert(1)>' })
    seedModerationComment(api.state, post.id, { content: '<img src=x onerror=alert(2)>' })
    let alerted = false
    // Markup that ran would raise an alert. The handler records it and dismisses it, because a
    // dialog left open once a listener is attached would block the page.
    page.on('dialog', (dialog) => {
      alerted = true
      void dialog.dismiss()
    })
    await openSection(page, api, 'SUPER_ADMIN', '社区管理')
    await expect(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible()
    await page.getByRole('button', { name: '查看评论 (1)' }).click()
    await expect(page.getByText('<img src=x onerror=alert(2)>')).toBeVisible()
    // Checked last, after both the post and its comment have been rendered.
    expect(alerted).toBe(false)
  })

  test('support sees no check boxes, hiding, deletion or category manager', async ({ page, api }) => {
    seedModerationPost(api.state)
    setModerationCategories(api.state, 'posts', [{ code: 'LIFE', name: '生活' }])
    await openSection(page, api, 'SUPPORT', '社区管理')
    // Waits for the post first: the counts of zero below would pass at once on a list that has not
    // loaded.
    await expect(posts(page)).toHaveCount(1)
    await expect(page.getByRole('checkbox')).toHaveCount(0)
    await expect(page.getByRole('button', { name: /隐藏动态|删除动态|新增分类|批量隐藏/ })).toHaveCount(0)
    await expect(page.getByRole('region', { name: '社区分类' })).toHaveCount(0)
  })

  test('an admin demoted meanwhile gets the refusal when hiding', async ({ page, api }) => {
    seedModerationPost(api.state)
    answerDialogs(page, 'spam')
    const admin = await openSection(page, api, 'OPERATIONS', '社区管理')
    await expect(posts(page)).toHaveCount(1)
    // The role changes after the screen is drawn, so the hide button is still there and the
    // refusal has to come from the api. The post must then still read as shown.
    setAdminRole(api.state, admin.id, 'SUPPORT')
    await page.getByRole('button', { name: '隐藏动态' }).click()
    await expect(page.getByText('当前角色无权执行此操作')).toBeVisible()
    await expect(posts(page).first()).toContainText('展示中')
  })
})
