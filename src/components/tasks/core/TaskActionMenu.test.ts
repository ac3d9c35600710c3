/*
 * Checks the option titles of the task action menu, in order, for each state of the task and the
 * focus timer. Each row merges its props over the defaults in titles(), so it names only what
 * differs from an active, unchecked, untimed task planned for today.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TaskActionMenu from './TaskActionMenu.vue'
import type { Task } from '../../../api/tasks'

function task(fields: Partial<Task> = {}): Task {
  return {
    id: 't1',
    name: '晨跑',
    kind: 'HABIT_DAILY',
    category: 'LIFE',
    schedule: { type: 'DAILY', weekdays: [] },
    status: 'ACTIVE',
    checkedInToday: false,
    ...fields,
  }
}

function titles(props: { task: Task; timerTaskId?: string; timerSaving?: boolean; scheduledToday?: boolean }) {
  const wrapper = mount(TaskActionMenu, { props: { timerTaskId: '', timerSaving: false, scheduledToday: true, ...props } })
  return wrapper.findAll('.menu-option__title').map((node) => node.text())
}

/**
 * The options that follow the check-in or timer part. The paused row spells its list out because
 * resume replaces pause, and the reminder row swaps the first entry through slice(1).
 */
const REST = ['设置提醒', '编辑任务', '暂停任务', '删除任务']

describe('the task action menu', () => {
  it.each([
    ['planned today', { task: task() }, ['开始任务', '写备注并打卡', ...REST]],
    ['checked in', { task: task({ checkedInToday: true }) }, ['标记未完成', ...REST]],
    ['off the plan', { task: task(), scheduledToday: false }, ['写备注并打卡', ...REST]],
    ['paused', { task: task({ status: 'PAUSED' }), scheduledToday: false }, ['设置提醒', '编辑任务', '恢复任务', '删除任务']],
    ['timed', { task: task(), timerTaskId: 't1' }, ['结束计时并保存时长', ...REST]],
    ['timer saving', { task: task(), timerTaskId: 't1', timerSaving: true }, ['正在保存专注记录…', ...REST]],
    ['another task timed', { task: task(), timerTaskId: 'other' }, ['开始任务', '写备注并打卡', ...REST]],
    [
      'with a reminder',
      { task: task({ reminder: { enabled: true, localTime: '07:30', weekdays: [1] } }) },
      ['开始任务', '写备注并打卡', '修改提醒', ...REST.slice(1)],
    ],
  ])('%s', (_name, props, expected) => {
    // toEqual compares whole lists, so an extra, missing or reordered option fails too.
    expect(titles(props)).toEqual(expected)
  })
})
