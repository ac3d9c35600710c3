/*
 * Drives lazy screens through a fake chunk loader that can be switched offline, and follows them
 * from the first request through failure and retry to the rendered screen. The call count shows
 * when a request is shared, repeated or not needed. Each test defines its own lazy screen, because
 * the loaded component is kept per definition and would otherwise leak into the next test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import ScreenBoundary from './ScreenBoundary.vue'
import { defineLazyScreen } from './lazyScreen'

const Screen = defineComponent({
  props: { label: { type: String, default: '' } },
  setup: (props) => () => h('p', { class: 'screen' }, `屏幕 ${props.label}`),
})

/** A loader that fails while `offline` is true, counting its calls. */
function chunk() {
  const state = { offline: false, calls: 0 }
  const loader = vi.fn(async () => {
    // Counted before the throw, so failed requests are included.
    state.calls += 1
    // The message names no address after "module", so `retryAddress` gives null and a retry ends
    // with the loader's own failure, without importing another address or reloading the page.
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Screen }
  })
  return { state, loader }
}

describe('defineLazyScreen', () => {
  it('shows the load failure with 重新加载, which asks for the chunk again and then shows the screen with its attributes', async () => {
    const { state, loader } = chunk()
    state.offline = true
    const Lazy = defineLazyScreen(loader)
    // The wrapper declares no props, so `label` arrives as an attribute and is passed on to
    // `Screen`, where it becomes the prop.
    const wrapper = mount(Lazy, { attrs: { label: '任务' } })
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('页面加载失败，请检查网络后重试')
    expect(Lazy.loaded).toBe(false)

    state.offline = false
    await wrapper.get('[role="alert"] button').trigger('click')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.get('.screen').text()).toBe('屏幕 任务')
    // One call from the mount and one from the button.
    expect(state.calls).toBe(2)

    // Built again later, a loaded screen shows at once without asking.
    const again = mount(Lazy)
    // No flush is needed: setup starts with the component already resolved, so the first render
    // shows it.
    expect(again.find('.screen').exists()).toBe(true)
    expect([Lazy.loaded, state.calls]).toEqual([true, 2])
  })

  it('preload shares one request with a mount; a failed preload does not stick', async () => {
    const { state, loader } = chunk()
    state.offline = true
    const Lazy = defineLazyScreen(loader)
    await expect(Lazy.preload()).rejects.toThrow('Failed to fetch')
    state.offline = false
    // The rejection cleared the pending promise, so this asks the loader anew. The mount below
    // finds the new promise still pending and joins it, which makes two calls in all.
    const preloading = Lazy.preload()
    const wrapper = mount(Lazy)
    await preloading
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(true)
    expect(state.calls).toBe(2)
  })

  it('in an overlay, the failure shows only while a page of it is open, and opening one tries again', async () => {
    const { state, loader } = chunk()
    state.offline = true
    const Lazy = defineLazyScreen(loader)
    const open = ref(false)
    const wrapper = mount(() => h(ScreenBoundary, { layer: true, open: () => open.value }, { default: () => h(Lazy) }))
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)

    open.value = true
    await flushPromises()
    // The first call came from the mount; the second comes from the watcher on `open`, which
    // retries only in a layer and only after a failure.
    expect(state.calls).toBe(2)
    expect(wrapper.get('[role="alert"]').text()).toContain('页面加载失败')
    expect(wrapper.get('[role="alert"]').attributes('data-status-layer')).toBe('')

    state.offline = false
    await wrapper.get('[role="alert"] button:not([aria-label])').trigger('click')
    await flushPromises()
    await nextTick()
    expect(wrapper.find('.screen').exists()).toBe(true)
  })

  it('passes on what the screen exposes, once it is there', async () => {
    const Exposing = defineComponent({
      setup(_props, { expose }) {
        expose({ requestBinding: () => '已请求' })
        return () => h('p', '屏幕')
      },
    })
    const Lazy = defineLazyScreen(async () => ({ default: Exposing }))
    const wrapper = mount(Lazy)
    const exposed = wrapper.vm as unknown as { requestBinding?: () => string }
    // Until the screen is rendered the inner ref is null, and the exposed proxy answers undefined
    // for every name.
    expect(exposed.requestBinding).toBeUndefined()
    await flushPromises()
    expect(exposed.requestBinding?.()).toBe('已请求')
  })
})
