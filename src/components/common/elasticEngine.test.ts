/*
 * Tests the resistance curve by itself, then a whole engine on a mounted area with the directive.
 * Synthetic touches go to a row inside the area and bubble through the document, where the engine
 * listens; the results are read from the area's inline translate, its data-elastic-state attribute
 * and defaultPrevented on the moves. Offsets are written in an animation frame, so a pull waits
 * for one before anything is read. Each test creates its own engine, and the cleanup removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createElasticEngine, resistPull, type ElasticEngine } from './elasticEngine'
import { elasticViewport } from './elasticViewport'

describe('resistPull', () => {
  it.each([
    [800, 84],
    [150, 32],
  ])('on a root %i px high the pull approaches but never reaches %i px', (height, limit) => {
    let pull = 0
    const seen: number[] = []
    for (let i = 0; i < 60; i += 1) {
      // A 20 px step covers 1 - e^(-20/160), about 12%, of what is left. After 60 steps only about
      // 0.06% of the limit remains, so the result lies above 95% of it yet below it. The limits
      // are 84 for a height of 800 (16% would be 128) and 32 for 150 (16% would be 24).
      pull = resistPull(pull, 20, height)
      seen.push(pull)
    }
    expect(pull).toBeLessThan(limit)
    expect(pull).toBeGreaterThan(limit * 0.95)
    // Every step gains less than the one before.
    const gains = seen.slice(1).map((value, index) => value - seen[index])
    expect(gains.every((gain, index) => index === 0 || gain < gains[index - 1])).toBe(true)
  })

  it('pulls up at the bottom with the sign of the move', () => {
    expect(resistPull(0, -30, 800)).toBeLessThan(0)
  })
})

describe('the engine and the directive', () => {
  let wrapper: VueWrapper | null = null
  let engine: ElasticEngine | null = null

  afterEach(() => {
    // The engine goes first, while the area is still in the document for it to restore.
    engine?.remove()
    wrapper?.unmount()
    engine = null
    wrapper = null
  })

  /** A marked area 600 px high, at rest at its top, inside the page root. */
  function mountArea() {
    wrapper = mount(
      () =>
        h('div', { 'data-app-root': '' }, [
          withDirectives(h('div', { class: 'app-elastic-scroll', id: 'area' }, [h('p', { id: 'row' }, 'x')]), [[elasticViewport]]),
        ]),
      {
        attachTo: document.body,
      },
    )
    const area = document.getElementById('area')!
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 600 })
    return { area, row: document.getElementById('row')! }
  }

  // A touchend lists no remaining touches, which is how the engine sees that its finger has
  // lifted. The event is cancelable and returned, so that callers can check whether the engine
  // took it.
  function touch(type: 'touchstart' | 'touchmove' | 'touchend', target: Element, y: number) {
    const point = new Touch({ identifier: 1, target, clientX: 20, clientY: y })
    const event = new TouchEvent(type, {
      touches: type === 'touchend' ? [] : [point],
      changedTouches: [point],
      bubbles: true,
      cancelable: true,
    })
    target.dispatchEvent(event)
    return event
  }

  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  // The engine writes "0 <y>px", so the second part is the vertical offset; an empty translate
  // gives 0.
  const offsetOf = (element: HTMLElement) => Number.parseFloat(element.style.translate.split(' ')[1] ?? '0') || 0

  async function pull(target: Element) {
    touch('touchstart', target, 100)
    const moves = [110, 130, 160].map((y) => touch('touchmove', target, y))
    await nextFrame()
    return moves
  }

  it('a pull down at the top stretches the area and the release springs it back', async () => {
    const { area, row } = mountArea()
    engine = createElasticEngine()
    engine.install()
    const moves = await pull(row)
    // The engine scrolls the area itself: the web view never sees these moves.
    expect(moves.every((event) => event.defaultPrevented)).toBe(true)
    // The finger travels 60 px, which covers 1 - e^(-60/160), about 31%, of the limit, however the
    // moves are split. At the 84 px limit that is about 26 px, well short of the finger's own
    // distance.
    expect(offsetOf(area)).toBeGreaterThan(10)
    expect(offsetOf(area)).toBeLessThan(60)
    expect(area.getAttribute('data-elastic-state')).toBe('dragging')
    touch('touchend', row, 160)
    expect(area.getAttribute('data-elastic-state')).toBe('returning')
    // Finishing the animations by hand saves waiting for the spring; the last one to finish makes
    // the engine put the saved styles back.
    for (const animation of area.getAnimations()) animation.finish()
    expect(area.hasAttribute('data-elastic-state')).toBe(false)
    expect(area.style.translate).toBe('')
  })

  it('a removed engine restores the area and leaves later touches to the web view', async () => {
    const { area, row } = mountArea()
    engine = createElasticEngine()
    engine.install()
    await pull(row)
    engine.remove()
    expect(area.hasAttribute('data-elastic-state')).toBe(false)
    expect(area.style.translate).toBe('')
    const moves = await pull(row)
    expect(moves.some((event) => event.defaultPrevented)).toBe(false)
    expect(area.style.translate).toBe('')
  })

  it('an area mounted before the engine is prepared when the engine starts, and released when it scrolls away from the edges', () => {
    const { area } = mountArea()
    // The spies go on before install(), because the engine asks marked areas for their edges
    // during that call and prepares them at once.
    const added = vi.spyOn(area, 'addEventListener')
    const removed = vi.spyOn(area, 'removeEventListener')
    engine = createElasticEngine()
    engine.install()
    // A non-passive move listener before any touch: the web view then waits for the engine.
    const prepared = added.mock.calls.find(
      ([type, , options]) => type === 'touchmove' && typeof options === 'object' && options.passive === false,
    )
    expect(prepared).toBeDefined()
    // With 1800 px of content in 600 px the area can scroll 1200, so 400 is far from both ends.
    // The removal has to name the very listener that was added, or it would have no effect.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1800 })
    Object.defineProperty(area, 'scrollTop', { configurable: true, value: 400 })
    area.dispatchEvent(new Event('scrollend'))
    expect(removed.mock.calls.some(([type, listener]) => type === 'touchmove' && listener === prepared![1])).toBe(true)
  })
})
