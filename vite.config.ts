import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fakeApiPlugin } from './fake-api/vitePlugin.ts'

const API_BASE_PATTERN = /^https?:\/\/[^/\s]+(\/[^\s]*)?\/api\/v1\/?$/i

export function checkApiBaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim()
  if (!url) {
    throw new Error('VITE_API_BASE_URL is not set: a build needs the REST base address, e.g. https://api.example.com/api/v1')
  }
  if (!API_BASE_PATTERN.test(url)) {
    throw new Error(`VITE_API_BASE_URL must be an absolute http(s) address ending in /api/v1, got "${url}"`)
  }
  return url
}

export default defineConfig(({ command, mode, isPreview }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) }
  // Previewing serves a build that already passed this check.
  if (!isPreview) checkApiBaseUrl(env.VITE_API_BASE_URL)
  // The browser tests' build carries one more page: a harness that drives the
  // request and session layers directly. Real builds never include it.
  const input: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) }
  if (mode === 'e2e') input.harness = fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url))
  return {
    base: './',
    plugins: [vue(), command === 'serve' ? fakeApiPlugin() : null],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      manifest: true,
      assetsDir: 'assets',
      chunkSizeWarningLimit: 600,
      rolldownOptions: { input },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {}
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('VITE_') && value !== undefined) picked[key] = value
  }
  return picked
}
