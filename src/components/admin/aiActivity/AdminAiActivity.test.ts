/*
 * Drives the AI activity page against a fake server and checks both what an operator sees and
 * which request bodies went out. Most tests mount the component through one helper that creates a
 * staff session and waits for the first load, then find tabs, buttons and fields by their visible
 * labels. Data a page should show is seeded before mounting, since the first load reads it. Fake
 * timers are also installed before mounting, so the poll interval is created on the fake clock.
 * The remaining tests call the page state or the record decoders directly.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { aiActivityStore, seedAiBot, seedAiJob, type FakeAiJob } from '../../../../fake-api/stores/aiActivity'
import { setAdminRole } from '../../../../fake-api/stores/admins'
import { useFakeServer } from '@/test/fakeServer'
import AdminAiActivity from './AdminAiActivity.vue'
import { AI_POLL_MS, AI_TOAST_MS, useAiActivityPage } from './aiActivityPage'
import { decodeJob, decodeOverview, decodePreviewTargets, decodeSettings, formatAiTime, trendBars } from './aiActivityRecords'
import { staffRequest } from './aiTestApi'

const server = useFakeServer()
// Pages are mounted into document.body, so one left mounted would stay in the document during the
// next test.
enableAutoUnmount(afterEach)
// The tests that install fake timers don't restore them, so without this later tests would run on
// a clock that stands still.
afterEach(() => vi.useRealTimers())

/**
 * The staff record is returned as well, so a test can change that admin's role while the page is
 * open.
 */
async function mountPage(role: 'OPERATIONS' | 'SUPER_ADMIN' = 'OPERATIONS') {
  const staff = staffRequest(server.api, role)
  const wrapper = mount(AdminAiActivity, { props: { api: staff.api, token: staff.token }, attachTo: document.body })
  await flushPromises()
  return { wrapper, staff }
}

/**
 * Matches the whole label, as text or aria-label, and throws when nothing fits. Finding a button
 * whose label changes with state therefore doubles as a check of that state.
 */
function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('button').find((entry) => entry.text().trim() === label || entry.attributes('aria-label') === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

/**
 * Compares only the start of the tab's text, so a tab that shows more after its label is still
 * found.
 */
async function openTab(wrapper: VueWrapper, label: string) {
  await wrapper
    .findAll('[role="tab"]')
    .find((tab) => tab.text().startsWith(label))!
    .trigger('click')
  await flushPromises()
}

function numberField(wrapper: VueWrapper, label: string) {
  const field = wrapper.findAll('label.ai-field').find((entry) => entry.find('.ai-field-label').text() === label)
  if (!field) throw new Error(`no field ${label}`)
  return field.find('input')
}

/**
 * Bodies come in sending order: index 0 is the first call to the route, index 1 the second.
 */
function sent(route: string) {
  return server.api.requests(route).map((entry) => entry.body)
}

describe('AdminAiActivity', () => {
  it('shows six figures, zero for question figures the overview lacks, and the default question settings', async () => {
    const { wrapper } = await mountPage()
    const cards = wrapper.findAll('.ai-card').map((card) => card.find('.ai-card-name').text() + card.find('.ai-card-value').text())
    expect(cards).toEqual(['AI 社区伙伴0', '今日评论0', '今日点赞0', '今日问答投票0', '今日提问0', '等待审核0'])
    expect(wrapper.text()).toContain('每日上限 60 次')

    await openTab(wrapper, '互动策略')
    const defaults = [
      '全站每日 AI 投票',
      '全站每日 AI 提问',
      '单账号每日投票',
      '单账号每日提问',
      '每个问题 AI 投票总上限',
      '同一问题投票间隔',
      '全站 AI 提问间隔',
    ]
    // An input's value is a string, hence '60' here, while the request body below must carry the
    // number 60.
    expect(defaults.map((label) => (numberField(wrapper, label).element as HTMLInputElement).value)).toEqual([
      '60',
      '3',
      '4',
      '1',
      '8',
      '5',
      '60',
    ])
    await button(wrapper, '保存互动策略').trigger('submit')
    await flushPromises()
    const body = sent('PUT /admin/ai-activity/settings')[0] as { questions: Record<string, unknown> }
    expect(body.questions).toEqual({
      votesEnabled: true,
      questionsEnabled: true,
      dailyVotes: 60,
      dailyQuestions: 3,
      accountVotes: 4,
      accountQuestions: 1,
      questionVotes: 8,
      voteGapMinutes: 5,
      questionGapMinutes: 60,
      categories: [],
    })
    expect(wrapper.text()).toContain('互动策略已保存')
  })

  it('sends an emptied token limit as null and keeps the edits when the server refuses', async () => {
    const { wrapper } = await mountPage()
    await openTab(wrapper, '互动策略')
    await numberField(wrapper, '全站每日评论').setValue('77')
    await numberField(wrapper, '每日 Token 上限').setValue('')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // An emptied field has to travel as null; 0 or an empty string would be a different value to
    // the server.
    expect((sent('PUT /admin/ai-activity/settings')[0] as Record<string, unknown>).dailyTokenLimit).toBeNull()
    expect(wrapper.find('[role="alert"]').text()).toContain('每日 Token 上限需在 12000 至 10000000 之间')
    // The 77 survives because the edited settings are replaced only after a successful answer.
    expect((numberField(wrapper, '全站每日评论').element as HTMLInputElement).value).toBe('77')

    // The run switch sends the saved record and drops what was not saved.
    await button(wrapper, '暂停运行').trigger('click')
    await flushPromises()
    const toggled = sent('PUT /admin/ai-activity/settings')[1] as Record<string, unknown>
    // The switch starts from the saved record: comments go back as 60 rather than the typed 77,
    // tokens as 600000 rather than null, and only enabled is flipped.
    expect([toggled.enabled, toggled.dailyComments, toggled.dailyTokenLimit]).toEqual([false, 60, 600000])
    expect((numberField(wrapper, '全站每日评论').element as HTMLInputElement).value).toBe('60')
    expect(wrapper.text()).toContain('AI 活跃已暂停')
  })

  it('polls every 8000 ms and reloads the users at page 0 once the import has ended', async () => {
    // Only these four functions are faked; Date and setImmediate stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] })
    aiActivityStore(server.api.state).importStep = 60
    const { wrapper } = await mountPage()
    await button(wrapper, '导入 100 个 AI 用户').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('导入已开始，进度会自动更新')
    expect(button(wrapper, '正在导入，进度自动更新').attributes('disabled')).toBeDefined()
    const userLoads = () => server.api.requests('GET /admin/ai-activity/users').length
    // Taken after mounting, so the page's own first user load is already counted.
    const before = userLoads()
    for (let round = 0; round < 4; round += 1) {
      await vi.advanceTimersByTimeAsync(AI_POLL_MS)
      await flushPromises()
    }
    // Four rounds pass but the list reloads once, in the round that sees the import go from
    // running to ended.
    expect(userLoads()).toBe(before + 1)
    expect(server.api.requests('GET /admin/ai-activity/users').at(-1)!.query.page).toBe('0')
    expect(button(wrapper, '继续检查并导入').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.ai-cards').text()).toContain('100')
  })

  it('gives each toast its own 4000 ms, also the same text twice', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] })
    seedAiBot(server.api.state)
    const { wrapper } = await mountPage()
    await openTab(wrapper, 'AI 用户')
    const toast = () => wrapper.find('.ai-toast').text()
    await button(wrapper, '暂停用户').trigger('click')
    await flushPromises()
    expect(toast()).toBe('账号已暂停')
    await vi.advanceTimersByTimeAsync(2000)
    await button(wrapper, '启用用户').trigger('click')
    await flushPromises()
    await button(wrapper, '暂停用户').trigger('click')
    await flushPromises()
    // The third toast appears at 2000 ms and the clock now reaches 5000. The first toast's timer
    // fired at 4000 with the same text on screen, yet must not clear it. At 6000, which is 2000 +
    // 4000, the third one's own timer does.
    await vi.advanceTimersByTimeAsync(AI_TOAST_MS - 1000)
    expect(toast()).toBe('账号已暂停')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast()).toBe('')
  })

  it('refuses a GIF avatar with the preparation message and uploads nothing', async () => {
    const { wrapper } = await mountPage()
    await openTab(wrapper, 'AI 用户')
    await button(wrapper, '新增用户').trigger('click')
    const gif = new File([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0])], 'a.gif', { type: 'image/gif' })
    // Stands in for the system file chooser. The files property is read-only, so it is defined on
    // the instance, and the change event then wakes the listener that chooseFile registered before
    // its click.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [gif] })
      this.dispatchEvent(new Event('change'))
    })
    await button(wrapper, '上传头像').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(click).toHaveBeenCalled()
    expect(wrapper.find('.ai-dialog [role="alert"]').text()).toBe('请选择 JPG、PNG 或 WebP 图片')
    // A file refused in preparation must not be sent raw instead.
    expect(server.api.requests('POST /admin/ai-activity/avatars')).toHaveLength(0)
  })

  it('keeps the form when the server refuses an emptied weight', async () => {
    const { wrapper } = await mountPage()
    await openTab(wrapper, 'AI 用户')
    await button(wrapper, '新增用户').trigger('click')
    await wrapper.find('input[placeholder="输入昵称"]').setValue('<b>晨读</b>')
    await numberField(wrapper, '参与权重').setValue('')
    await button(wrapper, '保存用户').trigger('click')
    await flushPromises()
    // The form leaves the range check to the server, so the emptied weight reaches it as null and
    // the refusal comes back as the dialog's error line.
    expect((sent('POST /admin/ai-activity/users')[0] as Record<string, unknown>).weight).toBeNull()
    expect(wrapper.find('.ai-dialog [role="alert"]').text()).toBe('参与权重需在 1 至 1000 之间')
    expect((wrapper.find('input[placeholder="输入昵称"]').element as HTMLInputElement).value).toBe('<b>晨读</b>')

    // The second save reuses the form that stayed open, so the nickname need not be typed again.
    await numberField(wrapper, '参与权重').setValue('100')
    await button(wrapper, '保存用户').trigger('click')
    await flushPromises()
    expect(wrapper.find('.ai-dialog').exists()).toBe(false)
    // Markup in a nickname stays text.
    expect(wrapper.find('.ai-table').text()).toContain('<b>晨读</b>')
    expect(wrapper.find('.ai-table b').exists()).toBe(false)
  })

  it('offers only the commands a job status admits and sends the edited review text', async () => {
    const bot = seedAiBot(server.api.state, { nickname: '夜读' })
    const add = (fields: Partial<FakeAiJob>) => seedAiJob(server.api.state, { botId: bot.id, ...fields })
    // These two jobs differ in attempts alone: with 2 a failed job still offers a retry, with 3 it
    // can only be cancelled.
    add({ status: 'FAILED', attempts: 2, postContent: '两次失败' })
    add({ status: 'FAILED', attempts: 3, postContent: '三次失败' })
    const review = add({ status: 'REVIEW', content: '原来的评论', postContent: '待审核的动态' })
    const { wrapper } = await mountPage()
    await openTab(wrapper, '互动记录')
    const row = (text: string) => wrapper.findAll('.ai-job').find((entry) => entry.text().includes(text))!
    const labels = (text: string) =>
      row(text)
        .findAll('.ai-row-actions button')
        .map((entry) => entry.text())
    expect(labels('两次失败')).toEqual(['取消', '重试'])
    expect(labels('三次失败')).toEqual(['取消'])
    expect(labels('待审核的动态')).toEqual(['审核', '取消'])

    // The first action in a job under review is the review button, as the label list above has
    // just shown.
    await row('待审核的动态').find('.ai-row-actions button').trigger('click')
    await wrapper.find('.ai-dialog textarea').setValue('改过的评论')
    await button(wrapper, '审核通过').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that the approval was sent exactly once.
    expect(sent(`POST /admin/ai-activity/jobs/${review.id}/approve`)).toEqual([{ content: '改过的评论' }])
    expect(wrapper.text()).toContain('审核通过，将按间隔发布')
  })

  it('drops a job list answer overtaken by a later one', async () => {
    const bot = seedAiBot(server.api.state)
    seedAiJob(server.api.state, { botId: bot.id, status: 'QUEUED', postContent: '排队中的动态' })
    seedAiJob(server.api.state, { botId: bot.id, status: 'PUBLISHED', postContent: '已发布的动态' })
    // Used without start(), so neither the first load nor the poll adds job requests of its own.
    const page = useAiActivityPage(staffRequest(server.api).api, () => '')
    const held = server.api.holdNext('GET /admin/ai-activity/jobs')
    page.jobFilters.status = 'QUEUED'
    const first = page.loadAiJobs(0)
    // Waits until the first request has reached the server and is held. Otherwise the second
    // request could be the one caught.
    await held.arrived
    page.jobFilters.status = 'PUBLISHED'
    await page.loadAiJobs(0)
    held.release()
    // The QUEUED answer arrives last, but its serial is no longer the newest, so the PUBLISHED
    // list stays.
    await first
    expect(page.jobs.value.items.map((job) => job.postContent)).toEqual(['已发布的动态'])
    page.stop()
  })

  it('does not start a poll round while the last one still waits for its answer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await mountPage()
    // Set after mounting, so the held request belongs to the first poll round and not to the
    // initial load.
    const held = server.api.holdNext('GET /admin/ai-activity/overview')
    await vi.advanceTimersByTimeAsync(AI_POLL_MS)
    await held.arrived
    await vi.advanceTimersByTimeAsync(AI_POLL_MS * 2)
    // One request from mounting and one from the held round; the two ticks that followed sent
    // nothing. After the release the next tick makes it three.
    expect(server.api.requests('GET /admin/ai-activity/overview')).toHaveLength(2)
    held.release()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(AI_POLL_MS)
    await flushPromises()
    expect(server.api.requests('GET /admin/ai-activity/overview')).toHaveLength(3)
  })

  it('shows the 403 of a demoted operator as the page error', async () => {
    const { wrapper, staff } = await mountPage()
    // The role changes while the page is open, so the refusal first shows up on the next request.
    setAdminRole(server.api.state, staff.adminId, 'SUPPORT')
    await button(wrapper, '刷新').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toContain('当前角色无权执行此操作')
  })
})

describe('AI activity records', () => {
  it('falls back field by field and drops entries that are no record', () => {
    // A wrong type and a missing field both become 0, a trend day without likes gets 0 likes, and
    // the bare 7 is dropped from the list.
    expect(decodeOverview({ totalUsers: 'x', trend: [{ date: '2026-12-30', comments: 2 }, 7] })).toMatchObject({
      totalUsers: 0,
      votesToday: 0,
      trend: [{ date: '2026-12-30', comments: 2, likes: 0 }],
    })
    expect(decodeJob({ status: 'QUEUED' })).toBeNull()
    // An unknown mode falls back to PREVIEW, and a missing questions block is filled with its
    // defaults.
    expect(decodeSettings({ mode: 'ODD', dailyTokenLimit: '5' })).toMatchObject({ mode: 'PREVIEW', questions: { dailyVotes: 60 } })
    expect(
      decodePreviewTargets({ items: [{ id: 'a', content: '  ' }, { id: 'b', title: '问题', content: '正文' }, { content: '无编号' }] }),
    ).toEqual([{ id: 'b', content: '问题' }])
  })

  // With one day given, the larger of its two figures is the full height: 50 of 100 draws 50.
  // Small shares are raised: 0 draws 2, and 1 of 200, which is 0.5 percent, draws 5.
  it.each([
    [0, 10, 2, 100],
    [1, 200, 5, 100],
    [50, 100, 50, 100],
  ])('draws %i comments and %i likes at their share of the busiest day', (comments, likes, commentHeight, likeHeight) => {
    const [bar] = trendBars([{ date: '2026-12-31', comments, likes }])
    expect([bar.comments.height, bar.likes.height, bar.label, bar.likes.hint]).toEqual([
      commentHeight,
      likeHeight,
      '12/31',
      `2026-12-31 点赞 ${likes}`,
    ])
  })

  it('formats times in Beijing time and reads an empty one as not yet active', () => {
    // 16:05 UTC plus eight hours is 00:05 on the next day, so the date must roll over into
    // January.
    expect(formatAiTime('2026-12-31T16:05:00Z')).toBe('01/01 00:05')
    expect(formatAiTime('')).toBe('尚未互动')
  })
})
