/*
 * Checks which area a drag would stretch, and when a root counts as offstage, on small fragments
 * of markup written straight into the document body. A case looks up its start element by id and
 * hands it to the lookup, which climbs from there to a root. Most target cases go through a helper
 * that adds the page wrapper and the heights without which the lookup answers null. Both suites
 * empty the body after each case, so ids can be used again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { findElasticTarget, isOffstage } from './elasticTarget'

describe('findElasticTarget', () => {
  afterEach(() => (document.body.innerHTML = ''))

  // Wraps the markup in the `data-app-root` element that a root must sit in, then fakes heights: a
  // DOM without layout reports a `clientHeight` of 0, which the lookup refuses.
  function build(html: string): HTMLElement {
    document.body.innerHTML = `<div data-app-root>${html}</div>`
    // Goes by the two classes only, so an area marked by the attribute alone gets no height here.
    for (const element of document.querySelectorAll<HTMLElement>('.app-scroll-y, .app-elastic-scroll')) {
      // An own property hides the inherited getter. `data-h="0"` gives a height of 0; without the
      // attribute it is 600.
      Object.defineProperty(element, 'clientHeight', { configurable: true, value: Number(element.dataset.h ?? 600) })
    }
    return document.body
  }

  it('takes a scroll body by its viewport and a marked area by itself', () => {
    build(`
      <div class="app-scroll-y" id="body"><div><div class="app-scroll-viewport" id="vp"><div class="app-scroll-content"><p id="in-body">x</p></div></div></div></div>
      <div class="app-elastic-scroll" data-elastic-viewport id="step"><button id="in-step">b</button></div>`)
    // The climb from the paragraph passes the viewport and stops at `body`, which lacks the
    // attribute; the scroller is then found as the parent of `.app-scroll-content`.
    const body = findElasticTarget(document.getElementById('in-body'))!
    expect(body.root.id).toBe('body')
    expect(body.scroll.id).toBe('vp')
    expect(body.content.map((element) => element.id)).toEqual(['vp'])
    const step = findElasticTarget(document.getElementById('in-step'))!
    expect(step.scroll.id).toBe('step')
    expect(step.content.map((element) => element.id)).toEqual(['step'])
  })

  it('takes an area marked by the directive alone, but never a scroll body by its viewport', () => {
    build(`
      <div data-tab="home" data-elastic-viewport id="layer"><p id="in-layer">x</p>
        <div class="app-scroll-y" id="body"><div><div class="app-scroll-viewport" data-elastic-viewport><div class="app-scroll-content"><p id="in-body">y</p></div></div></div></div>
      </div>`)
    // `build` skips this element, as it has neither class; without a height the lookup would
    // answer null.
    Object.defineProperty(document.getElementById('layer'), 'clientHeight', { configurable: true, value: 700 })
    expect(findElasticTarget(document.getElementById('in-layer'))!.root.id).toBe('layer')
    // The inner viewport carries the attribute too, but the root selector leaves out
    // `.app-scroll-viewport`, so the climb goes on to `body` and ends there, before reaching
    // `layer`.
    expect(findElasticTarget(document.getElementById('in-body'))!.root.id).toBe('body')
  })

  it('moves the in-flow children of any other elastic area', () => {
    build(`<div class="app-elastic-scroll" id="sheet"><p id="a">a</p><i id="badge" style="position:absolute"></i><p id="b">b</p></div>`)
    const target = findElasticTarget(document.getElementById('a'))!
    // The absolutely positioned badge is dropped by its computed style; the other children keep
    // their order.
    expect(target.content.map((element) => element.id)).toEqual(['a', 'b'])
    expect(target.childContent).toBe(true)
  })

  // The first six rows are stopped by the exclusion selector, matched on the element itself or an
  // ancestor; an input without a `type` counts as a text field. The last two get past it and fail
  // on the zero height and on the missing root.
  it.each([
    ['a text field', `<div class="app-elastic-scroll" data-elastic-viewport><input id="t"></div>`],
    ['a date picker', `<div class="app-elastic-scroll" data-elastic-viewport><input type="date" id="t"></div>`],
    ['a slider', `<div class="app-elastic-scroll" data-elastic-viewport><input type="range" id="t"></div>`],
    [
      'an opted-out element',
      `<div class="app-elastic-scroll" data-elastic-viewport><div data-elastic-scroll="off"><p id="t">x</p></div></div>`,
    ],
    [
      'the timer dock',
      `<div class="app-elastic-scroll" data-elastic-viewport><aside data-elastic-scroll="off"><div><button id="t">b</button></div></aside></div>`,
    ],
    ['an inert page', `<div class="app-elastic-scroll" data-elastic-viewport inert><p id="t">x</p></div>`],
    ['a root of no height', `<div class="app-elastic-scroll" data-elastic-viewport data-h="0"><p id="t">x</p></div>`],
    ['no root at all', `<p id="t">x</p>`],
  ])('leaves %s to the web view', (_name, html) => {
    build(html)
    expect(findElasticTarget(document.getElementById('t'))).toBeNull()
  })

  it.each(['checkbox', 'radio', 'button'])('takes a drag that starts on a %s input', (type) => {
    build(`<div class="app-elastic-scroll" data-elastic-viewport id="step"><input type="${type}" id="t"></div>`)
    expect(findElasticTarget(document.getElementById('t'))?.root.id).toBe('step')
  })

  it('ignores areas outside the page', () => {
    // Written without `build`, so the area matches as a root but has no `data-app-root` above it.
    document.body.innerHTML = `<div class="app-elastic-scroll" data-elastic-viewport><p id="t">x</p></div>`
    expect(findElasticTarget(document.getElementById('t'))).toBeNull()
  })
})

describe('isOffstage', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it.each([
    ['in the tab layer on screen', `<div data-tab="home" data-active><div class="app-elastic-scroll" id="r"></div></div>`, false],
    ['outside any tab layer', `<div class="app-elastic-scroll" id="r"></div>`, false],
    ['in a tab layer that is not shown', `<div data-tab="home"><div class="app-elastic-scroll" id="r"></div></div>`, true],
    ['under an inert element', `<div inert><div class="app-elastic-scroll" id="r"></div></div>`, true],
  ])('a root %s: %s', (_name, html, offstage) => {
    document.body.innerHTML = html
    expect(isOffstage(document.getElementById('r')!)).toBe(offstage)
  })

  it('a root that left the document is offstage', () => {
    // A new element was never attached, so `isConnected` alone decides.
    expect(isOffstage(document.createElement('div'))).toBe(true)
  })
})
