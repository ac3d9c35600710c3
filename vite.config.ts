import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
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
  // Previewing serves a build that already passed this check; the dev server without
  // an address of its own talks to its stand-in wherever it serves the page.
  const servedStandIn = command === 'serve' && !isPreview && !env.VITE_API_BASE_URL
  if (!isPreview && !servedStandIn) checkApiBaseUrl(env.VITE_API_BASE_URL)
  // The browser tests' build carries one more page: a harness that drives the
  // request and session layers directly. Real builds never include it.
  const input: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) }
  if (mode === 'e2e') input.harness = fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url))
  return {
    base: './',
    plugins: [
      vue(),
      command === 'serve' ? fakeApiPlugin() : null,
      servedStandIn ? standInAddress(env.VITE_SITE_URL) : null,
      preloadPageChunk('src/pages/index/IndexPage.vue'),
    ],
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
    // `npm start -- --port 5300` wins over the port given here.
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})

/**
 * The dev server's stand-in as the app's REST base (and site) address: the host and
 * port the server was told, from the command line or this file, are known only once
 * both are merged, which is when plugins see the config.
 */
function standInAddress(siteUrl: string | undefined): Plugin {
  return {
    name: 'brisol-stand-in-address',
    config(config) {
      const host = typeof config.server?.host === 'string' ? config.server.host : 'localhost'
      const origin = `http://${host.includes(':') ? `[${host}]` : host}:${config.server?.port ?? 5173}`
      return {
        define: {
          'import.meta.env.VITE_API_BASE_URL': JSON.stringify(`${origin}/api/v1`),
          'import.meta.env.VITE_SITE_URL': JSON.stringify(siteUrl || origin),
        },
      }
    },
  }
}

/**
 * The page chunk is loaded on demand, yet every visit needs it before anything shows:
 * the HTML asks for it (and its styles) beside the entry instead of after the entry ran.
 */
function preloadPageChunk(source: string): Plugin {
  return {
    name: 'brisol-preload-page-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {}
        const page = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(source))
        if (!page || page.type !== 'chunk') return []
        // The chunk and what it imports, less what the entry already brings.
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(file)) return
          scripts.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(css)) styles.add(css)
          for (const imported of chunk.imports) visit(imported)
        }
        visit(page.fileName)
        return [
          ...[...scripts].filter((file) => !html.includes(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {}
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('VITE_') && value !== undefined) picked[key] = value
  }
  return picked
}
