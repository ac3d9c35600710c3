/*
 * Mounts the start-task dialog alone and checks which focus modes it offers, how it looks while a
 * check-in runs, and which events it emits. The dialog is steered through props only, so the tests
 * read its choices from emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StartTaskDialog from './StartTaskDialog.vue'
import type { Task } from '../../../api/tasks'

const task: Task = {
  id: 't1',
  name: '晨跑',
  kind: 'HABIT_DAILY',
  schedule: { type: 'DAILY', weekdays: [] },
  status: 'ACTIVE',
  checkedInToday: false,
}

describe('the start-task dialog', () => {
  it('offers the locked focus only outside the iOS build', () => {
    const android = mount(StartTaskDialog, { props: { task, running: false, iosBuild: false } })
    expect(android.findAll('[role="radio"]').map((node) => node.find('strong').text())).toEqual(['一般专注', '锁屏专注'])
    const ios = mount(StartTaskDialog, { props: { task, running: false, iosBuild: true } })
    expect(ios.findAll('[role="radio"]').map((node) => node.find('strong').text())).toEqual(['一般专注'])
  })

  it('shows the running check-in and keeps both buttons from a second tap', async () => {
    const wrapper = mount(StartTaskDialog, { props: { task, running: true, iosBuild: false } })
    const buttons = wrapper.findAll('.start-actions button')
    expect(buttons.map((node) => [node.text(), node.attributes('disabled') !== undefined])).toEqual([
      ['记录中…', true],
      ['开始任务', true],
    ])
    await wrapper.setProps({ running: false })
    // Index 1 is the locked mode, which exists here only because iosBuild is false.
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    expect(wrapper.emitted('update:mode')?.[0]).toEqual(['LOCKED'])
    await wrapper.find('.start-layer').trigger('click')
    // The count covers the wrapper's whole life, so it also proves that choosing a mode did not
    // close the dialog.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
