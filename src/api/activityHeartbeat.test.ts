/*
 * Runs the heartbeat against the fake server with faked time and a faked page visibility. The
 * recorded fetch calls are split by their keep-alive flag into ordinary and final reports, and the
 * tests compare sequence numbers and active time across both. Each test stops its heartbeat,
 * because its timer and page listeners would otherwise outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountState } from '../../fake-api/routes/account'
import { useFakeServer } from '@/test/fakeServer'
import { flushActivityHeartbeat, startActivityHeartbeat } from './activityHeartbeat'

const server = useFakeServer()
let visibility: 'visible' | 'hidden' = 'visible'
let accessToken = ''

beforeEach(() => {
  accessToken = server.signIn().accessToken
  // `performance` must be faked along with the timers: active time is measured with
  // performance.now(), which would otherwise hardly move while the ticks jump ahead.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] })
  visibility = 'visible'
  // The getter reads the variable, so a test changes the visibility by assigning it and then
  // dispatching the event itself. `configurable` lets the next test define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})

afterEach(() => {
  vi.useRealTimers()
})

type Report = { sessionId: string; sequence: number; activeMillis: number }
const calls = () => server.fetch.mock.calls as unknown as [string, RequestInit][]
const reports = (keepalive: boolean) =>
  calls()
    .filter(([url, init]) => url.endsWith('/me/activity') && !!init.keepalive === keepalive)
    .map(([, init]) => JSON.parse(init.body as string) as Report)
const sent = () => reports(false)
const finals = () => reports(true)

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
    // The 10 s before hiding bring the total to 40000, sent by the hiding itself as report 2.
    // Ticks are skipped while hidden, and the return resets the mark, so report 3 still says
    // 40000.
    await vi.advanceTimersByTimeAsync(120000)
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    expect(finals()).toEqual([expect.objectContaining({ sequence: 2, activeMillis: 40000 })])
    expect(sent().at(-1)).toMatchObject({ sequence: 3, activeMillis: 40000 })

    stop()
    expect(finals().at(-1)).toMatchObject({ sequence: 4 })
    const [url, init] = calls().at(-1)!
    expect(url).toMatch(/\/api\/v1\/me\/activity$/)
    expect(init).toMatchObject({ method: 'POST', keepalive: true })
    expect((init.headers as Record<string, string>).Authorization).toBe(`Bearer ${accessToken}`)
    await vi.advanceTimersByTimeAsync(60000)
    // Reports 0, 1 and 3 are the ordinary ones; a timer left running after the stop would have
    // added more.
    expect(sent()).toHaveLength(3)
    // Every report, the keep-alive ones too, was taken by the server for this account.
    expect(accountState(server.api.state).activity.map((entry) => [entry.userId, entry.sequence])).toEqual(
      [0, 1, 2, 3, 4].map((sequence) => [server.user.id, sequence]),
    )
  })

  it('never sends while the previous report is in flight, and counts a long gap as at most 35 s', async () => {
    // The server has expired the token the device still holds, and answers slowly: the
    // first report, its token refresh and its second try take 33 s, past the tick at 30 s.
    server.api.state.clock.advance(7201 * 1000)
    for (const route of ['POST /me/activity', 'POST /auth/refresh', 'POST /me/activity']) server.api.delayNext(route, 11000)
    const stop = startActivityHeartbeat()
    await vi.advanceTimersByTimeAsync(60000)
    // The retry repeats the same body, hence 0 twice. The tick at 30 s is skipped without using up
    // a number, so the one at 60 s measures a gap of 60000, cut to 35000.
    expect(sent().map((report) => [report.sequence, report.activeMillis])).toEqual([
      [0, 0],
      [0, 0],
      [1, 35000],
    ])
    expect(server.api.requests('POST /me/activity').map((entry) => entry.status)).toEqual([401, 200, 200])
    stop()
  })

  it('a flush before sign-out reports once; the later stop still closes the run', () => {
    const stop = startActivityHeartbeat()
    flushActivityHeartbeat()
    expect(finals()).toHaveLength(1)
    stop()
    // The stop has cleared the running heartbeat, so this flush sends nothing and the count stays
    // at two.
    flushActivityHeartbeat()
    expect(finals()).toHaveLength(2)
  })
})
