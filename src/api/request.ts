// The one request layer of the user app: URL from the configured base, the common
// headers, a time-out of its own, the {data} / {error} envelope, and every failure
// turned into an ApiError whose message screens show as it stands.
import { getClientPlatform } from '@/platform/client'
import { getAccessToken } from './tokens'

export interface ApiError extends Error {
  code: string
  statusCode?: number
}

export interface ApiEnvelope<T = unknown> {
  data?: T
  error?: { code?: string; message?: string }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface ApiRequestOptions {
  method?: HttpMethod
  data?: unknown
  timeoutMs?: number
  idempotencyKey?: string
}

export const DEFAULT_TIMEOUT_MS = 12000
export const TIMEOUT_MESSAGE = '加载超时，请检查网络后重试'
export const NETWORK_MESSAGE = '暂时无法连接服务，请检查网络后重试'

export function createApiError(code: string, message: string, statusCode?: number): ApiError {
  const error = new Error(message) as ApiError
  error.name = 'ApiError'
  error.code = code
  if (statusCode !== undefined) error.statusCode = statusCode
  return error
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof Error && typeof (value as Partial<ApiError>).code === 'string'
}

/** What a screen shows for a failure: an ApiError's message, else the screen's own words. */
export function messageOf(error: unknown, fallback: string): string {
  return isApiError(error) && error.message ? error.message : fallback
}

/**
 * Waits for a removal. A 404 means what was to go is gone already (an earlier try whose answer
 * was lost, or another device), which is what the removal asked for.
 */
export async function removal(request: Promise<unknown>): Promise<void> {
  try {
    await request
  } catch (error) {
    if (!(isApiError(error) && error.statusCode === 404)) throw error
  }
}

/** The login gate refused the action and has already asked the user to sign in. */
export const LOGIN_REQUIRED = 'LOGIN_REQUIRED'

export function isLoginRequired(error: unknown): boolean {
  return isApiError(error) && error.code === LOGIN_REQUIRED
}

const API_BASE_URL = (import.meta.env.VITE_API_BASE_URL ?? '').trim().replace(/\/$/, '')

export function getApiBaseUrl(): string {
  return API_BASE_URL
}

/** A server media path made absolute on the API host; http(s) addresses stay as they are. */
export function resolveMediaUrl(path: string | null | undefined): string {
  const value = String(path ?? '')
  if (!value) return ''
  if (/^https?:\/\//i.test(value)) return value
  const origin = API_BASE_URL.replace(/\/api\/v1\/?$/, '')
  return `${origin}${value.startsWith('/') ? '' : '/'}${value}`
}

function statusMessage(status: number): string {
  return `请求失败（${status}）`
}

/** Turns a transport failure (no answer) into an ApiError. */
export function transportError(cause: unknown): ApiError {
  const message = cause instanceof Error ? cause.message : String(cause ?? '')
  if (/timeout|timed out/i.test(message)) return createApiError('REQUEST_TIMEOUT', TIMEOUT_MESSAGE)
  return createApiError('NETWORK_ERROR', NETWORK_MESSAGE)
}

/** The ApiError of a non-2xx answer, from its envelope when it has one. */
export function answerError(status: number, body: unknown): ApiError {
  const error = body && typeof body === 'object' ? (body as ApiEnvelope).error : undefined
  const code = typeof error?.code === 'string' && error.code ? error.code : 'NETWORK_ERROR'
  const message = typeof error?.message === 'string' && error.message ? error.message : statusMessage(status)
  return createApiError(code, message, status)
}

type ParsedBody = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'other' }

export function parseBody(text: string): ParsedBody {
  if (!text.trim()) return { kind: 'empty' }
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown }
  } catch {
    return { kind: 'other' }
  }
}

/**
 * Reads a fetch answer as an envelope. A 2xx answer whose body is neither empty nor
 * JSON (a proxy or captive-portal page) is not a success.
 */
export async function readEnvelope<T>(response: Response): Promise<T> {
  const body = parseBody(await response.text())
  if (response.status >= 200 && response.status < 300) {
    if (body.kind === 'other') throw createApiError('NETWORK_ERROR', statusMessage(response.status), response.status)
    if (body.kind === 'empty') return undefined as T
    const value = body.value
    return (value && typeof value === 'object' ? (value as ApiEnvelope<T>).data : undefined) as T
  }
  throw answerError(response.status, body.kind === 'json' ? body.value : undefined)
}

/**
 * Sends one request. Without `token` the held access token is used; an empty text
 * sends no Authorization.
 */
export function sendApiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}, token?: string): Promise<T> {
  const timeoutMs = options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : DEFAULT_TIMEOUT_MS
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const controller = new AbortController()
    const finish = (ok: boolean, value: unknown) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (ok) resolve(value as T)
      else reject(value)
    }
    const timer = setTimeout(() => {
      finish(false, createApiError('REQUEST_TIMEOUT', TIMEOUT_MESSAGE))
      controller.abort()
    }, timeoutMs)

    try {
      const bearer = token === undefined ? getAccessToken() : token
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        'X-Client-Platform': getClientPlatform(),
      }
      if (bearer) headers.Authorization = `Bearer ${bearer}`
      if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey
      const method = options.method ?? 'GET'
      const init: RequestInit = { method, headers, signal: controller.signal }
      if (options.data !== undefined && method !== 'GET') init.body = JSON.stringify(options.data)
      fetch(`${API_BASE_URL}${path}`, init)
        .then((response) => readEnvelope<T>(response))
        .then(
          (data) => finish(true, data),
          (error: unknown) => finish(false, isApiError(error) ? error : transportError(error)),
        )
    } catch {
      // Whatever stops the request from starting still reaches callers as an ApiError
      // whose message a screen can show.
      finish(false, createApiError('NETWORK_ERROR', NETWORK_MESSAGE))
    }
  })
}
