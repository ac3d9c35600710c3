/*
 * Checks the guide card's pixel arithmetic on literal boxes, so no DOM is needed. One 390 by 800
 * shell serves the ordinary cases and a smaller one the short-screen case. The expected numbers
 * follow from the 6 px padding, the margins and the gaps inside guideLayout, so changing one of
 * those constants means recomputing them here.
 */
import { describe, expect, it } from 'vitest'
import { guideLayout, needsScroll, stepCounter } from './guideGeometry'

const shell = { left: 0, top: 0, width: 390, height: 800 }

describe('guide geometry', () => {
  it('puts the card below a target near the top and above one near the bottom', () => {
    const high = guideLayout(shell, { left: 300, top: 60, width: 40, height: 40 }, 246)!
    expect(high.highlight).toEqual({ left: 294, top: 54, right: 346, bottom: 106 })
    expect(high.below).toBe(true)
    // Centred on the highlight, the card would start at (294 + 346 - 336) / 2 = 152, but the right
    // margin caps it at 390 - 336 - 20 = 34.
    expect(high.card).toEqual({ left: 34, top: 152, width: 336, maxHeight: 632 })
    expect(high.arrow).toEqual({ left: 304, top: 113, down: false })
    expect(high.shades[1]).toEqual({ left: 0, top: 106, width: 390, height: 694 })

    const low = guideLayout(shell, { left: 20, top: 700, width: 350, height: 50 }, 246)!
    expect(low.below).toBe(false)
    expect(low.card.top).toBe(694 - 246 - 46)
    expect(low.arrow).toMatchObject({ top: 694 - 39, down: true })
  })

  it('gives the arrow room to a card that would not fit with it, within 16 px of the edge', () => {
    const small = { left: 0, top: 0, width: 320, height: 568 }
    // The highlight ends at 276 and leaves 292 below, less than the 252 + 62 an arrow needs, so
    // the gap drops from 46 to 12 and maxHeight is 292 - 12 - 16 = 264.
    const tight = guideLayout(small, { left: 20, top: 230, width: 280, height: 40 }, 252)!
    expect(tight.below).toBe(true)
    expect(tight.arrow).toBeNull()
    expect(tight.card.top).toBe(276 + 12)
    expect(tight.card.top + tight.card.maxHeight).toBe(568 - 16)
    expect(tight.card.maxHeight).toBeGreaterThanOrEqual(252)
  })

  it.each([
    ['room of card height + 60 below', 480, 200, true],
    ['less room below than above', 520, 200, false],
    ['as much room below as above, though short', 380, 430, true],
  ])('below with %s', (_name, top, cardHeight, below) => {
    // Room is 800 minus the padded bottom: 294 reaches 260; 254 misses it and is less than the 514
    // above; 394 misses 490 but is at least the 374 above.
    expect(guideLayout(shell, { left: 20, top, width: 100, height: 20 }, cardHeight)?.below).toBe(below)
  })

  it.each([
    ['no target', null],
    ['a target of zero size', { left: 10, top: 10, width: 0, height: 20 }],
  ])('does not measure %s', (_name, target) => {
    expect(guideLayout(shell, target, 246)).toBeNull()
  })

  it('scrolls a target within 88 px of the bottom, counts with two digits', () => {
    // The lower limit is 800 - 88 = 712: a bottom edge at 720 passes it and one at 620 does not.
    // The last box fails the other limit, a top under 12.
    expect(needsScroll(shell, { left: 0, top: 700, width: 10, height: 20 })).toBe(true)
    expect(needsScroll(shell, { left: 0, top: 600, width: 10, height: 20 })).toBe(false)
    expect(needsScroll(shell, { left: 0, top: 5, width: 10, height: 20 })).toBe(true)
    expect(stepCounter(1, 3)).toBe('01 / 03')
  })
})
