// Calls into the stand-in for its own unit tests: a JSON request as the app sends it.
import type { FakeApi } from './app.ts'

export const TEST_BASE = 'http://127.0.0.1:4173/api/v1'

export interface CallAnswer {
  status: number
  headers: Headers
  // Tests read whatever fields the route under test answers.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { data: any; error?: { code: string; message: string } }
}

export async function callApi(
  api: FakeApi,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  extraHeaders: Record<string, string> = {},
): Promise<CallAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extraHeaders }
  if (token) headers.Authorization = `Bearer ${token}`
  const response = await api.handle(
    new Request(`${TEST_BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
  )
  return { status: response.status, headers: response.headers, body: (await response.json()) as CallAnswer['body'] }
}
