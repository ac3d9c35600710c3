/*
 * Covers community drafts, which live in the browser's localStorage under a key that ends in the
 * user's id. The tests plant them with a script that runs before the page's own code, so it has to
 * be registered before the profile tab is opened. From there they follow the drafts list through
 * deleting, continuing a draft in the composer and starting a new one. Where the composer opens
 * differs: a continued draft leaves the shell on the profile tab, a new one moves it to community.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { newUser, openMenuRow, openProfileTab, profilePage, toast } from './profileFlow'

/** The account's drafts on the device, stored once before the first load. */
async function keepDrafts(page: Page, userId: string, drafts: object[]) {
  // An init script runs again on each page load, before the page's own scripts, so the app finds
  // the drafts at its first read.
  await page.addInitScript(
    ({ key, drafts }) => {
      // sessionStorage outlives a reload in the same tab. The mark left there keeps a later load
      // from writing the drafts back over what the test has since changed or deleted.
      if (!sessionStorage.getItem('__drafts')) localStorage.setItem(key, JSON.stringify(drafts))
      sessionStorage.setItem('__drafts', '1')
    },
    { key: `kestrin-community-drafts:${userId}`, drafts },
  )
}

const composer = (page: Page) => page.getByRole('region', { name: '发布动态' })

test.describe('drafts', () => {
  test('lists the drafts kept on this device and deletes one after asking', async ({ page, api }) => {
    const user = newUser(api)
    // Both ages are counted from this one moment: 5 × 60,000 ms reads as 5 分钟前, and 2 × 86,400,000
    // ms as 2 天前.
    const now = Date.now()
    await page.addInitScript(
      ({ key, drafts }) => {
        if (!sessionStorage.getItem('__drafts')) localStorage.setItem(key, JSON.stringify(drafts))
        sessionStorage.setItem('__drafts', '1')
      },
      {
        key: `kestrin-community-drafts:${user.id}`,
        drafts: [
          { id: 'd1', category: 'DAILY', content: '今天的晨跑心得', images: [], updatedAt: now - 5 * 60_000 },
          { id: 'd2', category: 'DAILY', content: '', images: [{ path: '', url: '/api/v1/media/none' }], updatedAt: now - 2 * 86_400_000 },
        ],
      },
    )
    await openProfileTab(page, api, user)
    await openMenuRow(page, '我的草稿')
    await expect(profilePage(page).getByText('2 份草稿 · 内容保存在本机')).toBeVisible()
    const cards = profilePage(page).locator('.pf-post')
    await expect(cards.first()).toContainText('今天的晨跑心得')
    await expect(cards.first()).toContainText('5 分钟前更新')
    // The second draft has a picture but no text, so the card shows 图片动态 where the content would
    // be.
    await expect(cards.nth(1)).toContainText('图片动态')
    await expect(cards.nth(1)).toContainText('2 天前更新')

    await cards.first().getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('alertdialog', { name: '删除草稿' })
    await expect(dialog).toContainText('删除后无法恢复这份草稿。')
    // Looked up inside the dialog, because the cards behind it have a button of the same name.
    await dialog.getByRole('button', { name: '删除' }).click()
    await expect(toast(page)).toHaveText('草稿已删除')
    await expect(cards).toHaveCount(1)
    // Read from storage itself, to show that the draft is gone there and not just from the list. A
    // missing key counts as an empty list.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `kestrin-community-drafts:${user.id}`)
    expect(stored.map((draft: { id: string }) => draft.id)).toEqual(['d2'])
  })

  test('继续编辑 opens the composer on the draft; 写一条 opens an empty one over the community tab', async ({ page, api }) => {
    const user = newUser(api)
    await keepDrafts(page, user.id, [
      { id: 'd1', category: 'DAILY', content: '晨跑第三天，配速快了半分钟', images: [], updatedAt: Date.now() - 60_000 },
    ])
    await openProfileTab(page, api, user)
    await openMenuRow(page, '我的草稿')
    await profilePage(page).getByRole('button', { name: '继续编辑' }).click()
    await expect(composer(page).getByRole('heading', { name: '发布动态' })).toBeVisible()
    await expect(composer(page).getByRole('textbox', { name: '分享此刻' })).toHaveValue('晨跑第三天，配速快了半分钟')
    await expect(profilePage(page)).toHaveCount(0)
    // The profile page has closed, but the tab under the composer is still the profile.
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'profile')

    await composer(page).getByRole('button', { name: '返回' }).click()
    await expect(composer(page)).toHaveCount(0)
    await openMenuRow(page, '我的草稿')
    await profilePage(page).getByRole('button', { name: '删除' }).click()
    await page.getByRole('alertdialog', { name: '删除草稿' }).getByRole('button', { name: '删除' }).click()
    // This was the single draft, so deleting it leaves the empty state, where 写一条 is offered.
    await expect(profilePage(page).getByText('这里暂时空空的')).toBeVisible()
    await profilePage(page).getByRole('button', { name: '写一条' }).click()
    await expect(composer(page).getByRole('heading', { name: '发布动态' })).toBeVisible()
    // An empty box shows that nothing of the deleted draft is carried into the new post.
    await expect(composer(page).getByRole('textbox', { name: '分享此刻' })).toHaveValue('')
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'community')
    await expect(profilePage(page)).toHaveCount(0)
  })
})
