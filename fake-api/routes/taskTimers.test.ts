/*
 * Runs the timer routes against a fake API whose clock is moved by the tests. Each case builds a
 * new API with one signed-in user and one task, then sends requests in the order a client would:
 * reserve, let time pass, finish or free. Older timers skip the reservation and post their own
 * times. The checks read the stores as well as the answers, because a timer ends as a check-in or
 * a focus record and a repeat must add neither.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { callApi } from '../testing.ts'
import { studyRoomState } from './studyRoom.ts'
import { hasOpenReservation, lagNextReservation, taskTimerStore } from '../stores/taskTimers.ts'
import { seedTask, setBusinessDay, taskStore, type FakeTask } from '../stores/tasks.ts'

const ID = '0f8c1c2e-8d5a-4b1e-9c3f-1a2b3c4d5e6f'

function setup(fields: Partial<FakeTask> = {}) {
  const api = createFakeApi()
  api.state.clock.set('2026-03-31T02:00:00Z')
  setBusinessDay(api.state, '2026-03-31')
  const user = api.state.addUser({ phone: '13800007777' })
  const { accessToken } = api.signIn(user.id)
  // Overrides are spread last, so a case can turn the default 25-minute countdown into a count-up.
  const task = seedTask(api.state, { userId: user.id, name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN', ...fields })
  const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    callApi(api, method, path, body, accessToken, headers)
  const session = `/tasks/${task.id}/focus-sessions/${ID}`
  return { api, user, task, call, session }
}

describe('task-timer reservations of the stand-in', () => {
  it('reserves once per id with the countdown, the business day and the start', async () => {
    const { api, call, session } = setup()
    const first = await call('PUT', session)
    // Time has to pass between the two PUTs; otherwise a second reservation would carry the same
    // start and could not be told from the first.
    api.state.clock.advance(4000)
    const again = await call('PUT', session)
    expect(first.body.data).toMatchObject({
      countdownSeconds: 1500,
      businessDate: '2026-03-31',
      settledSeconds: null,
      startedMs: api.state.now() - 4000,
    })
    expect(again.body.data.startedMs).toBe(first.body.data.startedMs)
    expect(again.body.data.serverNow - again.body.data.startedMs).toBe(4000)
    // The id is already held here, yet the unknown task answers 404, because the route looks up
    // the task before the reservation.
    expect((await call('PUT', `/tasks/nope/focus-sessions/${ID}`)).status).toBe(404)
  })

  it('gives a count-up no countdown, and a lagged answer a later serverNow', async () => {
    const { api, call, session } = setup({ timerMode: 'COUNT_UP', durationMinutes: null })
    // The lag moves the start back, not the clock forward: startedMs is now minus 5000 while
    // serverNow is now, so the difference shows without an advance.
    lagNextReservation(api.state, 5000)
    const answer = (await call('PUT', session)).body.data
    expect(answer.countdownSeconds).toBe(0)
    expect(answer.serverNow - answer.startedMs).toBe(5000)
  })

  // Columns are name, task fields, seconds the client reports, seconds that really pass, and the
  // expected answer. In the clamped row 1500 are reported after 300, so 300 count and give 5
  // minutes. The count-up rows also pin the rounding: 40 seconds and 61 seconds both give 1
  // minute.
  it.each([
    ['a countdown at its length completes', {}, 1500, 1600, { completed: true, focusMinutes: 25 }],
    ['a countdown before its end saves minutes', {}, 600, 600, { completed: false, focusMinutes: 10 }],
    ['more than has passed is clamped', {}, 1500, 300, { completed: false, focusMinutes: 5 }],
    [
      'a count-up completes after a minute',
      { timerMode: 'COUNT_UP' as const, durationMinutes: null },
      61,
      61,
      { completed: true, focusMinutes: 1 },
    ],
    [
      'a count-up under a minute does not',
      { timerMode: 'COUNT_UP' as const, durationMinutes: null },
      40,
      40,
      { completed: false, focusMinutes: 1 },
    ],
  ])('%s', async (_name, fields, elapsedSeconds, passedSeconds, result) => {
    const { api, task, call, session } = setup(fields)
    await call('PUT', session)
    api.state.clock.advance(passedSeconds * 1000)
    const finish = await call('POST', `${session}/finish`, { elapsedSeconds })
    expect(finish.body.data).toMatchObject(result)
    const checkIns = taskStore(api.state).checkIns.filter((entry) => entry.taskId === task.id)
    expect(checkIns.map((entry) => entry.focusMinutes)).toEqual(result.completed ? [result.focusMinutes] : [])
    // Finishing again answers the same and records nothing more.
    expect((await call('POST', `${session}/finish`, { elapsedSeconds: 9999 })).body.data).toMatchObject(result)
    expect(taskStore(api.state).checkIns.filter((entry) => entry.taskId === task.id)).toHaveLength(checkIns.length)
    expect(taskTimerStore(api.state).records).toHaveLength(result.completed ? 0 : 1)
  })

  it('refuses the finish of an unknown or freed reservation; freeing ends what the study room sees', async () => {
    const { api, user, call, session } = setup()
    expect((await call('POST', `${session}/finish`, { elapsedSeconds: 0 })).status).toBe(404)
    await call('PUT', session)
    expect(hasOpenReservation(api.state, user.id)).toBe(true)
    const seat = await call('POST', '/study-room/seats', { seat: 1, minutes: 30, id: 'seat-request-1' })
    expect(seat.body.error?.code).toBe('TASK_TIMER_RUNNING')
    expect((await call('DELETE', `/study-room/task-timers/${ID}`)).status).toBe(200)
    expect(hasOpenReservation(api.state, user.id)).toBe(false)
    expect(studyRoomState(api.state).timerReservations.size).toBe(0)
    // A freed reservation stays in the store, so its finish answers 410, while the one never
    // reserved got 404 above.
    const refused = await call('POST', `${session}/finish`, { elapsedSeconds: 10 })
    expect(refused.status).toBe(410)
    expect(refused.body.error?.message).toBe('这次计时已结束，请重新开始任务')
  })

  it('records older timers once per record key', async () => {
    const { api, task, call } = setup()
    const startedAt = api.state.now()
    // 1600 seconds pass, more than the 1500 reported, so the clamp leaves the countdown at its
    // full length.
    api.state.clock.advance(1_600_000)
    const body = { businessDate: '2026-03-31', startedAt, elapsedSeconds: 1500, countdownSeconds: 1500, recordKey: 'key-1' }
    const legacy = `/tasks/${task.id}/focus-sessions/old-reservation-1/legacy-finish`
    expect((await call('POST', legacy, body)).body.data).toEqual({ completed: true, focusMinutes: 25 })
    expect((await call('POST', legacy, body)).body.data).toEqual({ completed: true, focusMinutes: 25 })
    expect(taskStore(api.state).checkIns).toHaveLength(1)
    const record = { businessDate: '2026-03-31', startedAt, endedAt: startedAt + 600_000 }
    const headers = { 'Idempotency-Key': 'record-1' }
    expect((await call('POST', `/tasks/${task.id}/focus-records`, record, headers)).body.data.focusMinutes).toBe(10)
    // The route itself appends on each run, so the single record below shows that the repeated key
    // was answered without running it again.
    await call('POST', `/tasks/${task.id}/focus-records`, record, headers)
    expect(taskTimerStore(api.state).records).toHaveLength(1)
  })
})
