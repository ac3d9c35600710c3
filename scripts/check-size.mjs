// The first-load budget, checked on a production build: HTML, JS and CSS that a new
// visitor's browser fetches before the sign-in prompt shows, gzip-compressed. What counts
// is what Chromium really asks for, not a list of chunks.
//   npm run size   (builds into dist-bench-<E2E_PORT>; SIZE_SKIP_BUILD=1 checks that build as it is)
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { serveApp } from '../bench/appServer.ts'
import { measureFirstLoad } from '../bench/firstLoad.ts'
import { E2E_ORIGIN, E2E_PORT } from './e2ePort.mjs'

const BUDGET_BYTES = 100 * 1024
const dir = resolve(process.argv[2] ?? `dist-bench-${E2E_PORT}`)
if (!process.argv[2] && !process.env.SIZE_SKIP_BUILD) {
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `${E2E_ORIGIN}/api/v1`, VITE_SITE_URL: E2E_ORIGIN },
  })
}
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()

const server = await serveApp(dir, E2E_PORT, null)
const browser = await chromium.launch({ executablePath })
let load
try {
  load = await measureFirstLoad(browser, server.origin, dir)
} finally {
  await browser.close()
  await server.close()
}
for (const file of load.files) console.log(`${(file.bytes / 1024).toFixed(1).padStart(8)} KB  ${file.path}`)
console.log(`${(load.total / 1024).toFixed(1).padStart(8)} KB  first load (budget ${BUDGET_BYTES / 1024} KB)`)
if (load.total > BUDGET_BYTES) {
  console.error('first load is over the size budget')
  process.exit(1)
}
