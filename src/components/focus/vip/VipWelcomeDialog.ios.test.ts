/*
 * Checks the welcome dialog's text and main button before and after opening when the build is iOS,
 * where the lock feature must not be mentioned.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

// Only the build flag is replaced; the other config exports stay real.
vi.mock('@/platform/config', async (original) => ({ ...(await original<object>()), isIosBuild: true }))

describe('welcome gift in the iOS build', () => {
  it.each([
    [false, '送你 7 天 VIP，每打卡一天再续一天。', '拆开礼包'],
    [true, '7 天 VIP 已到账。', '查看我的会员'],
  ])('opened %s reads %s', async (opened, text, button) => {
    const { default: VipWelcomeDialog } = await import('./VipWelcomeDialog.vue')
    const wrapper = mount(VipWelcomeDialog, { props: { opened, busy: false, error: '' }, attachTo: document.body })
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('锁屏专注')
    expect(wrapper.get('.vip-gift__main').text()).toBe(button)
    wrapper.unmount()
  })
})
