// What the account screens show when the server answers oddly or the network drops an
// upload: readable fields only, and each screen's own failure text.
import type { Page } from '@playwright/test'
import { seedPost } from '../../fake-api/stores/community'
import { expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { identity, newUser, openMenuRow, openProfileEditor, openProfileTab, profilePage, toast } from '../profile/profileFlow'

/**
 * Draws the picture on a canvas in the page, so the upload carries real JPEG bytes without an
 * image file on disk. A data URL reads "data:image/jpeg;base64,..." and the part after the comma
 * is the payload that Buffer decodes.
 */
async function smallJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2f8f5b'
    context.fillRect(0, 0, 320, 240)
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

test.describe('the account as the server sends it', () => {
  test('a bio that is a record and a nickname that is a number are not shown', async ({ page, api }) => {
    const user = newUser(api, { nickname: '小布', bio: '' })
    // Despite its name, the override answers the next GET /me with a 200 here: a well-formed
    // envelope whose nickname and bio have the wrong types. It has to be registered before the
    // page loads and asks for the account.
    api.failNext('GET /me', {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ data: { id: user.id, nickname: 42, bio: { a: 1 }, avatarUrl: null, hasPassword: false } }),
    })
    await markBrandSeen(page)
    await startSignedIn(page, api, user.id)
    await page.goto('/')
    await page.locator('[data-onboarding="nav-profile"]').click()
    await expect(identity(page)).toContainText('体验用户')
    await expect(identity(page)).toContainText('还没有填写个人简介')
    // Negative checks pass at once on a page that has not rendered yet, so they come after the two
    // waits for the fallback texts. The brace would betray a bio record printed as JSON.
    await expect(identity(page)).not.toContainText('42')
    await expect(identity(page)).not.toContainText('{')
  })
})

test.describe('uploads that fail on the network', () => {
  test('the avatar says "头像上传失败，请检查网络后重试"', async ({ page, api }) => {
    await openProfileTab(page, api)
    await page.route('**/api/v1/me/avatar', (route) => route.abort('connectionreset'))
    await openProfileEditor(page)
    const sheet = page.getByRole('dialog', { name: '编辑资料' })
    // The wait for the chooser starts before the click, because an event fired earlier than the
    // listener would be missed. It is awaited only after the click.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await smallJpeg(page) })
    await expect(sheet.getByRole('status')).toHaveText('头像上传失败，请检查网络后重试')
    // The button has to come back after the failure, otherwise the user could not try again.
    await expect(sheet.getByRole('button', { name: '更换头像' })).toBeEnabled()
  })

  test('the agent form says "第 1 张图片：图片上传失败，请检查网络后重试" and keeps what was typed', async ({ page, api }) => {
    await openProfileTab(page, api, newUser(api, { nickname: '推广达人' }))
    await openMenuRow(page, '代理加盟')
    const form = profilePage(page).getByRole('region', { name: '代理申请' })
    await form.getByPlaceholder('请输入抖音号，不需要填写 @').fill('myacct')
    await form.getByPlaceholder(/介绍你的账号内容/).fill('每天分享自律打卡和学习方法的账号')
    const chooser = page.waitForEvent('filechooser')
    await profilePage(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'one.jpg', mimeType: 'image/jpeg', buffer: await smallJpeg(page) })
    // The tile shows up before any upload route is broken, so the failure below belongs to
    // submitting the form, not to picking the image.
    await expect(profilePage(page).locator('.ag-grid__tile img')).toHaveCount(1)
    await page.route('**/api/v1/me/agent/images', (route) => route.abort('connectionreset'))
    await form.getByRole('button', { name: '提交代理申请' }).click()
    await expect(toast(page)).toHaveText('第 1 张图片：图片上传失败，请检查网络后重试')
    // The images go up before the application itself, so a failed upload means no application
    // request is made at all.
    expect(api.requests('POST /me/agent/application')).toHaveLength(0)
    await expect(form.getByPlaceholder('请输入抖音号，不需要填写 @')).toHaveValue('myacct')
    await expect(profilePage(page).locator('.ag-grid__tile img')).toHaveCount(1)
  })
})

test.describe('post categories on my pages', () => {
  test('my posts and drafts name the category the server lists, else "社区动态"', async ({ page, api }) => {
    const user = newUser(api, { nickname: '晨读者' })
    const now = api.state.now()
    // The ages fix the order of the cards: this post is 60 s old and the next 120 s, so the newer
    // one is expected at index 0 and the older at index 1.
    seedPost(api.state, { authorId: user.id, content: '今天背了 50 个单词', category: 'STUDY', createdAt: now - 60_000 })
    // The server does not list this category, which is what leads to the general name on the
    // second card.
    seedPost(api.state, { authorId: user.id, content: '随手记一笔', category: 'RETIRED', createdAt: now - 120_000 })
    await page.addInitScript(
      ({ key, drafts }) => {
        // Init scripts run again on every document load. The flag in sessionStorage lets the
        // drafts be written only on the first one, so a later load does not overwrite what the app
        // has stored since.
        if (!sessionStorage.getItem('__drafts')) localStorage.setItem(key, JSON.stringify(drafts))
        sessionStorage.setItem('__drafts', '1')
      },
      {
        key: `kestrin-community-drafts:${user.id}`,
        drafts: [{ id: 'd1', category: 'SPORTS', content: '晨跑五公里', images: [], updatedAt: Date.now() - 60_000 }],
      },
    )
    await openProfileTab(page, api, user)
    await openMenuRow(page, '我的帖子')
    const cards = profilePage(page).locator('.pf-post')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(0).locator('.pf-tag')).toHaveText('学习')
    await expect(cards.nth(1).locator('.pf-tag')).toHaveText('社区动态')
    await page.goBack()
    await openMenuRow(page, '我的草稿')
    await expect(profilePage(page).locator('.pf-post .pf-tag')).toHaveText('运动')
    // The names were asked once for both pages.
    expect(api.requests('GET /community/categories')).toHaveLength(1)
  })
})
