/*
 * Feeds each row's earlier order and layers to the stacking function, then passes that result on
 * to find which overlays lie under its top.
 */
import { describe, expect, it } from 'vitest'
import { overlaysUnder, stackCovering, type OverlayLayerState } from './overlayLayers'

const page = { covers: true, above: false }
const idle = { covers: false, above: false }
/**
 * Covering nothing keeps it off the stack; lying above keeps it out of the under set.
 */
const guide = { covers: false, above: true }
/**
 * With order [0] and a page newly open at index 1, [0, 1] is regrouped to [1, 0].
 */
const lockScreen = { covers: true, above: true }

describe('the overlays under an open one', () => {
  const cases: [string, OverlayLayerState[], number[], number[], number[]][] = [
    // name, layers, order before, stack after, under
    ['nothing open: none', [idle, idle, guide], [], [], []],
    ['one page open: the idle ones under pages, not the guide', [idle, page, guide], [], [1], [0]],
    ['a second page opened later lies on the first', [page, page], [0], [0, 1], [0]],
    ['the order of opening holds, whatever the index', [page, page], [1], [1, 0], [1]],
    ['a page that closed leaves the stack', [idle, page], [0, 1], [1], [0]],
    ['the lock screen stays on top of a page opened after it', [lockScreen, page], [0], [1, 0], [1]],
    ['under the lock screen even the idle overlays, but not the guide', [idle, lockScreen, guide], [], [1], [0]],
  ]
  // Stack order matters, as the last index is the top; the under set is sorted because only
  // membership counts.
  for (const [name, layers, before, stack, under] of cases) {
    it(name, () => {
      const next = stackCovering(before, layers)
      expect(next).toEqual(stack)
      expect([...overlaysUnder(next, layers)].sort()).toEqual(under)
    })
  }
})
