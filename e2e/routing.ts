// Answering a page's requests in-process: the stand-in for the REST paths, a built
// folder for the rest. Browser tests and benchmarks share it.
import { readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { isAnswerDropped, type FakeApi } from '../fake-api/app.ts'
import { E2E_ORIGIN } from '../scripts/e2ePort.mjs'

export async function answerWithFakeApi(api: FakeApi, route: Route): Promise<void> {
  const request = route.request()
  const method = request.method()
  const posted = method === 'GET' || method === 'HEAD' ? null : request.postDataBuffer()
  const body = posted ? new Uint8Array(posted) : undefined
  const headers = await request.allHeaders()
  let response: Response
  try {
    response = await api.handle(new Request(request.url(), { method, headers, body }))
  } catch (error) {
    if (!isAnswerDropped(error)) throw error
    // The stand-in acted; the page sees the connection fail.
    await route.abort('failed').catch(() => {})
    return
  }
  const responseHeaders: Record<string, string> = {}
  response.headers.forEach((value, name) => (responseHeaders[name] = value))
  try {
    await route.fulfill({ status: response.status, headers: responseHeaders, body: Buffer.from(await response.arrayBuffer()) })
  } catch {
    // The page went away while the answer was held back.
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** Answers with the file of `dir` at the URL's path less `prefix`; the folder itself is its index.html. */
export function answerFromFolder(route: Route, dir: string, prefix = ''): Promise<void> {
  const root = resolve(dir)
  const pathname = new URL(route.request().url()).pathname
  const rest = pathname.startsWith(prefix) ? pathname.slice(prefix.length).replace(/^\/+/, '') : ''
  const file = join(root, rest || 'index.html')
  if (!file.startsWith(root + sep) || !isFile(file)) return route.fulfill({ status: 404, body: '' })
  return route.fulfill({ status: 200, body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
}

/** Serves a build and the stand-in on the browser tests' origin, without a server process. */
export async function serveBuild(page: Page, api: FakeApi, dir: string): Promise<void> {
  await page.route(`${E2E_ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname.startsWith('/api/v1/') ? answerWithFakeApi(api, route) : answerFromFolder(route, dir),
  )
}
