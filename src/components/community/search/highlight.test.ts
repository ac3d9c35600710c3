/*
 * Checks where matches are cut, writing each matched run in brackets so that a wrong cut shows in
 * the string.
 */
import { describe, expect, it } from 'vitest'
import { highlightRuns } from './highlight'

const marked = (text: string, query: string) =>
  highlightRuns(text, query)
    .map((run) => (run.match ? `[${run.text}]` : run.text))
    .join('')

describe('highlightRuns', () => {
  // After a match the scan goes on behind it, so "aaa" with "aa" marks once and leaves the last
  // letter plain. "İ" grows in lower case, yet the marks after it must not shift.
  it.each([
    ['ABab', 'ab', '[AB][ab]'],
    ['aaa', 'aa', '[aa]a'],
    ['今天打卡了，明天也打卡', '打卡', '今天[打卡]了，明天也[打卡]'],
    ['İstanbul is big', 'is', 'İstanbul [is] big'],
    ['İİx', 'x', 'İİ[x]'],
    ['No match', 'zz', 'No match'],
    ['整段文字', '', '整段文字'],
  ])('%j with %j reads %j', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected)
  })

  it('every run is the shown text itself, in order', () => {
    const text = 'İİ ab İAB'
    expect(
      highlightRuns(text, 'ab')
        .map((run) => run.text)
        .join(''),
    ).toBe(text)
    expect(highlightRuns(text, 'ab').filter((run) => run.match)).toEqual([
      { text: 'ab', match: true },
      { text: 'AB', match: true },
    ])
  })
})
