// Which feature overlays lie under another's open page, sheet or dialog: those take no
// input and are hidden from screen readers, as the tabs under an open page are. The
// newest open overlay is on top, except that one lying above every page (the in-page
// lock screen) stays on top of those opened after it.

export interface OverlayLayerState {
  /** One of its pages, sheets or dialogs is open over the tabs. */
  covers: boolean
  /** It lies above every other feature's pages now (the lock screen, a guide's spotlight). */
  above: boolean
}

/** The covering overlays by index, bottom first, kept in the order in which they opened. */
export function stackCovering(order: readonly number[], layers: readonly OverlayLayerState[]): number[] {
  const kept = order.filter((index) => layers[index]?.covers)
  layers.forEach((layer, index) => {
    if (layer.covers && !kept.includes(index)) kept.push(index)
  })
  // A stable sort: the ones above every page go to the top, each group keeping its order.
  return [...kept.filter((index) => !layers[index].above), ...kept.filter((index) => layers[index].above)]
}

/** The overlays under the top one: every other covering one, and those that cover nothing and lie under pages. */
export function overlaysUnder(stack: readonly number[], layers: readonly OverlayLayerState[]): Set<number> {
  const under = new Set<number>()
  const top = stack[stack.length - 1]
  if (top === undefined) return under
  layers.forEach((layer, index) => {
    if (index !== top && (layer.covers || !layer.above)) under.add(index)
  })
  return under
}
