// Envelope helpers and the small router the stand-in is built from.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

/**
 * The `never` return type lets callers narrow after a guard: past `if (!record) fail(...)`,
 * `record` is known to be set.
 */
export function fail(status: number, code: string, message: string, extra?: Record<string, unknown>): never {
  throw new HttpError(status, code, message, extra)
}

export interface RouteContext<S> {
  state: S
  method: string
  path: string
  params: Record<string, string>
  query: URLSearchParams
  headers: Headers
  body: unknown
  files: Map<string, File>
  form: Map<string, string>
}

/** A handler answers `data` (wrapped in the envelope) or a ready Response. */
export type RouteHandler<S> = (ctx: RouteContext<S>) => unknown | Promise<unknown>

interface Route<S> {
  method: string
  pattern: string
  regex: RegExp
  names: string[]
  handler: RouteHandler<S>
}

export class Router<S> {
  private readonly routes: Route<S>[] = []

  /**
   * Compiles the pattern segment by segment: '/tasks/:id/check-ins' becomes
   * `^/tasks/([^/]+)/check-ins$` with names ['id']. A parameter therefore matches exactly one
   * non-empty segment.
   */
  add(method: string, pattern: string, handler: RouteHandler<S>): this {
    const names: string[] = []
    const source = pattern
      .split('/')
      .map((segment) => {
        // Escapes literal segments so that a character such as '.' matches only itself.
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        names.push(segment.slice(1))
        return '([^/]+)'
      })
      .join('/')
    this.routes.push({ method, pattern, regex: new RegExp(`^${source}$`), names, handler })
    return this
  }

  /**
   * The first registered route that fits wins, so a literal path such as '/tasks/today' must be
   * added before '/tasks/:id' under the same method.
   */
  match(method: string, path: string): { route: Route<S>; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue
      const found = route.regex.exec(path)
      if (!found) continue
      const params: Record<string, string> = {}
      route.names.forEach((name, index) => {
        // Group 0 is the whole match, so the first name takes group 1.
        params[name] = decodeURIComponent(found[index + 1])
      })
      return { route, params }
    }
    return null
  }

  /**
   * Ignores the method, which lets the caller tell a 405 from a 404.
   */
  hasPath(path: string): boolean {
    return this.routes.some((route) => route.regex.test(path))
  }
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  })
}

/**
 * `extra` is spread last, so its fields sit beside `code` and `message` and would replace them on
 * a name clash.
 */
export function errorResponse(error: HttpError): Response {
  return json(error.status, { error: { code: error.code, message: error.message, ...error.extra } })
}
