/*
 * Walks through the question board in one visit: its categories fail to load, are loaded again,
 * and a chip is chosen, then Back leads to the square and the board is opened once more. The count
 * of category requests ties the steps together, so their order matters.
 */
import { expect, test } from '../fixtures'
import { newUser, openSquare, square } from './feedFlow'

test.describe('the question board', () => {
  test('its chips come from one request; a failure offers 重新加载; Back returns to the square', async ({ page, api }) => {
    // Queued before the page opens, so it meets the first category request whenever that is sent.
    api.failNext('GET /community/questions/categories', { status: 500, message: '服务器开小差了' })
    await openSquare(page, api, newUser(api))
    const sections = square(page).getByRole('tablist', { name: '交流板块' })
    await sections.getByRole('tab', { name: '一问多答' }).click()
    await expect(sections.getByRole('tab', { name: '一问多答' })).toHaveAttribute('aria-selected', 'true')
    await expect(square(page).getByRole('alert')).toContainText('服务器开小差了')
    // Search and compose already belong to the board although its chips failed.
    await expect(square(page).getByRole('button', { name: '搜索问题内容或作者' })).toBeVisible()
    await expect(square(page).locator('.community-tab__compose--floating')).toHaveText('发起问题')
    await square(page).getByRole('button', { name: '重新加载' }).click()
    const chips = square(page).getByRole('tablist', { name: '问题分类' }).getByRole('tab')
    await expect(chips).toHaveText(['最新', '自律', '学习'])
    await expect(chips.first()).toHaveAttribute('aria-selected', 'true')
    await expect(square(page).getByRole('alert')).toHaveCount(0)
    await chips.nth(1).click()
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true')
    // One failed request and one repeat make two; choosing a chip adds none.
    expect(api.requests('GET /community/questions/categories')).toHaveLength(2)

    // Back undoes the change of section and does not leave the tab.
    await page.goBack()
    await expect(sections.getByRole('tab', { name: '交流广场' })).toHaveAttribute('aria-selected', 'true')
    await expect(square(page).locator('.community-tab__compose--floating')).toHaveText('发布动态')
    await expect(square(page).getByRole('button', { name: '搜索动态内容或作者' })).toBeVisible()
    // A second visit of the board asks for nothing more.
    await square(page).getByRole('button', { name: '切换到一问多答' }).click()
    await expect(chips).toHaveCount(3)
    expect(api.requests('GET /community/questions/categories')).toHaveLength(2)
  })
})
