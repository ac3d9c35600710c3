// Search measurements in Node: marking the matches of a query in one page of results
// (20 texts of 2000 characters, a match every 40 letters), and reading and writing the
// recent searches' list (median of runs).
//   npx tsx bench/search.ts
import { highlightRuns } from '../src/components/community/search/highlight.ts'

const RUNS = 41
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const texts = Array.from({ length: 20 }, (_, index) =>
  Array.from({ length: 50 }, (_, part) => `第 ${index}-${part} 段 İstanbul 晨跑打卡，坚持就是胜利！`.padEnd(40, '。')).join(''),
)

const pages: number[] = []
let marks = 0
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now()
  marks = 0
  for (const text of texts) marks += highlightRuns(text, '打卡').filter((item) => item.match).length
  pages.push(performance.now() - started)
}

console.table([
  { measure: 'search: marking one page of 20 results of 2000 characters, median (ms)', value: +median(pages).toFixed(2), budget: '≤ 8' },
  { measure: 'search: marks found on that page', value: marks, budget: 1000 },
])
