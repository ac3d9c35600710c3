/*
 * Mounts the task planning page under three roles and checks who may use the switch, which rates
 * and runs appear, and how a failed load is repeated. Cases prepare the fake's state before
 * flushing promises, because the first load reads it then. Saved settings are checked twice, in
 * the recorded request body and in the text shown afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AdminTaskPlanning from './AdminTaskPlanning.vue'
import { adminTestApi } from './adminTestApi'
import { configureAi } from '../../../../fake-api/stores/aiAnalyst'
import { seedPlanningRuns } from '../../../../fake-api/routes/admin/taskPlanning'

function setup(role: Parameters<typeof adminTestApi>[0]) {
  const stand = adminTestApi(role)
  // canManage follows the role here; a case that needs another pairing mounts the component
  // itself.
  const wrapper = mount(AdminTaskPlanning, { props: { api: stand.api, canManage: role === 'SUPER_ADMIN' } })
  return { ...stand, wrapper }
}

describe('AdminTaskPlanning', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('gives an analyst a disabled switch, "—" without generations and the missing credential', async () => {
    const { wrapper } = setup('ANALYST')
    await flushPromises()
    expect(wrapper.find('[role="switch"]').attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('成功率 —')
    expect(wrapper.text()).toContain('DeepSeek 凭据不可用')
    expect(wrapper.text()).toContain('还没有生成记录，用户使用后会显示在这里。')
  })

  it('lets a super administrator switch it off with the inverse and shows the runs and rates', async () => {
    const { fake, wrapper } = setup('SUPER_ADMIN')
    configureAi(fake.state, { apiKey: 'k', model: 'deepseek-v4-pro' })
    // One failed run and two with default values give 2 of 3, hence 66.7%.
    seedPlanningRuns(fake.state, [{ status: 'FAILED', error: '模型超时', operation: 'REFINE' }, {}, {}], { plans: 1, tasks: 5 })
    await flushPromises()
    expect(wrapper.text()).toContain('成功率 66.7%')
    expect(wrapper.text()).toContain('deepseek-v4-pro · 与数据中心共用接口配置，独立控制开关')
    expect(wrapper.text()).toContain('调整方案')
    // The label names what a click will do, so finding 关闭 also proves that the switch is on now.
    await wrapper.find('[role="switch"][aria-label="关闭 AI 任务规划"]').trigger('click')
    await flushPromises()
    expect(fake.requests('PUT /admin/task-planning/settings')[0].body).toEqual({ enabled: false })
    expect(wrapper.text()).toContain('配置已保存')
    expect(wrapper.find('[role="switch"]').attributes('aria-label')).toBe('开启 AI 任务规划')
  })

  it('shows the bare message when the load fails and loads again on 重试', async () => {
    const stand = adminTestApi('SUPPORT')
    const wrapper = mount(AdminTaskPlanning, { props: { api: stand.api, canManage: false } })
    await flushPromises()
    // The fake itself refuses this role, so the message comes from its answer.
    expect(wrapper.find('[role="alert"]').text()).toContain('当前角色无权执行此操作')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    // One request from mounting and one from the retry, which is refused again.
    expect(stand.fake.requests('GET /admin/task-planning/settings')).toHaveLength(2)
  })
})
