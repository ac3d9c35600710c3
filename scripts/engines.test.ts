/*
 * Checks that the `engines.node` ranges in the lockfile accept the oldest Node that package.json
 * allows. A small matcher does the work: a range is split into alternatives and comparators, and
 * each comparator becomes bounds that a version is compared with. The first suite pins the matcher
 * on sample ranges, since the lockfile check is only as good as its answers.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// Just enough of npm's range syntax for the `engines.node` fields in the lockfile.
type Version = [number, number, number]

/**
 * A part that is not all digits becomes undefined, so `10.*` gives [10, undefined] and empty text
 * gives [undefined].
 */
function parts(text: string): (number | undefined)[] {
  return text.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : undefined))
}

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2]
}

function comparatorHolds(v: Version, comparator: string): boolean {
  const [, op, rest] = /^(\^|~|>=|<=|>|<|=)?v?(.*)$/.exec(comparator)!
  const given = parts(rest)
  const known = given.findIndex((p) => p === undefined)
  // How many leading parts are numbers: 2 for `20.19`, 1 for `10.*`, 0 for `*`. The rest count as
  // 0 in `low`.
  const width = known === -1 ? given.length : known
  const low = [0, 1, 2].map((i) => (i < width ? given[i]! : 0)) as Version
  // Raises part i and zeroes those after it, giving an exclusive upper bound: 20.19.0 bumped at 1
  // is 20.20.0.
  const bumpAt = (i: number) => [0, 1, 2].map((j) => (j < i ? low[j] : j === i ? low[j] + 1 : 0)) as Version
  switch (op) {
    case '>=':
      return compare(v, low) >= 0
    case '>':
      // A partial version covers its whole span, so `>20.19` starts at 20.20.0.
      return compare(v, width < 3 ? bumpAt(width - 1) : low) >= (width < 3 ? 0 : 1)
    case '<':
      return compare(v, low) < 0
    case '<=':
      return width < 3 ? compare(v, bumpAt(width - 1)) < 0 : compare(v, low) <= 0
    case '^': {
      // The caret keeps the first non-zero part: `^20.19.0` ends below 21.0.0, `^0.2.3` below
      // 0.3.0.
      const top = low[0] > 0 || width === 1 ? 0 : low[1] > 0 || width === 2 ? 1 : 2
      return compare(v, low) >= 0 && compare(v, bumpAt(top)) < 0
    }
    case '~':
      return compare(v, low) >= 0 && compare(v, bumpAt(width > 1 ? 1 : 0)) < 0
    default:
      return width === 0 || (compare(v, low) >= 0 && compare(v, bumpAt(width - 1)) < 0)
  }
}

function satisfies(version: string, range: string): boolean {
  const v = parts(version) as Version
  // One alternative is enough, but all its comparators must hold. Spaces after an operator go
  // first; otherwise `>= 10.*` would split in two and its `10.*` would refuse 20.19.0.
  return range.split('||').some((set) =>
    set
      .replace(/([<>=^~]+)\s+/g, '$1')
      .trim()
      .split(/\s+/)
      .every((c) => comparatorHolds(v, c)),
  )
}

describe('satisfies', () => {
  it.each([
    ['20.19.0', '>=20.19', true],
    ['20.19.0', '>=22.18.0', false],
    ['20.19.0', '^20.19.0 || ^22.13.0 || >=24', true],
    ['20.19.0', '^22.22.2 || ^24.15.0 || >=26.0.0', false],
    ['20.19.0', '^18.18.0 || ^20.9.0 || >=21.1.0', true],
    ['20.19.0', '^20.17.0 || >=22.9.0', true],
    ['20.19.0', '20 || >=22', true],
    ['20.19.0', '6.* || 8.* || >= 10.*', true],
    ['20.19.0', '>=16 || 14 >=14.17', true],
    ['20.19.0', '^10 || ^12 || ^13.7 || ^14 || >=15.0.1', true],
    ['20.19.0', '^10 || ^12', false],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected)
  })
})

describe('engines', () => {
  it('every installed package runs on the oldest Node that package.json allows', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
    // Only a plain `>=` with one to three numbers matches; with another form exec gives null and
    // the test throws.
    const oldest = /^>=\s*(\d+(?:\.\d+){0,2})$/.exec(pkg.engines.node)![1]
    const full = [...oldest.split('.'), '0', '0'].slice(0, 3).join('.')
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'))
    const refusing = Object.entries(lock.packages as Record<string, { engines?: { node?: string } }>)
      .filter(([, entry]) => typeof entry.engines?.node === 'string' && !satisfies(full, entry.engines.node))
      .map(([path, entry]) => `${path}: ${entry.engines!.node}`)
    expect(refusing).toEqual([])
  })
})
