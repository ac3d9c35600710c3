/*
 * Plays two users in one study room: one calls the routes over HTTP with a token, the other acts
 * through the room's own functions. The tests follow a seat from booking to receipt, then
 * messages, blocks, reports, the long poll and a closed room. Seat times come from the state's
 * clock, which the tests set and advance, while the long poll runs on real time. Several checks
 * depend on the exact revision, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { callApi } from '../testing.ts'
import { setStudyRoomOpen, studyRoomMember, studyRoomState } from './studyRoom.ts'

/**
 * Each test gets its own API, a signed-in user behind call, and a second user who can sit, send
 * and leave without a token.
 */
function setup() {
  const api = createFakeApi()
  // Time starts at a known moment, so a seat ends when a test advances the clock.
  api.state.clock.set('2026-03-31T12:00:00Z')
  const user = api.state.addUser({ phone: '13800006666', nickname: '小林' })
  const { accessToken } = api.signIn(user.id)
  const call = (method: string, path: string, body?: unknown) => callApi(api, method, path, body, accessToken)
  const other = api.state.addUser({ phone: '13800006667', nickname: '阿青' })
  return { api, user, call, other: { user: other, ...studyRoomMember(api.state, other.id) } }
}

describe('the study room of the stand-in', () => {
  it('books one seat per user; the same request id answers the same session; a taken seat or a second seat is 409', async () => {
    const { call, other } = setup()
    other.sit(4)
    // The refused booking leaves no session behind, so the user is free to book seat 3 next.
    expect((await call('POST', '/study-room/seats', { seat: 4, minutes: 25, id: 'a' })).status).toBe(409)
    const first = await call('POST', '/study-room/seats', { seat: 3, minutes: 25, id: 'b' })
    // The user is already seated by now, so only the repeated id "b" keeps this from being
    // refused.
    const again = await call('POST', '/study-room/seats', { seat: 3, minutes: 25, id: 'b' })
    expect(again.body.data).toEqual(first.body.data)
    expect(first.body.data).toMatchObject({ seat: 3, endedAt: null })
    expect(first.body.data.plannedEnd - first.body.data.startedAt).toBe(25 * 60_000)
    // Seat 6 is free and the id is new, which leaves the seat already held as the reason for the
    // 409.
    const second = await call('POST', '/study-room/seats', { seat: 6, minutes: 25, id: 'c' })
    expect([second.status, second.body.error?.code]).toEqual([409, 'ALREADY_SEATED'])
  })

  // Values just outside the allowed ranges of seats 1 to 12 and 1 to 120 minutes, and a fraction
  // that lies inside its range.
  it.each([
    [{ seat: 0, minutes: 25 }, 400],
    [{ seat: 13, minutes: 25 }, 400],
    [{ seat: 2, minutes: 0 }, 400],
    [{ seat: 2, minutes: 121 }, 400],
    [{ seat: 2, minutes: 2.5 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const { call } = setup()
    expect((await call('POST', '/study-room/seats', { ...body, id: 'x' })).status).toBe(status)
  })

  it('ends a seat at its planned end with the seconds studied; the receipt and the focus minutes follow', async () => {
    const { api, call } = setup()
    const seat = (await call('POST', '/study-room/seats', { seat: 1, minutes: 2, id: 'r' })).body.data
    // Three minutes pass on a two-minute seat. The next request ends it at the planned end, so the
    // heartbeat reports 120 seconds and not 180.
    api.state.clock.advance(3 * 60_000)
    const beat = (await call('POST', `/study-room/sessions/${seat.id}/heartbeat`)).body.data
    expect(beat).toMatchObject({ id: seat.id, endedAt: seat.plannedEnd, seconds: 120 })
    const snapshot = (await call('GET', '/study-room')).body.data
    // Once the seat has ended the session moves from session to receipt.
    expect(snapshot.session).toBeNull()
    expect(snapshot.receipt).toMatchObject({ id: seat.id, seconds: 120 })
    expect((await call('GET', '/study-room/focus')).body.data).toEqual({ totalMinutes: 2 })
  })

  it('takes messages of 1-180 characters, trimmed, only from a seated user; a delta holds only newer ones', async () => {
    const { call, other } = setup()
    expect((await call('POST', '/study-room/messages', { kind: 'TEXT', body: '你好' })).status).toBe(409)
    await call('POST', '/study-room/seats', { seat: 1, minutes: 30, id: 's' })
    other.sit(2)
    // Read after both users have sat down, so that the delta below holds just the two messages
    // sent from here on.
    const before = (await call('GET', '/study-room')).body.data.revision
    // Three spaces are empty after trimming, and 181 characters are one too many.
    for (const body of ['   ', 'a'.repeat(181)])
      expect((await call('POST', '/study-room/messages', { kind: 'TEXT', body })).status).toBe(400)
    // Exactly 180 characters with spaces around them pass only if the trimming comes before the
    // count.
    const sent = await call('POST', '/study-room/messages', {
      id: 'm1',
      kind: 'TEXT',
      body: `  ${'字'.repeat(180)}  `,
      replyTo: other.user.id,
    })
    expect(sent.body.data).toMatchObject({ id: 'm1', body: '字'.repeat(180), seat: 1, nickname: '小林' })
    other.send('👋', 'REACTION')
    const delta = (await call('GET', `/study-room?after=${before}`)).body.data
    expect(delta.delta).toBe(true)
    expect(delta.messages.map((message: { id: string }) => message.id)).toHaveLength(2)
    // Asking again from the revision just received returns nothing, which shows that the
    // comparison leaves out the revision itself.
    const later = (await call('GET', `/study-room?after=${delta.revision}`)).body.data
    expect(later.messages).toEqual([])
  })

  it("a block hides that user's messages from the blocker only; a report is kept, but not of one's own message", async () => {
    const { api, user, call, other } = setup()
    await call('POST', '/study-room/seats', { seat: 1, minutes: 30, id: 's' })
    other.sit(2)
    const hello = other.send('在吗')
    expect((await call('POST', `/study-room/messages/${hello.id}/report`)).status).toBe(200)
    // The reporter is stored under the message id; the answer to the request does not show this.
    expect(studyRoomState(api.state).reports.get(hello.id)).toEqual(new Set([user.id]))
    expect((await call('POST', `/study-room/blocks/${other.user.id}`)).status).toBe(200)
    // One message was sent before the block and one after it, and the list must be free of both.
    other.send('还在吗')
    const bodies = (await call('GET', '/study-room')).body.data.messages.map((message: { body: string }) => message.body)
    expect(bodies).toEqual([])
    const own = (await call('POST', '/study-room/messages', { kind: 'TEXT', body: '我' })).body.data
    expect((await call('POST', `/study-room/messages/${own.id}/report`)).status).toBe(400)
  })

  it('the long poll answers at once for another revision and at a change otherwise', async () => {
    const { api, call, other } = setup()
    // Long enough to tell a wake-up by the change from a hold that ran out: the change comes after
    // 300 ms, the hold would end at 2000 ms, and the limit below is 1500 ms.
    studyRoomState(api.state).holdMs = 2_000
    const revision = (await call('GET', '/study-room')).body.data.revision
    expect((await call('GET', `/study-room/updates?after=${revision - 1}`)).body.data).toEqual({ revision })
    const started = Date.now()
    // Left without await so that the request is pending while the other user sits down.
    const waiting = call('GET', `/study-room/updates?after=${revision}`)
    setTimeout(() => other.sit(7), 300)
    // Sitting down raises the counter by exactly one.
    expect((await waiting).body.data).toEqual({ revision: revision + 1 })
    expect(Date.now() - started).toBeLessThan(1_500)
  })

  it('a closed room lists no seats, takes no booking and shows as closed in the preview', async () => {
    const { api, call, other } = setup()
    // Seated before the room closes, so the zero and the empty list below come from the closing
    // and not from an empty room.
    other.sit(3)
    setStudyRoomOpen(api.state, false)
    expect((await call('GET', '/study-room/preview')).body.data).toEqual({ enabled: false, occupied: 0, capacity: 12 })
    expect((await call('GET', '/study-room')).body.data).toMatchObject({ enabled: false, seats: [] })
    expect((await call('POST', '/study-room/seats', { seat: 1, minutes: 25, id: 'z' })).status).toBe(403)
  })
})
