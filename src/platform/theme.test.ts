/*
 * Feeds hand-made mutation records to the filter that decides whether a DOM change calls for new
 * status bar colours, covering both additions and removals.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { changesStatusLayers } from './theme'

describe('changesStatusLayers', () => {
  afterEach(() => (document.body.innerHTML = ''))

  // The filter reads just these three fields and spreads the node lists, so plain arrays can stand
  // in for NodeLists.
  const record = (target: Node, added: Node[], removed: Node[] = []) =>
    ({ target, addedNodes: added, removedNodes: removed }) as unknown as MutationRecord

  const element = (html: string) => {
    const holder = document.createElement('div')
    holder.innerHTML = html
    return holder.firstElementChild!
  }

  // Records come from functions, so their nodes are created when a case runs. Text under the body
  // does not count, because the filter accepts elements alone.
  it.each([
    ['a mask added anywhere', () => record(document.createElement('main'), [element('<div data-status-layer></div>')]), true],
    ['a mask removed anywhere', () => record(document.createElement('main'), [], [element('<div data-status-layer></div>')]), true],
    ['any element added right under the body', () => record(document.body, [element('<div></div>')]), true],
    [
      'an ordinary element added inside the page',
      () => record(document.createElement('main'), [element('<div class="overlay-mask"></div>')]),
      false,
    ],
    ['only text added under the body', () => record(document.body, [document.createTextNode('x')]), false],
  ])('%s resamples the colours: %s', (_name, make, expected) => {
    expect(changesStatusLayers([make()], document.body)).toBe(expected)
  })
})
