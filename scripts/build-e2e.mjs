// The browser tests' production build, talking to the stand-in on its own origin.
import { execFileSync } from 'node:child_process'
import { E2E_ORIGIN, E2E_OUT_DIR } from './e2ePort.mjs'

execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', E2E_OUT_DIR, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: `${E2E_ORIGIN}/api/v1`, VITE_SITE_URL: E2E_ORIGIN },
})
