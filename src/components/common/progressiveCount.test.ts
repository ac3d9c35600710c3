/*
 * Mounts a small component around useProgressiveCount with 16 first rows and 40 per frame, and
 * steps the animation frames by hand to read the limit after each. The host also counts its
 * renders, which shows whether a short list costs a second one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useProgressiveCount } from './progressiveCount'

function host(total: () => number) {
  let limit!: { value: number }
  let renders = 0
  const wrapper = mount(
    defineComponent({
      setup() {
        limit = useProgressiveCount(total, 16, 40)
        return () => {
          renders += 1
          return h('p', String(limit.value))
        }
      },
    }),
  )
  return { wrapper, limit: () => limit.value, renders: () => renders }
}

const frame = () => vi.advanceTimersToNextFrame()

describe('useProgressiveCount', () => {
  // Only the two frame functions are faked; promises stay real, so awaiting nextTick still works.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('draws the first rows, then a batch a frame until all are there', () => {
    const { limit } = host(() => 100)
    expect(limit()).toBe(16)
    frame()
    expect(limit()).toBe(56)
    frame()
    expect(limit()).toBe(96)
    // 96 + 40 = 136 is past the 100 rows, so the limit becomes infinite instead of 136.
    frame()
    expect(limit()).toBe(Number.POSITIVE_INFINITY)
  })

  it('draws a short list whole in its first render and keeps drawing rows that come later', async () => {
    const total = ref(10)
    const { limit, renders } = host(() => total.value)
    await nextTick()
    expect(limit()).toBe(Number.POSITIVE_INFINITY)
    expect(renders()).toBe(1)
    total.value = 500
    await nextTick()
    expect(limit()).toBe(Number.POSITIVE_INFINITY)
  })

  it('goes on when the list grows while it is still drawing, and stops at unmount', async () => {
    const total = ref(20)
    const { limit, wrapper } = host(() => total.value)
    total.value = 200
    await nextTick()
    frame()
    // With 20 rows a frame was already queued at mount. Growing to 200 must not queue a second
    // one, so one step adds one batch: 16 + 40 = 56.
    expect(limit()).toBe(56)
    wrapper.unmount()
    frame()
    expect(limit()).toBe(56)
  })
})
