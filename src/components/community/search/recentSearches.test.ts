/*
 * Checks the stored list of recent searches: the key it lives under, what is kept when reading it
 * back, and how a new search enters it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanQuery, readRecentSearches, recentSearchKey, rememberSearch } from './recentSearches'

afterEach(() => localStorage.clear())

describe('recent searches', () => {
  it.each([
    ['user-1', 'square', 'kestrin:community-search:user-1'],
    ['', 'square', 'kestrin:community-search:guest'],
    ['user-1', 'questions', 'kestrin:community-search:user-1:questions'],
    ['', 'questions', 'kestrin:community-search:guest:questions'],
  ] as const)('%j in %s lives under %s', (account, mode, key) => {
    expect(recentSearchKey(account, mode)).toBe(key)
  })

  // The first row loses the number, the blanks and the second "a". An entry of 81 characters is
  // skipped, not cut; an object or broken JSON reads as an empty list.
  it.each([
    ['[1, "", "  ", "a", "a", "b"]', ['a', 'b']],
    [JSON.stringify(Array.from({ length: 12 }, (_, index) => `词${index}`)), Array.from({ length: 8 }, (_, index) => `词${index}`)],
    [JSON.stringify(['长'.repeat(81), '短']), ['短']],
    ['{"a": 1}', []],
    ['not json', []],
  ])('reads %s as %j', (stored, expected) => {
    localStorage.setItem('k', stored)
    expect(readRecentSearches('k')).toEqual(expected)
  })

  it('puts a search first, once, and keeps eight', () => {
    let list: string[] = []
    // The ninth search pushes "1" out. The repeated "5" then moves to the front, and the other
    // seven keep their order.
    for (const query of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '5']) list = rememberSearch('k', list, query)
    expect(list).toEqual(['5', '9', '8', '7', '6', '4', '3', '2'])
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual(list)
  })

  it('cuts a query to 80 characters after trimming', () => {
    // Each emoji is two UTF-16 units, so a cut by string length would keep only 40.
    expect(cleanQuery(`  ${'😀'.repeat(100)}  `)).toBe('😀'.repeat(80))
    expect(cleanQuery('   ')).toBe('')
  })
})
