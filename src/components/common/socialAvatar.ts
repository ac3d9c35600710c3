/** The avatar letter: the nickname's first code point (a whole emoji too), else "友". */
export function avatarLetter(nickname: string | null | undefined): string {
  const first = String(nickname ?? '').trim().codePointAt(0)
  return first === undefined ? '友' : String.fromCodePoint(first)
}

/** Which of the four background colours a letter gets. */
export function avatarFamily(letter: string): number {
  return (letter.codePointAt(0) ?? 0) % 4
}
