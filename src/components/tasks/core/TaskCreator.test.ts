/*
 * Mounts the task form to check its wording for new and edited tasks, saving or not, and how it
 * counts the characters of a name.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { taskCategoryOptions } from '@/api/taskCategories'
import TaskCreator from './TaskCreator.vue'

const props = {
  categories: taskCategoryOptions([]),
  category: 'LIFE',
  customCategory: '',
  weekdays: [1, 2, 3, 4, 5, 6, 7],
  minDate: '2026-03-31',
  saving: false,
  name: '',
  description: '',
  duration: '25',
  timerMode: 'COUNTDOWN' as const,
  kind: 'HABIT_DAILY' as const,
  date: '2026-03-31',
}

describe('the new-task page', () => {
  it.each([
    [false, false, '新建任务', '创建任务'],
    [false, true, '新建任务', '创建中…'],
    [true, false, '编辑任务', '保存修改'],
    [true, true, '编辑任务', '保存中…'],
  ])('editing %s, saving %s: "%s" and "%s"', (editing, saving, title, submit) => {
    const wrapper = mount(TaskCreator, { props: { ...props, editing, saving } })
    expect(wrapper.find('h1').text()).toBe(title)
    expect(wrapper.find('.page-footer__submit').text()).toBe(submit)
  })

  it('counts 25 "🏃" as 25 of 40 and keeps them all', async () => {
    // Feeds each name update back as a prop, as a parent with v-model would; otherwise the name
    // prop would stay empty.
    const wrapper = mount(TaskCreator, { props: { ...props, 'onUpdate:name': (value: string) => wrapper.setProps({ name: value }) } })
    // Each of these emoji takes two UTF-16 units, so 25 of them have a length of 50. Counting or
    // cutting by string length would break the limit of 40.
    await wrapper.find('#task-creator-name').setValue('🏃'.repeat(25))
    expect(wrapper.props('name')).toBe('🏃'.repeat(25))
    expect(wrapper.find('label[for="task-creator-name"]').text()).toContain('25/40')
  })
})
