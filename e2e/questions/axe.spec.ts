// axe-core over the question board and the search page, light and dark: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { seedPost } from '../../fake-api/stores/community'
import { seedQuestion, voteAs } from '../../fake-api/stores/questions'
import { expect, test } from '../fixtures'
import { newUser, square } from '../community/feedFlow'
import { searchFor } from '../search/searchFlow'
import { composeDialog, openBoard, questionCard, questionPage } from './questionFlow'

/**
 * Each row gives a name for the test title, the step that leads from the open board to the screen,
 * and the locator that must be visible before the scan. Steps and locators are functions because
 * no page exists yet when the array is built. The board row's step is empty, since openBoard
 * already ends there.
 */
const SCREENS: Array<[string, (page: Page) => Promise<void>, (page: Page) => Locator]> = [
  ['board', async () => {}, (page) => questionCard(page, '早起真的有用吗？')],
  ['compose dialog', (page) => square(page).getByRole('button', { name: '发起问题' }).click(), composeDialog],
  [
    'voted question',
    (page) => questionCard(page, '早起真的有用吗？').getByRole('button', { name: '赞成' }).click(),
    (page) => questionPage(page).getByRole('listitem').first(),
  ],
  [
    'search results',
    async (page) => {
      await square(page).getByRole('button', { name: '搜索问题内容或作者' }).click()
      await searchFor(page, '早起', '搜索问题内容或作者')
    },
    (page) => page.getByRole('button', { name: '查看问题：早起真的有用吗？' }),
  ],
]

for (const theme of ['light', 'dark'] as const) {
  test.describe(`axe over questions and search, ${theme}`, () => {
    for (const [name, open, shown] of SCREENS) {
      test(`the ${name}`, async ({ page, api }) => {
        await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
        const other = newUser(api, { nickname: '阿青' })
        const question = seedQuestion(api.state, { authorId: other.id, title: '早起真的有用吗？' })
        // This vote belongs to 阿青, not to the viewer signed in below, so the card still offers 赞成
        // and the click of the 'voted question' row is a first vote.
        voteAs(api.state, question, other.id, 'OPPOSE')
        seedPost(api.state, { authorId: other.id, content: '早起打卡' })
        await openBoard(page, api, newUser(api))
        await open(page)
        await expect(shown(page)).toBeVisible()
        // toBeVisible also passes at opacity 0, so it cannot tell that a fade is over; the pause
        // lets the screen settle before axe measures contrast.
        await page.waitForTimeout(300)
        const { violations } = await new AxeBuilder({ page }).analyze()
        // Moderate and minor findings do not fail the test. Keeping the rule id and at most 300
        // characters per node makes a failed comparison with [] readable.
        const serious = violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({
            rule: violation.id,
            nodes: violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.slice(0, 300)),
          }))
        expect(serious).toEqual([])
      })
    }
  })
}
