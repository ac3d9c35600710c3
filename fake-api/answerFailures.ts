// Test control: the next call of a route runs and stores what it writes, but the
// client gets a server failure instead of the answer (a gateway that gave up after
// the server acted). A retry with the same Idempotency-Key is answered from the store.
import type { Failure, FakeApi } from './app.ts'
import { API_PREFIX } from './app.ts'

export function failAfterStoring(
  api: FakeApi,
  route: string,
  failure: Failure = { status: 502, code: 'BAD_GATEWAY', message: '服务暂时不可用，请稍后重试' },
): void {
  const [method, path] = route.trim().split(/\s+/)
  let armed = true
  const handle = api.handle.bind(api)
  api.handle = async (request: Request) => {
    const response = await handle(request)
    const at = new URL(request.url).pathname.replace(API_PREFIX, '')
    if (!armed || request.method !== method || at !== path) return response
    armed = false
    return new Response(JSON.stringify({ error: { code: failure.code ?? 'INTERNAL_ERROR', message: failure.message ?? '服务器错误' } }), {
      status: failure.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    })
  }
}
