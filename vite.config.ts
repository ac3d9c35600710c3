import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fakeApiPlugin } from './fake-api/vitePlugin.ts'
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './src/api/tokenKeys.ts'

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
  const input: Record<string, string> = {
    main: fileURLToPath(new URL('./index.html', import.meta.url)),
    early: fileURLToPath(new URL(EARLY_ENTRY, import.meta.url)),
  }
  if (mode === 'e2e') input.harness = fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url))
  return {
    base: './',
    plugins: [
      vue(),
      command === 'serve' ? fakeApiPlugin() : null,
      servedStandIn ? standInAddress(env.VITE_SITE_URL) : null,
      preloadPageChunk('src/pages/index/IndexPage.vue'),
      earlyEntry(EARLY_ENTRY),
      // The tasks tab is the likely next tap of a returning user.
      preloadForSession([
        'src/components/account/auth/AccountAccessGate.vue',
        'src/components/laterFeatures.ts',
        'src/components/tasks/core/TasksTab.vue',
      ]),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // Every component is written with `setup`: the options API's code stays out.
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      target: 'es2020',
      manifest: true,
      // The web views the app runs in know modulepreload (one without it loads on import).
      modulePreload: { polyfill: false },
      assetsDir: 'assets',
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        input,
        output: {
          // The share poster's drawing module (with the QR encoder) keeps a name of its own.
          chunkFileNames: (chunk) =>
            chunk.facadeModuleId?.endsWith('/community/poster/communityPoster.ts')
              ? 'assets/services-communityPoster-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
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

const EARLY_ENTRY = './src/entry/early.ts'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/**
 * A module of its own that the page runs before the app's code is there (a returning
 * user's first requests), with the chunks it imports: none of the app's, so it waits
 * for nothing else.
 */
function earlyEntry(source: string): Plugin {
  const id = source.replace(/^\.\//, '')
  return {
    name: 'brisol-early-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {}
        const entry = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(id),
        )
        if (!entry || entry.type !== 'chunk') return []
        // Before the entry: modules run in the page's order.
        return [
          { tag: 'script', attrs: { type: 'module', crossorigin: true, src: `./${entry.fileName}` }, injectTo: 'head-prepend' as const },
          ...entry.imports.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head-prepend' as const,
          })),
        ]
      },
    },
  }
}

/** A chunk of the build by its source module, with the chunks it imports and their styles, less what the page already names. */
function chunkFiles(bundle: Bundle, html: string, source: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(file)) return
    scripts.add(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(css)) styles.add(css)
    for (const imported of chunk.imports) visit(imported)
  }
  const root = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(source))
  if (root) visit(root.fileName)
  return { scripts: [...scripts].filter((file) => !html.includes(file)), styles: [...styles] }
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
        const { scripts, styles } = chunkFiles(context.bundle ?? {}, html, source)
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          // In the request mode of the loader's own style tags, so that they take these answers.
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * A device that holds a session starts signed in and needs more than a visitor's first
 * screen: the account gate, the features that come after the first screen, the tasks
 * tab. A small script of the page asks for their chunks while the entry is still on
 * its way, and only there; a visitor's first load stays as it is.
 */
function preloadForSession(sources: string[]): Plugin {
  return {
    name: 'brisol-preload-for-session',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const scripts = new Set<string>()
        const styles = new Set<string>()
        for (const source of sources) {
          const files = chunkFiles(context.bundle ?? {}, html, source)
          files.scripts.forEach((file) => scripts.add(file))
          files.styles.forEach((file) => styles.add(file))
        }
        if (!scripts.size) return []
        const links = [...[...scripts].map((file) => ['modulepreload', `./${file}`]), ...[...styles].map((file) => ['style', `./${file}`])]
        const code = `(function () {
  try {
    var store = window.localStorage
    if (!store.getItem(${JSON.stringify(ACCESS_TOKEN_KEY)}) && !store.getItem(${JSON.stringify(REFRESH_TOKEN_KEY)})) return
    var links = ${JSON.stringify(links)}
    for (var i = 0; i < links.length; i += 1) {
      var link = document.createElement('link')
      // The same request mode as the loader's own tags, so that they take these answers.
      link.rel = links[i][0] === 'style' ? 'preload' : 'modulepreload'
      if (links[i][0] === 'style') link.as = 'style'
      link.crossOrigin = ''
      link.href = links[i][1]
      document.head.appendChild(link)
    }
  } catch (e) {}
})()`
        // First in the page: a script after a style sheet would wait for it.
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' as const }]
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
