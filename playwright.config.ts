import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'
import { E2E_ORIGIN, E2E_OUT_DIR, E2E_PORT } from './scripts/e2ePort.mjs'

// Debian's Chromium: Playwright cannot download its own browser here.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined
    } catch {}
  }
  return undefined
}

const phone = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  },
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `test-results/${E2E_PORT}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : '50%',
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', use: phone },
    // Day arithmetic must not depend on the device's zone: date flows run here too.
    { name: 'phone-utc-5', use: { ...phone, timezoneId: 'America/New_York' }, grep: /@dates/ },
  ],
  webServer: {
    command: `npx vite preview --outDir ${E2E_OUT_DIR} --host 127.0.0.1 --port ${E2E_PORT} --strictPort --bypass-lock`,
    url: E2E_ORIGIN,
    // Never test whatever else answers on this port (another checkout's build): a busy
    // port stops the run; choose another with E2E_PORT.
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
