// The elastic over-scroll engine: every scroll area stretches past its ends and springs
// back, the same on every platform. One instance per page follows touches, pointer moves and
// wheels on the document; all of its gesture state lives in that instance. Areas marked by the
// directive report their edges to it (see elasticViewport.ts), and it keeps those roots prepared.
import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue'
import { prefersReducedMotion } from './motion'
import { findElasticTarget, isOffstage, maxScroll, type ElasticTarget } from './elasticTarget'
import { ELASTIC_EDGE_EVENT, ELASTIC_RECHECK_EVENT, type ElasticEdgeDetail } from './elasticViewport'

/**
 * One finger's gesture from touch start to release. pull is the stretch in px, positive when the
 * content is shifted down at the top and negative at the bottom; position is the scroll position
 * the gesture wants, which can run ahead of scrollTop until the next frame.
 */
interface ElasticGesture extends ElasticTarget {
  touchId: number
  pointerId: number | null
  pointerDriven: boolean
  startX: number
  startY: number
  lastY: number
  pull: number
  position: number
  max: number
  clearance: number
  claimed: boolean
  axis: 'pending' | 'vertical' | 'horizontal'
  prepared: boolean
  blocking: boolean
  blockingListener: ((event: TouchEvent) => void) | null
}

export interface ElasticEngine {
  install(): void
  remove(): void
}

const RETURN_EASING = 'cubic-bezier(.18,.72,.24,1)'
/**
 * How long after the release of a claimed gesture a click inside its area is swallowed.
 */
const CLICK_GUARD_MS = 400
/**
 * The quiet time after the last wheel event before the stretch springs back.
 */
const WHEEL_SETTLE_MS = 180

/** Each outward step covers a share of what is left to the limit: the offset never reaches it. */
export function resistPull(pull: number, delta: number, height: number): number {
  // The limit is 16% of the height, kept between 32 and 84: heights up to 200 get 32, from 525 on
  // 84. At 800, a first move of 20 px gives about 9.9 and a second about 8.7 more.
  const limit = Math.min(84, Math.max(32, 0.16 * height))
  return pull + Math.sign(delta) * (limit - Math.abs(pull)) * (1 - Math.exp(-Math.abs(delta) / 160))
}

/**
 * Reads the computed style, so it sees the value in the middle of an animation, which the inline
 * style doesn't show. A translate with one part has no vertical shift and gives 0.
 */
function translateY(element: HTMLElement): number {
  const value = getComputedStyle(element).translate
  if (!value || value === 'none') return 0
  const parts = value.split(/\s+/)
  const y = Number.parseFloat(parts[1] ?? '0')
  return Number.isFinite(y) ? y : 0
}

export function createElasticEngine(): ElasticEngine {
  let gesture: ElasticGesture | null = null
  // The last touch or pen press. Its pointerdown comes before the touchstart, which uses the
  // position to find the pointer that belongs to the touch.
  let lastPress: { id: number; x: number; y: number } | null = null
  // The stretch last asked for, written to the elements in the next frame. It outlives the
  // gesture, because the spring back still needs it; null means that nothing is stretched.
  let shown: { target: ElasticTarget; offset: number } | null = null
  let pendingWrite: { scroll: HTMLElement; position: number } | null = null
  let clickGuard: { root: HTMLElement; until: number } | null = null
  let frame = 0
  // The inline styles from before the engine's first write to each element. Only the first write
  // saves them; a later one would store the engine's own offset as the original.
  const saved = new Map<HTMLElement, { translate: string; willChange: string }>()
  let returning: Animation[] = []
  let wheelTimer: ReturnType<typeof setTimeout> | null = null
  /** Roots resting at an edge, each holding the non-passive move listener below. */
  const prepared = new Set<HTMLElement>()

  const setState = (root: HTMLElement | undefined, state: string | null) => {
    if (!root) return
    if (state) root.setAttribute('data-elastic-state', state)
    else root.removeAttribute('data-elastic-state')
  }

  // Puts everything back at once, without a spring. The waiting frame is cancelled first, or it
  // would write the offset again after the styles are restored. The gesture itself is left in
  // place, so a caller that ends it must clear it afterwards.
  function resetOffsets() {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    for (const animation of returning) animation.cancel()
    returning = []
    for (const [element, style] of saved) {
      element.style.translate = style.translate
      element.style.willChange = style.willChange
    }
    saved.clear()
    setState(shown?.target.root, null)
    if (gesture) setState(gesture.root, null)
    shown = null
    pendingWrite = null
  }

  function applyFrame() {
    frame = 0
    // The scroll position and the offset go out in the same frame, so a move that closes the
    // stretch and scrolls on shows as one step.
    if (pendingWrite) {
      pendingWrite.scroll.scrollTop = pendingWrite.position
      pendingWrite = null
    }
    if (!shown) return
    // During a gesture an offset of 0 is still written and the saved styles are kept, as the same
    // finger may stretch the area again. Without a gesture, 0 means the end.
    if (shown.offset !== 0 || gesture) {
      for (const element of shown.target.content) {
        if (!saved.has(element)) saved.set(element, { translate: element.style.translate, willChange: element.style.willChange })
        element.style.willChange = 'translate'
        element.style.translate = `0 ${shown.offset}px`
      }
      setState(shown.target.root, 'dragging')
    } else {
      resetOffsets()
    }
  }

  // Moves between two frames share one write, since applyFrame reads the latest values. An offset
  // of 0 with nothing shown leaves shown null, so plain scrolling sets scrollTop without touching
  // any translate.
  function show(target: ElasticTarget, offset: number) {
    if (!pendingWrite && (shown?.offset ?? 0) === offset) return
    if (!(offset === 0 && !shown)) shown = { target, offset }
    if (!frame) frame = requestAnimationFrame(applyFrame)
  }

  // Takes off only the listener a gesture added for itself; a prepared root keeps its own. It
  // doesn't change the blocking flag, which callers clear when the gesture is to go on passively.
  function dropBlocking() {
    if (gesture?.blockingListener) {
      gesture.root.removeEventListener('touchmove', gesture.blockingListener, true)
      gesture.blockingListener = null
    }
  }

  function clearWheelTimer() {
    if (wheelTimer) clearTimeout(wheelTimer)
    wheelTimer = null
  }

  // Drops gesture, stretch and timer with no animation. gesture is cleared last, because the two
  // calls before it still need its root.
  function abortAll() {
    clearWheelTimer()
    dropBlocking()
    resetOffsets()
    gesture = null
  }

  /** Grabs content that is springing back, where it is now. */
  function catchReturn(): number {
    clearWheelTimer()
    if (!shown) return 0
    if (returning.length) {
      const first = shown.target.content[0]
      // Must be read before the cancel below, which takes the animated value away. The first
      // element stands for them all, as they run the same animation; the offset is then written
      // inline, so the content doesn't jump.
      const offset = first ? translateY(first) : 0
      for (const animation of returning) animation.cancel()
      returning = []
      shown.offset = offset
      for (const element of shown.target.content) element.style.translate = `0 ${offset}px`
      setState(shown.target.root, 'dragging')
    }
    return shown.offset
  }

  function returnOffset() {
    // Writes what the last move left waiting, so the final scroll position isn't lost and the
    // spring starts from the latest offset.
    if (frame) {
      cancelAnimationFrame(frame)
      applyFrame()
    }
    // Less than 0.2 px isn't worth an animation: the styles go back directly.
    if (!shown || Math.abs(shown.offset) < 0.2) {
      resetOffsets()
      return
    }
    const { target, offset } = shown
    const duration = prefersReducedMotion() ? 120 : 300
    setState(target.root, 'returning')
    let left = target.content.length
    returning = target.content.map((element) => {
      const to = saved.get(element)?.translate || '0 0'
      const animation = element.animate([{ translate: `0 ${offset}px` }, { translate: to }], { duration, easing: RETURN_EASING })
      animation.onfinish = () => {
        left -= 1
        // Cleans up once, after the last element has finished. The includes check ignores
        // animations of a return that has since been caught, which empties the list.
        if (left === 0 && returning.includes(animation)) resetOffsets()
      }
      return animation
    })
  }

  // One step of the gesture, for both ways of following it. While it blocks, the engine scrolls
  // and stretches the content itself; otherwise the web view scrolls and only the stretch is
  // handled here. event is null when a pointer or a passive touch move drives the step.
  function handleMove(x: number, y: number, event: TouchEvent | null, cancelable: boolean) {
    const g = gesture
    if (!g) return
    if (!g.root.isConnected) {
      abortAll()
      return
    }
    const delta = y - g.lastY
    g.lastY = y
    if (g.axis === 'pending') {
      // Sideways movement wins when it leads by more than 3 px: 5 across and 1 down is horizontal,
      // and the gesture is then ignored until its release. Vertical needs 3 px; until one is
      // decided, moves change nothing but lastY.
      if (Math.abs(x - g.startX) > Math.abs(y - g.startY) + 3) {
        g.axis = 'horizontal'
        dropBlocking()
        return
      }
      if (Math.abs(y - g.startY) >= 3) g.axis = 'vertical'
    }
    if (g.axis !== 'vertical' || delta === 0) return
    // Far from the edges the moves are only counted against the clearance, and scrollTop isn't
    // read until it is used up. At 400 of 1200 that is 400 - 16 = 384 px of finger travel; below,
    // it is measured again.
    if (!g.blocking && g.pull === 0) {
      g.clearance -= Math.abs(delta)
      if (g.clearance > 0) return
    }
    // A blocking gesture goes by its own position, since scrollTop lags behind until the frame is
    // written.
    const current = g.blocking ? g.position : g.scroll.scrollTop
    if (!g.blocking) g.clearance = Math.min(current, g.max - current) - 16
    // A gesture is claimed by an outward move within 1 px of an edge and stays claimed until it
    // ends, so the finger can later scroll inwards and stretch again.
    if (!g.claimed) {
      if ((current <= 1 && delta > 0) || (current >= g.max - 1 && delta < 0)) {
        g.claimed = true
        g.position = current
      } else {
        // Scrolling away from the edge: native scrolling goes on, followed passively.
        dropBlocking()
        g.blocking = false
        return
      }
    }
    const against = g.pull !== 0 && Math.sign(delta) !== Math.sign(g.pull)
    if (!g.blocking || !cancelable) {
      dropBlocking()
      g.blocking = false
      if (against) {
        // Moving back shrinks the stretch by two thirds of the move, or by all of it where there
        // is nothing to scroll, and stops at zero. A pull of 24 and a move back of 30 px leave 24
        // - 20 = 4.
        const step = Math.abs(delta) * (g.max <= 1 ? 1 : 2 / 3)
        g.pull = Math.sign(g.pull) * Math.max(0, Math.abs(g.pull) - step)
      } else if ((delta > 0 && current <= 1) || (delta < 0 && current >= g.max - 1)) {
        g.pull = resistPull(g.pull, delta, g.height)
      }
      show(g, g.pull)
      return
    }
    if (event?.cancelable) event.preventDefault()
    // The move is spent in order: close the stretch, scroll, then stretch past the other end. With
    // a pull of 10 at position 0, a max of 5 and a move of -25, 10 closes the pull, 5 scrolls and
    // the last 10 stretch the bottom.
    let rest = delta
    if (g.pull > 0 && rest < 0) {
      const take = Math.min(g.pull, -rest)
      g.pull -= take
      rest += take
    } else if (g.pull < 0 && rest > 0) {
      const take = Math.min(-g.pull, rest)
      g.pull += take
      rest -= take
    }
    if (rest !== 0) {
      const target = g.position - rest
      const clamped = Math.min(Math.max(target, 0), g.max)
      if (clamped !== g.position) {
        g.position = clamped
        pendingWrite = { scroll: g.scroll, position: clamped }
      }
      const beyond = clamped - target
      if (beyond !== 0) g.pull = resistPull(g.pull, beyond, g.height)
    }
    show(g, g.pull)
  }

  // Null when a second finger is down or the touch is another one; both callers then abort the
  // gesture.
  function touchOf(event: TouchEvent): Touch | null {
    if (!gesture || event.touches.length !== 1) return null
    const touch = event.touches[0]
    return touch.identifier === gesture.touchId ? touch : null
  }

  /** Moves of a blocking gesture: through a prepared root's listener or the gesture's own. */
  function onBlockingMove(event: TouchEvent) {
    const g = gesture
    if (!g || !g.blocking) return
    // Pointer moves already drive this gesture, so the touch move only has to keep the web view
    // from scrolling.
    if (g.pointerDriven) {
      if (g.claimed && event.cancelable) event.preventDefault()
      return
    }
    const touch = touchOf(event)
    if (!touch) {
      abortAll()
      return
    }
    handleMove(touch.clientX, touch.clientY, event, event.cancelable)
  }

  const onTouchStart = (event: TouchEvent) => {
    clickGuard = null
    const target = event.touches.length > 1 ? null : findElasticTarget(event.target)
    if (!target) {
      abortAll()
      return
    }
    const touch = event.changedTouches[0] ?? event.touches[0]
    let caught = 0
    // A touch on the area that is still stretched takes over its offset; a touch on any other area
    // resets the old one at once.
    if (shown && shown.target.root === target.root) {
      caught = catchReturn()
      dropBlocking()
      gesture = null
    } else {
      abortAll()
    }
    let pointerId: number | null = null
    if (lastPress && Math.abs(lastPress.x - touch.clientX) < 2 && Math.abs(lastPress.y - touch.clientY) < 2) pointerId = lastPress.id
    lastPress = null
    const position = target.scroll.scrollTop
    // A downward shift of child content is taken off the measured maximum, so that the stretch
    // doesn't count as distance to scroll.
    const max = maxScroll(target.scroll) - (target.childContent ? Math.max(0, caught) : 0)
    const hasCaught = Math.abs(caught) > 0.2
    // A caught stretch starts claimed, vertical and blocking, so its first move goes on from the
    // offset with no axis or edge test. Otherwise the gesture blocks only if it starts within 1 px
    // of an edge.
    const g: ElasticGesture = {
      ...target,
      touchId: touch.identifier,
      pointerId,
      pointerDriven: false,
      startX: touch.clientX,
      startY: touch.clientY,
      lastY: touch.clientY,
      pull: hasCaught ? caught : 0,
      position,
      max,
      clearance: Math.min(position, max - position) - 16,
      claimed: hasCaught,
      axis: hasCaught ? 'vertical' : 'pending',
      prepared: prepared.has(target.root),
      blocking: hasCaught || position <= 1 || position >= max - 1,
      blockingListener: null,
    }
    gesture = g
    if (g.blocking && !g.prepared) {
      g.blockingListener = onBlockingMove
      target.root.addEventListener('touchmove', onBlockingMove, { capture: true, passive: false })
    }
  }

  const onTouchMove = (event: TouchEvent) => {
    // Blocking gestures are moved by the listener on their root; handling them here too would take
    // each move twice.
    if (!gesture || gesture.blocking) return
    const touch = touchOf(event)
    if (!touch) {
      abortAll()
      return
    }
    handleMove(touch.clientX, touch.clientY, null, false)
  }

  const onTouchEnd = (event: TouchEvent) => {
    const g = gesture
    if (!g) return
    // Another finger has lifted while the gesture's own is still down.
    if (event.touches.length && [...event.touches].some((touch) => touch.identifier === g.touchId)) return
    if (g.claimed) clickGuard = { root: g.root, until: performance.now() + CLICK_GUARD_MS }
    dropBlocking()
    // Cleared before the return, because applyFrame keeps an offset of 0 alive for as long as a
    // gesture exists.
    gesture = null
    returnOffset()
  }

  const onPointerDown = (event: PointerEvent) => {
    if (event.isPrimary && event.pointerType !== 'mouse') lastPress = { id: event.pointerId, x: event.clientX, y: event.clientY }
  }

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture
    if (!g || !event.isPrimary || g.pointerId === null || event.pointerId !== g.pointerId || !g.blocking) return
    g.pointerDriven = true
    // There is no event to cancel here; pointerDriven makes the matching touch moves do that.
    handleMove(event.clientX, event.clientY, null, true)
  }

  const onPointerCancel = (event: PointerEvent) => {
    const g = gesture
    if (!g || g.pointerId === null || event.pointerId !== g.pointerId) return
    // The web view took the touch over: follow it the non-blocking way.
    g.pointerDriven = false
    g.pointerId = null
    // A position still waiting would overwrite the native scrolling that now begins. The clearance
    // of 0 makes the next move read scrollTop afresh.
    pendingWrite = null
    g.clearance = 0
    dropBlocking()
    g.blocking = false
  }

  // Swallows at most one click, the one that can follow a pull. Clicks outside the area pass and
  // leave the guard in place until it expires or a new touch clears it.
  const onClick = (event: MouseEvent) => {
    if (!clickGuard) return
    const guard = clickGuard
    if (performance.now() > guard.until) {
      clickGuard = null
      return
    }
    if (event.target instanceof Node && guard.root.contains(event.target)) {
      clickGuard = null
      event.preventDefault()
      event.stopPropagation()
    }
  }

  const onTransitionStart = () => {
    if (gesture && isOffstage(gesture.root)) abortAll()
  }

  const onWheel = (event: WheelEvent) => {
    if (gesture || event.ctrlKey || Math.abs(event.deltaX) > Math.abs(event.deltaY) || event.deltaY === 0) return
    const target = findElasticTarget(event.target)
    if (!target) return
    // offset and deltaY have the same sign when the wheel turns back towards the content: the
    // stretch is then dropped and the area can scroll normally.
    if (shown && (shown.target.root !== target.root || shown.offset * event.deltaY > 0)) abortAll()
    const sameShown = shown && shown.target.root === target.root ? shown.offset : 0
    const position = target.scroll.scrollTop
    const max = maxScroll(target.scroll) - (target.childContent ? Math.max(0, sameShown) : 0)
    const atEdge = (position <= 1 && event.deltaY < 0) || (position >= max - 1 && event.deltaY > 0)
    if (!atEdge || !event.cancelable) return
    event.preventDefault()
    const previous = catchReturn()
    // Lines count as 16 px and pages as the area's height. At 12% a wheel step of -100 px at the
    // top adds 12 px of stretch, and further steps stop at 40.
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? target.scroll.clientHeight : 1
    const offset = Math.min(40, Math.max(-40, previous - event.deltaY * unit * 0.12))
    show(target, offset)
    clearWheelTimer()
    wheelTimer = setTimeout(() => {
      wheelTimer = null
      returnOffset()
    }, WHEEL_SETTLE_MS)
  }

  /** Moves on a prepared root: taken while this root's gesture blocks native scrolling. */
  const onPreparedMove = (event: TouchEvent) => {
    if (gesture && gesture.root === event.currentTarget && gesture.prepared && gesture.blocking) onBlockingMove(event)
  }

  // Areas that have left the document are released first, so the set doesn't hold on to them. A
  // root already in the set doesn't get a second entry.
  function prepare(root: HTMLElement) {
    for (const other of prepared) if (!other.isConnected) unprepare(other)
    if (prepared.has(root)) return
    prepared.add(root)
    root.addEventListener('touchmove', onPreparedMove, { capture: true, passive: false })
  }

  function unprepare(root: HTMLElement) {
    if (!prepared.delete(root)) return
    root.removeEventListener('touchmove', onPreparedMove, true)
  }

  const onEdge = (event: Event) => {
    const root = event.target
    if (!(root instanceof HTMLElement) || !(event instanceof CustomEvent)) return
    // A final report is acted on even during a gesture on that root; other reports wait, since the
    // gesture noted at its start whether the root was prepared.
    const { atEdge, final } = event.detail as ElasticEdgeDetail
    // A running gesture keeps its root as it was at the touch start.
    if (!final && gesture?.root === root) return
    if (atEdge) prepare(root)
    else unprepare(root)
  }

  // One signal removes every listener the engine added to the document and the window.
  let listeners: AbortController | null = null
  const install = () => {
    listeners = new AbortController()
    const { signal } = listeners
    const passive = { capture: true, passive: true, signal } as const
    document.addEventListener('touchstart', onTouchStart, passive)
    document.addEventListener('pointerdown', onPointerDown, passive)
    document.addEventListener('pointermove', onPointerMove, passive)
    document.addEventListener('pointercancel', onPointerCancel, passive)
    document.addEventListener('touchmove', onTouchMove, passive)
    document.addEventListener('touchend', onTouchEnd, passive)
    document.addEventListener('touchcancel', onTouchEnd, passive)
    // Wheel, unlike the touch and pointer listeners here, is not passive, because onWheel cancels
    // the event at an edge.
    document.addEventListener('wheel', onWheel, { capture: true, passive: false, signal })
    document.addEventListener('click', onClick, { capture: true, signal })
    document.addEventListener('transitionstart', onTransitionStart, passive)
    document.addEventListener(ELASTIC_EDGE_EVENT, onEdge, { capture: true, signal })
    window.addEventListener('blur', abortAll, { signal })
    window.addEventListener('resize', abortAll, { signal })
    window.addEventListener('popstate', abortAll, { signal })
    // Areas mounted before the engine report their edges again.
    for (const element of document.querySelectorAll('[data-elastic-viewport]')) element.dispatchEvent(new Event(ELASTIC_RECHECK_EVENT))
  }
  // The listeners on prepared roots aren't tied to the signal, so they are taken off one by one.
  const remove = () => {
    abortAll()
    listeners?.abort()
    listeners = null
    for (const root of [...prepared]) unprepare(root)
  }
  return { install, remove }
}

/** Installs one engine for the calling component's life; returns its removal. */
export function useElasticScroll(): () => void {
  if (typeof document === 'undefined') return () => {}
  const engine = createElasticEngine()
  // Makes both functions harmless to repeat: the caller may use the returned removal and the
  // unmount hook then finds nothing to do.
  let installed = false
  const install = () => {
    if (installed) return
    installed = true
    engine.install()
  }
  const remove = () => {
    if (!installed) return
    installed = false
    engine.remove()
  }
  // Outside a component there are no hooks to wait for, so the engine starts at once and runs
  // until the caller uses the returned function.
  if (getCurrentInstance()) {
    onMounted(install)
    onBeforeUnmount(remove)
  } else {
    install()
  }
  return remove
}
