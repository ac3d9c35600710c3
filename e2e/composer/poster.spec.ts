/*
 * Runs the share poster of a community post from the card to the exported image, in a real browser
 * against the fake API. The tests seed posts, open the square, and reach the poster through the
 * post's details and its action dialog. Without a bridge the poster arrives as a browser download,
 * whose pixels are decoded to check the size and the QR link. With a fake Android bridge the image
 * goes out as a call argument, and the test plays the shell's answer. Routes and bridge members
 * are set up before the step that uses them.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { FakeApi } from '../../fake-api/app'
import { seedPost } from '../../fake-api/stores/community'
import { storeMedia } from '../../fake-api/stores/media'
import { expect, test } from '../fixtures'
import { card, detail, newUser, openSquare, shoot, toast } from '../community/feedFlow'
import { pngFile } from './composerFlow'

/**
 * Matches a dialog with 海报 anywhere in its name, so one locator can follow the poster from drawing
 * to done, failed or closed.
 */
const posterDialog = (page: Page) => page.getByRole('dialog', { name: /海报|分享海报/ })

/**
 * Takes either a post id or a text. A string of 36 hex digits and hyphens selects the card by its
 * data-post-id; anything else, such as 存到相册, goes to the card helper. Posts without text can be
 * reached only by id. It returns right after the last click, so callers wait for the dialog or the
 * download themselves.
 */
async function openPosterOf(page: Page, text: string): Promise<void> {
  // A post id, or a text of its card.
  const byId = page.locator(`.tab-page-layer[data-tab="community"] .feed-card[data-post-id="${text}"]`)
  // Its time line: the images of a card open the preview instead.
  await (/^[0-9a-f-]{36}$/.test(text) ? byId : card(page, text)).getByText('刚刚').click()
  await detail(page).getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('dialog', { name: '动态操作' }).getByRole('button', { name: '保存图片' }).click()
}

/** The downloaded poster, its size and what its QR code says. */
async function downloadedPoster(page: Page, text: string, id: string) {
  // Listening starts before the clicks; a download that began earlier than the listener would be
  // missed and the wait would time out.
  const download = page.waitForEvent('download')
  await openPosterOf(page, id)
  void text
  const file = await download
  expect(file.suggestedFilename()).toBe(`Brisol-社区动态-${id}.png`)
  const png = PNG.sync.read(readFileSync((await file.path())!))
  // jsQR works on raw RGBA pixels and returns null when it finds no code. The link then becomes an
  // empty string, so a comparison shows a readable mismatch instead of a null access error.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  return { width: png.width, height: png.height, link: code?.data ?? '' }
}

/**
 * Puts a plain PNG of the given size straight into the fake API's media store under the user's id
 * and returns its URL for imageUrls, with no upload through the page.
 */
async function photoOf(api: FakeApi, userId: string, width: number, height: number): Promise<string> {
  const media = await storeMedia(
    api.state,
    userId,
    new File([new Uint8Array(pngFile(width, height, [220, 120, 60]))], 'photo.png', { type: 'image/png' }),
  )
  return media.url
}

test.describe('the share poster', () => {
  test('without a bridge the poster downloads: 1080 wide, its height from the text and the image, the QR code the share link', async ({
    page,
    api,
  }) => {
    const user = newUser(api)
    const other = newUser(api, { nickname: '画画的阿禾' })
    // The three posts are a few seconds old because openPosterOf clicks the 刚刚 label, which they
    // must still carry. They differ in one thing each: nothing, twelve lines of text, or one
    // square photo.
    const empty = seedPost(api.state, { authorId: other.id, content: '', category: 'LIFE', imageUrls: [], createdAt: Date.now() - 4000 })
    const twelve = seedPost(api.state, {
      authorId: other.id,
      content: Array.from({ length: 12 }, (_, index) => '一二三四五六七八九十甲乙'[index]).join('\n'),
      category: 'LIFE',
      createdAt: Date.now() - 3000,
    })
    const photo = seedPost(api.state, {
      authorId: other.id,
      content: '',
      category: 'LIFE',
      imageUrls: [await photoOf(api, other.id, 20, 20)],
      createdAt: Date.now() - 2000,
    })
    await openSquare(page, api, user)
    // Read once the square is open, because the page's URL has to be the app's own by then: a
    // blank page has no usable origin to compare the QR link with.
    const origin = new URL(page.url()).origin

    // The executor runs at once, so releaseLogo is assigned before the route can need it. Until it
    // is called the logo request hangs and keeps the poster in its drawing state. Later posters
    // pass the same route without delay, as the promise stays resolved.
    let releaseLogo!: () => void
    const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve))
    await page.route('**/static/images/launch-logo.png', async (route) => {
      await logoHeld
      await route.continue()
    })
    // Not awaited here: the download can't come while the logo is held, so awaiting it before
    // releaseLogo would block the test.
    const first = downloadedPoster(page, '画画的阿禾', empty.id)
    await expect(posterDialog(page).getByRole('heading', { name: '正在制作分享海报' })).toBeVisible()
    await expect(posterDialog(page)).toContainText('正在排版你的自律日常…')
    releaseLogo()
    const plain = await first
    // 1230 is the height with neither text nor image, the base for the two sizes below. The link
    // is read back from the drawn pixels, so it also proves that the code can be scanned.
    expect(plain).toEqual({ width: 1080, height: 1230, link: `${origin}/?post=${empty.id}` })
    await expect(posterDialog(page).getByRole('heading', { name: '海报已导出' })).toBeVisible()
    await expect(posterDialog(page).getByRole('img', { name: /社区分享海报/ })).toBeVisible()
    await expect(posterDialog(page)).toContainText('二维码可直达这条动态')
    await shoot(page, 'poster-ready')
    await posterDialog(page).getByRole('button', { name: '关闭海报预览' }).click()
    await expect(posterDialog(page)).toHaveCount(0)
    // Closing the poster leaves the details open below it. They are closed too, so that the next
    // card in the square can be clicked.
    await expect(detail(page)).toBeVisible()
    await detail(page).getByRole('button', { name: '返回' }).click()

    const lines = await downloadedPoster(page, '一', twelve.id)
    // The twelve lines add 156 pixels to the bare 1230.
    expect([lines.width, lines.height]).toEqual([1080, 1386])
    await page.keyboard.press('Escape')
    await detail(page).getByRole('button', { name: '返回' }).click()

    const picture = await downloadedPoster(page, '', photo.id)
    // The 20 by 20 photo adds 380 pixels to the bare 1230.
    expect([picture.width, picture.height]).toEqual([1080, 1610])
    // Media is fetched without the session's authorization header.
    const requests = api.requests((entry) => entry.path.startsWith('/media/'))
    expect(requests.every((entry) => !entry.headers.authorization)).toBe(true)
  })

  test('a text too long is refused with 重新生成; closing while drawing shows no message', async ({ page, api }) => {
    const user = newUser(api)
    // 300 one-character lines: the refusal comes from the height of the text, not from a long
    // line.
    seedPost(api.state, { authorId: user.id, content: Array.from({ length: 300 }, () => '行').join('\n'), category: 'LIFE' })
    await openSquare(page, api, user)
    await openPosterOf(page, '行')
    await expect(posterDialog(page).getByRole('heading', { name: '海报暂未保存' })).toBeVisible()
    await expect(posterDialog(page)).toContainText('正文过长，暂时无法生成完整海报')
    await expect(posterDialog(page)).toContainText('海报生成遇到了一点问题')
    await expect(posterDialog(page).getByRole('button', { name: '重新生成' })).toBeEnabled()
    await posterDialog(page).getByRole('button', { name: '关闭海报预览' }).click()

    let releaseLogo!: () => void
    const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve))
    await page.route('**/static/images/launch-logo.png', async (route) => {
      await logoHeld
      // The poster is closed before the logo is released, so the page may have dropped the request
      // by then; a rejected continue must not fail the test.
      await route.continue().catch(() => {})
    })
    await detail(page).getByRole('button', { name: '更多操作' }).click()
    await page.getByRole('dialog', { name: '动态操作' }).getByRole('button', { name: '保存图片' }).click()
    await expect(posterDialog(page).getByRole('heading', { name: '正在制作分享海报' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(posterDialog(page)).toHaveCount(0)
    releaseLogo()
    // The dialog is already gone, so the checks below would pass at once. The pause gives a late
    // end of the drawing time to reopen it or raise a toast.
    await page.waitForTimeout(300)
    await expect(posterDialog(page)).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await expect(detail(page)).toBeVisible()
  })

  test('a photo that fails in transport says so in our words, and 重新生成 draws it once the network is back', async ({ page, api }) => {
    const user = newUser(api)
    const post = seedPost(api.state, { authorId: user.id, content: '', category: 'LIFE', imageUrls: [await photoOf(api, user.id, 40, 30)] })
    await openSquare(page, api, user)
    // Aborting makes the fetch itself fail, with no HTTP status. The browser's own wording for
    // that must not reach the user, hence the check for "Failed to fetch".
    await page.route('**/api/v1/media/**', (route) => route.abort('internetdisconnected'))
    await openPosterOf(page, post.id)
    await expect(posterDialog(page).getByRole('heading', { name: '海报暂未保存' })).toBeVisible()
    await expect(posterDialog(page)).toContainText('海报图片加载失败，请稍后重试')
    await expect(posterDialog(page)).not.toContainText('Failed to fetch')
    // The pattern must equal the one given to route, or the abort stays in place and the retry
    // fails again.
    await page.unroute('**/api/v1/media/**')
    const download = page.waitForEvent('download')
    await posterDialog(page).getByRole('button', { name: '重新生成' }).click()
    await expect(posterDialog(page).getByRole('heading', { name: '海报已导出' })).toBeVisible()
    expect((await download).suggestedFilename()).toBe(`Brisol-社区动态-${post.id}.png`)
  })

  test('the Android shell saves to the album: its answer by request id, a refusal to save again, no answer in 120 s', async ({
    page,
    api,
    bridge,
  }) => {
    // The fake clock has to be in place before the page sets its timers, so that the 120 s wait
    // can be skipped at the end.
    await page.clock.install()
    await bridge.install({ saveCommunityPoster: true })
    const user = newUser(api)
    seedPost(api.state, { authorId: user.id, content: '存到相册', category: 'LIFE' })
    await openSquare(page, api, user)
    await openPosterOf(page, '存到相册')
    await expect(posterDialog(page).getByRole('heading', { name: '正在保存海报' })).toBeVisible()
    const [call] = await bridge.calls('saveCommunityPoster')
    const [requestId, dataUrl] = call.args as [string, string]
    expect(requestId).toMatch(/^poster-\d+-[0-9a-z]+$/)
    expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)
    // This id has the same shape as a real one, so only a comparison with the pending request can
    // tell them apart; the dialog must go on waiting.
    await bridge.fire('vorka-poster-save-result', { requestId: 'poster-1-other', success: true })
    await expect(posterDialog(page).getByRole('heading', { name: '正在保存海报' })).toBeVisible()
    await bridge.fire('vorka-poster-save-result', { requestId, success: false, error: '存储空间不足' })
    await expect(posterDialog(page).getByRole('heading', { name: '海报暂未保存' })).toBeVisible()
    await expect(posterDialog(page)).toContainText('存储空间不足')
    await posterDialog(page).getByRole('button', { name: '重新保存' }).click()
    await expect(posterDialog(page).getByRole('heading', { name: '正在保存海报' })).toBeVisible()
    // The bridge log keeps the first call, so index 1 is the repeated save. Its own id is used for
    // the answer.
    const second = (await bridge.calls('saveCommunityPoster'))[1].args[0] as string
    await bridge.fire('vorka-poster-save-result', { requestId: second, success: true })
    await expect(posterDialog(page).getByRole('heading', { name: '海报已保存到相册' })).toBeVisible()
    await expect(posterDialog(page)).toContainText('正文、首图和帖子二维码已拼成一张长图')

    await posterDialog(page).getByRole('button', { name: '再次保存' }).click()
    await expect(posterDialog(page).getByRole('heading', { name: '正在保存海报' })).toBeVisible()
    // The third save gets no answer. Jumping the clock by 120 s fires the page's timeout without a
    // real wait.
    await page.clock.fastForward(120_000)
    await expect(posterDialog(page)).toContainText('保存暂未确认，请先检查相册，再尝试保存')
  })

  test('a shell without the poster member asks for an update', async ({ page, api, bridge }) => {
    // The bridge exists but has no saveCommunityPoster, which is a different case from having no
    // bridge: the poster is made, yet neither saved nor downloaded.
    await bridge.install({ getAppVersion: '1.0.30' })
    const user = newUser(api)
    seedPost(api.state, { authorId: user.id, content: '旧版本', category: 'LIFE' })
    await openSquare(page, api, user)
    await openPosterOf(page, '旧版本')
    await expect(posterDialog(page).getByRole('heading', { name: '分享海报已生成' })).toBeVisible()
    await expect(posterDialog(page)).toContainText('当前APP版本较旧，更新后即可保存到相册')
    await posterDialog(page).getByRole('button', { name: '我知道了' }).click()
    await expect(posterDialog(page)).toHaveCount(0)
  })
})
