/*
 * Checks what a mounted AppScrollBody does with its scroll position: when it calls the
 * scrolltolower listener, and how the scrollTop and scrollIntoView props move the viewport. Sizes,
 * rectangles and event times are set by hand, so the expected numbers follow from the tests alone.
 * The prop tests change a prop, let a timer turn pass and then read scrollTop back from the
 * viewport element.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import AppScrollBody from './AppScrollBody.vue'

/**
 * The position is set before the event goes out, so a handler reads the new one, and dispatch is
 * synchronous. The own timeStamp property shadows the inherited getter, which lets a test choose
 * the time.
 */
function scrollTo(viewport: HTMLElement, top: number, timeStamp: number) {
  viewport.scrollTop = top
  const event = new Event('scroll')
  Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  viewport.dispatchEvent(event)
}

describe('AppScrollBody', () => {
  it('tells the parent once near the end, not again within 200 ms, never while scrolling up', () => {
    const onScrolltolower = vi.fn()
    const wrapper = mount(AppScrollBody, { props: { onScrolltolower }, slots: { default: '<p>rows</p>' } })
    const viewport = wrapper.get('.app-scroll-viewport').element as HTMLElement
    Object.defineProperty(viewport, 'scrollHeight', { value: 1000 })
    Object.defineProperty(viewport, 'clientHeight', { value: 400 })

    // The furthest position is 1000 - 400 = 600. At 500 there are 100 px left and nothing is
    // called; at 560 there are 40 and the listener runs. 580 comes 100 ms after that call, 570
    // moves up, and 590 comes 400 ms after it.
    scrollTo(viewport, 500, 1000)
    expect(onScrolltolower).not.toHaveBeenCalled()
    scrollTo(viewport, 560, 1100)
    expect(onScrolltolower).toHaveBeenCalledTimes(1)
    scrollTo(viewport, 580, 1200)
    expect(onScrolltolower).toHaveBeenCalledTimes(1)
    scrollTo(viewport, 570, 1400)
    expect(onScrolltolower).toHaveBeenCalledTimes(1)
    scrollTo(viewport, 590, 1500)
    expect(onScrolltolower).toHaveBeenCalledTimes(2)
  })

  it('starts at the given position and follows its changes', async () => {
    const wrapper = mount(AppScrollBody, {
      props: { scrollTop: 120 },
      slots: { default: '<p id="row-7">row</p>' },
      attachTo: document.body,
    })
    const viewport = wrapper.get('.app-scroll-viewport').element as HTMLElement
    expect(viewport.scrollTop).toBe(120)
    await wrapper.setProps({ scrollTop: 40 })
    await new Promise((resolve) => setTimeout(resolve))
    expect(viewport.scrollTop).toBe(40)
    wrapper.unmount()
  })

  it('brings the element of an id (one that needs escaping too) to the top of the viewport', async () => {
    const wrapper = mount(AppScrollBody, {
      props: { scrollIntoView: null },
      slots: { default: '<p id="day:2026-03-01">day</p>' },
      attachTo: document.body,
    })
    const viewport = wrapper.get('.app-scroll-viewport').element as HTMLElement
    const row = wrapper.get('p').element as HTMLElement
    viewport.scrollTop = 30
    vi.spyOn(viewport, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect)
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({ top: 340 } as DOMRect)
    await wrapper.setProps({ scrollIntoView: 'day:2026-03-01' })
    await new Promise((resolve) => setTimeout(resolve))
    // 30 + (340 - 100) = 270: the row's distance below the viewport's top is added to the current
    // position.
    expect(viewport.scrollTop).toBe(270)
    await wrapper.setProps({ scrollIntoView: 'missing' })
    await new Promise((resolve) => setTimeout(resolve))
    expect(viewport.scrollTop).toBe(270)
    wrapper.unmount()
  })
})
