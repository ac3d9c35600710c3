/*
 * Mounts the progress editor with a mocked request function, so each test decides what the server
 * answers. The first call is the load made on mount, and a later one is the save.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import AdminUserProgress from './AdminUserProgress.vue'

/**
 * The second medal is locked and has a `javascript:` picture address, so one record serves both
 * the picture check and the granting.
 */
const RECORD = {
  progress: { currentStreak: 3, totalHabitDays: 8, bestStreak: 6 },
  medals: {
    equippedCode: null,
    unlockedCount: 1,
    items: [
      { code: 'NEWCOMER', name: '初序', imageUrl: '/static/a.png', unlocked: true, requiredDays: 1 },
      { code: 'STREAK_7', name: '新芽', imageUrl: 'javascript:alert(1)', unlocked: false, requiredDays: 7 },
    ],
  },
}

describe('AdminUserProgress', () => {
  it('reports the streaks after its load and shows medal pictures only from safe addresses', async () => {
    const request = vi.fn().mockResolvedValue(RECORD)
    const wrapper = mount(AdminUserProgress, { props: { userId: 'u/1', editable: true, request } })
    await flushPromises()
    // The slash in `u/1` has to be encoded, or it would split the path.
    expect(request).toHaveBeenCalledWith('/admin/users/u%2F1/progress')
    // Current streak 3, then best streak 6; the 8 habit days are not reported.
    expect(wrapper.emitted('updated')).toEqual([[3, 6]])
    const images = wrapper.findAll('img').map((image) => image.attributes('src'))
    expect(images).toEqual(['https://api.test.local/static/a.png'])
  })

  it('a failed save keeps what was typed and the grants', async () => {
    // The load succeeds and the save fails with an empty message, so the alert text below is the
    // editor's own.
    const request = vi.fn().mockResolvedValueOnce(RECORD).mockRejectedValueOnce(new Error(''))
    const wrapper = mount(AdminUserProgress, { props: { userId: 'u1', editable: true, request } })
    await flushPromises()
    await wrapper.findAll('input')[1].setValue('20')
    await wrapper.find('button[aria-label="授予新芽勋章"]').trigger('click')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '保存勋章与天数')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('保存失败，请重试')
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('20')
    // The label changes from 授予 to 已授予 once granted, so finding it shows that the grant outlived
    // the failure.
    expect(wrapper.find('button[aria-label="已授予新芽勋章"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('有未保存的更改')
  })
})
