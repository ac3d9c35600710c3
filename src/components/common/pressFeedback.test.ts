/*
 * Checks which element findPressable picks for a touch on the inner node `t`: the nearest control,
 * or null when there is none or it is opted out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { findPressable } from './pressFeedback'

describe('findPressable', () => {
  afterEach(() => (document.body.innerHTML = ''))

  // The rows that expect `p` also need an `animate` function on elements in the test environment,
  // since findPressable answers null without one.
  it.each([
    ['<button id="p"><span id="t">x</span></button>', 'p'],
    ['<a href="/x" id="p"><i id="t"></i></a>', 'p'],
    ['<div role="button" id="p"><i id="t"></i></div>', 'p'],
    ['<div data-pressable id="p"><i id="t"></i></div>', 'p'],
    ['<a id="t">no address</a>', null],
    ['<button disabled><span id="t">x</span></button>', null],
    ['<button aria-disabled="true"><span id="t">x</span></button>', null],
    ['<div data-press-feedback="off"><button><span id="t">x</span></button></div>', null],
    ['<div inert><button><span id="t">x</span></button></div>', null],
  ])('%s', (html, expected) => {
    document.body.innerHTML = html
    expect(findPressable(document.getElementById('t'))?.id ?? null).toBe(expected)
  })
})
