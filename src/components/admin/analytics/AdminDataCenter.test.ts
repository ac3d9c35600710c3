/*
 * Mounts the admin data centre against a fake API and checks both the requests it sends and the
 * text it then shows. The clock is set twice, in the fake's state and in the browser's Date, so
 * that page and server agree on the Beijing day. A case lets the first load land by flushing
 * promises, then acts on tabs, buttons or inputs and reads the result. Requests are compared as
 * recorded query strings or by their number, so an extra request fails a case just as a wrong
 * range does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AdminDataCenter from './AdminDataCenter.vue'
import { adminTestApi } from './adminTestApi'
import { setAnalyticsDay } from '../../../../fake-api/stores/analytics'

// 2024-03-15 00:30 in Beijing, still the 14th in most of the world.
const NOW = Date.parse('2024-03-14T16:30:00Z')

function setup(role: Parameters<typeof adminTestApi>[0] = 'ANALYST') {
  const stand = adminTestApi(role)
  // The clock has to be set before mounting, because mounting starts the first load.
  stand.fake.state.clock.set(NOW)
  const wrapper = mount(AdminDataCenter, { props: { api: stand.api, canManageAi: false }, attachTo: document.body })
  // Reads the request log anew at each call, so call it again after an action instead of keeping
  // the result.
  const queries = () => stand.fake.requests('GET /admin/analytics').map((entry) => new URLSearchParams(entry.query).toString())
  // Matches the whole trimmed label, so a longer label that merely contains the word is not
  // picked.
  const button = (label: string) => wrapper.findAll('button').find((each) => each.text().trim() === label)!
  return { ...stand, wrapper, queries, button }
}

describe('AdminDataCenter', () => {
  beforeEach(() => {
    // Timers stay real here, so cases that need no time-out do not have to advance a clock.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    // Wrappers from setup are attached to the body and not unmounted, so their DOM would leak into
    // the next case.
    document.body.innerHTML = ''
  })

  it('loads the 14 days ending Beijing today and says which range it shows', async () => {
    const { wrapper, queries, button } = setup()
    await flushPromises()
    // Both ends count: 2 to 15 March is 14 days. A day taken from UTC would end on the 14th
    // instead.
    expect(queries()).toEqual(['date=2024-03-15&from=2024-03-02&to=2024-03-15'])
    expect(button('近 14 天').attributes('aria-pressed')).toBe('true')
    expect(wrapper.text()).toContain('2024-03-02 — 2024-03-15 · 北京时间')
    expect(wrapper.findAll('.dc-card')).toHaveLength(20)
  })

  it('switches platforms without a request; source shares keep their own platform', async () => {
    const { fake, wrapper, queries } = setup()
    // Changed before the first flush, because the case expects a single request and no later one
    // could bring the new figures.
    setAnalyticsDay(fake.state, '2024-03-15', 'IOS', { newUsers: 0, newUsersWithGoal: 0 })
    await flushPromises()
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === 'iOS')!
      .trigger('click')
    expect(queries()).toHaveLength(1)
    const card = (id: string) => wrapper.find(`[data-metric="${id}"]`)
    expect(card('newUsers').find('.dc-card__chip').text()).toBe('iOS')
    expect(card('source-ANDROID').find('.dc-card__chip').text()).toBe('Android')
    // With 0 new users the rate has no denominator, so a dash is expected rather than 0%.
    expect(card('goalConversionRate').find('.dc-card__value strong').text()).toBe('—')
    expect(card('goalConversionRate').text()).toContain('当日无新增用户，暂无占比')
  })

  it('refuses a range over 31 days without a request and accepts 31', async () => {
    const { wrapper, queries, button } = setup()
    await flushPromises()
    const [from, to] = wrapper.findAll('input[aria-label^="历史"]')
    // 13 February to 15 March is 17 + 15 = 32 days, as 2024 is a leap year. Starting on the 14th
    // gives exactly 31.
    await from.setValue('2024-02-13')
    await to.setValue('2024-03-15')
    await button('查看历史').trigger('click')
    expect(wrapper.find('[role="alert"]').text()).toContain('单次最多查看 31 天，可使用上一时段继续查看往期数据')
    expect(queries()).toHaveLength(1)
    await from.setValue('2024-02-14')
    await button('查看历史').trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toBe('date=2024-03-15&from=2024-02-14&to=2024-03-15')
    // A hand-picked range matches no preset, so no preset button may stay pressed.
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0)
  })

  it('keeps the span when the data date moves, raises ranges to the floor and stops going back there', async () => {
    const { wrapper, queries, button } = setup()
    await flushPromises()
    await button('近 7 天').trigger('click')
    await flushPromises()
    // The data date input is told apart by having no aria-label.
    const date = wrapper.find('input[type="date"]:not([aria-label])')
    await date.setValue('2024-03-10')
    await date.trigger('change')
    await flushPromises()
    // The 7-day span is kept and moved: 4 to 10 March, both ends included.
    expect(queries().at(-1)).toBe('date=2024-03-10&from=2024-03-04&to=2024-03-10')
    await date.setValue('2020-01-11')
    await date.trigger('change')
    await flushPromises()
    await button('上一时段').trigger('click')
    await flushPromises()
    // The range before was 5 to 11 January. Seven days ending on the 4th would start on
    // 2019-12-29, so the start is raised to 2020-01-01 and four days remain.
    expect(queries().at(-1)).toBe('date=2020-01-04&from=2020-01-01&to=2020-01-04')
    expect(button('上一时段').attributes('disabled')).toBeDefined()
    await button('近 30 天').trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toBe('date=2020-01-04&from=2020-01-01&to=2020-01-04')
  })

  it('keeps the last snapshot through a time-out, ignores the late answer and retries the same query', async () => {
    vi.useRealTimers()
    // Replaces the Date-only fake before mounting, so that the component's own time-out runs on
    // the fake clock.
    vi.useFakeTimers({ now: NOW })
    const { fake, wrapper, queries, button } = setup()
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
    const before = wrapper.find('[data-metric="newUsers"] .dc-card__value strong').text()
    const held = fake.holdNext('GET /admin/analytics')
    // A value that would be easy to spot on the card if the held answer were still applied.
    setAnalyticsDay(fake.state, '2024-03-15', 'ANDROID', { newUsers: 99999 })
    await button('刷新数据').trigger('click')
    // Waits until the request has reached the fake; advancing the clock sooner could run ahead of
    // it.
    await held.arrived
    await vi.advanceTimersByTimeAsync(20000)
    expect(wrapper.find('[role="alert"]').text()).toContain('数据请求超时，请检查连接后重试，以下保留上次成功加载的数据。')
    held.release()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-metric="newUsers"] .dc-card__value strong').text()).toBe(before)
    await button('重试').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    // First load, timed-out refresh and retry make three requests with one distinct query.
    expect(new Set(queries()).size).toBe(1)
    expect(queries()).toHaveLength(3)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows only the heading, toolbar and status line when the snapshot has no row for the platform', async () => {
    const stand = adminTestApi('ANALYST')
    stand.fake.state.clock.set(NOW)
    // Strips the WEB rows from the real answer and leaves the other fields as they are, so the
    // range line can still be shown.
    const withoutWeb: typeof stand.api = async (path, options) => {
      const answer = (await stand.api(path, options)) as { metrics: { platform: string }[] }
      return { ...answer, metrics: answer.metrics.filter((row) => row.platform !== 'WEB') }
    }
    const wrapper = mount(AdminDataCenter, { props: { api: withoutWeb, canManageAi: false } })
    await flushPromises()
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === '网页')!
      .trigger('click')
    expect(wrapper.text()).toContain('2024-03-02 — 2024-03-15 · 北京时间')
    expect(wrapper.findAll('.dc-card')).toHaveLength(0)
    expect(wrapper.find('.dc-table').exists()).toBe(false)
  })

  it('shows the server message and keeps the page when the load fails', async () => {
    const stand = adminTestApi('ANALYST')
    stand.fake.state.clock.set(NOW)
    // Armed before mounting, since the very first load is the one that has to fail.
    stand.fake.failNext('GET /admin/analytics', { status: 503, message: '统计服务繁忙' })
    const wrapper = mount(AdminDataCenter, { props: { api: stand.api, canManageAi: false } })
    await flushPromises()
    // The exact text is the server's message followed directly by the retry button's label.
    expect(wrapper.find('[role="alert"]').text()).toBe('统计服务繁忙重试')
    expect(wrapper.text()).toContain('正在连接数据')
  })
})
