/*
 * Checks how a request turns into a value or an ApiError, and two helpers beside it: media
 * addresses and deletions. The global `fetch` is replaced in each request case, so nothing reaches
 * a network. Results and failures are flattened into plain objects, which lets one table compare
 * both kinds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiError, removal, resolveMediaUrl, sendApiRequest } from './request'

/**
 * A Response with status 204 must not have a body, and even an empty text counts as one, so '' is
 * passed as null.
 */
function answer(status: number, body: string): Response {
  return new Response(body === '' ? null : body, { status })
}

/**
 * Returns the mock so that a case can read the address and options of each call afterwards.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(impl)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/**
 * Turns a rejection into an ordinary value. A case then cannot pass by accident because an
 * expected failure did not happen: `ok` would differ.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ ok: true, value }),
    (error: { code: string; message: string; statusCode?: number }) => ({
      ok: false,
      code: error.code,
      message: error.message,
      statusCode: error.statusCode,
    }),
  )

describe('sendApiRequest answers', () => {
  // Without this the replaced `fetch`, and the fake timers of the time-out case, would leak into
  // later cases.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['a 2xx envelope gives its data', 200, '{"data":{"id":1}}', { ok: true, value: { id: 1 } }],
    ['an empty 2xx body gives nothing', 204, '', { ok: true, value: undefined }],
    ['a 2xx envelope without data gives nothing', 200, '{}', { ok: true, value: undefined }],
    [
      'a 2xx page that is not JSON is a network error',
      200,
      '<html>portal</html>',
      { ok: false, code: 'NETWORK_ERROR', message: '请求失败（200）', statusCode: 200 },
    ],
    [
      'an error envelope gives its code and message',
      409,
      '{"error":{"code":"TASK_CATEGORY_EXISTS","message":"分类已存在"}}',
      { ok: false, code: 'TASK_CATEGORY_EXISTS', message: '分类已存在', statusCode: 409 },
    ],
    [
      'an envelope without code is a network error with its message',
      400,
      '{"error":{"message":"参数错误"}}',
      { ok: false, code: 'NETWORK_ERROR', message: '参数错误', statusCode: 400 },
    ],
    [
      'a 502 HTML page carries its status',
      502,
      '<html>Bad Gateway</html>',
      { ok: false, code: 'NETWORK_ERROR', message: '请求失败（502）', statusCode: 502 },
    ],
  ])('%s', async (_name, status, body, expected) => {
    stubFetch(async () => answer(status, body))
    expect(await outcome(sendApiRequest('/x'))).toEqual(expected)
  })

  it.each([
    ['a failed transfer', new TypeError('Failed to fetch'), 'NETWORK_ERROR', '暂时无法连接服务，请检查网络后重试'],
    ['a transport time-out', new Error('net::ERR_TIMED_OUT timeout'), 'REQUEST_TIMEOUT', '加载超时，请检查网络后重试'],
  ])('turns %s into an ApiError', async (_name, cause, code, message) => {
    // An async stub rejects its promise, as a real failed transfer does. The case after this one
    // covers a throw before any promise exists.
    stubFetch(async () => {
      throw cause
    })
    expect(await outcome(sendApiRequest('/x'))).toEqual({ ok: false, code, message, statusCode: undefined })
  })

  it('turns an exception while starting into an ApiError', async () => {
    // Stubbed directly, not through an async function, so that the error is thrown synchronously
    // from the call itself.
    vi.stubGlobal('fetch', () => {
      throw new Error('fetch is not allowed here')
    })
    expect(await outcome(sendApiRequest('/x'))).toEqual({
      ok: false,
      code: 'NETWORK_ERROR',
      message: '暂时无法连接服务，请检查网络后重试',
      statusCode: undefined,
    })
  })

  // Holds the answer back past the limit of 500 ms, then delivers it, to show that the request
  // settles once and stays settled.
  it('times out once, aborts the transfer and ignores a late answer', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // Set when the stub runs; calling it later plays the answer that arrives after the time-out.
    let late!: (response: Response) => void
    stubFetch((_url, init) => {
      signal = init.signal ?? undefined
      return new Promise((resolve) => (late = resolve))
    })
    const settled = vi.fn()
    const pending = outcome(sendApiRequest('/x', { timeoutMs: 500 })).then((value) => {
      settled(value)
      return value
    })
    // At 499 ms nothing may have settled; the one further millisecond reaches the limit of 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ ok: false, code: 'REQUEST_TIMEOUT' })
    // The time-out must also abort the signal given to `fetch`, or the transfer would go on in the
    // background.
    expect(signal?.aborted).toBe(true)
    late(answer(200, '{"data":1}'))
    // Lets everything the late answer could set off run before the count is checked.
    await vi.runAllTimersAsync()
    expect(settled).toHaveBeenCalledOnce()
  })

  it('sends exactly the common headers, the token and the idempotency key', async () => {
    const fetchMock = stubFetch(async () => answer(200, '{"data":null}'))
    await sendApiRequest('/tasks', { method: 'POST', data: { a: 1 }, idempotencyKey: 'k-1' }, 'tok')
    await sendApiRequest('/auth/login', { method: 'POST', data: {} }, '')
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://api.test.local/api/v1/tasks')
    // Compared with toEqual, so an additional header would fail the case as well as a missing one.
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Client-Platform': 'WEB',
      Authorization: 'Bearer tok',
      'Idempotency-Key': 'k-1',
    })
    expect(init.body).toBe('{"a":1}')
    // An empty token must leave the header out altogether instead of sending 'Bearer ' with
    // nothing after it.
    expect(fetchMock.mock.calls[1][1].headers).not.toHaveProperty('Authorization')
  })
})

// Relative paths are joined to the host itself, without the /api/v1 prefix that requests get, and
// a missing leading slash is added. Full addresses stay untouched, whatever the case of their
// scheme.
describe('resolveMediaUrl', () => {
  it.each([
    ['/media/a.jpg', 'https://api.test.local/media/a.jpg'],
    ['media/a.jpg', 'https://api.test.local/media/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['HTTPS://CDN.EXAMPLE.COM/A.JPG', 'HTTPS://CDN.EXAMPLE.COM/A.JPG'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (path, expected) => {
    expect(resolveMediaUrl(path)).toBe(expected)
  })
})

describe('removal', () => {
  it('counts a target that is gone already (404) as removed and passes every other failure on', async () => {
    await expect(removal(Promise.reject(createApiError('NOT_FOUND', '不存在', 404)))).resolves.toBeUndefined()
    const refused = createApiError('FORBIDDEN', '无权操作', 403)
    // toBe compares identity: the caller gets the very same error object, with its code and status
    // intact.
    await expect(removal(Promise.reject(refused))).rejects.toBe(refused)
    // An ordinary Error has no status code and must not be mistaken for a target that is already
    // gone.
    await expect(removal(Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})
