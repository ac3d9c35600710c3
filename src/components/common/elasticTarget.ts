// Which area a touch or wheel stretches. Pure DOM reads, no state: screens take part
// through classes of the scroll building blocks and data attributes, never their own classes.

export interface ElasticTarget {
  root: HTMLElement
  scroll: HTMLElement
  content: HTMLElement[]
  height: number
  /** The translated elements are the root's children, so their offset enlarges its scroll height. */
  childContent: boolean
}

/**
 * A scroll body (`AppScrollBody`), a scrolling card or sheet, or any element carrying the
 * directive, except the viewport inside a scroll body (the scroll body is its root).
 */
export const ELASTIC_ROOT_SELECTOR = '.app-scroll-y, .app-elastic-scroll, [data-elastic-viewport]:not(.app-scroll-viewport)'
const PAGE_ROOT_SELECTOR = '[data-app-root]'
const EXCLUDED_SELECTOR = [
  '[inert]',
  '[data-elastic-scroll="off"]',
  // Text-like fields and native pickers; a checkbox or a button-like input is just a control.
  'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="reset"], [type="image"])',
  'textarea',
  'select',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="slider"]',
  '.app-slider',
  '.app-picker',
].join(', ')

/** A tab layer carries `data-tab`; the one on screen also carries `data-active`. */
const HIDDEN_TAB_LAYER_SELECTOR = '[data-tab]:not([data-active])'

export const maxScroll = (element: HTMLElement) => Math.max(0, element.scrollHeight - element.clientHeight)

export function findElasticTarget(element: EventTarget | null): ElasticTarget | null {
  if (!(element instanceof Element)) return null
  if (element.closest(EXCLUDED_SELECTOR)) return null
  const root = element.closest<HTMLElement>(ELASTIC_ROOT_SELECTOR)
  if (!root || !root.closest(PAGE_ROOT_SELECTOR)) return null
  const height = root.clientHeight
  if (!height) return null
  if (root.hasAttribute('data-elastic-viewport')) return { root, scroll: root, content: [root], height, childContent: false }
  if (root.classList.contains('app-scroll-y')) {
    const inner = root.querySelector<HTMLElement>('.app-scroll-content')
    const viewport = inner?.parentElement
    if (!inner || !viewport) return null
    return { root, scroll: viewport, content: [viewport], height, childContent: false }
  }
  const content = [...root.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !['absolute', 'fixed'].includes(getComputedStyle(child).position),
  )
  if (!content.length) return null
  return { root, scroll: root, content, height, childContent: true }
}

/** The root no longer takes input on screen: it left the document, went inert or sits in a hidden tab layer. */
export function isOffstage(root: HTMLElement): boolean {
  return !root.isConnected || !!root.closest('[inert]') || !!root.closest(HIDDEN_TAB_LAYER_SELECTOR)
}
