/*
 * Pins the poster's pixel layout, text wrapping and date to worked examples, with a fixed-width
 * measure so that line breaks follow from counting code points.
 */
import { describe, expect, it } from 'vitest'
import { posterDate, posterLayout, wrapPosterText } from './communityPoster'

// Every character 36 px wide, as a CJK character is in the body font.
const measure = (text: string) => [...text].length * 36

describe('the poster layout', () => {
  // Rows name only the fields they check. The numbers hang together: twelve lines of 58 px from
  // 246 end at 942, the footer follows 64 px lower at 1006, and 380 px more give the height 1386.
  it.each([
    ['no text and no image: the footer at 850', 0, null, { imageTop: 246, footerTop: 850, height: 1230 }],
    ['twelve lines', 12, null, { imageTop: 942, footerTop: 1006, height: 1386 }],
    ['a 20 × 20 image alone is enlarged to 920', 0, { width: 20, height: 20 }, { imageWidth: 920, imageHeight: 920, height: 1610 }],
    [
      'text and an image: the image 44 px below the last line',
      2,
      { width: 1840, height: 920 },
      { imageTop: 246 + 116 + 44, imageWidth: 920, imageHeight: 460 },
    ],
    ['a tall image is held to 1800 high', 0, { width: 100, height: 4000 }, { imageWidth: 45, imageHeight: 1800 }],
  ])('%s', (_, lines, image, expected) => {
    expect(posterLayout(lines, image)).toMatchObject(expected)
  })

  it('wraps paragraphs at line breaks and at the width, keeping empty paragraphs and whole clusters', () => {
    // One visible character made of five code points, so splitting by code point could tear it
    // apart.
    const family = '👨‍👩‍👧'
    expect(wrapPosterText(`${'字'.repeat(27)}${family}尾\r\n\r第二段`, measure, 36 * 26)).toEqual([
      '字'.repeat(26),
      `字${family}尾`,
      '',
      '第二段',
    ])
    expect(wrapPosterText('   ', measure)).toEqual([])
  })

  it('dates the poster in Asia/Shanghai and leaves an unreadable time empty', () => {
    // 17:30 UTC is 01:30 the next day in Shanghai, hence 2 March.
    expect(posterDate('2026-03-01T17:30:00Z')).toBe('2026/03/02')
    expect(posterDate('not a time')).toBe('')
    expect(posterDate('')).toBe('')
  })
})
