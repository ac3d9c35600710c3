// The directive `elastic-viewport`: marks the scrolling element of an area and tells the
// engine, through events on the area's root, whenever the area comes to rest at an edge or
// leaves it. The engine keeps such roots prepared (a non-passive move listener) so that it may
// take a pull over from the first move. No state is shared with the engine.
import type { Directive } from 'vue'
import { ELASTIC_ROOT_SELECTOR, maxScroll } from './elasticTarget'
import './elasticScroll.css'

/** Bubbles from a root: whether its area rests at an edge; `final` when the area goes away. */
export const ELASTIC_EDGE_EVENT = 'elastic-edge'
export interface ElasticEdgeDetail {
  atEdge: boolean
  final: boolean
}
/** Sent by an engine that starts late to each marked element: report your edge now. */
export const ELASTIC_RECHECK_EVENT = 'elastic-recheck'

const SCROLL_END_FALLBACK_MS = 100

interface ViewportState {
  root: HTMLElement | null
  check: () => void
  onScroll: () => void
  timer: ReturnType<typeof setTimeout> | null
}

const viewports = new WeakMap<HTMLElement, ViewportState>()

function report(root: HTMLElement, atEdge: boolean, final = false) {
  root.dispatchEvent(new CustomEvent<ElasticEdgeDetail>(ELASTIC_EDGE_EVENT, { bubbles: true, detail: { atEdge, final } }))
}

function leaveRoot(state: ViewportState) {
  const root = state.root
  if (!root) return
  report(root, false, true)
  root.removeEventListener('touchend', state.check)
  root.removeEventListener('touchcancel', state.check)
  state.root = null
}

export const elasticViewport: Directive<HTMLElement> = {
  mounted(el) {
    el.setAttribute('data-elastic-viewport', '')
    const state: ViewportState = {
      root: null,
      timer: null,
      check: () => {
        const root = el.closest<HTMLElement>(ELASTIC_ROOT_SELECTOR)
        if (state.root !== root) {
          leaveRoot(state)
          state.root = root
          root?.addEventListener('touchend', state.check, { passive: true })
          root?.addEventListener('touchcancel', state.check, { passive: true })
        }
        if (!root) return
        const position = el.scrollTop
        report(root, position <= 1 || position >= maxScroll(el) - 1)
      },
      onScroll: () => {
        if (state.timer) clearTimeout(state.timer)
        state.timer = setTimeout(() => {
          state.timer = null
          state.check()
        }, SCROLL_END_FALLBACK_MS)
      },
    }
    viewports.set(el, state)
    if ('onscrollend' in window) el.addEventListener('scrollend', state.check, { passive: true })
    else el.addEventListener('scroll', state.onScroll, { passive: true })
    el.addEventListener(ELASTIC_RECHECK_EVENT, state.check)
    // A new area starts at its top: reporting that needs no layout, which read here
    // (inside the mount) would force one for the whole page before its first frame.
    const root = el.closest<HTMLElement>(ELASTIC_ROOT_SELECTOR)
    if (!root) return
    state.root = root
    root.addEventListener('touchend', state.check, { passive: true })
    root.addEventListener('touchcancel', state.check, { passive: true })
    report(root, true)
  },
  beforeUnmount(el) {
    const state = viewports.get(el)
    if (!state) return
    viewports.delete(el)
    el.removeEventListener('scrollend', state.check)
    el.removeEventListener('scroll', state.onScroll)
    el.removeEventListener(ELASTIC_RECHECK_EVENT, state.check)
    if (state.timer) clearTimeout(state.timer)
    leaveRoot(state)
    el.removeAttribute('data-elastic-viewport')
  },
}
