// The runs of a shown text with every match of the query marked. Letters are compared one
// by one in lower case, so a letter whose lower case is longer ("İ") still marks itself
// and never its neighbours.
export interface HighlightRun {
  text: string
  match: boolean
}

// Lower case of one letter; results repeat a few hundred distinct letters, so each is
// worked out once.
const lowered = new Map<string, string>()
function lower(letter: string): string {
  let found = lowered.get(letter)
  if (found === undefined) {
    found = letter.toLocaleLowerCase()
    if (lowered.size < 4096) lowered.set(letter, found)
  }
  return found
}

function matchesAt(letters: readonly string[], wanted: readonly string[], at: number): boolean {
  if (at + wanted.length > letters.length) return false
  for (let index = 0; index < wanted.length; index += 1) if (letters[at + index] !== wanted[index]) return false
  return true
}

export function highlightRuns(text: string, query: string): HighlightRun[] {
  const shown = [...text]
  const letters = shown.map(lower)
  const wanted = [...query].map(lower)
  if (!wanted.length || !letters.length) return text ? [{ text, match: false }] : []
  const runs: HighlightRun[] = []
  let plainFrom = 0
  let at = 0
  while (at < letters.length) {
    if (!matchesAt(letters, wanted, at)) {
      at += 1
      continue
    }
    if (plainFrom < at) runs.push({ text: shown.slice(plainFrom, at).join(''), match: false })
    // Runs of matches stay apart, one per occurrence.
    runs.push({ text: shown.slice(at, at + wanted.length).join(''), match: true })
    at += wanted.length
    plainFrom = at
  }
  if (plainFrom < letters.length) runs.push({ text: shown.slice(plainFrom).join(''), match: false })
  return runs
}
