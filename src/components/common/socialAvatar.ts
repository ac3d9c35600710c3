const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }) : null

/** The first character a reader sees: a whole flag or joined emoji, not half of one. */
export function firstGrapheme(text: string): string {
  if (!text) return ''
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment
  }
  return String.fromCodePoint(text.codePointAt(0) ?? 0)
}

/** The avatar letter: the nickname's first grapheme, else "友". */
export function avatarLetter(nickname: string | null | undefined): string {
  return firstGrapheme(String(nickname ?? '').trim()) || '友'
}

/** Which of the four background colours a letter gets: by its first code point. */
export function avatarFamily(letter: string): number {
  return (letter.codePointAt(0) ?? 0) % 4
}
