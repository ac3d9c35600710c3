/*
 * Checks the steps from computed CSS text to the packed numbers for the status bar: parsing a
 * colour, sampling a gradient along the top edge, stacking layers over a base, and choosing the
 * element that stands for a layer. The first three work on plain values and need no layout; the
 * last builds small DOM trees.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { composeStatusColors, parseCssColor, sampleGradientRow, statusLayerOf } from './statusBar'

/**
 * The same packing as the code under test, red in the highest byte: (128, 0, 128) becomes 8388736.
 */
const pack = (r: number, g: number, b: number) => r * 65536 + g * 256 + b

describe('parseCssColor', () => {
  // Commas, spaces and a slash all separate the channels, and a missing alpha counts as 1. Fewer
  // than three numbers, or any other notation, gives null.
  it.each([
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgba(0, 0, 0, 0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgb(10 20 30 / 0.25)', { r: 10, g: 20, b: 30, a: 0.25 }],
    ['red', null],
    ['color(srgb 1 0 0)', null],
    ['rgb(1, 2)', null],
  ])('%s', (text, expected) => {
    expect(parseCssColor(text)).toEqual(expected)
  })
})

describe('sampleGradientRow', () => {
  it('runs a 90-degree red-to-blue gradient from red through purple to blue', () => {
    const samples = sampleGradientRow('linear-gradient(90deg, rgb(255, 0, 0), rgb(0, 0, 255))', 400, 100)!
    const packed = composeStatusColors([255, 255, 255], [samples]).split(',').map(Number)
    expect(packed[0]).toBe(pack(255, 0, 0))
    // Halfway, red and blue are both 127.5 and round up to 128. The white base does not show
    // through, since both stops are opaque.
    expect(packed[2]).toBe(pack(128, 0, 128))
    expect(packed[4]).toBe(pack(0, 0, 255))
  })

  it('reads a gradient without direction as top to bottom: the top edge is the first stop', () => {
    const samples = sampleGradientRow('linear-gradient(rgb(0, 128, 0) 0%, rgb(255, 255, 255) 100%)', 300, 600)!
    // No direction counts as 180 degrees, so every point gets t = 0.5 - 300 / 600 = 0, the first
    // stop, whatever its place across the width.
    expect(samples.map((s) => s.rgb)).toEqual(Array(5).fill([0, 128, 0]))
  })

  it('lets a transparent stop fade without darkening the colour', () => {
    const samples = sampleGradientRow('linear-gradient(90deg, rgba(255, 0, 0, 0), rgba(255, 0, 0, 1))', 100, 10)!
    // Colour is mixed by its share of the alpha: 1 * 0.5 / 0.5 = 1, so the visible stop supplies
    // all of it.
    expect(samples[2].rgb).toEqual([255, 0, 0])
    expect(samples[2].alpha).toBeCloseTo(0.5)
    // At zero alpha that share would be 0 / 0; the code takes 0 instead, which keeps NaN out of
    // the colour.
    expect(samples[0].alpha).toBe(0)
  })

  // Null tells the caller to go on without gradient samples. Keyword directions and turn units
  // match neither accepted opening, and a single stop leaves nothing to blend between.
  it.each([
    'linear-gradient(to right, rgb(0, 0, 0), rgb(255, 255, 255))',
    'linear-gradient(0.25turn, rgb(0, 0, 0), rgb(255, 255, 255))',
    'radial-gradient(rgb(0, 0, 0), rgb(255, 255, 255))',
    'linear-gradient(90deg, rgb(0, 0, 0))',
    'none',
  ])('does not read %s', (text) => {
    expect(sampleGradientRow(text, 100, 100)).toBeNull()
  })
})

describe('composeStatusColors', () => {
  it('lays a half-transparent black over white as 128 grey', () => {
    const overlay = Array.from({ length: 5 }, () => ({ rgb: [0, 0, 0] as [number, number, number], alpha: 0.5 }))
    // 255 + (0 - 255) * 0.5 = 127.5, rounded to 128 in each channel: 128 * 65536 + 128 * 256 + 128
    // = 8421504.
    expect(composeStatusColors([255, 255, 255], [overlay])).toBe(Array(5).fill(8421504).join(','))
  })

  it('lays the bottom-most layer first', () => {
    const solid = (rgb: [number, number, number], alpha: number) => Array.from({ length: 5 }, () => ({ rgb, alpha }))
    // topmost: half red; below: opaque blue
    const text = composeStatusColors([255, 255, 255], [solid([255, 0, 0], 0.5), solid([0, 0, 255], 1)])
    // Blue first covers the white, then half red over it gives (127.5, 0, 127.5). In the opposite
    // order the opaque blue would hide the red.
    expect(text.split(',')[0]).toBe(String(pack(128, 0, 128)))
  })
})

describe('statusLayerOf', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it.each([
    ['an element outside every layer is read by itself', `<p id="hit"></p>`, 'hit'],
    ['a scroll body or mask stands for all it holds', `<div data-status-layer id="layer"><div><p id="hit"></p></div></div>`, 'layer'],
    [
      'a screen with a marked header is read from the header',
      `<section data-status-layer><header data-status-sample id="head"></header><div><p id="hit"></p></div></section>`,
      'head',
    ],
    [
      'a sample inside a nested layer belongs to that layer, not to the screen',
      `<section data-status-layer id="screen"><p id="hit"></p><div data-status-layer><header data-status-sample></header></div></section>`,
      'screen',
    ],
  ])('%s', (_name, html, expected) => {
    document.body.innerHTML = html
    // The last case guards the ownership check: the header's closest layer is the inner one, so
    // the outer screen answers for itself.
    expect(statusLayerOf(document.getElementById('hit')!).id).toBe(expected)
  })
})
