// Serves the stand-in under /api/v1 on the dev server.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Plugin } from 'vite'
import { API_PREFIX, createFakeApi, type FakeApi } from './app.ts'
import { DEMO_ADMIN, DEMO_PASSWORD, DEMO_PHONE, seedDemo } from './demo.ts'

/** The stand-in as `npm start` serves it: the demo account, and new numbers led as a first user is. */
export function devApi(): FakeApi {
  // A fresh instance per call, so callers don't share accounts or settings through this function.
  const api = createFakeApi()
  seedDemo(api)
  api.state.newAccountsAreNewcomers = true
  return api
}

export function fakeApiPlugin(): Plugin {
  return {
    name: 'brisol-fake-api',
    configureServer(server) {
      // Created once per dev server, outside the middleware, so what one request changes in the
      // API's state is there for the next.
      const api = devApi()
      api.state.onSmsCode = (phone, code) => server.config.logger.info(`[fake-api] SMS code for ${phone}: ${code}`)
      server.config.logger.info(`[fake-api] demo account: ${DEMO_PHONE} / ${DEMO_PASSWORD}`)
      server.config.logger.info(
        `[fake-api] demo console accounts (/vorkaadmin): admin, operator, support, analyst / ${DEMO_ADMIN.password}`,
      )
      server.middlewares.use((req, res, next) => {
        // The added slash keeps the match to whole path segments: `/api/v1/tasks` is forwarded,
        // while `/api/v10/tasks` and a bare `/api/v1` go on to Vite.
        if (!req.url || !req.url.startsWith(`${API_PREFIX}/`)) return next()
        // Connect does not await this promise; a rejection is handed to next so that it ends as a
        // server error and not as an unhandled rejection.
        void forward(api.handle.bind(api), req, res).catch(next)
      })
    },
  }
}

async function forward(handle: (request: Request) => Promise<Response>, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(name, value)
    else if (Array.isArray(value)) headers.set(name, value.join(', '))
  }
  const method = req.method ?? 'GET'
  // The Request constructor throws if a GET or HEAD carries a body, so theirs is dropped even when
  // bytes arrived.
  const body = method === 'GET' || method === 'HEAD' || chunks.length === 0 ? undefined : Buffer.concat(chunks)
  const response = await handle(new Request(`http://${req.headers.host ?? 'localhost'}${req.url}`, { method, headers, body }))
  res.statusCode = response.status
  response.headers.forEach((value, name) => res.setHeader(name, value))
  res.end(Buffer.from(await response.arrayBuffer()))
}
