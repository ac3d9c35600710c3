// The first-load budget: HTML, JS and CSS the user app fetches before the launch
// screen ends (the entry, its static imports and the page chunk), gzip-compressed.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { E2E_OUT_DIR } from './e2ePort.mjs'

const BUDGET_BYTES = 150 * 1024
const outDir = process.argv[2] ?? E2E_OUT_DIR
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))

// The page chunk is loaded on demand but before the launch screen can end.
const FIRST_LOAD_DYNAMIC = ['src/pages/index/IndexPage.vue']

const files = new Set(['index.html'])
const seen = new Set()
function visit(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new Error(`manifest has no entry ${key}`)
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) visit(imported)
}
visit('index.html')
for (const key of FIRST_LOAD_DYNAMIC) visit(key)

let total = 0
const rows = []
for (const file of files) {
  const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
  total += size
  rows.push([file, size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`)
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  first load (budget ${BUDGET_BYTES / 1024} KB)`)
if (total > BUDGET_BYTES) {
  console.error('first load is over the size budget')
  process.exit(1)
}
