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
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const traps: Trap[] = []
const recentlyClosed: Trap[] = []

// The layers under a dialog turn inert as it opens, which takes the focus off its opener
// before the dialog mounts: the last element that had the focus stands in for it.
let lastFocused: HTMLElement | null = null
if (typeof document !== 'undefined')
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target
  })

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => !node.closest('[inert]') && node.getClientRects().length > 0)
}

function onKeydown(event: KeyboardEvent) {
  const top = traps[traps.length - 1]
  // A platform dialog above it answers its own keys.
  if (!top || openModalCount() > 0 || event.defaultPrevented) return
  if (event.key === 'Escape') {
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

function find(el: HTMLElement): number {
  return traps.findIndex((trap) => trap.el === el)
}

export const modalFocus: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(el, binding) {
    const active = document.activeElement
    const candidate = active instanceof HTMLElement && active !== document.body ? active : lastFocused
    const opener = candidate && !el.contains(candidate) ? candidate : null
    if (!traps.length) document.addEventListener('keydown', onKeydown)
    // A menu that gives way to the form it opened (in the same update, gone or going).
    const fallback = [...traps, ...recentlyClosed].find((trap) => opener && trap.el.contains(opener))?.opener ?? null
    traps.push({ el, close: binding.value, opener, fallback })
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    if (el.contains(document.activeElement)) return
    const target = el.querySelector<HTMLElement>('[data-autofocus]') ?? el
    target.focus({ preventScroll: true })
  },
  updated(el, binding) {
    const at = find(el)
    if (at >= 0) traps[at].close = binding.value
  },
  unmounted(el) {
    const at = find(el)
    if (at < 0) return
    const [trap] = traps.splice(at, 1)
    recentlyClosed.unshift(trap)
    recentlyClosed.length = Math.min(recentlyClosed.length, 4)
    if (!traps.length) document.removeEventListener('keydown', onKeydown)
    // Once the layers under it take input again: back to the opener, unless it is gone or
    // the focus has already moved on.
    setTimeout(() => {
      const active = document.activeElement
      if (active && active !== document.body && active.isConnected && !el.contains(active)) return
      const back = [trap.opener, trap.fallback].find((node) => node?.isConnected && !node.closest('[inert]'))
      back?.focus({ preventScroll: true })
    })
  },
}
