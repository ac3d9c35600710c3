// Where the compose button sits: floating above the navigation on a phone, in the tab's
// content on a wider screen; both open the composer.
import { seedPost } from '../../fake-api/stores/community'
import { expect, test } from '../fixtures'
import { newUser, openSquare, square } from './feedFlow'

const composeIn = (page: import('@playwright/test').Page) => square(page).getByRole('button', { name: '发布动态' })

for (const { width, inContent } of [
  { width: 412, inContent: false },
  { width: 820, inContent: true },
]) {
  test(`at ${width} px the compose button ${inContent ? 'sits in the content' : 'floats'} and opens the composer`, async ({
    page,
    api,
  }) => {
    await page.setViewportSize({ width, height: 900 })
    const user = newUser(api)
    // A square with a post, so that the empty state's own button is not there.
    seedPost(api.state, { authorId: user.id, category: 'LIFE', content: '今天也打卡了' })
    await openSquare(page, api, user)
    await expect(square(page).getByText('今天也打卡了')).toBeVisible()
    const button = composeIn(page)
    await expect(button).toHaveCount(1)
    expect(await button.evaluate((el) => !!el.closest('.community-tab__scroll'))).toBe(inContent)
    await button.click()
    await expect(page.getByRole('region', { name: '发布动态' })).toBeVisible()
  })
}
