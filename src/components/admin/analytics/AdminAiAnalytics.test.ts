/*
 * Mounts the AI analysis panel against a fake API and drives it as staff would: clicking tabs and
 * buttons, filling forms, then checking both the requests sent and the texts shown. Time is faked
 * throughout the panel tests, so polling, time-outs and vanishing notices happen only when a test
 * advances the clock. Each test calls setup for its own stand and panel and then settle, which
 * lets pending answers reach the page before anything is checked. The last group needs no panel
 * and checks how evidence figures are worded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AdminAiAnalytics from './AdminAiAnalytics.vue'
import { adminTestApi } from './adminTestApi'
import { aiAnalystStore, configureAi, createReport, failNextAiRun } from '../../../../fake-api/stores/aiAnalyst'
import { setAdminRole } from '../../../../fake-api/stores/admins'
import { evidenceChange, evidenceValue, decodeEvidence } from './aiAnalystModel'

/**
 * 16:30 UTC on 14 March is 00:30 on 15 March in Beijing, so a date taken from UTC would be a day
 * behind the 2024-03-15 that the knowledge test expects.
 */
const NOW = Date.parse('2024-03-14T16:30:00Z')

/**
 * Flushes settled promises, runs timers due right now without moving the clock, then flushes what
 * those timers started. Because no time passes, calling it never brings a poll closer.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/**
 * Passing null for ai skips the configuration step, which leaves AI as a new stand has it.
 * canManage follows the role, as only a super administrator gets it.
 */
function setup(
  role: Parameters<typeof adminTestApi>[0] = 'SUPER_ADMIN',
  ai: Parameters<typeof configureAi>[1] | null = { enabled: true, apiKey: 'sk-old' },
) {
  const stand = adminTestApi(role)
  // The stand keeps its own clock, set to the same moment as the fake timers so that both sides
  // agree on the date.
  stand.fake.state.clock.set(NOW)
  if (ai) configureAi(stand.fake.state, ai)
  const wrapper = mount(AdminAiAnalytics, {
    props: { api: stand.api, from: '2024-03-02', to: '2024-03-15', platform: 'ALL', canManage: role === 'SUPER_ADMIN' },
    attachTo: document.body,
  })
  // Matches the whole trimmed label, so 刷新 does not pick 刷新报告. It searches again on every call,
  // which matters after the panel has redrawn.
  const button = (label: string) => wrapper.findAll('button').find((each) => each.text().trim() === label)
  return { ...stand, wrapper, button }
}

describe('AdminAiAnalytics', () => {
  // The fake clock starts before the panel is mounted, so the timers it creates are under the
  // test's control.
  beforeEach(() => vi.useFakeTimers({ now: NOW }))
  afterEach(() => {
    vi.useRealTimers()
    // Panels are attached to the document body and not unmounted by the tests, so their markup is
    // cleared here.
    document.body.innerHTML = ''
  })

  it('sends a typed key in the save only, empties the field and never fills it from the server', async () => {
    const { fake, wrapper, button } = setup()
    await settle()
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === 'AI 配置')!
      .trigger('click')
    const key = wrapper.find('input[type="password"]')
    expect(key.attributes('autocomplete')).toBe('new-password')
    // setup has already stored a key, so an empty field shows that its presence is not passed on
    // to the input.
    expect((key.element as HTMLInputElement).value).toBe('')
    await key.setValue('sk-new-key')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(fake.requests('PUT /admin/ai/settings')).toHaveLength(1)
    expect(JSON.stringify(fake.requests('GET /admin/ai/settings'))).not.toContain('sk-')
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain('AI 配置已安全保存')
    expect(button('保存配置')).toBeDefined()
  })

  it('shows a demoted super administrator the refusal of the save', async () => {
    const { fake, admin, wrapper } = setup()
    await settle()
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === 'AI 配置')!
      .trigger('click')
    // The role changes only on the stand. The panel still has canManage true and still offers the
    // form, so the refusal must come from the answer to the save.
    setAdminRole(fake.state, admin.id, 'OPERATIONS')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(wrapper.find('[role="alert"]').text()).toContain('当前角色无权执行此操作')
  })

  it('generates a report and polls every 1800 ms until its findings show, then polls a follow-up', async () => {
    const { fake, wrapper, button } = setup()
    await settle()
    await button('生成分析报告')!.trigger('click')
    await settle()
    expect(fake.requests('POST /admin/ai/reports')[0].body).toEqual({
      from: '2024-03-02',
      to: '2024-03-15',
      platform: 'ALL',
      comparison: 'PREVIOUS_PERIOD',
    })
    expect(wrapper.text()).toContain('报告已排队')
    // The pattern wants at least one character after "reports/", so reading the report list does
    // not count as a poll.
    const polls = () => fake.requests((entry) => entry.method === 'GET' && /^\/admin\/ai\/reports\/./.test(entry.path)).length
    // One millisecond short of the interval there must be no poll; the next millisecond triggers
    // the first one, which finds the report still running.
    await vi.advanceTimersByTimeAsync(1799)
    expect(polls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(wrapper.text()).toContain('正在结合产品知识分析')
    await vi.advanceTimersByTimeAsync(1800)
    await settle()
    expect(wrapper.findAll('.ai__number').map((n) => n.text())).toEqual(['01', '02'])
    // Three more intervals pass and the count stays at two, which shows that polling ended with
    // the finished report.
    await vi.advanceTimersByTimeAsync(5400)
    expect(polls()).toBe(2)
    await wrapper.find('textarea[aria-label="追问 AI"]').setValue('  为什么安卓下降？ ')
    await wrapper.find('[aria-label="发送追问"]').trigger('click')
    await settle()
    expect(fake.requests((e) => e.path.endsWith('/questions'))[0].body).toEqual({ question: '为什么安卓下降？' })
    expect(wrapper.text()).toContain('正在分析这个问题…')
    // Two intervals for the follow-up question: its two polls bring the total from 2 to 4.
    await vi.advanceTimersByTimeAsync(3600)
    await settle()
    expect(wrapper.text()).toContain('关于“为什么安卓下降？”')
    expect(polls()).toBe(4)
  })

  it('stops polling the old report once another one is opened', async () => {
    const { fake, wrapper, button } = setup()
    await settle()
    await button('生成分析报告')!.trigger('click')
    await settle()
    const [old] = aiAnalystStore(fake.state).reports
    // Created directly in the store, so the panel learns of it only through the 刷新 click in the
    // history tab. Its dates and platform differ from the panel's filter, which is why the
    // historical-filter notice is expected at the end.
    const other = createReport(fake.state, { from: '2024-03-01', to: '2024-03-07', platform: 'IOS', comparison: 'PREVIOUS_WEEK' })
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === '历史报告')!
      .trigger('click')
    await button('刷新')!.trigger('click')
    await settle()
    await wrapper
      .findAll('.ai__history')
      .find((row) => row.text().includes('iOS · 2024-03-01 — 2024-03-07'))!
      .trigger('click')
    await settle()
    const reads = (id: string) => fake.requests(`GET /admin/ai/reports/${id}`).length
    expect(reads(old.id)).toBe(0)
    // Three intervals are enough for a leftover timer of the old report to fire; the old one must
    // stay at zero reads while the opened one goes on being read.
    await vi.advanceTimersByTimeAsync(5400)
    await settle()
    expect(reads(old.id)).toBe(0)
    expect(reads(other.id)).toBeGreaterThanOrEqual(2)
    expect(wrapper.text()).toContain('当前显示历史筛选的报告。')
  })

  it('stops polling after a failed poll with its message, and 刷新报告 picks the report up again', async () => {
    const { fake, wrapper, button } = setup()
    await settle()
    await button('生成分析报告')!.trigger('click')
    await settle()
    const [report] = aiAnalystStore(fake.state).reports
    // Only the next read of a report fails, so later reads succeed and the refresh at the end can
    // recover.
    fake.failNext('GET /admin/ai/reports/:id', { status: 502, message: '网关错误' })
    await vi.advanceTimersByTimeAsync(1800)
    await settle()
    expect(wrapper.find('[role="alert"]').text()).toBe('报告状态更新失败：网关错误。可点击刷新报告继续查看。')
    await vi.advanceTimersByTimeAsync(5400)
    // The single request is the failed poll itself; three further intervals added none.
    expect(fake.requests(`GET /admin/ai/reports/${report.id}`)).toHaveLength(1)
    await button('刷新报告')!.trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(1800)
    await settle()
    expect(wrapper.findAll('.ai__number')).toHaveLength(2)
  })

  it('gives up on an answer after 25 s with the time-out text, and shows a failed report with a way to run it again', async () => {
    const { fake, wrapper, button } = setup()
    await settle()
    const held = fake.holdNext('POST /admin/ai/reports')
    await button('生成分析报告')!.trigger('click')
    // Waits until the request has reached the stand before moving the clock, so the 25 seconds run
    // against a request that is really pending.
    await held.arrived
    await vi.advanceTimersByTimeAsync(25000)
    await settle()
    expect(wrapper.find('[role="alert"]').text()).toBe('连接超时，请重试。已提交的分析可稍后从历史报告查看。')
    // The held answer is let go after the time-out, and the panel must still be able to start
    // another report afterwards.
    held.release()
    await settle()
    failNextAiRun(fake.state)
    await button('生成分析报告')!.trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(3600)
    await settle()
    expect(wrapper.text()).toContain('DeepSeek 暂时无法完成分析，请稍后重试')
    expect(button('重新分析当前筛选')).toBeDefined()
  })

  it('needs an 8-character note to remember feedback, and sends it with remember', async () => {
    const { fake, wrapper, button } = setup()
    await settle()
    await button('生成分析报告')!.trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(3600)
    await settle()
    await wrapper.find('.ai__check input[type="checkbox"]').setValue(true)
    const note = wrapper.find('textarea[aria-label="分析反馈与纠正"]')
    // Nine characters as typed but seven once trimmed, so the button stays disabled only if the
    // spaces are not counted. The next value has exactly eight and passes.
    await note.setValue(' 1234567 ')
    expect(button('保存反馈')!.attributes('disabled')).toBeDefined()
    await note.setValue('12345678')
    await button('保存反馈')!.trigger('click')
    await settle()
    expect(fake.requests((e) => e.method === 'POST' && e.path.endsWith('/feedback'))[0].body).toEqual({
      helpful: true,
      note: '12345678',
      remember: true,
    })
    expect(wrapper.text()).toContain('反馈已记录，已确认的经验会用于后续新报告')
  })

  it('adds, edits, finds and deletes product knowledge, asking before it deletes', async () => {
    const { fake, wrapper, button } = setup()
    await settle()
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text().startsWith('产品知识'))!
      .trigger('click')
    await button('新增知识')!.trigger('click')
    const editor = wrapper.find('form.ai__editor')
    expect((editor.find('select').element as HTMLSelectElement).value).toBe('EVENT')
    expect((editor.find('input[type="date"]').element as HTMLInputElement).value).toBe('2024-03-15')
    // The title and source inputs have no type attribute, and they are taken in document order;
    // adding another such input before them would shift this pair.
    const [title, source] = editor.findAll('input:not([type])')
    await title.setValue('春季推广')
    await editor.find('textarea').setValue('3 月起安卓渠道加大推广。')
    await source.setValue('运营记录')
    await editor.trigger('submit')
    await settle()
    expect(fake.requests('POST /admin/ai/knowledge')[0].body).toMatchObject({
      kind: 'EVENT',
      title: '春季推广',
      revision: 1,
      enabled: true,
    })
    expect(wrapper.text()).toContain('知识已更新，下次生成报告时生效')
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toContain('产品知识 1')

    await button('编辑')!.trigger('click')
    await wrapper.find('form.ai__editor input:not([type])').setValue('春季推广（安卓）')
    await wrapper.find('form.ai__editor').trigger('submit')
    await settle()
    // The entry was sent with revision 1, so the first edit makes it v2.
    expect(wrapper.text()).toContain('v2 · 2024-03-15')

    // Neither the title, the text nor the source contains "ios", so the entry is filtered out; the
    // next search finds it by its source.
    await wrapper.find('input[aria-label="搜索产品知识"]').setValue('ios')
    expect(wrapper.findAll('.ai__knowledge')).toHaveLength(0)
    await wrapper.find('input[aria-label="搜索产品知识"]').setValue('运营记录')
    expect(wrapper.findAll('.ai__knowledge')).toHaveLength(1)

    await wrapper.find('[aria-label="删除春季推广（安卓）"]').trigger('click')
    expect(wrapper.text()).toContain('确认删除这条知识？历史报告仍保留原始引用。')
    await button('确认删除')!.trigger('click')
    await settle()
    expect(fake.requests((e) => e.method === 'DELETE')).toHaveLength(1)
    expect(wrapper.text()).toContain('知识条目已删除')
    // The notice is gone after four seconds of fake time.
    await vi.advanceTimersByTimeAsync(4000)
    expect(wrapper.text()).not.toContain('知识条目已删除')
  })

  // The analyst role and unconfigured AI are combined here: the role hides the settings tab, and
  // the note points to someone who can switch AI on.
  it('for an analyst with AI off: no settings tab, no box, the contact note and a disabled main button', async () => {
    const { wrapper, button } = setup('ANALYST', null)
    await settle()
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).not.toContain('AI 配置')
    expect(wrapper.text()).toContain('请联系超级管理员开启 AI 分析。')
    expect(button('生成分析报告')!.attributes('disabled')).toBeDefined()
    expect(wrapper.find('.ai__check').exists()).toBe(false)
  })
})

describe('evidence texts', () => {
  // The id is the only field supplied by default, which is enough for decodeEvidence to return a
  // record; the rows add just what they test.
  const evidence = (fields: Record<string, unknown>) => decodeEvidence({ id: 'e', ...fields })!
  // For a percent unit the difference is worded in percentage points, with sign and two decimals.
  // For other units the relative change is used, 12.345 becoming +12.35%. A comparison note
  // replaces the figure when no percentage is given, and an observing direction gives its own text
  // although a difference is present.
  it.each([
    [{ unit: '%', difference: 1.5 }, '+1.50 个百分点'],
    [{ unit: '%', difference: -0.25 }, '-0.25 个百分点'],
    [{ unit: '人', difference: 4, changePercent: 12.345 }, '+12.35%'],
    [{ unit: '人', difference: 4, comparisonNote: '对比期无数据' }, '对比期无数据'],
    [{ unit: '人', direction: 'OBSERVING', difference: 3 }, '今日观察中'],
  ])('change of %j reads %s', (fields, expected) => expect(evidenceChange(evidence(fields))).toBe(expected))

  // Values are shown with at most two decimals, so 987.654 becomes 987.65 while 12.5 gains no
  // zero. A percent sign follows without a space, other units with one, and null reads as no data.
  it.each([
    [987.654, '人', '987.65 人'],
    [12.5, '%', '12.5%'],
    [null, '人', '暂无数据'],
  ])('value %j %s reads %s', (value, unit, expected) => expect(evidenceValue(value, unit)).toBe(expected))
})
