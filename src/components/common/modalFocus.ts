// The directive `modal-focus` on a dialog, sheet or page: it takes the focus when it opens,
// Tab and Shift+Tab go round inside it, Escape calls its close (the value, as a mask tap or
// Back would), and when it goes the focus returns to what opened it. Only the newest acts.
import type { Directive } from 'vue'
import { openModalCount } from '@/platform/modal'

interface Trap {
  el: HTMLElement
  close: (() => void) | undefined
  opener: HTMLElement | null
  /** The opener of the dialog it was opened from, for when that one has gone with it. */
  fallback: HTMLElement | null
  observer: ResizeObserver | null
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const traps = new Map<HTMLElement, Trap>()
// The shown ones, in the order they opened: the last answers the keys.
const stack: Trap[] = []
const recentlyClosed: Trap[] = []

// The layers under a dialog turn inert as it opens, which takes the focus off its opener
// before the dialog mounts: the last element that had the focus stands in for it.
let lastFocused: HTMLElement | null = null
if (typeof document !== 'undefined')
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target
  })

/** What had the focus last, for layers that keep their own focus rules and give it back. */
export function lastFocusedElement(): HTMLElement | null {
  return lastFocused
}

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => !node.closest('[inert]') && node.getClientRects().length > 0)
}

function onKeydown(event: KeyboardEvent) {
  const top = stack[stack.length - 1]
  // A platform dialog above it answers its own keys.
  if (!top || openModalCount() > 0 || event.defaultPrevented) return
  if (event.key === 'Escape') {
    // Escape while an input method composes drops the composition, not the typed form.
    if (event.isComposing || event.keyCode === 229) return
    if (!top.close) return
    event.preventDefault()
    top.close()
    return
  }
  if (event.key !== 'Tab') return
  const nodes = focusables(top.el)
  const active = document.activeElement as HTMLElement | null
  if (!nodes.length) {
    event.preventDefault()
    top.el.focus({ preventScroll: true })
    return
  }
  const first = nodes[0]
  const last = nodes[nodes.length - 1]
  const inside = !!active && top.el.contains(active)
  if (event.shiftKey && (!inside || active === first || active === top.el)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

// A page kept built and hidden (v-show) opens and closes without mounting: it counts while shown.
const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0

function open(trap: Trap) {
  const { el } = trap
  const active = document.activeElement
  const candidate = active instanceof HTMLElement && active !== document.body ? active : lastFocused
  trap.opener = candidate && !el.contains(candidate) ? candidate : null
  // A menu that gives way to the form it opened (in the same update, gone or going).
  const opener = trap.opener
  trap.fallback = [...stack, ...recentlyClosed].find((other) => opener && other.el.contains(opener))?.opener ?? null
  if (!stack.length) document.addEventListener('keydown', onKeydown)
  stack.push(trap)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.setAttribute('data-modal-focus', '')
  if (el.contains(document.activeElement)) return
  const target = el.querySelector<HTMLElement>('[data-autofocus]') ?? el
  target.focus({ preventScroll: true })
}

function close(trap: Trap) {
  const at = stack.indexOf(trap)
  if (at < 0) return
  stack.splice(at, 1)
  recentlyClosed.unshift(trap)
  recentlyClosed.length = Math.min(recentlyClosed.length, 4)
  if (!stack.length) document.removeEventListener('keydown', onKeydown)
  // Once the layers under it take input again: back to the opener, unless it is gone or
  // the focus has already moved on.
  setTimeout(() => {
    const active = document.activeElement
    if (active && active !== document.body && active.isConnected && !trap.el.contains(active) && shown(active as HTMLElement)) return
    const back = [trap.opener, trap.fallback].find((node) => node?.isConnected && !node.closest('[inert]'))
    back?.focus({ preventScroll: true })
  })
}

function follow(trap: Trap) {
  const isOpen = stack.includes(trap)
  if (shown(trap.el) && !isOpen) open(trap)
  else if (!shown(trap.el) && isOpen) close(trap)
}

export const modalFocus: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(el, binding) {
    const trap: Trap = { el, close: binding.value, opener: null, fallback: null, observer: null }
    traps.set(el, trap)
    if (shown(el)) open(trap)
    if (typeof ResizeObserver !== 'undefined') {
      trap.observer = new ResizeObserver(() => follow(trap))
      trap.observer.observe(el)
    }
  },
  updated(el, binding) {
    const trap = traps.get(el)
    if (trap) trap.close = binding.value
  },
  unmounted(el) {
    const trap = traps.get(el)
    if (!trap) return
    traps.delete(el)
    trap.observer?.disconnect()
    close(trap)
  },
}
