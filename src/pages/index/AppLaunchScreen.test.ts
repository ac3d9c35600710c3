/*
 * Drives the launch screen on fake timers and pins the moment it emits finished, to the
 * millisecond. The outcome depends on four inputs set before or during a mount: the stored brand
 * flag, the reduced-motion query, the Android bridge on window and the sessionReady prop. Storage
 * and motion are reset before each test, and timers, mocks and bridge after it, so every test
 * starts as a first web visit with full motion.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AppLaunchScreen from './AppLaunchScreen.vue'

const BRAND_SEEN = 'vorka:brand-seen'

function setReducedMotion(reduced: boolean) {
  // Matches only when the query itself mentions reduce, so other media queries stay false even
  // with reduced motion on.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduced && query.includes('reduce'), media: query }) as MediaQueryList,
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setReducedMotion(false)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  delete (window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
})

describe('AppLaunchScreen', () => {
  // Each row gives the wait until leaving starts and the length of the leaving phase: 1750 + 780 =
  // 2530 ms in full motion, 180 + 50 = 230 ms in reduced motion.
  it.each([
    ['full motion', false, 1750, 780],
    ['reduced motion', true, 180, 50],
  ])('a first visit plays the curtain (%s), then remembers the brand', async (_name, reduced, readyMs, leaveMs) => {
    setReducedMotion(reduced)
    const wrapper = mount(AppLaunchScreen, { props: { sessionReady: true } })
    await flushPromises()
    expect(wrapper.classes()).toContain('is-ready')
    // Stopping one millisecond short and then stepping over the edge proves the exact delay, not
    // just an upper bound.
    vi.advanceTimersByTime(readyMs - 1)
    await flushPromises()
    expect(wrapper.classes()).not.toContain('is-leaving')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.classes()).toContain('is-leaving')
    vi.advanceTimersByTime(leaveMs - 1)
    expect(wrapper.emitted('finished')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('finished')).toHaveLength(1)
    expect(localStorage.getItem(BRAND_SEEN)).toBe('true')
  })

  it('after an earlier visit on the web it ends when the session is checked, and at 4500 ms at the latest', async () => {
    localStorage.setItem(BRAND_SEEN, 'true')
    const quick = mount(AppLaunchScreen, { props: { sessionReady: false } })
    await flushPromises()
    expect(quick.classes()).not.toContain('is-ready')
    await quick.setProps({ sessionReady: true })
    expect(quick.emitted('finished')).toHaveLength(1)

    // The session never becomes ready here, so only the time limit can end the launch.
    const slow = mount(AppLaunchScreen, { props: { sessionReady: false } })
    vi.advanceTimersByTime(4499)
    expect(slow.emitted('finished')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(slow.emitted('finished')).toHaveLength(1)
  })

  it('in the Android shell the animation always plays, whatever was stored', async () => {
    localStorage.setItem(BRAND_SEEN, 'true')
    ;(window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = {}
    // An empty bridge object is enough to count as the shell. Stored flag and ready session would
    // end a web launch at once, yet here the full 1750 + 780 = 2530 ms run.
    const wrapper = mount(AppLaunchScreen, { props: { sessionReady: true } })
    await flushPromises()
    expect(wrapper.emitted('finished')).toBeUndefined()
    expect(wrapper.classes()).toContain('is-ready')
    vi.advanceTimersByTime(2530)
    expect(wrapper.emitted('finished')).toHaveLength(1)
  })

  it('a logo that cannot load in either format ends the launch at once', async () => {
    const wrapper = mount(AppLaunchScreen, { props: { sessionReady: false } })
    const logo = wrapper.get('.brand-logo__whole')
    // The first error only switches the logo to the PNG; the second, on that fallback, gives up
    // even though the session is not ready.
    await logo.trigger('error')
    expect(logo.attributes('src')).toBe('/static/images/launch-logo.png')
    expect(wrapper.emitted('finished')).toBeUndefined()
    await logo.trigger('error')
    expect(wrapper.emitted('finished')).toHaveLength(1)
  })
})
