/*
 * Checks the floating timer bubble: where it appears, how far a pointer must move to drag it, and
 * which taps dock it again. Tests build a fresh bubble over plain refs and drive it in the order
 * the bubble needs: toggle to float, then press, move and release, then toggle as the tap. Fake
 * timers control both the drag-reset timeout and the clock that spots mouse copies of a touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { bubbleFromDock, createTimerBubble, pointOf, type BubblePosition } from './timerBubble'

const SHELL = { left: 10, top: 20, width: 400, height: 800 }
const DOCK = { left: 22, top: 700, width: 376, height: 64 }

function setup() {
  const floating = ref(false)
  const position = shallowRef<BubblePosition | null>(null)
  const bubble = createTimerBubble({ floating, position, measure: () => ({ shell: SHELL, dock: DOCK }) })
  // A plain Event has no coordinates, so they are assigned onto it. Without a pointerType the
  // pointer types count as neither touch nor mouse copy.
  const at = (x: number, y: number, type = 'pointerdown') => Object.assign(new Event(type), { clientX: x, clientY: y })
  return { floating, position, bubble, at }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the floating bubble', () => {
  it('floats at the dock right edge, centred on it, inside the shell', () => {
    expect(bubbleFromDock(SHELL, DOCK)).toEqual({ left: 22 + 376 - 60 - 10, top: 700 - 20 + 2 })
    // The raw left is 500 + 376 - 60 - 10 = 806, held to 400 - 60 = 340; the raw top is 882, held
    // to 800 - 60 = 740.
    expect(bubbleFromDock(SHELL, { ...DOCK, left: 500, top: 900 })).toEqual({ left: 340, top: 740 })
    expect(bubbleFromDock(SHELL, { ...DOCK, left: -400, top: -100 })).toEqual({ left: 0, top: 0 })
  })

  it.each([
    ['a touch', { touches: [{ clientX: 1, clientY: 2 }] }, { x: 1, y: 2 }],
    ['a changed touch', { touches: [], changedTouches: [{ pageX: 3, pageY: 4 }] }, { x: 3, y: 4 }],
    ['the event', { clientX: 5, clientY: 6 }, { x: 5, y: 6 }],
    ['page coordinates', { pageX: 7, pageY: 8 }, { x: 7, y: 8 }],
    ['no numbers', { clientX: 'a', clientY: 1 }, null],
  ])('reads the point of %s', (_name, fields, point) => {
    expect(pointOf(Object.assign(new Event('x'), fields))).toEqual(point)
  })

  // The threshold is on |dx| + |dy| and is exclusive: 3 + 2 = 5 is still a tap, 3 + 3 = 6 is a
  // drag.
  it.each([
    [3, 2, false],
    [3, 3, true],
    [-6, 0, true],
  ])('a move of %i, %i drags: %s', (dx, dy, drags) => {
    const { floating, position, bubble, at } = setup()
    bubble.toggleTimerBubble()
    const start = position.value as BubblePosition
    bubble.press(at(100, 100))
    bubble.move(at(100 + dx, 100 + dy, 'pointermove'))
    bubble.release()
    expect(position.value).toEqual(drags ? { left: start.left + dx, top: start.top + dy } : start)
    // After a drag this tap only uses up the drag flag, so the bubble keeps floating; without a
    // drag it docks.
    bubble.toggleTimerBubble()
    expect(floating.value).toBe(drags)
  })

  it('stops at the shell edges and keeps floating for a tap within 350 ms of a drag', () => {
    const { floating, position, bubble, at } = setup()
    bubble.toggleTimerBubble()
    bubble.press(at(0, 0))
    bubble.move(at(5000, -5000, 'pointermove'))
    expect(position.value).toEqual({ left: 340, top: 0 })
    bubble.release()
    // One millisecond before the reset the flag still stands, and a press with the reset pending
    // must not clear it.
    vi.advanceTimersByTime(349)
    bubble.press(at(0, 0))
    bubble.release()
    bubble.toggleTimerBubble()
    expect(floating.value).toBe(true)

    // The bubble already sits at the right edge and cannot move, yet 40 px of pointer travel still
    // counts as a drag.
    bubble.press(at(0, 0))
    bubble.move(at(40, 0, 'pointermove'))
    bubble.release()
    vi.advanceTimersByTime(350)
    bubble.toggleTimerBubble()
    expect(floating.value).toBe(false)
    expect(position.value).toBeNull()
  })

  it('takes no copy of a touch from the mouse events that follow it', () => {
    const { floating, bubble, at } = setup()
    bubble.toggleTimerBubble()
    bubble.press(Object.assign(new Event('touchstart'), { touches: [{ clientX: 0, clientY: 0 }] }))
    bubble.move(Object.assign(new Event('touchmove'), { touches: [{ clientX: 4, clientY: 4 }] }))
    bubble.release(new Event('touchend'))
    // The fake clock has not moved since the touch, so this mousedown falls within the 1000 ms
    // window and starts no new press.
    bubble.press(at(4, 4, 'mousedown'))
    bubble.toggleTimerBubble()
    expect(floating.value).toBe(true)
  })
})
