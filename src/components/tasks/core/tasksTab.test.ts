import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { SHELL_KEY, type ShellSeam } from '@/components/shell/seam'
import TasksTab from './TasksTab.vue'
import { TASK_CORE } from './taskCoreKey'
import { PLANNER, PLANNING_SWITCH } from '@/components/tasks/planner/plannerService'
import { useTaskCoreKit } from './taskCoreTesting'
import { completionRateByRange, groupTasks, rangePeriod } from './tasksTab'
import { defaultOverview } from '../../../api/stats'
import { isScheduledOn, taskScheduleText, type Task } from '../../../api/tasks'

/**
 * An active daily task of the LIFE category, not yet checked in; a case names only the fields it
 * is about.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    name: id,
    kind: 'HABIT_DAILY',
    category: 'LIFE',
    schedule: { type: 'DAILY', weekdays: [] },
    status: 'ACTIVE',
    checkedInToday: false,
    ...fields,
  }
}

describe('tasks tab helpers', () => {
  it('groups by category in first-seen order, own categories by trimmed name', () => {
    const groups = groupTasks([
      task('a', { category: 'CUSTOM', customCategory: '阅读' }),
      task('b', { category: 'STUDY' }),
      task('c', { category: 'CUSTOM', customCategory: ' 阅读 ' }),
      task('d', { category: 'CUSTOM', customCategory: '' }),
      task('e', { category: null }),
    ])
    // Task c joins a because its name is trimmed before it becomes the key. An empty own name
    // falls into the 未分类 group, and a missing category counts as LIFE. The order is that of each
    // group's first task, not of the labels.
    expect(groups.map((g) => [g.key, g.label, g.subtitle, g.tasks.map((t) => t.id).join('')])).toEqual([
      ['CUSTOM:阅读', '阅读', '我的分类', 'ac'],
      ['STUDY', '学习', '知识成长', 'b'],
      ['CUSTOM:未分类', '自定义', '我的分类', 'd'],
      ['LIFE', '生活', '生活习惯', 'e'],
    ])
  })

  // The first quarter has 31 + 28 + 31 = 90 days and one more in the leap year 2028; the last
  // quarter has 31 + 30 + 31 = 92, with its end falling in the next year.
  it.each([
    ['本月', '2026-03-31', '2026-03-01', 31],
    ['本季度', '2026-03-31', '2026-01-01', 90],
    ['本季度', '2028-03-31', '2028-01-01', 91],
    ['本季度', '2026-11-15', '2026-10-01', 92],
    ['本年度', '2026-06-01', '2026-01-01', 365],
    ['本年度', '2028-06-01', '2028-01-01', 366],
  ] as const)('%s of %s starts %s and has %i days', (range, day, first, days) => {
    expect(rangePeriod(range, day)).toEqual({ first, days })
  })

  it('computes the rate with two decimals and counts only dates in the period', () => {
    const overview = { ...defaultOverview('2026-03-31'), todayScheduled: 3, todayCompleted: 1 }
    // 1 of 3 is 33.333 per cent, kept to two decimals.
    expect(completionRateByRange('本日', overview, null)).toMatchObject({ rate: 33.33, caption: '按本日已计划的任务计算' })
    // 28 February lies before the month and 1 April after the business day, so two dates of 31
    // days remain: 6.4516 becomes 6.45.
    expect(completionRateByRange('本月', overview, ['2026-02-28', '2026-03-01', '2026-03-31', '2026-04-01'])).toMatchObject({
      rate: 6.45,
      caption: '本月已坚持 2 天 / 共 31 天',
    })
    // Nothing scheduled gives a rate of 0 instead of a division by zero.
    expect(completionRateByRange('本日', defaultOverview('2026-03-31'), null).rate).toBe(0)
    // Figures the server did not send are unknown, not zero.
    expect(completionRateByRange('本日', { ...overview, todayScheduled: null }, null).rate).toBeNull()
  })

  it('plans by the business day, never the device clock', () => {
    const weekly = task('w', { kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [7] } })
    // 29 March 2026 is a Sunday, which is weekday 7 here, and the next day is a Monday. The date
    // is passed in, so the result does not depend on when the test runs.
    expect([isScheduledOn(weekly, '2026-03-29'), isScheduledOn(weekly, '2026-03-30')]).toEqual([true, false])
    const once = task('o', { kind: 'ONE_TIME', schedule: { type: 'ONCE', weekdays: [], date: '2026-03-30' } })
    expect([isScheduledOn(once, '2026-03-30'), isScheduledOn(once, '2026-03-31')]).toEqual([true, false])
    expect(taskScheduleText(task('x', { schedule: { type: 'WEEKLY', weekdays: [1, 3, 7] } }))).toBe('每周一、三、日')
  })
})

describe('TasksTab', () => {
  const kit = useTaskCoreKit()
  const { server } = kit
  // Each mounted tab is removed after its case, so it cannot react to what a later case does.
  enableAutoUnmount(afterEach)

  /** The tab over the kit's core and dashboard, with the few shell members it reads. */
  async function mountTab(options: { load?: boolean; planning?: boolean } = {}) {
    // The options go on to the kit as well: `load: false` leaves the first dashboard load to the
    // case itself.
    const made = await kit.setup(options)
    const planning = { enabled: ref(options.planning ?? false) }
    const planner = { openTaskPlanner: vi.fn() }
    // Only these members: the tab opens other features' pages through their services, once they are there.
    const shell: Pick<ShellSeam, 'dashboard' | 'service' | 'whenFeatures'> = {
      dashboard: made.dashboard,
      // Runs the callback at once, as if the other features were already in.
      whenFeatures: (run) => run(),
      service: ((key) =>
        key === PLANNING_SWITCH ? planning : key === PLANNER ? planner : { openLockPermissions: vi.fn() }) as ShellSeam['service'],
    }
    // Vue's injection keys are symbols at run time, and the casts let them stand as property names
    // of `provide`.
    const wrapper = mount(TasksTab, { global: { provide: { [SHELL_KEY as symbol]: shell, [TASK_CORE as symbol]: made.core } } })
    await flushPromises()
    return { ...made, wrapper, planner }
  }

  it('the AI entry opens the planner through its service', async () => {
    const { wrapper, planner } = await mountTab({ planning: true })
    await wrapper.find('[data-onboarding="ai-planning-entry"]').trigger('click')
    // The planner is a mock, so this proves the call through the service and not that a page
    // opens.
    expect(planner.openTaskPlanner).toHaveBeenCalledOnce()
  })

  it('shows placeholders on the first load, then the empty state whose button opens the new-task page', async () => {
    const { wrapper, dashboard, core } = await mountTab({ load: false })
    // The hold is placed before the reload starts. Once the request has arrived the load is surely
    // under way, and it cannot finish until the release, so the placeholders can be read without a
    // race.
    const hold = server.api.holdNext('GET /stats/dashboard')
    const load = dashboard.reloadDashboard()
    await hold.arrived
    await flushPromises()
    expect(wrapper.find('[aria-label="正在加载任务"]').exists()).toBe(true)
    // While the load runs the tab must not claim that the day is empty.
    expect(wrapper.text()).not.toContain('今天还没有任务')
    hold.release()
    await load
    await flushPromises()
    expect(wrapper.text()).toContain('今天还没有任务，添加一个习惯开始打卡吧')
    await wrapper.find('.empty-state button').trigger('click')
    expect(core.editor.createTaskOpen.value).toBe(true)
  })

  it('filters, keeps the error card above the old list and resumes a paused task from its row', async () => {
    // One open task, one checked in and one paused. The paused task has a card of its own and is
    // left out of the chip counts, hence 全部 2.
    kit.seed('跑步', { reminder: { enabled: true, localTime: '07:30:00', weekdays: [1, 2, 3, 4, 5, 6, 7] } })
    kit.checkIn(kit.seed('读书'))
    const paused = kit.seed('冥想', { status: 'PAUSED' })
    const { wrapper, dashboard, core } = await mountTab()
    expect(wrapper.findAll('.filter-chip').map((chip) => chip.text())).toEqual(['全部 2', '未完成 1', '已完成 1'])

    // Fails a reload after a good first load, so there is an old list that must stay under the
    // error card.
    server.api.failNext('GET /stats/dashboard', { status: 503, code: 'SERVICE_BUSY', message: '服务繁忙' })
    await dashboard.reloadDashboard()
    await flushPromises()
    expect(wrapper.find('.error-card').text()).toContain('服务繁忙，点击重试')
    expect(wrapper.find('.today-card').text()).toContain('07:30')
    expect(wrapper.find('.paused-card').text()).toContain('冥想')

    // The chips stand in the order 全部, 未完成, 已完成, so index 2 is the completed filter.
    await wrapper.findAll('.filter-chip')[2].trigger('click')
    expect(core.taskFilter.value).toBe('已完成')
    expect(wrapper.find('.today-card').text()).toContain('读书')
    expect(wrapper.find('.today-card').text()).not.toContain('跑步')

    await wrapper.find('.paused-card .resume-button').trigger('click')
    await flushPromises()
    expect(kit.changes()).toEqual([`POST /tasks/${paused.id}/resume`])
    // The resume button sits in a row, and its click must not open the task menu too.
    expect(core.checkIns.menuTask.value).toBeNull()
    // The card goes only when the list has been refreshed after the resume request, so the check
    // is repeated until then.
    await vi.waitFor(() => expect(wrapper.find('.paused-card').exists()).toBe(false))
    expect(wrapper.find('.error-card').exists()).toBe(false)
  })

  it('says so when the filter leaves nothing, without the add button; a row opens its menu', async () => {
    // One task that is not checked in: the day has a task, but the completed filter has none. That
    // needs another text than an empty day, and no add button.
    kit.seed('跑步')
    const { wrapper, core } = await mountTab()
    await wrapper.findAll('.filter-chip')[2].trigger('click')
    expect(wrapper.text()).toContain('这个筛选下还没有任务')
    expect(wrapper.find('.empty-state button').exists()).toBe(false)
    // Back to all tasks, so that there is a row to click.
    await wrapper.findAll('.filter-chip')[0].trigger('click')
    await wrapper.find('.task-row').trigger('click')
    expect(core.checkIns.menuTask.value?.name).toBe('跑步')
  })
})
