// The console's one file upload, beside `adminRequest`: a multipart POST with the one
// field "file" and the admin bearer token (never the app user's), aborted after a
// time-out. A 401 ends the console's session the way `adminRequest` does: the caller
// passes its sign-out as `onUnauthorized` (a hosted page emits `unauthorized`).
import { getApiBaseUrl, parseBody } from '@/api/request'

export const ADMIN_UPLOAD_TIMEOUT_MS = 120000

export type AdminUploadFailure = 'timeout' | 'unauthorized' | 'refused' | 'network'

/** Why an upload failed; `message` is the server's own text, else empty (the caller has its own words). */
export class AdminUploadError extends Error {
  readonly kind: AdminUploadFailure
  readonly status: number | null

  constructor(kind: AdminUploadFailure, message: string, status: number | null = null) {
    super(message)
    this.name = 'AdminUploadError'
    this.kind = kind
    this.status = status
  }
}

export function isAdminUploadError(value: unknown): value is AdminUploadError {
  return value instanceof AdminUploadError
}

export interface AdminUploadOptions {
  /** The admin bearer token; an empty text sends no Authorization. */
  token: string
  /** The part's file name; else the file's own, else "upload". */
  fileName?: string
  /** Defaults to 120000 ms, counted from the call (prepare the picture before calling). */
  timeoutMs?: number
  /** Runs on a 401 answer, before the promise rejects. */
  onUnauthorized?: () => void
}

export interface AdminUploadAnswer {
  url: string
  [field: string]: unknown
}

/**
 * Posts `file` to the API base address followed by `path` (which carries its own query).
 * Resolves with the answer's `data` when it holds a non-empty `url`; rejects with an
 * AdminUploadError otherwise.
 */
export async function adminUpload(path: string, file: Blob, options: AdminUploadOptions): Promise<AdminUploadAnswer> {
  const form = new FormData()
  const ownName = typeof File !== 'undefined' && file instanceof File ? file.name : ''
  form.append('file', file, options.fileName || ownName || 'upload')
  const headers: Record<string, string> = {}
  if (options.token) headers.Authorization = `Bearer ${options.token}`
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(
    () => {
      timedOut = true
      controller.abort()
    },
    options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : ADMIN_UPLOAD_TIMEOUT_MS,
  )
  let response: Response
  let body: unknown
  try {
    response = await fetch(`${getApiBaseUrl()}${path}`, { method: 'POST', headers, body: form, signal: controller.signal })
    const parsed = parseBody(await response.text())
    body = parsed.kind === 'json' ? parsed.value : undefined
  } catch {
    throw new AdminUploadError(timedOut ? 'timeout' : 'network', '')
  } finally {
    clearTimeout(timer)
  }
  const envelope = body && typeof body === 'object' ? (body as { data?: unknown; error?: { message?: unknown } }) : {}
  const serverMessage = typeof envelope.error?.message === 'string' ? envelope.error.message : ''
  if (response.status === 401) {
    options.onUnauthorized?.()
    throw new AdminUploadError('unauthorized', serverMessage, 401)
  }
  if (response.status < 200 || response.status >= 300) throw new AdminUploadError('refused', serverMessage, response.status)
  const data = envelope.data && typeof envelope.data === 'object' ? (envelope.data as Record<string, unknown>) : null
  if (!data || typeof data.url !== 'string' || !data.url) throw new AdminUploadError('refused', '', response.status)
  return data as AdminUploadAnswer
}
