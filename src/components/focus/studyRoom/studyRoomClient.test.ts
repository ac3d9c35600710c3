/*
 * Runs the study room client against a fake server under fake timers, so waits of a minute or more
 * pass at once. Tests steer the client from two sides: reactive `open` and `enabled` switches and
 * page visibility on one, the server's state and its failed, held, dropped or malformed answers on
 * the other. Results are read from the client's refs and from the requests the server recorded.
 * Short advances of 10 to 500 ms let started requests settle before the next check. Each client
 * registers its own stop function, which the cleanup after each test runs. The last group also
 * tests the pure chat merge and countdown functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { leaveSeat, reserveTaskTimer, sitDown, studyRoomMember, studyRoomState } from '../../../../fake-api/routes/studyRoom'
import { useFakeServer } from '@/test/fakeServer'
import { formatCountdown, mergeStudyMessages, type StudyRoomMessage } from '@/api/studyRoom'
import { createStudyRoomClient, PREVIEW_INTERVAL_MS, STUDY_RECEIPT_KEY } from './studyRoomClient'

const server = useFakeServer({ signIn: { nickname: '小林' } })

/**
 * Sets the property and also fires the event, because the client reacts to `visibilitychange` and
 * reads the state only when asked. `configurable` lets later calls redefine the property.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * Builds and starts a client outside any component. The effect scope owns its watchers, so both
 * are needed at the end: `dispose` for timers, listener and loop, `scope.stop` for the watchers.
 * By default the room is closed and the user enabled, so a snapshot loads but no long poll runs.
 */
function makeClient(options: { open?: boolean; enabled?: boolean } = {}) {
  const open = ref(options.open ?? false)
  const enabled = ref(options.enabled ?? true)
  const onSettled = vi.fn()
  const scope = effectScope()
  const client = scope.run(() => createStudyRoomClient({ enabled: () => enabled.value, open: () => open.value, onSettled }))!
  client.start()
  const stop = () => {
    client.dispose()
    scope.stop()
  }
  stops.push(stop)
  return { client, open, enabled, onSettled }
}

const stops: Array<() => void> = []
const requests = (route: string) => server.api.requests(route)
/**
 * Adds a second user to the server's state and returns it with the member actions, so a test can
 * change the room without going through the client.
 */
const neighbour = (nickname = '阿青') => {
  const user = server.api.state.addUser({ phone: `1390000${Math.floor(Math.random() * 1e4)}`, nickname })
  return { user, ...studyRoomMember(server.api.state, user.id) }
}

// A dismissed receipt id lives in local storage and would hide receipts in the next test; a page
// left hidden would silence heartbeats and polls.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.removeItem(STUDY_RECEIPT_KEY)
  setHidden(false)
})

// Clients stop while the fake timers are still installed, since their intervals were created by
// those timers. Popping empties the list, so no client is stopped twice.
afterEach(() => {
  while (stops.length) stops.pop()!()
  vi.useRealTimers()
})

describe('the long poll', () => {
  // The loop awaits the snapshot before it polls again, and the poll carries the revision of the
  // snapshot held. Someone sitting down moves the revision from 1 to 2, so the second poll asks
  // for what comes after 2.
  it('asks for updates after the snapshot, and again only once the snapshot it triggered has loaded', async () => {
    const { open } = makeClient()
    await vi.advanceTimersByTimeAsync(10)
    open.value = true
    await vi.advanceTimersByTimeAsync(500)
    expect(requests('GET /study-room/updates').map((entry) => entry.query.after)).toEqual(['1'])

    const snapshotsBefore = requests('GET /study-room').length
    // The snapshot the change triggers is held: no second long poll until it answers.
    const held = server.api.holdNext('GET /study-room')
    neighbour().sit(5)
    await vi.advanceTimersByTimeAsync(5_000)
    await held.arrived
    expect(requests('GET /study-room/updates')).toHaveLength(1)
    held.release()
    await vi.advanceTimersByTimeAsync(300)
    expect(requests('GET /study-room').length).toBe(snapshotsBefore + 1)
    expect(requests('GET /study-room/updates').map((entry) => entry.query.after)).toEqual(['1', '2'])
  })

  // Hiding the page does not cancel the request already open; it only keeps the loop from going
  // round again. The count taken 20.5 s later is the baseline that two more hidden minutes must
  // not raise.
  it('an idle minute costs at most four long polls, and none while the page is hidden', async () => {
    const { open } = makeClient({ open: true })
    await vi.advanceTimersByTimeAsync(60_000)
    const idle = requests('GET /study-room/updates').length
    expect(idle).toBeGreaterThanOrEqual(3)
    expect(idle).toBeLessThanOrEqual(4)

    setHidden(true)
    await vi.advanceTimersByTimeAsync(20_500)
    const whenHidden = requests('GET /study-room/updates').length
    await vi.advanceTimersByTimeAsync(120_000)
    expect(requests('GET /study-room/updates')).toHaveLength(whenHidden)
    open.value = false
  })

  // The poll fails soon after opening. At 1700 ms the retry wait is still running, so no snapshot
  // has been added; by 2000 ms the 1800 ms have passed, and one snapshot and a second poll have
  // gone out.
  it('a failed long poll waits 1800 ms, then loads the snapshot and polls again', async () => {
    const { open } = makeClient()
    await vi.advanceTimersByTimeAsync(10)
    server.api.failNext('GET /study-room/updates', { status: 503, message: '服务繁忙' })
    open.value = true
    await vi.advanceTimersByTimeAsync(100)
    const snapshots = requests('GET /study-room').length
    await vi.advanceTimersByTimeAsync(1_600)
    expect(requests('GET /study-room')).toHaveLength(snapshots)
    await vi.advanceTimersByTimeAsync(300)
    expect(requests('GET /study-room')).toHaveLength(snapshots + 1)
    expect(requests('GET /study-room/updates')).toHaveLength(2)
  })

  // The room is closed here, so no loop retries on its own and the message stays until `refresh`
  // is called by hand.
  it('a failed snapshot shows its message until a retry loads it', async () => {
    server.api.failNext('GET /study-room', { status: 503, message: '自习室维护中' })
    const { client } = makeClient()
    await vi.advanceTimersByTimeAsync(10)
    expect(client.connection.value).toBe('自习室维护中')
    expect(client.loading.value).toBe(false)
    await client.refresh()
    expect(client.connection.value).toBe('')
    expect(client.snapshot.value?.capacity).toBe(12)
  })
})

describe('the heartbeat', () => {
  // Sitting down counts as a heartbeat, so the first beat is due 25 s later. The booking is one
  // minute: two regular beats fit in, then the countdown reaches 00:00 and the faster rhythm
  // starts.
  it('beats every 25 s while seated; at 00:00 at most every 2.5 s until the server ends the seat, then the receipt shows once', async () => {
    // Closed room: no long poll, so only heartbeats can learn of the end.
    const { client, onSettled } = makeClient()
    await vi.advanceTimersByTimeAsync(10)
    await client.sit(3, 1)
    expect(client.active.value?.seat).toBe(3)
    const beats = () =>
      server.api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/heartbeat')).map((entry) => entry.at)
    const start = Date.now()

    await vi.advanceTimersByTimeAsync(24_000)
    expect(beats()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(beats()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(25_000)
    expect(beats()).toHaveLength(2)

    // The server is slow to end the seat: the first answers at 00:00 are lost.
    const sessionPath = `POST /study-room/sessions/${client.active.value!.id}/heartbeat`
    // Three lost answers force a fourth beat, which is the one that brings the ended seat.
    for (let i = 0; i < 3; i += 1) server.api.failNext(sessionPath, { status: 503 })
    await vi.advanceTimersByTimeAsync(start + 61_000 - Date.now())
    expect(client.remaining.value).toBe('00:00')
    await vi.advanceTimersByTimeAsync(12_000)

    const finals = beats().slice(2)
    expect(finals.length).toBeGreaterThanOrEqual(4)
    // The client checks once a second, so a limit of 2.5 s comes out as 3 s between beats: ticks
    // after 1 s and 2 s are too early, the third one sends.
    for (let i = 1; i < finals.length; i += 1) {
      expect(finals[i] - finals[i - 1]).toBeGreaterThanOrEqual(2_500)
      expect(finals[i] - finals[i - 1]).toBeLessThanOrEqual(3_000)
    }
    expect(client.active.value).toBeNull()
    expect(client.settled.value?.seconds).toBe(60)
    expect(onSettled).toHaveBeenCalledTimes(1)
    // Ended: no more heartbeats.
    const count = beats().length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(beats()).toHaveLength(count)
  })

  // The ticker keeps running while hidden, but each heartbeat stops at the visibility check.
  // Becoming visible forces one without waiting for the 25 s interval.
  it('no heartbeat goes while the page is hidden; becoming visible sends one at once', async () => {
    const { client } = makeClient()
    await vi.advanceTimersByTimeAsync(10)
    await client.sit(2, 50)
    const beats = () => server.api.requests((entry) => entry.path.endsWith('/heartbeat'))
    setHidden(true)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(beats()).toHaveLength(0)
    setHidden(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(beats()).toHaveLength(1)
  })
})

describe('sitting down', () => {
  const seatIds = () => requests('POST /study-room/seats').map((entry) => (entry.body as { id: string }).id)

  // Six requests go out. Ids 0 and 1 differ because a refusal ends the booking attempt. Id 2 is
  // for 25 minutes, id 3 for 50, so they differ too. Ids 4 and 5 repeat id 3, because a 503 and a
  // lost answer leave open whether the seat was taken.
  it('a retry after a lost answer sends the same id; other minutes, or a retry after a 409, a new one', async () => {
    const { client } = makeClient()
    await vi.advanceTimersByTimeAsync(10)

    neighbour().sit(4)
    await client.sit(4, 25)
    expect(client.actionError.value).toBe('这个座位已经有同学了，换一个吧')
    await client.sit(4, 25)
    expect(new Set(seatIds()).size).toBe(2)

    server.api.failNext('POST /study-room/seats', { status: 503 })
    await client.sit(3, 25)
    server.api.failNext('POST /study-room/seats', { status: 503 })
    await client.sit(3, 50)
    // Taken, but neither its answer nor the snapshot after it arrived.
    server.api.dropAnswerNext('POST /study-room/seats')
    // Without this failure the snapshot loaded after the failed sit would already show the seat,
    // and the retry with the same id would not be tested.
    server.api.failNext('GET /study-room', { status: 503 })
    await client.sit(3, 50)
    expect(client.active.value).toBeNull()
    await client.sit(3, 50)
    const ids = seatIds()
    expect(ids).toHaveLength(6)
    expect(ids[3]).not.toBe(ids[2])
    expect(ids[4]).toBe(ids[3])
    expect(ids[5]).toBe(ids[3])
    expect(client.active.value?.seat).toBe(3)
    expect(client.actionError.value).toBe('')
  })

  it('a user whose task timer holds a reservation is refused by the server', async () => {
    reserveTaskTimer(server.api.state, server.user.id)
    const { client } = makeClient()
    await vi.advanceTimersByTimeAsync(10)
    await client.sit(1, 25)
    expect(client.actionError.value).toBe('请先结束任务计时并保存记录，再开始自习')
    expect(client.seatHeld()).toBe(false)
  })
})

describe('receipts', () => {
  // Leaves a receipt on the server before a client exists. The seat was booked for 25 minutes but
  // left after 90 s, so the receipt counts 90 seconds.
  function endedSeat(): string {
    const session = sitDown(server.api.state, server.user.id, 6, 25)
    const record = studyRoomState(server.api.state).sessions.find((entry) => entry.id === session.id)!
    server.api.state.clock.advance(90_000)
    leaveSeat(server.api.state, record)
    return session.id
  }

  it('a receipt in a snapshot shows only while the room is open; once dismissed it never shows again on this device', async () => {
    const id = endedSeat()
    const first = makeClient()
    await vi.advanceTimersByTimeAsync(10)
    expect(first.client.settled.value).toBeNull()
    first.open.value = true
    await vi.advanceTimersByTimeAsync(10)
    expect(first.client.settled.value?.id).toBe(id)
    expect(first.client.settled.value?.seconds).toBe(90)
    first.client.dismissReceipt()
    expect(first.client.settled.value).toBeNull()
    expect(JSON.parse(localStorage.getItem(STUDY_RECEIPT_KEY) ?? 'null')).toBe(id)

    // A second client reads the dismissed id from storage when it is created. The server still
    // sends the receipt, so hiding it is up to the client.
    const again = makeClient({ open: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(again.client.snapshot.value?.receipt?.id).toBe(id)
    expect(again.client.settled.value).toBeNull()
    expect(again.onSettled).not.toHaveBeenCalled()
  })

  // Only `nextTick` passes, with no timer advance, so the clearing must come from the `enabled`
  // watcher and not from a server answer.
  it('signing out empties the snapshot, the seat and the receipt at once', async () => {
    const { client, enabled } = makeClient({ open: true })
    await vi.advanceTimersByTimeAsync(10)
    await client.sit(8, 25)
    expect(client.active.value).not.toBeNull()
    enabled.value = false
    await nextTick()
    expect(client.snapshot.value).toBeNull()
    expect(client.active.value).toBeNull()
    expect(client.settled.value).toBeNull()
    expect(client.remaining.value).toBe('00:00')
  })
})

describe('a malformed `enabled`', () => {
  // The first preview request comes from `start`, the second from the 45 s interval. The malformed
  // answer is rejected and leaves the earlier value in place.
  it('in the preview keeps the last preview instead of closing the entry', async () => {
    const { client } = makeClient({ enabled: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(client.preview.value?.enabled).toBe(true)
    server.api.malformNext('GET /study-room/preview', 'wrong-types')
    await vi.advanceTimersByTimeAsync(PREVIEW_INTERVAL_MS)
    expect(requests('GET /study-room/preview')).toHaveLength(2)
    expect(client.preview.value?.enabled).toBe(true)
  })

  // The check comes at 10 ms, before the 1800 ms retry could load a good snapshot. The preview has
  // its own route and is not affected.
  it('in the snapshot is a failed load, not a closed room', async () => {
    server.api.malformNext('GET /study-room', 'wrong-types')
    const { client } = makeClient({ open: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(client.snapshot.value).toBeNull()
    expect(client.connection.value).toBe('连接中断，正在重试…')
    expect(client.preview.value?.enabled).toBe(true)
  })
})

describe('chat merge and countdown', () => {
  const message = (id: string, at: number): StudyRoomMessage => ({
    id,
    userId: 'u',
    nickname: 'n',
    avatar: '',
    seat: 1,
    kind: 'TEXT',
    body: id,
    at,
  })

  // "old" is one millisecond past the hour and goes. "a" and "b" share a time, so the id decides
  // their order. Of the 70 messages m00 to m69, the newest 60 begin at m10.
  it('a delta adds and replaces by id, orders by time then id, drops what is older than an hour and keeps the last 60', () => {
    const now = 10_000_000
    const held = [message('old', now - 3_600_001), message('b', now - 10), message('a', now - 10)]
    const merged = mergeStudyMessages(held, [{ ...message('b', now - 10), body: 'edited' }, message('c', now)], now)
    expect(merged.map((entry) => entry.id)).toEqual(['a', 'b', 'c'])
    expect(merged[1].body).toBe('edited')

    const many = Array.from({ length: 70 }, (_, index) => message(`m${String(index).padStart(2, '0')}`, now - 1000 + index))
    const kept = mergeStudyMessages(many, [], now)
    expect(kept).toHaveLength(60)
    expect(kept[0].id).toBe('m10')
  })

  it('a delta merges into the held chat of the same seat, and replaces the chat of another seat', async () => {
    const other = neighbour()
    other.sit(9)
    other.send('第一条')
    const { client } = makeClient({ open: true })
    await vi.advanceTimersByTimeAsync(10)
    await client.sit(1, 25)
    other.send('第二条')
    await vi.advanceTimersByTimeAsync(500)
    const bodies = () => client.snapshot.value?.messages.map((entry) => entry.body)
    expect(bodies()).toEqual(['第一条', '第二条'])

    // The same account took another seat elsewhere: its delta starts a new chat.
    const room = studyRoomState(server.api.state)
    leaveSeat(
      server.api.state,
      room.sessions.find((entry) => entry.id === client.active.value!.id)!,
    )
    // Leaving and sitting again happen on the server only, so the client still asks with the
    // revision of its old seat. The answer is a delta, but its session id differs from the held
    // one, so the earlier messages must go.
    sitDown(server.api.state, server.user.id, 2, 25)
    other.send('第三条')
    await client.refresh()
    expect(client.snapshot.value?.delta).toBe(true)
    expect(bodies()).toEqual(['第三条'])
  })

  it("a blocked person's messages leave the held chat at once and stay out of answers the block did not reach", async () => {
    const blocked = neighbour('阿青')
    const other = neighbour('小周')
    blocked.sit(9)
    other.sit(10)
    blocked.send('有人吗')
    other.send('我在')
    const { client } = makeClient({ open: true })
    await vi.advanceTimersByTimeAsync(10)
    await client.sit(1, 25)
    await vi.advanceTimersByTimeAsync(500)
    const bodies = () => client.snapshot.value?.messages.map((entry) => entry.body)
    expect(bodies()).toEqual(['有人吗', '我在'])

    // Only the client is told of the block, so the server keeps sending this person's messages and
    // the filter on later answers is what keeps them out.
    client.hideSender(blocked.user.id)
    expect(bodies()).toEqual(['我在'])
    // The server has not heard of the block yet: its delta still carries them.
    blocked.send('还在吗')
    other.send('好')
    await client.refresh()
    expect(client.snapshot.value?.delta).toBe(true)
    expect(bodies()).toEqual(['我在', '好'])
  })

  // Part seconds round up, so 00:00 appears only when no time is left: 59,001 ms counts as 60 s
  // and reads 01:00. Negative time stops at 00:00, and minutes do not roll over into hours.
  it.each([
    [0, '00:00'],
    [-5_000, '00:00'],
    [1, '00:01'],
    [59_001, '01:00'],
    [1_499_000, '24:59'],
    [3_600_000, '60:00'],
  ])('formatCountdown(%i) is %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text)
  })
})
