// Shared steps of the search flows: the page, its results and its recent searches.
import type { Page } from '@playwright/test'

export const searchPage = (page: Page) => page.locator('.community-search')
export const results = (page: Page) => page.getByRole('region', { name: '搜索结果' })
export const resultCards = (page: Page) => results(page).locator('.community-search__card')
export const recentChips = (page: Page) => searchPage(page).getByRole('region', { name: '最近搜索' }).locator('.community-search__chip')

/** Types into the search field in front and taps 搜索. */
export async function searchFor(page: Page, text: string, label = '搜索动态内容或作者'): Promise<void> {
  const scope = (await results(page).count()) ? results(page) : searchPage(page)
  await scope.getByRole('searchbox', { name: label }).fill(text)
  await scope.getByRole('button', { name: '搜索', exact: true }).click()
}
