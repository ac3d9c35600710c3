// The stand-in as one handler (Request in, Response out) plus the controls tests use.
// The dev server and the browser tests both drive it through `handle`.
import { errorResponse, HttpError, json, Router, type RouteContext, type RouteHandler } from './http.ts'
import { answerOnce } from './idempotency.ts'
import { malformAnswer, type Malformation } from './malform.ts'
import { accountState } from './routes/account.ts'
import { referralState } from './routes/referral.ts'
import { registerRoutes } from './routes/index.ts'
import { FakeState } from './state.ts'

export const API_PREFIX = '/api/v1'

export type { Malformation } from './malform.ts'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  status: number
  at: number
  /** The answer was a stored one, given again for a repeated Idempotency-Key. */
  replayed?: boolean
  /** The route ran but its answer never reached the client. */
  dropped?: boolean
}

/** What the next call of a route answers instead of its own answer. */
export interface Failure {
  status: number
  code?: string
  message?: string
  /** A raw body (an HTML page, say) instead of the error envelope. */
  body?: string
  contentType?: string
}

export interface Hold {
  /** Resolves when the held call has arrived. */
  arrived: Promise<void>
  release(): void
}

type Interceptor =
  | { kind: 'fail'; failure: Failure }
  | { kind: 'delay'; ms: number }
  | { kind: 'hold'; gate: Promise<void>; arrive: () => void }
  | { kind: 'malform'; malformation: Malformation }
  | { kind: 'drop' }

/**
 * What `handle` rejects with when a test dropped the answer: the TypeError a client's
 * fetch rejects with when the connection is lost after the server acted.
 */
export class AnswerDropped extends TypeError {
  readonly answerDropped = true
  constructor(readonly route: string) {
    super('Failed to fetch')
    this.name = 'TypeError'
  }
}

export function isAnswerDropped(error: unknown): error is AnswerDropped {
  return error instanceof TypeError && (error as Partial<AnswerDropped>).answerDropped === true
}

const LOGGED_HEADERS = ['authorization', 'idempotency-key', 'x-client-platform', 'content-type']

// The request log is read by people: staff secrets sent in a body show only that they were sent.
const SECRET_FIELDS = new Set(['password', 'accessKeySecret'])

function loggedBody(path: string, body: unknown): unknown {
  if (!path.startsWith('/admin/') || !body || typeof body !== 'object' || Array.isArray(body)) return body
  const shown: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(body)) shown[name] = SECRET_FIELDS.has(name) && value !== '' ? '•••' : value
  return shown
}

export class FakeApi {
  readonly state = new FakeState()
  private readonly router = new Router<FakeState>()
  private readonly log: LoggedRequest[] = []
  private readonly interceptors = new Map<string, Interceptor[]>()

  constructor() {
    registerRoutes(this.router)
  }

  async handle(request: Request): Promise<Response> {
    const url = new URL(request.url)
    const path = url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) || '/' : url.pathname
    const method = request.method.toUpperCase()
    const entry: LoggedRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: {},
      body: null,
      status: 0,
      at: this.state.now(),
    }
    for (const name of LOGGED_HEADERS) {
      const value = request.headers.get(name)
      if (value !== null) entry.headers[name] = value
    }
    this.log.push(entry)

    const ctx: RouteContext<FakeState> = {
      state: this.state,
      method,
      path,
      params: {},
      query: url.searchParams,
      headers: request.headers,
      body: null,
      files: new Map(),
      form: new Map(),
    }
    const response = await this.answer(request, ctx, entry)
    entry.status = response.status
    if (entry.dropped) throw new AnswerDropped(`${method} ${path}`)
    return response
  }

  private async answer(request: Request, ctx: RouteContext<FakeState>, entry: LoggedRequest): Promise<Response> {
    try {
      await readBody(request, ctx)
      entry.body = ctx.files.size ? { ...Object.fromEntries(ctx.form), files: [...ctx.files.keys()] } : loggedBody(ctx.path, ctx.body)
    } catch {
      return errorResponse(new HttpError(400, 'BAD_REQUEST', '请求格式错误'))
    }
    const found = this.router.match(ctx.method, ctx.path)
    const interceptor = this.takeInterceptor(ctx.method, ctx.path, found?.route.pattern)
    if (interceptor?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, interceptor.ms))
    if (interceptor?.kind === 'hold') {
      interceptor.arrive()
      await interceptor.gate
    }
    if (interceptor?.kind === 'fail') return failureResponse(interceptor.failure)
    if (!found) {
      return this.router.hasPath(ctx.path)
        ? errorResponse(new HttpError(405, 'METHOD_NOT_ALLOWED', '请求方式不支持'))
        : errorResponse(new HttpError(404, 'NOT_FOUND', '接口不存在'))
    }
    ctx.params = found.params
    const { response, replayed } = await answerOnce(ctx, () => run(found.route.handler, ctx))
    if (replayed) entry.replayed = true
    if (interceptor?.kind === 'drop') entry.dropped = true
    if (interceptor?.kind === 'malform') return malformAnswer(response, interceptor.malformation)
    return response
  }

  private takeInterceptor(method: string, path: string, pattern?: string): Interceptor | undefined {
    for (const key of [`${method} ${path}`, pattern ? `${method} ${pattern}` : '']) {
      const queue = key ? this.interceptors.get(key) : undefined
      if (queue?.length) return queue.shift()
    }
    return undefined
  }

  private queue(route: string, interceptor: Interceptor): void {
    const key = route.trim().replace(/\s+/, ' ')
    const queue = this.interceptors.get(key) ?? []
    queue.push(interceptor)
    this.interceptors.set(key, queue)
  }

  // ---- test controls -------------------------------------------------------

  // Each control applies to one call: several queued for a route take the next calls in turn.

  /** `route` is "METHOD /path" with the concrete path or the route's pattern. */
  failNext(route: string, failure: Failure): void {
    this.queue(route, { kind: 'fail', failure })
  }

  delayNext(route: string, ms: number): void {
    this.queue(route, { kind: 'delay', ms })
  }

  holdNext(route: string): Hold {
    let release!: () => void
    let arrive!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    this.queue(route, { kind: 'hold', gate, arrive })
    return { arrived, release }
  }

  /** The next success answer of the route keeps its status, but its data comes out malformed. */
  malformNext(route: string, malformation: Malformation): void {
    this.queue(route, { kind: 'malform', malformation })
  }

  /** The next call of the route runs and is logged, but its answer is lost on the way back. */
  dropAnswerNext(route: string): void {
    this.queue(route, { kind: 'drop' })
  }

  requests(filter?: string | ((entry: LoggedRequest) => boolean)): LoggedRequest[] {
    if (!filter) return [...this.log]
    if (typeof filter === 'function') return this.log.filter(filter)
    const [method, path] = filter.trim().split(/\s+/)
    return this.log.filter((entry) => entry.method === method && entry.path === path)
  }

  clearLog(): void {
    this.log.length = 0
  }

  lastSmsCode(phone: string): string | undefined {
    return this.state.lastSmsCodes.get(phone)
  }

  /** Switches the referral requirement that staff set; `agents` are Douyin accounts that can be bound. */
  requireReferral(required: boolean, agents: string[] = []): void {
    const referral = referralState(this.state)
    referral.required = required
    for (const account of agents) referral.agents.add(account)
  }

  /** Marks an existing account as still needing gender, nickname and password. */
  requireAccountSetup(userId: string): void {
    accountState(this.state).setupPending.add(userId)
  }

  /** A signed-in session for a user, as if they had just logged in. */
  signIn(userId: string) {
    return this.state.issueTokens(userId)
  }
}

async function run(handler: RouteHandler<FakeState>, ctx: RouteContext<FakeState>): Promise<Response> {
  try {
    const data = await handler(ctx)
    if (data instanceof Response) return data
    return json(200, { data: data ?? null })
  } catch (error) {
    if (error instanceof HttpError) return errorResponse(error)
    return errorResponse(new HttpError(500, 'INTERNAL_ERROR', error instanceof Error ? error.message : '服务器错误'))
  }
}

function failureResponse(failure: Failure): Response {
  if (failure.body !== undefined) {
    return new Response(failure.body, {
      status: failure.status,
      headers: { 'Content-Type': failure.contentType ?? 'text/html; charset=utf-8' },
    })
  }
  return json(failure.status, {
    error: { code: failure.code ?? 'INTERNAL_ERROR', message: failure.message ?? '服务器错误' },
  })
}

async function readBody(request: Request, ctx: RouteContext<FakeState>): Promise<void> {
  if (ctx.method === 'GET' || ctx.method === 'HEAD') return
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await request.formData()
    for (const [name, value] of form) {
      if (typeof value === 'string') ctx.form.set(name, value)
      else ctx.files.set(name, value)
    }
    return
  }
  const text = await request.text()
  ctx.body = text.trim() ? (JSON.parse(text) as unknown) : null
}

export function createFakeApi(): FakeApi {
  return new FakeApi()
}
