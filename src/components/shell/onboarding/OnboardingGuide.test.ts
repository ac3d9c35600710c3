/*
 * Runs the guide component against a made-up layout and a hand-driven clock. Element measurement
 * is replaced by a lookup in a table of rectangles, which is refilled before each test. Every test
 * mounts a host page through `mountGuide`, moves the fake time forward, settles promises, and then
 * reads the layer's `shown` class and the recorded events. Each test unmounts its own wrapper,
 * because the host is attached to the real document body.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import OnboardingGuide from './OnboardingGuide.vue'

/**
 * Keyed by `phone-shell` or by a button's `data-anchor`; a test may move an element by replacing
 * its entry.
 */
const boxes: Record<string, DOMRect> = {}
const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect

beforeEach(() => {
  // Must be installed before the guide mounts, so that its timers run on the fake clock.
  vi.useFakeTimers()
  boxes['phone-shell'] = rect(0, 0, 390, 800)
  boxes.first = rect(300, 60, 40, 40)
  boxes.second = rect(20, 300, 100, 30)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An element with neither the class nor an anchor gets the empty name and so measures 0 by 0
    // at the origin.
    const name = this.classList.contains('phone-shell') ? 'phone-shell' : (this.getAttribute('data-anchor') ?? '')
    return boxes[name] ?? rect(0, 0, 0, 0)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The host's render function reads `target.value`, so assigning the ref hands the mounted guide a
 * new selector without a remount.
 */
function mountGuide(admit: () => Promise<boolean>, target = ref('[data-anchor="first"]')) {
  const events: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h('main', { class: 'phone-shell' }, [
        h('button', { 'data-anchor': 'first' }, '设立一年目标'),
        h('button', { 'data-anchor': 'second' }, '加号'),
        h(OnboardingGuide, {
          target: target.value,
          step: 1,
          title: '先定下你的一年目标',
          description: '写下最想实现的一件事。',
          actionLabel: '去设立一年目标',
          closeLabel: '跳过新手引导',
          admit,
          onAction: () => events.push('action'),
          onDefer: () => events.push('defer'),
          onPresented: (step: number) => events.push(`presented ${step}`),
        }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, events, target }
}

describe('OnboardingGuide', () => {
  it('asks admit once the target stood still for 800 ms, then shows over it and emits its events', async () => {
    const admit = vi.fn(() => Promise.resolve(true))
    const { wrapper, events } = mountGuide(admit)
    // 700 ms is short of the 800 ms; the next 400 ms bring the total to 1100, which leaves slack
    // beyond the threshold.
    await vi.advanceTimersByTimeAsync(700)
    expect(admit).not.toHaveBeenCalled()
    expect(wrapper.find('.onboarding-layer').classes()).not.toContain('shown')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(admit).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.onboarding-layer').classes()).toContain('shown')
    expect(events).toEqual(['presented 1'])
    expect(wrapper.find('.onboarding-card__counter').text()).toBe('01 / 03')
    // The first button's left edge is at 300, so the highlight begins 6 px before it.
    expect(wrapper.find('.onboarding-highlight').attributes('style')).toContain('left: 294px')
    await wrapper.find('.onboarding-card__action').trigger('click')
    await wrapper.find('[aria-label="跳过新手引导"]').trigger('click')
    expect(events).toEqual(['presented 1', 'action', 'defer'])
    wrapper.unmount()
  })

  it('drops an admit answer that comes after the target changed, and starts over for the new one', async () => {
    // Each `admit` call overwrites `answer`, so it settles only the newest request.
    let answer!: (value: boolean) => void
    const admit = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const target = ref('[data-anchor="first"]')
    const { wrapper, events } = mountGuide(admit, target)
    await vi.advanceTimersByTimeAsync(900)
    expect(admit).toHaveBeenCalledTimes(1)
    target.value = '[data-anchor="second"]'
    await flushPromises()
    // Settles the request made for the first target, after the flush has delivered the new
    // selector.
    answer(true)
    await flushPromises()
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(900)
    expect(admit).toHaveBeenCalledTimes(2)
    answer(true)
    await flushPromises()
    expect(events).toEqual(['presented 1'])
    wrapper.unmount()
  })

  it('a missing target is never measured nor admitted', async () => {
    const admit = vi.fn(() => Promise.resolve(true))
    const { wrapper } = mountGuide(admit, ref('[data-anchor="gone"]'))
    // Far longer than the 800 ms wait, so elapsed time alone cannot trigger a request.
    await vi.advanceTimersByTimeAsync(3000)
    expect(admit).not.toHaveBeenCalled()
    expect(wrapper.find('.onboarding-layer').classes()).not.toContain('shown')
    wrapper.unmount()
  })
})
