/*
 * Takes the hex colours of both themes out of the stylesheet once at load, then makes one case per
 * theme for each text and surface pair.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// WCAG 2 contrast of the palette's text colours on the surfaces they are drawn on.
// Read from disk: the test runner hands CSS imports over empty.
const css = readFileSync('src/styles/base.css', 'utf8')

/**
 * Reads from the selector to the first closing brace, and keys the colours without their --color-
 * prefix. Values not written as six hex digits are passed over.
 */
function palette(selector: string): Record<string, string> {
  const block = css.slice(css.indexOf(`${selector} {`))
  const body = block.slice(0, block.indexOf('}'))
  return Object.fromEntries([...body.matchAll(/--color-([\w-]+):\s*(#[0-9a-f]{6})/gi)].map((match) => [match[1], match[2]]))
}

function luminance(hex: string): number {
  // Offsets 1, 3 and 5 step over the # to the red, green and blue digits.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorted so that the argument order does not matter; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

const light = palette(':root')
/**
 * Colours the dark block does not redefine keep their light value, as they do in the cascade.
 */
const dark = { ...light, ...palette(":root[data-theme='dark']") }

const PAIRS: Array<[text: string, surfaces: string[]]> = [
  ['text', ['bg', 'surface', 'card']],
  ['text-2', ['bg', 'surface', 'card']],
  ['text-3', ['bg', 'surface', 'card']],
  ['accent', ['bg', 'surface', 'card', 'accent-soft']],
  ['on-accent', ['accent']],
  ['danger', ['bg', 'card']],
  ['warning', ['bg', 'card']],
  ['tab-text', ['tab-bg']],
  ['tab-selected', ['tab-bg']],
]

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s palette', (_theme, colours) => {
  it.each(PAIRS.flatMap(([text, surfaces]) => surfaces.map((surface) => [text, surface])))('%s on %s reads at 4.5:1', (text, surface) => {
    // A text colour missing from the palette fails here under its own name, before the arithmetic.
    expect(colours[text], text).toMatch(/^#/)
    expect(contrast(colours[text], colours[surface])).toBeGreaterThanOrEqual(4.5)
  })
})
