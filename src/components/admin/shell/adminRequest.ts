// The shape of the console's one request function, handed to every admin page
// (prop `request`, or `api` on the analytics and AI pages). The console builds it.
import { record, text } from '@/api/decode'
import { getApiBaseUrl, NETWORK_MESSAGE } from '@/api/request'

export interface AdminRequestOptions {
  /** Defaults to GET. */
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
  /** Sent as the JSON body when given. */
  data?: unknown
}

/**
 * Resolves with the answer's `data` member (still to be decoded by the caller);
 * rejects with an Error whose message is the server's, else "请求失败（status）".
 */
export type AdminRequest = (path: string, options?: AdminRequestOptions) => Promise<unknown>

/** How a request failed: the server's message, and its status when it answered. */
export interface AdminRequestError extends Error {
  status?: number
  code?: string
}

export function adminRequestError(message: string, status?: number, code?: string): AdminRequestError {
  const error = new Error(message) as AdminRequestError
  error.name = 'AdminRequestError'
  if (status !== undefined) error.status = status
  if (code) error.code = code
  return error
}

/** The status a request was answered with, when it was answered. */
export function statusOf(error: unknown): number | undefined {
  return error instanceof Error ? (error as AdminRequestError).status : undefined
}

export interface AdminRequestSession {
  /** The token to send now ('' when signed out). */
  token(): string
  /** A 401 answered a request sent with `sentToken`: the console decides whether that ends its sign-in. */
  unauthorized(sentToken: string): void
}

type Body = { readable: true; value: unknown } | { readable: false }

async function readBody(response: Response): Promise<Body> {
  try {
    const raw = await response.text()
    return { readable: true, value: raw.trim() ? (JSON.parse(raw) as unknown) : null }
  } catch {
    return { readable: false }
  }
}

/**
 * The console's request function: the JSON body, the staff bearer token, and the status judged
 * before the body, so that a proxy's HTML page or an empty answer never surfaces as a parser's
 * message. No time-out, retry or refresh: staff sign in again instead.
 */
export function createAdminRequest(session: AdminRequestSession): AdminRequest {
  return async (path, options = {}) => {
    const token = session.token()
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    let response: Response
    try {
      response = await fetch(`${getApiBaseUrl()}${path}`, {
        method: options.method ?? 'GET',
        headers,
        body: options.data === undefined ? undefined : JSON.stringify(options.data),
      })
    } catch {
      throw adminRequestError(NETWORK_MESSAGE)
    }
    const body = await readBody(response)
    const failed = `请求失败（${response.status}）`
    if (response.ok) {
      if (!body.readable) throw adminRequestError(failed, response.status)
      return record(body.value)?.data ?? null
    }
    if (response.status === 401 && token) session.unauthorized(token)
    const error = body.readable ? record(record(body.value)?.error) : null
    throw adminRequestError(text(error?.message) || failed, response.status, text(error?.code))
  }
}
