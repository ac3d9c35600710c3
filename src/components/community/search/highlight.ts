// The runs of a shown text with every match of the query marked. Letters are compared one
// by one in lower case, so a letter whose lower case is longer ("İ") still marks itself
// and never its neighbours.
export interface HighlightRun {
  text: string
  match: boolean
}

const lower = (letter: string) => letter.toLocaleLowerCase()

export function highlightRuns(text: string, query: string): HighlightRun[] {
  const letters = [...text]
  const wanted = [...query].map(lower)
  if (!wanted.length || !letters.length) return text ? [{ text, match: false }] : []
  const runs: HighlightRun[] = []
  let plain = ''
  const push = (run: HighlightRun) => {
    const last = runs[runs.length - 1]
    if (last && last.match === run.match) last.text += run.text
    else runs.push(run)
  }
  let at = 0
  while (at < letters.length) {
    const found = at + wanted.length <= letters.length && wanted.every((letter, index) => lower(letters[at + index]) === letter)
    if (!found) {
      plain += letters[at]
      at += 1
      continue
    }
    if (plain) push({ text: plain, match: false })
    plain = ''
    // Runs of matches stay apart, one per occurrence.
    runs.push({ text: letters.slice(at, at + wanted.length).join(''), match: true })
    at += wanted.length
  }
  if (plain) push({ text: plain, match: false })
  return runs
}
