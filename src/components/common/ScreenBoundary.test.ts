/*
 * Breaks a small screen on purpose and checks how far the error travels through ScreenBoundary.
 * Errors in setup or render stop at the boundary, which shows an alert in place of the screen,
 * while an error in a click handler reaches the app's errorHandler and leaves the screen up. The
 * tests steer the screen through shared flags and count its builds in a shared counter, so each
 * test puts back the flag it set.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import ScreenBoundary from './ScreenBoundary.vue'

/**
 * Read when each phase runs, not captured at mount, so clearing a flag before the retry lets the
 * next build succeed.
 */
const broken = { render: false, setup: false, click: false }
let setups = 0

const Screen = defineComponent({
  setup() {
    // Counted before the throw, so a failed setup counts too: the first build makes 1 and the
    // retry 2, whichever of the two phases broke.
    setups += 1
    if (broken.setup) throw new Error('setup broke')
    const onClick = () => {
      if (broken.click) throw new Error('handler broke')
    }
    return () => {
      if (broken.render) throw new Error('render broke')
      return h('button', { class: 'screen', onClick }, `第 ${setups} 次`)
    }
  },
})

/**
 * The second button sits outside the boundary; its count shows that the shell still renders after
 * the screen has failed.
 */
function mountShell() {
  const errorHandler = vi.fn()
  const count = ref(0)
  const Shell = defineComponent({
    setup: () => () => [
      h(ScreenBoundary, null, { default: () => h(Screen) }),
      h('button', { class: 'elsewhere', onClick: () => (count.value += 1) }, `别处 ${count.value}`),
    ],
  })
  const wrapper = mount(Shell, { global: { config: { errorHandler } } })
  return { wrapper, errorHandler }
}

describe('ScreenBoundary', () => {
  it.each(['render', 'setup'] as const)(
    'shows the failure line for an error in %s, the rest of the app still works, and 重试 builds the screen again',
    async (where) => {
      broken[where] = true
      setups = 0
      const { wrapper, errorHandler } = mountShell()
      await nextTick()
      expect(wrapper.get('[role="alert"]').text()).toContain('页面出错了，请重试')
      expect(wrapper.find('.screen').exists()).toBe(false)
      expect(errorHandler).not.toHaveBeenCalled()

      await wrapper.get('.elsewhere').trigger('click')
      expect(wrapper.get('.elsewhere').text()).toBe('别处 1')

      broken[where] = false
      await wrapper.get('[role="alert"] button').trigger('click')
      expect(wrapper.find('[role="alert"]').exists()).toBe(false)
      expect(wrapper.get('.screen').text()).toBe('第 2 次')
    },
  )

  it('leaves the screen standing for an error of one of its handlers, which goes on to the app', async () => {
    broken.click = true
    const { wrapper, errorHandler } = mountShell()
    await wrapper.get('.screen').trigger('click')
    broken.click = false
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('.screen').exists()).toBe(true)
    expect(errorHandler).toHaveBeenCalledWith(expect.objectContaining({ message: 'handler broke' }), expect.anything(), expect.any(String))
  })

  it('as an overlay, shows its failure as a layer only while a page of it is open; its back button goes back', async () => {
    broken.render = true
    const open = ref(false)
    // Replaced for the test, because a real step back would navigate the page the test runs in.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    // The screen fails at mount, while open still returns false. The getter is what lets the
    // boundary notice the later change and show the failure it already holds.
    const wrapper = mount(() => h(ScreenBoundary, { layer: true, open: () => open.value }, { default: () => h(Screen) }))
    await nextTick()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    open.value = true
    await nextTick()
    const layer = wrapper.get('[role="alert"]')
    expect([layer.text(), layer.attributes('data-status-layer')]).toEqual([expect.stringContaining('页面出错了，请重试'), ''])
    await layer.get('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    broken.render = false
    back.mockRestore()
  })
})
