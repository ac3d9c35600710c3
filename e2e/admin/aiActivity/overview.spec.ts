/*
 * Exercises the overview and strategy tabs: figures and defaults, the import of 100 accounts,
 * saving and refusal of settings, toasts, and access by role. The page is driven as a staff member
 * would use it, and the requests recorded by the fake API confirm what was sent. Tests that depend
 * on polling or on how long a toast stays install a controllable clock before the console opens,
 * then move it forward in steps.
 */
import { setAdminRole } from '../../../fake-api/stores/admins'
import { expect, test } from '../../fixtures'
import { startAdminSignedIn } from '../adminFlow'
import { LAPTOP, openAiActivity, openTab } from './aiFlow'

test.use(LAPTOP)

test.describe('AI activity overview and strategy', () => {
  test('shows six figures and the default question settings, and saves the strategy with them', async ({ page, api }) => {
    const { region } = await openAiActivity(page, api)
    const cards = region.getByRole('list', { name: '今日数据' }).getByRole('listitem')
    await expect(cards).toHaveCount(6)
    await expect(cards.filter({ hasText: '今日问答投票' })).toContainText('0')
    await openTab(page, '互动策略')
    const values = [
      ['全站每日 AI 投票', '60'],
      ['全站每日 AI 提问', '3'],
      ['单账号每日投票', '4'],
      ['单账号每日提问', '1'],
      ['每个问题 AI 投票总上限', '8'],
      ['同一问题投票间隔', '5'],
      ['全站 AI 提问间隔', '60'],
    ]
    // Input values are compared as text, hence the quoted numbers; the saved body further down
    // holds real numbers.
    for (const [label, value] of values) await expect(page.getByLabel(label)).toHaveValue(value)
    await expect(page.getByRole('switch', { name: /AI 参与投票/ })).toBeChecked()
    await expect(page.getByRole('switch', { name: /AI 自动提问/ })).toBeChecked()
    await expect(page.getByRole('group', { name: '一问多答参与分类' }).getByRole('button', { name: '全部分类' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await page.getByRole('button', { name: '保存互动策略' }).click()
    await expect(page.getByRole('status').filter({ hasText: '互动策略已保存' })).toBeVisible()
    const body = api.requests('PUT /admin/ai-activity/settings')[0].body as { questions: Record<string, unknown> }
    // The form was saved untouched, so the defaults must go out whole. The pressed "all
    // categories" button is sent as an empty list.
    expect(body.questions).toMatchObject({
      votesEnabled: true,
      questionsEnabled: true,
      dailyVotes: 60,
      questionGapMinutes: 60,
      categories: [],
    })
  })

  test('imports 100 accounts while the poll follows the import, then reloads the first page of users', async ({ page, api }) => {
    await page.clock.install()
    const { region } = await openAiActivity(page, api)
    // Only answered requests have a status. Waiting for the first answer keeps the opening load
    // out of the count taken later in `before`.
    await expect.poll(() => api.requests('GET /admin/ai-activity/users').filter((entry) => entry.status).length).toBe(1)
    await region.getByRole('button', { name: '导入 100 个 AI 用户' }).click()
    await expect(page.getByRole('status').filter({ hasText: '导入已开始，进度会自动更新' })).toBeVisible()
    await expect(region.getByRole('button', { name: '正在导入，进度自动更新' })).toBeDisabled()
    expect(api.requests('POST /admin/ai-activity/imports')).toHaveLength(1)
    const before = api.requests('GET /admin/ai-activity/users').length
    const overviews = () => api.requests('GET /admin/ai-activity/overview').filter((entry) => entry.status).length
    const done = region.getByRole('button', { name: '继续检查并导入' })
    // At most ten rounds, or 80 seconds of page time; the loop ends early once the button for a
    // finished import shows.
    for (let round = 0; round < 10 && !(await done.isVisible()); round += 1) {
      const seen = overviews()
      await page.clock.runFor(8000)
      // A round that starts while the last one still waits is skipped, so a quiet round is fine.
      await expect
        .poll(() => overviews() > seen, { timeout: 1500 })
        .toBe(true)
        .catch(() => undefined)
    }
    await expect(region.getByRole('button', { name: '继续检查并导入' })).toBeEnabled()
    await expect(region.getByText('100', { exact: true }).first()).toBeVisible()
    const loads = api.requests('GET /admin/ai-activity/users').slice(before)
    // Cutting off the earlier loads leaves what the import caused: a single load of the first
    // page, although the overview was polled several times.
    expect(loads.map((entry) => entry.query.page)).toEqual(['0'])
  })

  test('sends an emptied token limit as null, keeps the edits on refusal, and the run switch drops them', async ({ page, api }) => {
    const { region } = await openAiActivity(page, api)
    await openTab(page, '互动策略')
    await page.getByRole('radio', { name: /审核模式/ }).check()
    await expect(page.getByText('生成后进入待审核列表，通过审核后按间隔发布。')).toBeVisible()
    await page.getByLabel('每日 Token 上限').fill('')
    await page.getByRole('button', { name: '保存互动策略' }).click()
    await expect(region.getByRole('alert')).toContainText('每日 Token 上限需在 12000 至 10000000 之间')
    // An emptied field is sent as null, not as 0 or an empty text, and the fake API refuses it.
    expect((api.requests('PUT /admin/ai-activity/settings')[0].body as Record<string, unknown>).dailyTokenLimit).toBeNull()
    await expect(page.getByLabel('每日 Token 上限')).toHaveValue('')
    await expect(page.getByRole('radio', { name: /审核模式/ })).toBeChecked()

    await region.getByRole('button', { name: '暂停运行' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'AI 活跃已暂停' })).toBeVisible()
    const toggled = api.requests('PUT /admin/ai-activity/settings')[1].body as Record<string, unknown>
    // The switch saves at once. Its request carries the limit 600000 and not the emptied field, so
    // the unsaved edits are neither sent nor kept: the form shows 600000 again afterwards.
    expect([toggled.enabled, toggled.mode, toggled.dailyTokenLimit]).toEqual([false, 'PREVIEW', 600000])
    await expect(page.getByLabel('每日 Token 上限')).toHaveValue('600000')
    await expect(region.getByRole('button', { name: '开启运行' })).toBeVisible()
  })

  test('keeps each toast for its own 4000 ms, also the same text twice', async ({ page, api }) => {
    await page.clock.install()
    const { region } = await openAiActivity(page, api)
    const toast = region.locator('.ai-toast')
    await openTab(page, '互动策略')
    await page.getByRole('button', { name: '保存互动策略' }).click()
    await expect(toast).toHaveText('互动策略已保存')
    // The second toast starts at about 3000 ms and should last until 7000. At 6500 it must still
    // show, though the first one's time ran out at 4000; at 7100 it must be gone.
    await page.clock.runFor(3000)
    await page.getByRole('button', { name: '保存互动策略' }).click()
    await expect(toast).toHaveText('互动策略已保存')
    // Both toasts read the same, so the request count is what proves the second save took place.
    expect(api.requests('PUT /admin/ai-activity/settings')).toHaveLength(2)
    await page.clock.runFor(3500)
    await expect(toast).toHaveText('互动策略已保存')
    await page.clock.runFor(600)
    await expect(toast).toHaveText('')
  })

  test('an operator demoted while the page is open sees the refusal as the page error', async ({ page, api }) => {
    const { admin, region } = await openAiActivity(page, api)
    // The role changes in the fake API's store while the page stays open, so the refusal only
    // surfaces with the next request, here the refresh.
    setAdminRole(api.state, admin.id, 'SUPPORT')
    await region.getByRole('button', { name: '刷新', exact: true }).click()
    await expect(region.getByRole('alert')).toContainText('当前角色无权执行此操作')
  })

  test('support staff have no AI activity entry', async ({ page, api }) => {
    // Signs in directly because `openAiActivity` would click the very menu entry that must be
    // absent.
    await startAdminSignedIn(page, api, 'SUPPORT')
    await page.goto('/vorkaadmin')
    const menu = page.getByRole('navigation', { name: '后台功能菜单' })
    // The menu has to be visible first, since a count of zero would also hold on a page that has
    // not been drawn yet.
    await expect(menu).toBeVisible()
    await expect(menu.getByRole('button', { name: 'AI 活跃' })).toHaveCount(0)
  })
})
