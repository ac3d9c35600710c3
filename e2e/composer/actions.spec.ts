/*
 * Exercises what can be done to a post from its action sheet and its report buttons: favourite,
 * delete, report and share. Each test seeds posts by another author, opens the square signed in,
 * and compares the page with the bodies received or the state kept by the fake API, or with the
 * clipboard. The sheet is reached through the post's detail page, which stays open beneath it, so
 * tests go back to the square before opening another post.
 */
import type { Page } from '@playwright/test'
import { reportsOf } from '../../fake-api/routes/communityPosts'
import { communityStore, seedComment, seedPost } from '../../fake-api/stores/community'
import { expect, test } from '../fixtures'
import { card, cards, detail, newUser, openSquare, shoot, toast } from '../community/feedFlow'

const sheet = (page: Page) => page.getByRole('dialog', { name: '动态操作' })
const reportDialog = (page: Page) => page.getByRole('alertdialog', { name: '举报内容' })

/**
 * Must start from the square, since it clicks the card first. Waiting for the detail page and then
 * for the sheet lets callers use the sheet's buttons straight away.
 */
async function openSheet(page: Page, text: string): Promise<void> {
  await card(page, text).click()
  await expect(detail(page)).toBeVisible()
  await detail(page).getByRole('button', { name: '更多操作' }).click()
  await expect(sheet(page)).toBeVisible()
}

test.describe('post actions', () => {
  test('the sheet lists four entries on another author’s post and five on one’s own; 收藏 marks it; 删除 removes it everywhere', async ({
    page,
    api,
  }) => {
    const user = newUser(api)
    const other = newUser(api, { nickname: '邻座的阿木' })
    seedPost(api.state, { authorId: other.id, content: '别人的动态', category: 'LIFE' })
    const own = seedPost(api.state, { authorId: user.id, content: '我自己的动态', category: 'LIFE' })
    await openSquare(page, api, user)

    await openSheet(page, '别人的动态')
    // Given an array, toHaveText checks the number of buttons and their order too, so an extra 删除
    // on another author's post would fail here.
    await expect(sheet(page).getByRole('button')).toHaveText(['分享', '举报', '收藏', '保存图片'])
    await shoot(page, 'action-sheet')
    await sheet(page).getByRole('button', { name: '收藏' }).click()
    await expect(toast(page)).toHaveText('已收藏这条动态')
    const favourite = api.requests((entry) => entry.method === 'PUT' && entry.path.endsWith('/favorite'))
    // Comparing the whole list proves that one tap sent exactly one request, with the wanted state
    // in its body.
    expect(favourite.map((entry) => entry.body)).toEqual([{ favorited: true }])
    // The detail page is still open under the closed sheet, so the sheet is reopened from there to
    // see the entry's changed name.
    await detail(page).getByRole('button', { name: '更多操作' }).click()
    await expect(sheet(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet(page)).toHaveCount(0)
    await detail(page).getByRole('button', { name: '返回' }).click()

    await openSheet(page, '我自己的动态')
    await expect(sheet(page).getByRole('button')).toHaveText(['分享', '举报', '收藏', '保存图片', '删除'])
    await sheet(page).getByRole('button', { name: '删除' }).click()
    const confirm = page.getByRole('alertdialog', { name: '删除这条动态？' })
    await confirm.getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page)).toHaveText('动态已删除')
    await expect(detail(page)).toHaveCount(0)
    await expect(card(page, '我自己的动态')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(1)
    // The store keeps a deleted post and marks it. Were the record gone, find() would give
    // undefined and this check would fail.
    expect(communityStore(api.state).posts.find((post) => post.id === own.id)?.deleted).toBe(true)
  })

  test('a report needs a reason, sends its target and closes; a failure keeps the dialog and the reason; Back from the sheet’s report returns to the post', async ({
    page,
    api,
  }) => {
    const user = newUser(api)
    const other = newUser(api, { nickname: '晚睡的小周' })
    const post = seedPost(api.state, { authorId: other.id, content: '可疑的广告', category: 'LIFE' })
    const comment = seedComment(api.state, post, other.id, '刷屏评论')
    await openSquare(page, api, user)

    // Reporting starts from the card itself here, without opening the post. The later parts start
    // from a comment and from the sheet.
    await card(page, '可疑的广告').getByRole('button', { name: '举报' }).click()
    await expect(reportDialog(page)).toContainText('请选择举报原因，我们会认真处理')
    await expect(reportDialog(page).getByRole('button', { name: '关闭弹窗' })).toBeFocused()
    const submit = reportDialog(page).getByRole('button', { name: '提交举报' })
    await expect(submit).toBeDisabled()
    await expect(reportDialog(page).getByRole('group', { name: '举报原因' }).getByRole('button')).toHaveCount(4)
    await reportDialog(page)
      .getByRole('button', { name: /辱骂攻击/ })
      .click()
    await shoot(page, 'report-dialog')
    // One failure is armed, so the first submit is refused and the second goes through.
    api.failNext('POST /community/reports', { status: 500, code: 'INTERNAL_ERROR', message: '举报服务繁忙' })
    await submit.click()
    await expect(reportDialog(page).getByRole('alert')).toHaveText('举报服务繁忙')
    // The reason must still be pressed after the failure, because the second submit below follows
    // without choosing again.
    await expect(reportDialog(page).getByRole('button', { name: /辱骂攻击/ })).toHaveAttribute('aria-pressed', 'true')
    await submit.click()
    await expect(toast(page)).toHaveText('举报已提交，感谢反馈')
    await expect(reportDialog(page)).toHaveCount(0)
    expect(api.requests('POST /community/reports').map((entry) => entry.body)).toEqual([
      { targetType: 'POST', targetId: post.id, reason: 'ABUSE' },
      { targetType: 'POST', targetId: post.id, reason: 'ABUSE' },
    ])
    // Two requests arrived but a single report was stored: the refused one left nothing behind.
    expect(reportsOf(api.state)).toHaveLength(1)

    await card(page, '可疑的广告').click()
    await detail(page).locator('.comment-row', { hasText: '刷屏评论' }).getByRole('button', { name: '举报' }).click()
    // The dialog opens afresh for the comment. The reason picked for the post is not carried over,
    // so submitting is blocked again.
    await expect(reportDialog(page).getByRole('button', { name: '提交举报' })).toBeDisabled()
    await reportDialog(page)
      .getByRole('button', { name: /垃圾广告/ })
      .click()
    await reportDialog(page).getByRole('button', { name: '提交举报' }).click()
    await expect(toast(page)).toHaveText('举报已提交，感谢反馈')
    expect(api.requests('POST /community/reports').at(-1)?.body).toEqual({ targetType: 'COMMENT', targetId: comment.id, reason: 'SPAM' })

    await detail(page).getByRole('button', { name: '更多操作' }).click()
    await sheet(page).getByRole('button', { name: '举报' }).click()
    await expect(reportDialog(page)).toBeVisible()
    // The report dialog took the place of the sheet. One Back must close it and land on the post,
    // without bringing the sheet up again.
    await page.goBack()
    await expect(reportDialog(page)).toHaveCount(0)
    await expect(sheet(page)).toHaveCount(0)
    await expect(detail(page)).toBeVisible()
  })

  test('share without a system sheet copies the text and the link; a cancelled system sheet copies nothing', async ({
    page,
    api,
    context,
  }) => {
    // The test reads the clipboard back through the page, which needs these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const user = newUser(api)
    const other = newUser(api, { nickname: '读书的小林' })
    // The shared text keeps the first 120 characters: 119 plus the emoji. In UTF-16 the emoji
    // fills units 120 and 121, so a cut at 120 units would split it in half.
    const long = `${'长'.repeat(119)}😀${'尾'.repeat(80)}`
    const longPost = seedPost(api.state, { authorId: other.id, content: long, category: 'LIFE' })
    // Spaces count as no text, so sharing this post falls back to a fixed sentence.
    const pictures = seedPost(api.state, { authorId: other.id, content: '   ', category: 'LIFE' })
    await openSquare(page, api, user)
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    const origin = new URL(page.url()).origin

    await openSheet(page, '长长长')
    await sheet(page).getByRole('button', { name: '分享' }).click()
    await expect(toast(page)).toHaveText('分享内容已复制')
    expect(await clipboard()).toBe(`读书的小林的动态：${'长'.repeat(119)}😀\n${origin}/?post=${longPost.id}`)
    await detail(page).getByRole('button', { name: '返回' }).click()

    // The blank post has no text to search for, so it is found as the card without the long one's
    // text.
    await cards(page).filter({ hasNotText: '长长长' }).first().click()
    await detail(page).getByRole('button', { name: '更多操作' }).click()
    await sheet(page).getByRole('button', { name: '分享' }).click()
    await expect(toast(page)).toHaveText('分享内容已复制')
    expect(await clipboard()).toBe(`读书的小林的动态：来看看这条自律打卡动态\n${origin}/?post=${pictures.id}`)

    // Puts known text on the clipboard, so that any copy made after the cancelled share would
    // show.
    await page.evaluate(() => navigator.clipboard.writeText('原来的内容'))
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // A rejection with AbortError is what browsers give when the user dismisses the system
        // share sheet.
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      })
    })
    // The toast of the previous share has the same text. It must be gone first, or the final check
    // could not tell it from a new one.
    await expect(toast(page)).toBeHidden({ timeout: 4000 })
    await detail(page).getByRole('button', { name: '更多操作' }).click()
    await sheet(page).getByRole('button', { name: '分享' }).click()
    await expect(sheet(page)).toHaveCount(0)
    // Checks for something absent pass at once, so a short wait gives an unwanted copy or toast
    // time to appear.
    await page.waitForTimeout(300)
    expect(await clipboard()).toBe('原来的内容')
    await expect(page.getByText('分享内容已复制')).toHaveCount(0)
  })
})
