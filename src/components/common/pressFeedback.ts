// Press feedback for every control of the page: a short shrink-and-dim while a finger
// or mouse holds it, a spring back on release, a flash for keyboard activation.
import { prefersReducedMotion } from './motion'

const PRESSABLE = 'button, a[href], [role="button"], [role="link"], [data-pressable], select, input[type="date"], input[type="time"]'
/**
 * Matched with closest(), so one of these on an ancestor switches off the feedback for every
 * control under it.
 */
const OPTED_OUT = '[inert], [disabled], [aria-disabled="true"], [data-press-feedback="off"]'
/**
 * A pointer that strays further than this from where it went down is taken as a drag, and the
 * press is dropped without a spring.
 */
const MOVE_TOLERANCE_PX = 10

/**
 * The one press in progress. `scale` and `opacity` are the look of the element before it was
 * pressed, which the release animates back to.
 */
interface Press {
  element: HTMLElement
  pointerId: number
  x: number
  y: number
  scale: number
  opacity: number
  animation: Animation
}

export function findPressable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null
  const element = target.closest<HTMLElement>(PRESSABLE)
  if (!element || element.closest(OPTED_OUT)) return null
  if (typeof element.animate !== 'function') return null
  return element
}

/**
 * Computed style includes running animations, so this reads what is on screen at the moment. A
 * `scale` of "none" parses to NaN and counts as 1.
 */
function currentLook(element: HTMLElement): { scale: number; opacity: number } {
  const style = getComputedStyle(element)
  const opacity = Number.parseFloat(style.opacity)
  const scale = Number.parseFloat(style.scale)
  return { opacity: Number.isFinite(opacity) ? opacity : 1, scale: Number.isFinite(scale) ? scale : 1 }
}

export function installPressFeedback(): () => void {
  if (typeof document === 'undefined') return () => {}
  let press: Press | null = null
  // The spring still running on an element, kept so that a new press can stop it. Weak keys let
  // elements removed from the page be collected.
  const releases = new WeakMap<HTMLElement, Animation[]>()

  const cancelPress = () => {
    if (!press) return
    // Cancelling drops the forwards fill too, so the element is back at its own style at once.
    press.animation.cancel()
    press.element.removeAttribute('data-pressing')
    press = null
  }

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return
    cancelPress()
    const element = findPressable(event.target)
    if (!element) return
    // Has to come before currentLook: measured in the middle of a spring, a half-shrunk scale
    // would be taken for the resting one, and quick taps would shrink the control further each
    // time.
    for (const running of releases.get(element) ?? []) running.cancel()
    releases.delete(element)
    const { scale, opacity } = currentLook(element)
    const reduced = prefersReducedMotion()
    // Relative to the control's own look: one resting at opacity 0.5 goes to 0.43, not to 0.86.
    // With reduced motion it only dims and keeps its size.
    const end = reduced ? { opacity: 0.8 * opacity } : { scale: `${0.97 * scale}`, opacity: 0.86 * opacity }
    // The empty first frame starts from the element's current style, and the forwards fill holds
    // the pressed look after the 85 ms for as long as the pointer stays down.
    const animation = element.animate([{}, end], { duration: 85, easing: 'ease-out', fill: 'forwards' })
    element.setAttribute('data-pressing', '')
    press = { element, pointerId: event.pointerId, x: event.clientX, y: event.clientY, scale, opacity, animation }
  }

  const onPointerMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > MOVE_TOLERANCE_PX) cancelPress()
  }

  const onPointerUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return
    const { element, scale, opacity } = press
    // Read before cancelPress removes the press animation, so the spring starts from the look the
    // press had reached instead of jumping.
    const now = currentLook(element)
    cancelPress()
    const over = document.elementFromPoint(event.clientX, event.clientY)
    // Let go outside the control, or over one that was removed or disabled during the press: no
    // spring, as cancelPress has already put the look back.
    if (!element.isConnected || !over || !element.contains(over) || element.closest(OPTED_OUT)) return
    const reduced = prefersReducedMotion()
    // The second frame goes to the full press depth, so a tap shorter than the 85 ms press still
    // shows: 0.18 of 220 ms is about 40 ms down, and the rest is the way back.
    const frames = reduced
      ? [{ opacity: now.opacity }, { opacity: 0.8 * opacity, offset: 0.2 }, { opacity }]
      : [
          { scale: `${now.scale}`, opacity: now.opacity },
          { scale: `${0.97 * scale}`, opacity: 0.86 * opacity, offset: 0.18 },
          { scale: `${scale}`, opacity },
        ]
    const release = element.animate(frames, { duration: reduced ? 120 : 220, easing: 'cubic-bezier(.2,.8,.2,1)' })
    releases.set(element, [release])
  }

  const onClick = (event: MouseEvent) => {
    // detail 0: activated by keyboard, not by a pointer.
    if (event.detail !== 0) return
    const element = findPressable(event.target)
    if (!element) return
    const { opacity } = currentLook(element)
    element.animate([{ opacity }, { opacity: 0.76 * opacity }, { opacity }], { duration: 180 })
  }

  // One signal removes every listener added here.
  const listeners = new AbortController()
  // Capture is needed because scroll events of inner containers do not bubble to the document; it
  // also sees pointers whose handlers stop propagation further down.
  const passive = { capture: true, passive: true, signal: listeners.signal } as const
  document.addEventListener('pointerdown', onPointerDown, passive)
  document.addEventListener('pointermove', onPointerMove, passive)
  document.addEventListener('pointerup', onPointerUp, passive)
  document.addEventListener('pointercancel', cancelPress, passive)
  document.addEventListener('scroll', cancelPress, passive)
  document.addEventListener('click', onClick, passive)
  window.addEventListener('blur', cancelPress, { signal: listeners.signal })

  return () => {
    cancelPress()
    listeners.abort()
  }
}
