/*
 * Tests a community post wherever it appears: on its card in the square, in the detail, in the
 * comment sheet, in the delete dialog and among the user's own posts. Posts are seeded into the
 * fake API before the page loads, and the tests compare the screen with the requests recorded
 * there. To look at a state that lasts only while a request is pending, a test sets holdNext
 * before the tap, awaits hold.arrived, checks the page and then calls release. A failure set with
 * failNext is likewise queued before the action it should meet.
 */
import { communityStore, likeAs, seedComment, seedPost, setAdvertisement } from '../../fake-api/stores/community'
import { expect, markBrandSeen, test } from '../fixtures'
import { card, cards, detail, loginPrompt, newUser, openSquare, shoot, square, toast } from './feedFlow'

test.describe('a post', () => {
  test('a guest opens a shared link: the detail with its counts, no sign-in; 返回 and Back close it', async ({ page, api }) => {
    const author = newUser(api, { nickname: '晨跑的阿青' })
    const post = seedPost(api.state, { authorId: author.id, content: '第 30 天晨跑打卡', likeCount: 4 })
    // Needed here because the test goes straight to the link and not through openSquare, which
    // does this itself. It has to come before the page loads.
    await markBrandSeen(page)
    await page.goto(`/?post=${post.id}`)
    await expect(detail(page)).toBeVisible()
    await expect(detail(page).getByRole('heading', { name: '帖子详情' })).toBeVisible()
    await expect(detail(page)).toContainText('第 30 天晨跑打卡')
    await expect(detail(page).getByText('4 赞', { exact: true })).toBeVisible()
    await expect(detail(page).getByText('0 评论', { exact: true })).toBeVisible()
    await expect(detail(page).getByText('还没有评论，来写下第一条吧')).toBeVisible()
    // The entry prompt greets a guest here as well; the detail behind it has loaded without
    // waiting for it to be dismissed.
    await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
    await shoot(page, 'detail-guest')
    expect(api.requests(`GET /community/posts/${post.id}`)).toHaveLength(1)
    expect(api.requests(`GET /community/posts/${post.id}/comments`)).toHaveLength(1)
    expect(api.requests('GET /advertisements/post-detail')).toHaveLength(1)
    // Reading as a guest must neither call a sign-in path nor send an authorization header.
    expect(api.requests((entry) => entry.path.startsWith('/auth/') || !!entry.headers.authorization)).toEqual([])

    await detail(page).getByRole('button', { name: '返回' }).click()
    await expect(detail(page)).toHaveCount(0)
    // The same post is now opened from its card, so that Back is tried as well as the button.
    await card(page, '第 30 天晨跑打卡').click()
    await expect(detail(page)).toBeVisible()
    await page.goBack()
    await expect(detail(page)).toHaveCount(0)
    await expect(card(page, '第 30 天晨跑打卡')).toBeVisible()
  })

  test('a like waits for its answer and a double tap sends one; the profile card shows the new count without a reload', async ({
    page,
    api,
  }) => {
    const user = newUser(api, { nickname: '晨跑者' })
    const other = newUser(api)
    const post = seedPost(api.state, { authorId: user.id, content: '我的第 1 天' })
    // One like from someone else makes the count readable at each step: 1 at first, 2 with the
    // user's own, 1 again once it is taken back.
    likeAs(api.state, post, other.id)
    await openSquare(page, api, user)
    const like = card(page, '我的第 1 天').getByRole('button', { name: '点赞' })
    await expect(like).toHaveText('1')
    const hold = api.holdNext('PUT /community/posts/:id/like')
    await like.dblclick()
    await hold.arrived
    // The count stays at 1 while the answer is pending, and the disabled button swallows the
    // second tap.
    await expect(like).toHaveText('1')
    await expect(like).toBeDisabled()
    hold.release()
    const liked = card(page, '我的第 1 天').getByRole('button', { name: '取消点赞' })
    await expect(liked).toHaveText('2')
    const likes = api.requests(`PUT /community/posts/${post.id}/like`)
    // The body names the wanted state instead of asking for a toggle, and the double tap left
    // exactly one request.
    expect(likes.map((entry) => entry.body)).toEqual([{ liked: true }])

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '我的帖子' }).click()
    // Layers marked inert are out of use but may still be in the page, so they are left out of the
    // match.
    const own = page.locator('.pf-section-layer:not([inert]) .pf-post', { hasText: '我的第 1 天' })
    await expect(own).toContainText('2')
    await own.click()
    await detail(page).getByRole('button', { name: '取消点赞' }).click()
    await expect(detail(page).getByRole('button', { name: '点赞' })).toHaveText('1')
    // Counted before the detail closes. If the number is the same afterwards, the card got its new
    // count from the page's own state and not from loading the list again.
    const lists = api.requests('GET /community/posts').length
    await detail(page).getByRole('button', { name: '返回' }).click()
    await expect(own.getByLabel('1 个赞')).toBeVisible()
    expect(api.requests('GET /community/posts')).toHaveLength(lists)
  })

  test('comments: the sheet sends one comment for a double tap and counts it on the card; a failure keeps the text', async ({
    page,
    api,
  }) => {
    const user = newUser(api)
    const other = newUser(api, { nickname: '读书的小林' })
    const post = seedPost(api.state, { authorId: other.id, content: '今天读完了一本书' })
    seedComment(api.state, post, other.id, '第一条')
    seedComment(api.state, post, other.id, '第二条')
    await openSquare(page, api, user)
    await card(page, '今天读完了一本书').getByRole('button', { name: '评论' }).click()
    await expect(page.getByRole('dialog', { name: '评论 2' })).toContainText('第二条')
    // The name of the dialog contains the number of comments, which goes from 2 to 3 during the
    // test. The pattern keeps matching across that change.
    const sheet = page.getByRole('dialog', { name: /^评论 \d+$/ })
    const input = sheet.getByLabel('写下你的评论…')

    api.failNext('POST /community/posts/:id/comments', { status: 400, code: 'VALIDATION_ERROR', message: '评论含有敏感词' })
    await input.fill('一起加油')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('评论含有敏感词')
    // The text survives the refusal, and the next send relies on it: nothing is typed again.
    await expect(input).toHaveValue('一起加油')

    const hold = api.holdNext('POST /community/posts/:id/comments')
    await sheet.getByRole('button', { name: '发送' }).dblclick()
    await hold.arrived
    await expect(sheet.getByRole('button', { name: '发送中' })).toBeDisabled()
    hold.release()
    await expect(page.getByRole('dialog', { name: '评论 3' })).toContainText('一起加油')
    await expect(input).toHaveValue('')
    await shoot(page, 'comments-sheet')
    // The refused attempt is recorded too, so it is filtered out by its status before the bodies
    // are compared.
    const sent = api.requests(`POST /community/posts/${post.id}/comments`).filter((entry) => entry.status === 200)
    expect(sent.map((entry) => entry.body)).toEqual([{ content: '一起加油' }])
    await page.keyboard.press('Escape')
    await expect(card(page, '今天读完了一本书').getByRole('button', { name: '评论' })).toHaveText('3')
    // Checks the stored comments as well, as the page could hide a duplicate that the server had
    // kept.
    expect(communityStore(api.state).comments.filter((comment) => comment.content === '一起加油')).toHaveLength(1)
  })

  test('signed out, 发送 opens the login prompt and keeps the text', async ({ page, api }) => {
    const author = newUser(api)
    seedPost(api.state, { authorId: author.id, content: '今天读完了一本书' })
    // Without a user, openSquare enters as a guest and dismisses the entry prompt, so the prompt
    // expected below comes from sending.
    await openSquare(page, api)
    await card(page, '今天读完了一本书').click()
    await detail(page).getByLabel('写下你的评论…').fill('写得真好')
    await detail(page).getByRole('button', { name: '发送' }).click()
    await expect(loginPrompt(page)).toBeVisible()
    // The prompt takes the place of the request; nothing is posted and then rejected.
    expect(api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/comments'))).toEqual([])
    await loginPrompt(page).getByRole('button', { name: '暂不登录' }).click()
    await expect(detail(page).getByLabel('写下你的评论…')).toHaveValue('写得真好')
  })

  test('deleting an own post asks first; a failure stays in the dialog and Back waits; then it leaves the square and my posts', async ({
    page,
    api,
  }) => {
    const user = newUser(api)
    // Dated a minute earlier than the other post. It stays behind after the deletion, so the final
    // counts of 1 show that just the chosen post went.
    seedPost(api.state, { authorId: user.id, content: '另一条动态', createdAt: api.state.now() - 60_000 })
    const post = seedPost(api.state, { authorId: user.id, content: '要删除的动态', imageUrls: ['/media/a.jpg'] })
    await openSquare(page, api, user)
    await card(page, '要删除的动态').getByRole('button', { name: '删除动态' }).click()
    const dialog = page.getByRole('alertdialog', { name: '删除这条动态？' })
    await expect(dialog).toContainText('删除后，动态和相关互动将从社区移除，无法恢复。')
    await expect(dialog).toContainText('要删除的动态')
    await shoot(page, 'delete-dialog')
    // Back closes the dialog and stays on the square; the post is kept.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(card(page, '要删除的动态')).toBeVisible()
    await card(page, '要删除的动态').getByRole('button', { name: '删除动态' }).click()
    await expect(dialog).toBeVisible()

    api.failNext(`DELETE /community/posts/${post.id}`, { status: 500, message: '服务器开小差了' })
    // Both are set before the first confirmation. That one takes the 500 and is answered at once;
    // the second one meets the hold, which gives the statuses 500 and 200 checked at the end.
    const hold = api.holdNext(`DELETE /community/posts/${post.id}`)
    await dialog.getByRole('button', { name: '确认删除' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('服务器开小差了')
    await expect(card(page, '要删除的动态')).toBeVisible()
    await dialog.getByRole('button', { name: '确认删除' }).click()
    await hold.arrived
    await expect(dialog.getByRole('button', { name: '正在删除…' })).toBeDisabled()
    // While the deletion is pending, neither Escape nor Back may close the dialog, or its outcome
    // would arrive with nothing to show it.
    await page.keyboard.press('Escape')
    await page.goBack()
    await expect(dialog).toBeVisible()
    hold.release()
    await expect(toast(page)).toHaveText('动态已删除')
    await expect(dialog).toHaveCount(0)
    await expect(card(page, '要删除的动态')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(1)
    expect(api.requests(`DELETE /community/posts/${post.id}`).map((entry) => entry.status)).toEqual([500, 200])

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '我的帖子' }).click()
    // Two posts were seeded, so one left means the deletion reached this list as well as the
    // square.
    await expect(page.locator('.pf-section-layer:not([inert]) .pf-post')).toHaveCount(1)
  })

  test('the advertisement opens its https link in a window without opener; a javascript: link does nothing; a broken cover hides it', async ({
    page,
    api,
    context,
  }) => {
    const author = newUser(api)
    seedPost(api.state, { authorId: author.id, content: '有广告的动态' })
    setAdvertisement(api.state, {
      enabled: true,
      coverUrl: '/static/images/demo-ad-cover.svg',
      targetUrl: 'https://example.com/camp',
      title: '晨跑训练营',
      content: '21 天养成跑步习惯',
    })
    // Set on the context because the advertisement opens in a new page, which a route on this page
    // would not cover. It also keeps the test off the network.
    await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, body: 'ok' }))
    await openSquare(page, api)
    await card(page, '有广告的动态').click()
    const ad = detail(page).getByRole('link', { name: '广告：晨跑训练营' })
    await expect(ad).toBeVisible()
    // Between the meta line and the comments.
    const order = await detail(page).evaluate((root) => {
      const meta = root.querySelector('.post-detail__meta')!
      const link = root.querySelector('.post-ad')!
      const comments = root.querySelector('.post-detail__comments')!
      // compareDocumentPosition gives 4 when its argument follows the node. Two fours mean meta
      // line, advertisement, comments in that order; an advertisement nested inside the meta line
      // would give 20.
      return [meta.compareDocumentPosition(link), link.compareDocumentPosition(comments)]
    })
    expect(order).toEqual([4, 4])
    await shoot(page, 'detail-ad')
    // Starts listening before the click, since a popup that opened sooner would be missed. The
    // promise is awaited only after the click for the same reason.
    const popup = page.waitForEvent('popup')
    await ad.click()
    const opened = await popup
    expect(opened.url()).toBe('https://example.com/camp')
    // A null opener means that the opened page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    await opened.close()

    await detail(page).getByRole('button', { name: '返回' }).click()
    // Changing the stored advertisement while the page is open is enough, as opening the detail
    // again asks for it anew.
    setAdvertisement(api.state, {
      enabled: true,
      coverUrl: '/static/images/demo-ad-cover.svg',
      targetUrl: 'javascript:alert(1)',
      title: '坏链接',
    })
    // One counter takes both outcomes: a window that opens, and the alert that would appear if the
    // link's script ran.
    let popups = 0
    page.on('popup', () => (popups += 1))
    page.on('dialog', () => (popups += 1))
    await card(page, '有广告的动态').click()
    await detail(page).getByRole('link', { name: '广告：坏链接' }).click()
    // Something that must not happen cannot be awaited, so a short pause gives it time to show up.
    await page.waitForTimeout(300)
    expect(popups).toBe(0)
    await expect(toast(page)).toHaveCount(0)

    await detail(page).getByRole('button', { name: '返回' }).click()
    setAdvertisement(api.state, {
      enabled: true,
      coverUrl: '/static/images/missing-cover.png',
      targetUrl: 'https://example.com/',
      title: '没有封面',
    })
    await card(page, '有广告的动态').click()
    // Waits for the empty comment list first, so that the detail has been drawn before the link is
    // looked for.
    await expect(detail(page).getByText('还没有评论，来写下第一条吧')).toBeVisible()
    await expect(detail(page).getByRole('link', { name: /^广告：/ })).toHaveCount(0)
    // The detail was opened three times and asked for the advertisement once each time.
    expect(api.requests('GET /advertisements/post-detail')).toHaveLength(3)
  })

  test('with the Android bridge the advertisement goes to openExternalUrl', async ({ page, api, bridge }) => {
    // Set up before the page loads, so that the app can find the method when the link is used.
    await bridge.install({ openExternalUrl: null })
    const author = newUser(api)
    seedPost(api.state, { authorId: author.id, content: '有广告的动态' })
    setAdvertisement(api.state, {
      enabled: true,
      coverUrl: '/static/images/demo-ad-cover.svg',
      targetUrl: 'HTTPS://example.com/x',
      title: '晨跑训练营',
    })
    await openSquare(page, api)
    await card(page, '有广告的动态').click()
    // Enter stands in for the tap, which covers the keyboard way of following the link.
    await detail(page).getByRole('link', { name: '广告：晨跑训练营' }).press('Enter')
    // The scheme in capitals must still count as https, and the address has to reach the bridge
    // unchanged, in a single call.
    await expect.poll(async () => (await bridge.calls('openExternalUrl')).map((call) => call.args)).toEqual([['HTTPS://example.com/x']])
    await expect(square(page)).toBeAttached()
  })
})

test("the detail: images open the preview at the tapped one; the sheet of another user's post favourites it; Escape closes the sheet", async ({
  page,
  api,
}) => {
  const user = newUser(api)
  const other = newUser(api, { nickname: '读书的小林' })
  seedPost(api.state, {
    authorId: other.id,
    content: '三张图',
    imageUrls: ['/static/images/demo-ad-cover.svg', '/static/images/brand-mark.png', '/static/images/lawn.webp'],
  })
  await openSquare(page, api, user)
  // The second of three images must give 2 / 3; a preview that started at the first would show 1 /
  // 3.
  await card(page, '三张图').getByRole('button', { name: '查看第 2 张图片' }).click()
  await expect(page.getByRole('dialog', { name: '图片预览' })).toContainText('2 / 3')
  // A tap on an image belongs to the preview and must not open the post as a tap on the card's
  // text does below.
  await expect(detail(page)).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '图片预览' })).toHaveCount(0)
  await card(page, '三张图').getByText('三张图').click()
  await detail(page).getByRole('button', { name: '更多操作' }).click()
  const sheet = page.getByRole('dialog', { name: '动态操作' })
  // An array compares the number and order of the entries too, so a delete entry on someone else's
  // post would fail here.
  await expect(sheet.getByRole('button')).toHaveText(['分享', '举报', '收藏', '保存图片'])
  await sheet.getByRole('button', { name: '收藏' }).click()
  await expect(toast(page)).toHaveText('已收藏这条动态')
  await expect(sheet).toHaveCount(0)
  await detail(page).getByRole('button', { name: '更多操作' }).click()
  await expect(sheet.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  // Escape closes just the sheet on top and leaves the detail open beneath it.
  await expect(detail(page)).toBeVisible()
  // Reopening the sheet and closing it with Escape sent nothing more, so the one favourite is the
  // whole list.
  expect(api.requests((entry) => entry.method === 'PUT' && entry.path.endsWith('/favorite')).map((entry) => entry.body)).toEqual([
    { favorited: true },
  ])
})
