/*
 * Takes the post composer through publishing, draft keeping, image limits and failures, as a
 * signed-in user starting from the square. Tests hold, fail or count requests in the fake API
 * while they watch the composer, then compare the stored posts, uploads and the drafts kept in the
 * browser's storage. Drafts belong to one account, so they are read by user id. Holds and failures
 * are set up before the click that sends the request, because they catch the next one to arrive.
 */
import type { Page } from '@playwright/test'
import { failAfterStoring } from '../../fake-api/answerFailures'
import { communityStore, removeCategory } from '../../fake-api/stores/community'
import { uploadsOf } from '../../fake-api/routes/uploads'
import { failNthUpload } from '../../fake-api/uploadFailures'
import { expect, test } from '../fixtures'
import { card, cards, newUser, openSquare, shoot, square, toast } from '../community/feedFlow'
import { composer, openComposer, paddedPng, pickFiles, pngFile, publishButton, storedDrafts, textBox, tiles } from './composerFlow'

/**
 * Square chips and composer choices share their names. The chips are tabs and the choices are
 * radios, so the two helpers cannot pick each other's element.
 */
const chip = (page: Page, name: string) => square(page).getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name, exact: true })
const category = (page: Page, name: string) => composer(page).getByRole('radio', { name, exact: true })
const profilePage = (page: Page) => page.locator('.pf-section-layer:not([inert])')

/**
 * Goes through the main navigation, so the composer has to be closed first. Callers wait for it to
 * disappear or for the toast that follows saving.
 */
async function openDrafts(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '我的草稿' }).click()
}

test.describe('the post composer', () => {
  test('publishes text and a picked image: one upload, one post, first under 最新 without a feed request', async ({ page, api }) => {
    const user = newUser(api, { nickname: '晨读的小满' })
    await openSquare(page, api, user)
    await openComposer(page)
    await expect(category(page, '生活')).toHaveAttribute('aria-checked', 'true')
    await textBox(page).fill(' 第一天打卡 ')
    // The counter includes the outer spaces: five characters plus two spaces make 7. The body sent
    // further down has them trimmed.
    await expect(composer(page).getByText('7/1000')).toBeVisible()
    await pickFiles(page, [pngFile()])
    await expect(tiles(page)).toHaveCount(1)
    await shoot(page, 'composer')
    // Taken before publishing, so that the same count afterwards proves the new card came without
    // reading the feed again.
    const feedReads = api.requests('GET /community/posts').length
    // Holding both requests stops publishing at each stage in turn. Otherwise the progress texts
    // could pass too quickly to be checked.
    const upload = api.holdNext('POST /community/feed-images')
    const publish = api.holdNext('POST /community/posts')
    await publishButton(page).click()
    await upload.arrived
    await expect(publishButton(page)).toHaveText('发布中…')
    await expect(publishButton(page)).toBeDisabled()
    await expect(composer(page).getByRole('status')).toHaveText('正在上传图片 1/1')
    // The upload has to be released first, because the post is sent once the image's address is
    // known.
    upload.release()
    await publish.arrived
    await expect(composer(page).getByRole('status')).toHaveText('正在发布动态…')
    publish.release()
    await expect(toast(page)).toHaveText('动态已发布')
    await expect(composer(page)).toHaveCount(0)
    await expect(cards(page).first()).toContainText('第一天打卡')

    const uploads = uploadsOf(api.state)
    expect(uploads).toHaveLength(1)
    const posts = api.requests('POST /community/posts')
    expect(posts).toHaveLength(1)
    // The text arrives trimmed, and the image is given by the address that its upload returned.
    expect(posts[0].body).toEqual({ category: 'LIFE', content: '第一天打卡', imageUrls: [uploads[0].url] })
    expect(posts[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(api.requests('GET /community/posts')).toHaveLength(feedReads)
    expect(await storedDrafts(page, user.id)).toEqual([])
  })

  test('with 学习 chosen in the square, a post of 生活 turns the chip to 生活 and the square reloads', async ({ page, api }) => {
    const user = newUser(api)
    await openSquare(page, api, user)
    await chip(page, '学习').click()
    await expect(chip(page, '学习')).toHaveAttribute('aria-selected', 'true')
    await openComposer(page)
    // The composer starts with the square's chosen category. Under 最新, as in the test before, it
    // starts with 生活.
    await expect(category(page, '学习')).toHaveAttribute('aria-checked', 'true')
    await category(page, '生活').click()
    await textBox(page).fill('换个分类')
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('动态已发布')
    await expect(chip(page, '生活')).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, '换个分类')).toBeVisible()
    // Unlike publishing under 最新, switching the chip needs the posts of the other category, so a
    // read for LIFE must have been made.
    expect(api.requests((entry) => entry.path === '/community/posts' && entry.query.category === 'LIFE').length).toBeGreaterThan(0)
  })

  test('a failed second upload keeps both images and the retry uploads only it; a lost answer and a retry make one post', async ({
    page,
    api,
  }) => {
    const user = newUser(api)
    await openSquare(page, api, user)
    await openComposer(page)
    await textBox(page).fill('两张图')
    await pickFiles(page, [pngFile(20, 20, [200, 80, 80]), pngFile(20, 20, [80, 80, 200])])
    await expect(tiles(page)).toHaveCount(2)
    // The first image is stored and the second refused. Publishing stops there, so no post request
    // may follow.
    failNthUpload(api, 2, { status: 500, code: 'UPLOAD_FAILED', message: '图片上传失败' })
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('图片上传失败')
    await expect(tiles(page)).toHaveCount(2)
    await expect(publishButton(page)).toHaveText('发布动态')
    expect(api.requests('POST /community/posts')).toHaveLength(0)

    // The post is stored but its answer fails, so the page cannot tell that it worked and keeps
    // the composer as it was.
    failAfterStoring(api, 'POST /community/posts')
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('服务暂时不可用，请稍后重试')
    await expect(composer(page)).toBeVisible()
    await expect(textBox(page)).toHaveValue('两张图')
    // Two uploads in the first attempt plus one in the second make three. The image that had
    // succeeded is not sent again.
    expect(api.requests('POST /community/feed-images')).toHaveLength(3)

    await publishButton(page).click()
    await expect(toast(page)).toHaveText('动态已发布')
    const posts = api.requests('POST /community/posts')
    expect(posts).toHaveLength(2)
    // Both attempts carry the same key, which lets the API recognise the second one and replay its
    // answer. A new key would have made a second post.
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key'])
    expect(posts[1].replayed).toBe(true)
    expect(communityStore(api.state).posts.filter((post) => post.authorId === user.id)).toHaveLength(1)
    expect(api.requests('POST /community/feed-images')).toHaveLength(3)
    const stored = communityStore(api.state).posts[0]
    // Comparing the lists in order shows that the retried image kept its place after the first.
    expect(stored.imageUrls).toEqual(uploadsOf(api.state).map((upload) => upload.url))
  })

  test('only spaces are refused and leave no draft; ten picked keep nine; a source over 32 MB is dropped', async ({ page, api }) => {
    const user = newUser(api)
    await openSquare(page, api, user)
    await openComposer(page)
    await textBox(page).fill('   ')
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('写点内容或添加图片再发布吧')
    expect(api.requests('POST /community/posts')).toHaveLength(0)
    await composer(page).getByRole('button', { name: '返回' }).click()
    await expect(composer(page)).toHaveCount(0)
    // Spaces alone are not worth keeping, so leaving the composer must not create a draft.
    expect(await storedDrafts(page, user.id)).toEqual([])

    await openComposer(page)
    // 33554432 bytes is 32 x 1024 x 1024. The file of exactly that size is kept and the one a
    // single byte larger is dropped, which leaves one tile.
    await pickFiles(page, [paddedPng(33554433), paddedPng(33554432)])
    await expect(toast(page)).toHaveText('原图不能超过 32 MB')
    await expect(tiles(page)).toHaveCount(1)
    // One tile is already there, so eight of these ten fit before the limit of nine. The add
    // button disappears at the limit and returns once a tile is removed.
    await pickFiles(
      page,
      Array.from({ length: 10 }, () => pngFile()),
    )
    await expect(tiles(page)).toHaveCount(9)
    await expect(composer(page).getByRole('button', { name: '添加图片' })).toHaveCount(0)
    await composer(page).getByRole('button', { name: '移除图片' }).first().click()
    await expect(tiles(page)).toHaveCount(8)
    await expect(composer(page).getByRole('button', { name: '添加图片' })).toBeVisible()
  })

  test('返回 keeps a draft with its uploaded image; 我的草稿 lists it and publishing it removes it; a second save keeps one entry', async ({
    page,
    api,
  }) => {
    const user = newUser(api)
    await openSquare(page, api, user)
    await openComposer(page)
    await textBox(page).fill('明天继续')
    await pickFiles(page, [pngFile()])
    // Saving a draft uploads its new image first. The hold keeps that step open long enough to see
    // the progress text and the disabled 返回.
    const upload = api.holdNext('POST /community/feed-images')
    await composer(page).getByRole('button', { name: '返回' }).click()
    await upload.arrived
    await expect(composer(page).getByRole('status')).toHaveText('正在保存图片 1/1')
    await expect(composer(page).getByRole('button', { name: '返回' })).toBeDisabled()
    upload.release()
    await expect(toast(page)).toHaveText('草稿已保存在当前设备')
    await expect(composer(page)).toHaveCount(0)
    const url = uploadsOf(api.state)[0].url
    const [draft] = await storedDrafts(page, user.id)
    expect(await storedDrafts(page, user.id)).toHaveLength(1)
    // The draft refers to the uploaded image by address, so reopening it later does not need the
    // picked file.
    expect(draft).toMatchObject({ category: 'LIFE', content: '明天继续', images: [{ path: url, url }] })
    expect(draft.id).toMatch(/^draft-\d+$/)
    // A missing or malformed date would parse to NaN and fail here.
    expect(Number.isFinite(Date.parse(String(draft.updatedAt)))).toBe(true)
    expect(api.requests('POST /community/posts')).toHaveLength(0)

    await openDrafts(page)
    await expect(profilePage(page).getByText('1 份草稿 · 内容保存在本机')).toBeVisible()
    await expect(profilePage(page).locator('.pf-post')).toContainText('刚刚更新')
    await profilePage(page).getByRole('button', { name: '继续编辑' }).click()
    await expect(textBox(page)).toHaveValue('明天继续')
    await expect(tiles(page)).toHaveCount(1)
    await textBox(page).fill('明天继续，再写一句')
    await composer(page).getByRole('button', { name: '返回' }).click()
    await expect(toast(page)).toHaveText('草稿已保存在当前设备')
    const again = await storedDrafts(page, user.id)
    // The id is unchanged and the list has one entry, so the second save replaced the draft
    // instead of adding another.
    expect(again.map((item) => [item.id, item.content])).toEqual([[draft.id, '明天继续，再写一句']])
    // The image was already uploaded with the first save, and saving again must reuse it.
    expect(uploadsOf(api.state)).toHaveLength(1)

    await openDrafts(page)
    await profilePage(page).getByRole('button', { name: '继续编辑' }).click()
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('动态已发布')
    expect(await storedDrafts(page, user.id)).toEqual([])
    expect(api.requests('POST /community/posts')[0].body).toEqual({ category: 'LIFE', content: '明天继续，再写一句', imageUrls: [url] })
  })

  test('the system Back keeps the work as a draft and closes the composer; Back while publishing waits', async ({ page, api }) => {
    const user = newUser(api)
    await openSquare(page, api, user)
    await openComposer(page)
    await textBox(page).fill('返回键保存')
    // Holds the post request so that Back is pressed while publishing is under way. The composer
    // must stay until the answer arrives.
    const hold = api.holdNext('POST /community/posts')
    await publishButton(page).click()
    await hold.arrived
    await page.goBack()
    await expect(composer(page)).toBeVisible()
    hold.release()
    await expect(toast(page)).toHaveText('动态已发布')

    // The same text is typed again, this time with nothing being sent, so Back saves a draft and
    // closes the composer.
    await openComposer(page)
    await textBox(page).fill('返回键保存')
    await page.goBack()
    await expect(toast(page)).toHaveText('草稿已保存在当前设备')
    await expect(composer(page)).toHaveCount(0)
    expect((await storedDrafts(page, user.id)).map((draft) => draft.content)).toEqual(['返回键保存'])
    await expect(square(page)).toBeVisible()
  })

  test('a device that refuses the draft keeps the composer open with everything in it', async ({ page, api }) => {
    const user = newUser(api)
    await openSquare(page, api, user)
    // Makes storage refuse drafts alone. Other keys still reach the real setItem, called with the
    // original receiver so that local and session storage both keep working. The change lives in
    // the loaded document, so it is made after the square has opened.
    await page.evaluate(() => {
      const real = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('kestrin-community-drafts:')) throw new DOMException('full', 'QuotaExceededError')
        return real.call(this, key, value)
      }
    })
    await openComposer(page)
    await textBox(page).fill('存不下的草稿')
    await composer(page).getByRole('button', { name: '返回' }).click()
    await expect(toast(page)).toHaveText('草稿保存失败，请检查设备存储空间')
    await expect(composer(page)).toBeVisible()
    await expect(textBox(page)).toHaveValue('存不下的草稿')
  })

  test('a category removed meanwhile is caught before publishing and when a draft reopens', async ({ page, api }) => {
    const user = newUser(api)
    // Registered before the page opens, so the draft is there from the first load. The script runs
    // again on every load, and the marker in sessionStorage stops it from writing the draft back
    // later.
    await page.addInitScript(
      ({ key }) => {
        if (!sessionStorage.getItem('__drafts'))
          localStorage.setItem(
            key,
            JSON.stringify([{ id: 'draft-1', category: 'SPORTS', content: '跑步的草稿', images: [], updatedAt: new Date().toISOString() }]),
          )
        sessionStorage.setItem('__drafts', '1')
      },
      { key: `kestrin-community-drafts:${user.id}` },
    )
    await openSquare(page, api, user)
    await openComposer(page)
    await textBox(page).fill('分类没了')
    // Removed after the composer opened with 生活 chosen, so the page still offers it until
    // publishing checks the categories.
    removeCategory(api.state, 'LIFE')
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('原分类已删除，请重新选择分类后发布')
    await expect(composer(page)).toBeVisible()
    // The choice has moved to a category that exists, but nothing is sent: the user has to confirm
    // by publishing again.
    await expect(category(page, '学习')).toHaveAttribute('aria-checked', 'true')
    expect(api.requests('POST /community/posts')).toHaveLength(0)
    await composer(page).getByRole('button', { name: '返回' }).click()
    await expect(composer(page)).toHaveCount(0)

    removeCategory(api.state, 'SPORTS')
    await openDrafts(page)
    // Leaving the composer with typed text keeps a draft as well, so the seeded one is picked by
    // its text.
    await profilePage(page).locator('.pf-post', { hasText: '跑步的草稿' }).getByRole('button', { name: '继续编辑' }).click()
    await expect(toast(page)).toHaveText('草稿原分类已删除，请确认发布分类')
    await expect(textBox(page)).toHaveValue('跑步的草稿')
  })

  test('a refused session while text is typed keeps it as a draft of that account', async ({ page, api }) => {
    const user = newUser(api)
    await openSquare(page, api, user)
    await openComposer(page)
    await textBox(page).fill('还没写完就掉线了')
    // Armed after the composer has opened, so it hits the category check made on publishing. The
    // refresh has to be refused too, or the session could be renewed and publishing would carry
    // on.
    api.failNext('GET /community/categories', { status: 401, code: 'TOKEN_EXPIRED', message: '登录已过期' })
    api.failNext('POST /auth/refresh', { status: 401, code: 'REFRESH_TOKEN_INVALID', message: '登录已过期，请重新登录' })
    await publishButton(page).click()
    await expect(composer(page)).toHaveCount(0)
    // The draft is looked up under the account that typed it, although the session has ended by
    // now.
    const drafts = await storedDrafts(page, user.id)
    expect(drafts.map((draft) => draft.content)).toEqual(['还没写完就掉线了'])

    // Signs the same account in again by writing new tokens straight into storage. The reload
    // makes the app start with them, and the draft must then be listed.
    const tokens = api.signIn(user.id)
    await page.evaluate((value) => {
      localStorage.setItem('kestrin-access-token', JSON.stringify(value.accessToken))
      localStorage.setItem('kestrin-refresh-token', JSON.stringify(value.refreshToken))
    }, tokens)
    await page.reload()
    await openDrafts(page)
    await expect(profilePage(page).locator('.pf-post')).toContainText('还没写完就掉线了')
  })
})
