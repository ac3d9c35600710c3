import { afterEach, describe, expect, it } from 'vitest'
import { findElasticTarget, resistPull } from './elasticScroll'

describe('resistPull', () => {
  it.each([
    [800, 84],
    [150, 32],
  ])('on a root %i px high the pull approaches but never reaches %i px', (height, limit) => {
    let pull = 0
    const seen: number[] = []
    for (let i = 0; i < 60; i += 1) {
      pull = resistPull(pull, 20, height)
      seen.push(pull)
    }
    expect(pull).toBeLessThan(limit)
    expect(pull).toBeGreaterThan(limit * 0.95)
    // Every step gains less than the one before.
    const gains = seen.slice(1).map((value, index) => value - seen[index])
    expect(gains.every((gain, index) => index === 0 || gain < gains[index - 1])).toBe(true)
  })

  it('pulls up at the bottom with the sign of the move', () => {
    expect(resistPull(0, -30, 800)).toBeLessThan(0)
  })
})

describe('findElasticTarget', () => {
  afterEach(() => (document.body.innerHTML = ''))

  function build(html: string): HTMLElement {
    document.body.innerHTML = `<div data-app-root>${html}</div>`
    for (const element of document.querySelectorAll<HTMLElement>('.app-scroll-y, .app-elastic-scroll')) {
      Object.defineProperty(element, 'clientHeight', { configurable: true, value: Number(element.dataset.h ?? 600) })
    }
    return document.body
  }

  it('takes a scroll body by its viewport and a marked area by itself', () => {
    build(`
      <div class="app-scroll-y" id="body"><div><div class="app-scroll-viewport" id="vp"><div class="app-scroll-content"><p id="in-body">x</p></div></div></div></div>
      <div class="app-elastic-scroll" data-elastic-viewport id="step"><button id="in-step">b</button></div>`)
    const body = findElasticTarget(document.getElementById('in-body'))!
    expect(body.root.id).toBe('body')
    expect(body.scroll.id).toBe('vp')
    expect(body.content.map((element) => element.id)).toEqual(['vp'])
    const step = findElasticTarget(document.getElementById('in-step'))!
    expect(step.scroll.id).toBe('step')
    expect(step.content.map((element) => element.id)).toEqual(['step'])
  })

  it('moves the in-flow children of any other elastic area', () => {
    build(`<div class="app-elastic-scroll" id="sheet"><p id="a">a</p><i id="badge" style="position:absolute"></i><p id="b">b</p></div>`)
    const target = findElasticTarget(document.getElementById('a'))!
    expect(target.content.map((element) => element.id)).toEqual(['a', 'b'])
    expect(target.childContent).toBe(true)
  })

  it.each([
    ['a text field', `<div class="app-elastic-scroll" data-elastic-viewport><input id="t"></div>`],
    ['a date picker', `<div class="app-elastic-scroll" data-elastic-viewport><input type="date" id="t"></div>`],
    ['a slider', `<div class="app-elastic-scroll" data-elastic-viewport><input type="range" id="t"></div>`],
    ['an opted-out element', `<div class="app-elastic-scroll" data-elastic-viewport><div data-elastic-scroll="off"><p id="t">x</p></div></div>`],
    ['the timer dock', `<div class="app-elastic-scroll" data-elastic-viewport><div class="focus-dock"><p id="t">x</p></div></div>`],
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
    document.body.innerHTML = `<div class="app-elastic-scroll" data-elastic-viewport><p id="t">x</p></div>`
    expect(findElasticTarget(document.getElementById('t'))).toBeNull()
  })
})
