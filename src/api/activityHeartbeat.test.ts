import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const apiRequest = vi.fn()
vi.mock('@/api/session', () => ({
  apiRequest: (...args: unknown[]) => apiRequest(...args),
  getAccessToken: () => 'at-1',
  getRefreshToken: () => 'rt-1',
}))

const { flushActivityHeartbeat, startActivityHeartbeat } = await import('./activityHeartbeat')

let visibility: 'visible' | 'hidden' = 'visible'
const fetchMock = vi.fn(() => Promise.resolve(new Response('{}')))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] })
  visibility = 'visible'
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  apiRequest.mockReset()
  apiRequest.mockResolvedValue({ recorded: true })
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const sent = () => apiRequest.mock.calls.map((call) => (call[1] as { data: { sequence: number; activeMillis: number } }).data)
const finals = () => fetchMock.mock.calls.map((call) => JSON.parse((call as unknown as [string, RequestInit])[1].body as string))

describe('startActivityHeartbeat', () => {
  it('reports at start and every 30 s; hidden time adds nothing; stop sends a keep-alive last report', async () => {
    const stop = startActivityHeartbeat()
    await vi.advanceTimersByTimeAsync(30000)
    expect(sent()).toEqual([
      { sessionId: expect.any(String), sequence: 0, activeMillis: 0 },
      { sessionId: expect.any(String), sequence: 1, activeMillis: 30000 },
    ])

    await vi.advanceTimersByTimeAsync(10000)
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(120000)
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    expect(finals()).toEqual([expect.objectContaining({ sequence: 2, activeMillis: 40000 })])
    expect(sent().at(-1)).toMatchObject({ sequence: 3, activeMillis: 40000 })

    stop()
    expect(finals().at(-1)).toMatchObject({ sequence: 4 })
    const [url, init] = fetchMock.mock.calls.at(-1) as unknown as [string, RequestInit]
    expect(url).toMatch(/\/api\/v1\/me\/activity$/)
    expect(init).toMatchObject({ method: 'POST', keepalive: true })
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer at-1')
    await vi.advanceTimersByTimeAsync(60000)
    expect(sent()).toHaveLength(3)
  })

  it('never sends while the previous report is in flight, and counts a long gap as at most 35 s', async () => {
    let release!: () => void
    apiRequest.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)))
    const stop = startActivityHeartbeat()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sent()).toHaveLength(1)
    release()
    await vi.advanceTimersByTimeAsync(30000)
    expect(sent().at(-1)).toMatchObject({ sequence: 1, activeMillis: 35000 })
    stop()
  })

  it('a flush before sign-out reports once; the later stop still closes the run', () => {
    const stop = startActivityHeartbeat()
    flushActivityHeartbeat()
    expect(finals()).toHaveLength(1)
    stop()
    flushActivityHeartbeat()
    expect(finals()).toHaveLength(2)
  })
})
