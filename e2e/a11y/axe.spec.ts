// axe-core over the main screens, light and dark: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { seedTask } from '../../fake-api/stores/tasks'
import { expect, startSignedIn, test } from '../fixtures'

/**
 * The explicit offset makes this one fixed instant, 01:00 UTC, whatever the time zone of the
 * machine running the tests.
 */
const AT = new Date('2026-03-10T09:00:00+08:00')

/**
 * Leaves the page on home with the main navigation visible, the state from which every opener in
 * SCREENS starts. The task menu entry finds 背单词 by name, so renaming that task here breaks it.
 */
async function signIn(page: Page, api: FakeApi) {
  const user = api.state.addUser({ phone: '13712345678', nickname: '晨读' })
  seedTask(api.state, { userId: user.id, name: '晨读半小时' })
  seedTask(api.state, { userId: user.id, name: '背单词' })
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
}

/**
 * Returns an opener instead of clicking at once, so the table can be built before any page exists.
 */
const onTab = (key: string) => (page: Page) => page.locator(`[data-onboarding="nav-${key}"]`).click()

/**
 * The exact name keeps out buttons whose longer label merely contains it, and `first()` avoids the
 * error Playwright raises when a click matches several elements.
 */
const press = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).first().click()

// Each screen: how to reach it from home, and what shows once it is there.
const SCREENS: Array<[string, (page: Page) => Promise<void>, (page: Page) => Locator]> = [
  ['home', onTab('home'), (page) => page.getByRole('region', { name: '今日数据' })],
  ['tasks', onTab('tasks'), (page) => page.getByRole('heading', { name: '任务清单' })],
  ['lock', onTab('lock'), (page) => page.locator('[data-tab="lock"] .lock-button')],
  ['community', onTab('community'), (page) => page.locator('[data-tab="community"]')],
  ['profile', onTab('profile'), (page) => page.getByRole('region', { name: '账号信息' })],
  ['study room', (page) => page.locator('.home-study').click(), (page) => page.getByRole('heading', { name: '窗边自习室', level: 1 })],
  ['calendar', press('打卡日历'), (page) => page.getByRole('heading', { level: 1, name: '打卡日历' })],
  [
    'records',
    async (page) => {
      // The records button is pressed from the tasks tab, so that tab has to be opened first.
      await onTab('tasks')(page)
      await press('自律记录')(page)
    },
    (page) => page.getByRole('heading', { name: '每一份坚持，都值得留下' }),
  ],
  ['leaderboard', press('打卡排行榜'), (page) => page.getByRole('region', { name: '打卡排行榜' }).getByRole('heading').first()],
  ['data center', press('查看专注时长数据分析'), (page) => page.locator('.dc-hero__total')],
  [
    'new task',
    async (page) => {
      await onTab('tasks')(page)
      await page.getByRole('button', { name: '新增任务或分类' }).click()
      await page
        .getByRole('dialog', { name: '新增内容' })
        .getByRole('button', { name: /新增任务/ })
        .click()
    },
    (page) => page.getByPlaceholder('给任务起个名字'),
  ],
  [
    'task menu',
    async (page) => {
      await onTab('tasks')(page)
      await page.locator('.task-row', { hasText: '背单词' }).getByRole('button', { name: '任务管理' }).click()
    },
    (page) => page.getByRole('dialog', { name: '任务操作' }),
  ],
  [
    'desk dialog',
    async (page) => {
      await page.locator('.home-study').click()
      // Only the desk number is matched, up to the comma, so the rest of the label may vary.
      await page.getByRole('button', { name: /^04 号座，/ }).click()
    },
    (page) => page.getByRole('dialog', { name: '选择座位' }),
  ],
  [
    'settings',
    async (page) => {
      await onTab('profile')(page)
      await page.getByRole('button', { name: '设置', exact: true }).first().click()
    },
    (page) => page.locator('.pf-section-layer:not([inert]) .pf-page__title', { hasText: '设置' }),
  ],
]

/**
 * Returns the findings themselves rather than a count, so a failed comparison with an empty list
 * prints the rule and the elements concerned. Each element's text is cut to 300 characters to keep
 * that output readable.
 */
async function seriousFindings(page: Page) {
  // Contrast is read from the painted colours: let a fade that is still running end first.
  await page.waitForTimeout(300)
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.slice(0, 300)),
    }))
}

// Two themes times 14 screens make 28 separate tests, each with its own sign-in.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`axe, ${theme}`, () => {
    test.beforeEach(async ({ page, api }) => {
      // The fake API and the page get the same instant, so both sides agree on what today is. The
      // page's clock and the colour scheme are set before `signIn` loads the page, so the first
      // render already uses them.
      api.state.clock.set(AT)
      await page.clock.setFixedTime(AT)
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
    })
    for (const [name, open, shown] of SCREENS) {
      test(`the ${name} screen`, async ({ page, api }) => {
        await signIn(page, api)
        await open(page)
        await expect(shown(page)).toBeVisible()
        // Confirms that the theme really took effect. Without it, the dark run could pass by
        // checking a light page.
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
        // The scan comes last because axe examines only what is in the page at that moment.
        expect(await seriousFindings(page)).toEqual([])
      })
    }
  })
}
