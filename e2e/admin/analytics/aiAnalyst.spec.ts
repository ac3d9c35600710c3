/*
 * Covers the AI analyst panel of the data centre: storing its key, generating a report, asking a
 * follow-up, giving feedback, role limits and how figures are displayed. The tests open the
 * console through the shared helper, which fixes the date and installs a page clock, then open the
 * panel. Reports arrive by polling, so tests move that clock forward instead of waiting. The fake
 * API's store is used both to switch AI on beforehand and to change data behind the page's back.
 */
import { expect, test } from '../../fixtures'
import { setAdminRole } from '../../../fake-api/stores/admins'
import { aiAnalystStore, configureAi } from '../../../fake-api/stores/aiAnalyst'
import { LAPTOP, openConsoleSection } from './analyticsFlow'

test.use(LAPTOP)

async function openPanel(page: import('@playwright/test').Page) {
  // Waits for the date range first, so the panel is opened on a data centre that has settled on
  // its period. The range follows from the helper's fixed day of 15 March.
  await expect(page.getByText('2024-03-02 — 2024-03-15 · 北京时间')).toBeVisible()
  await page.getByRole('button', { name: 'AI 运营分析' }).click()
  await expect(page.getByRole('heading', { name: /AI 运营分析/ })).toBeVisible()
}

test.describe('AI operations analyst', () => {
  test('a key saved in "AI 配置" goes in the PUT only and the field empties', async ({ page, api }) => {
    await openConsoleSection(page, api, 'SUPER_ADMIN', '数据中心')
    await openPanel(page)
    await page.getByRole('tab', { name: 'AI 配置' }).click()
    const key = page.getByLabel('API Key')
    // This autocomplete value keeps browsers from offering a stored password for the field.
    await expect(key).toHaveAttribute('autocomplete', 'new-password')
    await key.fill('sk-typed-secret')
    await page.getByLabel('开启 AI 运营分析').check()
    await page.getByRole('button', { name: '保存配置' }).click()
    await expect(page.getByText('AI 配置已安全保存')).toBeVisible()
    await expect(key).toHaveValue('')
    await expect(page.getByText('已配置', { exact: true })).toBeVisible()
    // The store proves that the real key arrived, so the mask in the request log below comes from
    // the recording and not from the page.
    expect(aiAnalystStore(api.state).settings.apiKey).toBe('sk-typed-secret')
    const puts = api.requests('PUT /admin/ai/settings')
    expect(puts).toHaveLength(1)
    expect(puts[0].body).toMatchObject({ apiKey: '•••', enabled: true })
    // Serializes the recorded GET requests whole, so a key in a path or a query would be found
    // wherever it sits.
    expect(JSON.stringify(api.requests().filter((entry) => entry.method === 'GET'))).not.toContain('sk-')
  })

  test('a report is queued, polled every 1800 ms until its findings show, and a follow-up is polled too', async ({ page, api }) => {
    // AI is switched on in the store before the page loads; with it off, the generate button stays
    // disabled.
    configureAi(api.state, { enabled: true, apiKey: 'sk-x' })
    await openConsoleSection(page, api, 'SUPER_ADMIN', '数据中心')
    await openPanel(page)
    await page.getByRole('button', { name: '生成分析报告' }).click()
    await expect(page.getByText('报告已排队')).toBeVisible()
    expect(api.requests('POST /admin/ai/reports')[0].body).toEqual({
      from: '2024-03-02',
      to: '2024-03-15',
      platform: 'ALL',
      comparison: 'PREVIOUS_PERIOD',
    })
    // One polling interval at a time: after 1800 ms the report is in progress, after 3600 ms its
    // numbered findings are there. Moving both steps at once would skip the middle state.
    await page.clock.runFor(1800)
    await expect(page.getByText('正在结合产品知识分析')).toBeVisible()
    await page.clock.runFor(1800)
    await expect(page.getByText('01', { exact: true })).toBeVisible()
    await expect(page.getByText('02', { exact: true })).toBeVisible()
    await page.getByLabel('追问 AI').fill('为什么安卓端下降？')
    await page.getByLabel('追问 AI').press('Enter')
    await expect(page.getByText('正在分析这个问题…')).toBeVisible()
    // Covers two polling intervals in one go, since only the final answer matters here.
    await page.clock.runFor(3600)
    await expect(page.getByText('关于“为什么安卓端下降？”：主要变化来自安卓端。')).toBeVisible()
  })

  test('remembered feedback needs 8 characters and then is recorded', async ({ page, api }) => {
    configureAi(api.state, { enabled: true, apiKey: 'sk-x' })
    await openConsoleSection(page, api, 'SUPER_ADMIN', '数据中心')
    await openPanel(page)
    await page.getByRole('button', { name: '生成分析报告' }).click()
    await page.clock.runFor(3600)
    await expect(page.getByText('这份分析有帮助吗？').first()).toBeVisible()
    await page.getByLabel('我已确认这些信息，加入长期经验库').check()
    // Seven characters, one short of the minimum, so the button stays disabled; the text filled in
    // next has nine.
    await page.getByLabel('分析反馈与纠正').fill('暂停了代理推广')
    await expect(page.getByRole('button', { name: '保存反馈' })).toBeDisabled()
    await page.getByLabel('分析反馈与纠正').fill('暂停了代理推广七天')
    await page.getByRole('button', { name: '保存反馈' }).click()
    await expect(page.getByText('反馈已记录，已确认的经验会用于后续新报告')).toBeVisible()
    // Selected by method and path ending, so the test does not need to know the rest of the
    // address.
    const sent = api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/feedback'))
    expect(sent[0].body).toEqual({ helpful: true, note: '暂停了代理推广七天', remember: true })
  })

  test('an analyst with AI off sees no settings and no box, only whom to ask', async ({ page, api }) => {
    // No call to configureAi here: the default state has AI off, which is what this test needs.
    await openConsoleSection(page, api, 'ANALYST', '数据中心')
    await openPanel(page)
    await expect(page.getByText('请联系超级管理员开启 AI 分析。')).toBeVisible()
    await expect(page.getByRole('tab', { name: 'AI 配置' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '生成分析报告' })).toBeDisabled()
    await expect(page.getByLabel('我已确认这些信息，加入长期经验库')).toHaveCount(0)
  })

  test('a super administrator demoted meanwhile sees the refusal of "保存配置"', async ({ page, api }) => {
    const admin = await openConsoleSection(page, api, 'SUPER_ADMIN', '数据中心')
    await openPanel(page)
    await page.getByRole('tab', { name: 'AI 配置' }).click()
    // The role changes only after the settings tab is open, so the page still offers the button.
    // The refusal therefore has to come from the server's answer and be shown in the panel.
    setAdminRole(api.state, admin.id, 'OPERATIONS')
    await page.getByRole('button', { name: '保存配置' }).click()
    await expect(page.locator('.ai').getByRole('alert')).toContainText('当前角色无权执行此操作')
  })

  test('evidence reads percentage points and two decimals; AI text with markup stays text', async ({ page, api }) => {
    configureAi(api.state, { enabled: true, apiKey: 'sk-x' })
    await openConsoleSection(page, api, 'SUPER_ADMIN', '数据中心')
    await openPanel(page)
    await page.getByRole('button', { name: '生成分析报告' }).click()
    // The report is edited in the store before the clock moves, so the polls that follow deliver
    // the changed evidence. 987.654 must then read 987.65 人, and a difference of 1.5 must read
    // +1.50 个百分点.
    const [report] = aiAnalystStore(api.state).reports
    report.context.snapshot.evidence[0] = { ...report.context.snapshot.evidence[0], current: 987.654, unit: '人' }
    report.context.snapshot.evidence[1] = { ...report.context.snapshot.evidence[1], difference: 1.5 }
    await page.clock.runFor(3600)
    // The findings are awaited first because the summary is replaced on the finished result; the
    // refresh button then fetches the replaced text.
    await expect(page.getByText('01', { exact: true })).toBeVisible()
    ;(report.result as { summary: string }).summary = '<img src=x onerror="window.__hacked=1"><b>粗体</b>'
    await page.getByRole('button', { name: '刷新报告' }).click()
    await expect(page.getByText('<img src=x onerror="window.__hacked=1"><b>粗体</b>')).toBeVisible()
    // The image's error handler would set this window property, so undefined shows that the markup
    // never ran.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await expect(page.getByRole('button', { name: /987\.65 人/ }).first()).toBeVisible()
    await expect(page.getByRole('button', { name: /\+1\.50 个百分点/ }).first()).toBeVisible()
  })
})
