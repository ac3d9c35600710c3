// The focus dock's floating form: a tap turns the dock into a 60 × 60 bubble at its
// right edge, the bubble can be dragged anywhere inside the phone shell, and a tap
// docks it again. The tap that ends a drag must not dock it, so a drag leaves a flag
// that the next tap within 350 ms takes.
import type { Ref, ShallowRef } from 'vue'

export const BUBBLE_SIZE = 60
/** A move counts as a drag once |dx| + |dy| is above this. */
export const DRAG_THRESHOLD = 5
export const DRAG_RESET_MS = 350
/** Mouse events this soon after a touch are the browser's copies of it. */
const COMPAT_MOUSE_MS = 1000

export interface Point {
  x: number
  y: number
}

export interface BubblePosition {
  left: number
  top: number
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), Math.max(min, max))

interface Coordinates {
  clientX?: unknown
  clientY?: unknown
  pageX?: unknown
  pageY?: unknown
}

function pointFrom(source: Coordinates | undefined | null): Point | null {
  if (!source) return null
  const x = typeof source.clientX === 'number' ? source.clientX : source.pageX
  const y = typeof source.clientY === 'number' ? source.clientY : source.pageY
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
}

/** The first touch, else the first changed touch, else the event itself. */
export function pointOf(event: Event): Point | null {
  const touches = (event as TouchEvent).touches
  if (touches && touches.length) return pointFrom(touches[0])
  const changed = (event as TouchEvent).changedTouches
  if (changed && changed.length) return pointFrom(changed[0])
  return pointFrom(event as unknown as Coordinates)
}

/** Where the bubble floats out of the dock: at its right edge, centred on its height, inside the shell. */
export function bubbleFromDock(shell: Box, dock: Box): BubblePosition {
  return {
    left: clamp(dock.left + dock.width - BUBBLE_SIZE - shell.left, 0, shell.width - BUBBLE_SIZE),
    top: clamp(dock.top - shell.top + (dock.height - BUBBLE_SIZE) / 2, 0, shell.height - BUBBLE_SIZE),
  }
}

export interface TimerBubbleOptions {
  floating: Ref<boolean>
  position: ShallowRef<BubblePosition | null>
  /** The phone shell and the dock, measured at the tap that floats the dock. */
  measure(): { shell: Box; dock: Box } | null
}

export function createTimerBubble(options: TimerBubbleOptions) {
  const { floating, position } = options
  let shellSize = { width: 0, height: 0 }
  let dragStart: (Point & BubblePosition) | null = null
  let dragged = false
  let dragReset: ReturnType<typeof setTimeout> | null = null

  function clearDragReset(): void {
    if (dragReset) clearTimeout(dragReset)
    dragReset = null
  }

  function toggleTimerBubble(): void {
    if (floating.value) {
      if (dragged) {
        dragged = false
        clearDragReset()
        return
      }
      floating.value = false
      position.value = null
      return
    }
    let measured: ReturnType<TimerBubbleOptions['measure']>
    try {
      measured = options.measure()
    } catch {
      measured = null
    }
    if (measured) {
      shellSize = { width: measured.shell.width, height: measured.shell.height }
      position.value = bubbleFromDock(measured.shell, measured.dock)
    } else {
      position.value = null
    }
    floating.value = true
  }

  let lastTouchAt = -Infinity

  /** The mouse events a browser sends after a touch would press the bubble a second time. */
  function compatMouse(event: Event): boolean {
    const now = Date.now()
    if (event.type.startsWith('touch') || (event as PointerEvent).pointerType === 'touch') {
      lastTouchAt = now
      return false
    }
    return event.type.startsWith('mouse') && now - lastTouchAt < COMPAT_MOUSE_MS
  }

  function press(event: Event): void {
    if (compatMouse(event)) return
    const held = position.value
    if (!floating.value || !held) return
    const point = pointOf(event)
    if (!point) return
    const pointerId = (event as PointerEvent).pointerId
    const target = event.currentTarget as Element | null
    if (typeof pointerId === 'number' && target && typeof target.setPointerCapture === 'function') {
      try {
        target.setPointerCapture(pointerId)
      } catch {
        // A pointer that is already gone cannot be captured; the drag still works.
      }
    }
    // A drag that just ended keeps its flag for the tap that follows it.
    if (!dragReset) dragged = false
    dragStart = { ...point, left: held.left, top: held.top }
  }

  function move(event: Event): void {
    if (!dragStart || compatMouse(event)) return
    const point = pointOf(event)
    if (!point) return
    const dx = point.x - dragStart.x
    const dy = point.y - dragStart.y
    if (Math.abs(dx) + Math.abs(dy) > DRAG_THRESHOLD) dragged = true
    if (!dragged) return
    const left = clamp(dragStart.left + dx, 0, shellSize.width - BUBBLE_SIZE)
    const top = clamp(dragStart.top + dy, 0, shellSize.height - BUBBLE_SIZE)
    const held = position.value
    if (!held || held.left !== left || held.top !== top) position.value = { left, top }
  }

  function release(event?: Event): void {
    if (!dragStart || (event && compatMouse(event))) return
    dragStart = null
    if (!dragged) return
    clearDragReset()
    dragReset = setTimeout(() => {
      dragged = false
      dragReset = null
    }, DRAG_RESET_MS)
  }

  function dispose(): void {
    clearDragReset()
    dragStart = null
    dragged = false
  }

  return { toggleTimerBubble, press, move, release, dispose, isDragged: () => dragged }
}

export type TimerBubble = ReturnType<typeof createTimerBubble>
