// A real HTTP server for measurements that throttle the network: the browser-test build
// from its folder, gzip-compressed as a web server sends it, and the stand-in under
// /api/v1 on the same origin, answering at once. (Answers fulfilled by Playwright's
// routing would pass by the browser's network throttling.)
import { readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { isAnswerDropped, type FakeApi } from '../fake-api/app.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

/** The gzip size a server sends for a file of the build (level 9, as the size check counts). */
export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export interface AppServer {
  origin: string
  close(): Promise<void>
}

export async function serveApp(dir: string, port: number, api: FakeApi | null): Promise<AppServer> {
  const root = resolve(dir)
  const cache = new Map<string, Buffer>()

  async function answerApi(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
    if (!api) {
      res.writeHead(401, { 'content-type': 'application/json' }).end('{"error":{"code":"UNAUTHORIZED","message":"请先登录"}}')
      return
    }
    const headers = new Headers()
    for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers.set(name, value)
    const method = req.method ?? 'GET'
    const body = method === 'GET' || method === 'HEAD' || !chunks.length ? undefined : Buffer.concat(chunks)
    try {
      const answer = await api.handle(new Request(`http://127.0.0.1:${port}${req.url}`, { method, headers, body }))
      const out: Record<string, string> = {}
      answer.headers.forEach((value, name) => (out[name] = value))
      res.writeHead(answer.status, out).end(Buffer.from(await answer.arrayBuffer()))
    } catch (error) {
      if (!isAnswerDropped(error)) throw error
      res.destroy()
    }
  }

  function answerFile(req: IncomingMessage, res: ServerResponse) {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = join(root, pathname.replace(/^\/+/, '') || 'index.html')
    let size = 0
    try {
      size = file.startsWith(root + sep) ? statSync(file).size : 0
    } catch {}
    if (!size) {
      res.writeHead(404).end()
      return
    }
    const type = extname(file)
    const gzip = COMPRESSED.has(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    let body = cache.get(file + gzip)
    if (!body) {
      body = gzip ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file)
      cache.set(file + gzip, body)
    }
    res.writeHead(200, {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'content-length': String(body.length),
      // Hashed chunks may be kept; the page itself is asked for every time.
      'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(body)
  }

  const server = createServer((req, res) => {
    if ((req.url ?? '').startsWith('/api/v1/')) void answerApi(req, res).catch(() => res.destroy())
    else answerFile(req, res)
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done())
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  }
}
