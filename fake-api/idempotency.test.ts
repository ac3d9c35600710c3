/*
 * Checks how writes that carry an Idempotency-Key are stored and replayed, using the feedback
 * route because its store shows how often the route really ran. A replay is recognised by the
 * `idempotent-replayed` header and by the `replayed` mark in the request log. Each test starts
 * from a fresh api with two signed-in accounts, so keys can be reused across tests.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from './app.ts'
import { feedbackStore } from './routes/me.ts'
import { callApi as call } from './testing.ts'

const FEEDBACK = { category: 'BUG', content: '打卡按钮没反应', contact: '' }

function setup() {
  const api = createFakeApi()
  const token = (phone: string) => api.signIn(api.state.addUser({ phone }).id).accessToken
  return { api, first: token('13800007771'), second: token('13800007772') }
}

describe('replayed writes', () => {
  it('answers a repeated key of the same account, method and path again without running the route', async () => {
    const { api, first } = setup()
    const key = { 'Idempotency-Key': 'k-1' }
    const sent = await call(api, 'POST', '/me/feedback', FEEDBACK, first, key)
    // The body differs on purpose: a repeat is matched without comparing bodies, so it gets the
    // first answer and '另一条' is not stored.
    const again = await call(api, 'POST', '/me/feedback', { ...FEEDBACK, content: '另一条' }, first, key)
    expect([again.status, again.body.data, again.headers.get('idempotent-replayed')]).toEqual([200, sent.body.data, 'true'])
    expect(feedbackStore(api.state)).toHaveLength(1)
    // `replayed` is left unset when the route really ran, so it is read as false here.
    expect(api.requests('POST /me/feedback').map((entry) => entry.replayed ?? false)).toEqual([false, true])
  })

  it.each([
    ['another key', 'first', '/me/feedback', 'k-2', false],
    ['another account', 'second', '/me/feedback', 'k-1', false],
    ['another path', 'first', '/me/activity', 'k-1', false],
    // The query is not part of the path.
    ['the same path with a query', 'first', '/me/feedback?from=retry', 'k-1', true],
  ] as const)('after a first write, %s is replayed: %s', async (_, who, path, key, replayed) => {
    const { api, ...tokens } = setup()
    await call(api, 'POST', '/me/feedback', FEEDBACK, tokens.first, { 'Idempotency-Key': 'k-1' })
    // The activity route needs a valid body of its own, otherwise a refusal would hide whether the
    // key was replayed.
    const body = path === '/me/activity' ? { sessionId: 's', sequence: 0, activeMillis: 0 } : FEEDBACK
    const answer = await call(api, 'POST', path, body, tokens[who], { 'Idempotency-Key': key })
    expect([answer.status, answer.headers.get('idempotent-replayed')]).toEqual([200, replayed ? 'true' : null])
  })

  it('keeps no refused write and replays nothing without a valid session', async () => {
    const { api, first } = setup()
    const key = { 'Idempotency-Key': 'k-3' }
    // Empty content is refused with 400 and not stored under the key, so the corrected write below
    // can use k-3 again.
    expect((await call(api, 'POST', '/me/feedback', { ...FEEDBACK, content: '' }, first, key)).status).toBe(400)
    expect((await call(api, 'POST', '/me/feedback', FEEDBACK, first, key)).status).toBe(200)
    // By now k-3 has a stored answer, yet an unknown token still gets 401 and not that answer.
    expect((await call(api, 'POST', '/me/feedback', FEEDBACK, 'at_unknown', key)).status).toBe(401)
    expect(feedbackStore(api.state)).toHaveLength(1)
  })

  it('gives a repeat sent while the first call is still held the same answer, and writes once', async () => {
    const { api, first } = setup()
    const key = { 'Idempotency-Key': 'k-4' }
    // The hold takes only the first call, which waits before the idempotency step. The second is
    // sent before the release, so both are open at once and must still share one write.
    const hold = api.holdNext('POST /me/feedback')
    const one = call(api, 'POST', '/me/feedback', FEEDBACK, first, key)
    await hold.arrived
    const two = call(api, 'POST', '/me/feedback', FEEDBACK, first, key)
    hold.release()
    const [a, b] = await Promise.all([one, two])
    expect(b.body.data).toEqual(a.body.data)
    expect(feedbackStore(api.state)).toHaveLength(1)
  })
})
