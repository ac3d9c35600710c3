/*
 * Drives the task timer through its whole life against a fake server, the device's storage and a
 * faked clock: the start with its reservation, the finish with its record, and the restore after a
 * restart. Each test builds its timer with `setup`, which seeds a 25-minute countdown and a fake
 * phone lock. Results are read in up to four places: the timer's refs, the stored keys, the last
 * notice and the requests the server received. Time passes only when a test advances it, and
 * `settle` lets work end that nobody awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { lagNextReservation, taskTimerStore } from '../../../../fake-api/stores/taskTimers'
import { seedTask, setBusinessDay, taskStore } from '../../../../fake-api/stores/tasks'
import type { Task } from '@/api/tasks'
import type { LockSession } from '@/components/focus/lock/lockService'
import { useFakeServer } from '@/test/fakeServer'
import { activeFocusKey, startingFocusKey } from './storedTimer'
import { createTaskTimer, type FocusSession } from './taskTimer'
import { timerClockText } from './timerClock'

const DAY = '2026-03-31'
// Now, to the second: the session's tokens were issued at the real time.
const START = Math.floor(Date.now() / 1000) * 1000

const server = useFakeServer({ signIn: { nickname: '小林' } })

/**
 * By default no seat is held, lock access is granted and the lock starts; an option turns one of
 * these round. `signOut` flips a variable that the timer reads through functions, so a sign-out is
 * seen even in the middle of a request.
 */
function setup(options: { seatHeld?: boolean; authorize?: boolean; lockStarts?: boolean } = {}) {
  const userId = server.user.id
  // The server's day has to be the one the timer gets from `businessDate`, as a start and its
  // record belong to a day.
  setBusinessDay(server.api.state, DAY)
  const fake = seedTask(server.api.state, { userId, name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN' })
  const task = { id: fake.id, name: fake.name } as Task
  const notify = vi.fn<(text: string) => void>()
  // Like a real dashboard load, the reload restores the timer again, so a test that reloads also
  // shows whether a finished timer comes back. `timer` is declared further down, which works
  // because this runs only after `setup` has assigned it.
  const reloadDashboard = vi.fn(async () => timer.restoreTaskTimer())
  let signedIn = true
  const lockSession = shallowRef<LockSession | null>(null)
  const lock = {
    lockSession,
    startLockSession: vi.fn(async (mode: LockSession['mode'], startedAt: number, endAt: number) => {
      // A refused lock answers false and leaves `lockSession` null.
      if (options.lockStarts === false) return false
      lockSession.value = { mode, startedAt, endAt }
      return true
    }),
    requestUnlock: vi.fn(),
    onLockCancelled: vi.fn(),
    askOverlayPermission: vi.fn(async () => true),
    endLockSession: vi.fn(() => void (lockSession.value = null)),
    setFocusLockEnd: vi.fn(),
  }
  const authorize = vi.fn(async () => options.authorize ?? true)
  const timer = createTaskTimer({
    accountId: () => (signedIn ? userId : ''),
    authenticated: () => signedIn,
    requireLogin: () => signedIn,
    ensureAuthenticatedSession: async () => {},
    businessDate: () => DAY,
    reloadDashboard,
    notify,
    lock: () => lock,
    vip: () => ({ authorize }),
    seatHeld: () => options.seatHeld ?? false,
  })
  // Shortens the focus-session requests to lines such as `PUT reserve` or `POST finish
  // {"elapsedSeconds":0}`, in the order of sending, so that a test can compare the whole sequence
  // at once.
  const log = (filter?: (path: string) => boolean) =>
    server.api
      .requests((entry) => entry.path.includes('/focus-sessions/') && (!filter || filter(entry.path)))
      .map(
        (entry) =>
          `${entry.method} ${entry.path.endsWith('/finish') ? 'finish' : 'reserve'}${entry.body ? ` ${JSON.stringify(entry.body)}` : ''}`,
      )
  return { userId, task, timer, notify, reloadDashboard, lock, authorize, log, signOut: () => (signedIn = false) }
}

/**
 * Advancing by 0 ms runs the promise callbacks that are waiting without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Just the date, intervals and timeouts are faked; microtasks stay real, so awaited requests can
  // still go on.
  vi.useFakeTimers({ now: START, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  // Timers and starting keys of the previous test go, other keys stay. `Object.keys` gives a fixed
  // list, so removing while looping skips nothing.
  for (const key of Object.keys(localStorage)) if (key.startsWith('kestrin:')) localStorage.removeItem(key)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('starting a timer', () => {
  it('reserves first and starts the clock at the server start moved by the answer delay', async () => {
    const { task, timer, notify, userId } = setup()
    lagNextReservation(server.api.state, 5000)
    const close = vi.fn()
    timer.onStarted(close)
    await timer.start(task, 'NORMAL')

    const held = timer.session.value as FocusSession
    expect(held).toMatchObject({
      taskId: task.id,
      businessDate: DAY,
      timerMode: 'COUNTDOWN',
      durationSeconds: 1500,
      phase: 'task',
      serverSession: true,
    })
    // The reservation is already 5 s old when its answer arrives, so the start lies 5 s back and
    // 1500 − 5 = 1495 s remain, shown as 24:55.
    expect(held.startedAt).toBe(START - 5000)
    expect(timerClockText(held, Date.now())).toBe('24:55')
    expect(close).toHaveBeenCalledOnce()
    expect(notify).toHaveBeenLastCalledWith('任务已开始计时')
    expect(JSON.parse(localStorage.getItem(activeFocusKey(userId)) ?? 'null')).toMatchObject({
      taskId: task.id,
      timerReservation: held.timerReservation,
    })
    // The starting key stands for a start still on its way; left behind, it would make the next
    // start close a reservation that is in use.
    expect(localStorage.getItem(startingFocusKey(userId, task.id))).toBeNull()
  })

  it.each([
    ['a timer already runs', { held: true }, '请先结束当前计时任务'],
    ['a study-room seat is held', { seatHeld: true }, '请先结束自习，再开启任务计时'],
  ])('refuses when %s', async (_name, options, text) => {
    const { task, timer, notify, log } = setup({ seatHeld: 'seatHeld' in options })
    // For the first row a real start succeeds beforehand. The requests are counted after it, so
    // the comparison below covers the refused start alone.
    if ('held' in options) await timer.start(task, 'NORMAL')
    const before = log().length
    await timer.start(task, 'NORMAL')
    expect(notify).toHaveBeenLastCalledWith(text)
    expect(log()).toHaveLength(before)
  })

  it('closes an interrupted start with 0 s before the new reservation', async () => {
    const { task, timer, userId, log } = setup()
    // Plays an app that stopped between choosing the reservation id and holding the timer. Storage
    // keeps values as JSON, hence the quoted id.
    localStorage.setItem(startingFocusKey(userId, task.id), JSON.stringify('0f8c1c2e-8d5a-4b1e-9c3f-1a2b3c4d5e6f'))
    await timer.start(task, 'NORMAL')
    // The old id is reserved once more, since the device can't know whether the first request
    // arrived, and is then closed with nothing recorded. The new reservation has to wait for that.
    expect(log()).toEqual(['PUT reserve', 'POST finish {"elapsedSeconds":0}', 'PUT reserve'])
    const puts = server.api.requests((entry) => entry.method === 'PUT').map((entry) => entry.path)
    expect(puts[0]).toContain('0f8c1c2e-8d5a-4b1e-9c3f-1a2b3c4d5e6f')
    expect(puts[1]).toContain(timer.session.value?.timerReservation)
  })

  it('forgets an interrupted start the server no longer takes, and starts anew', async () => {
    const { task, timer, userId, notify } = setup()
    const old = '0f8c1c2e-8d5a-4b1e-9c3f-1a2b3c4d5e6f'
    // The 410 answers the repeated reservation of the old id. It must not end the new start, whose
    // success is the last notice.
    server.api.failNext(`PUT /tasks/${task.id}/focus-sessions/${old}`, {
      status: 410,
      code: 'GONE',
      message: '这次计时已结束，请重新开始任务',
    })
    localStorage.setItem(startingFocusKey(userId, task.id), JSON.stringify(old))
    await timer.start(task, 'NORMAL')
    expect(notify).toHaveBeenLastCalledWith('任务已开始计时')
    expect(timer.session.value?.timerReservation).not.toBe(old)
  })

  it('does not reserve when lock access is refused', async () => {
    const { task, timer, log, authorize } = setup({ authorize: false })
    await timer.start(task, 'LOCKED')
    expect(authorize).toHaveBeenCalledOnce()
    // Access is asked for before the reservation, so a refusal leaves nothing on the server to
    // close.
    expect(log()).toEqual([])
    expect(timer.session.value).toBeNull()
  })

  it('holds a locked countdown under a focus lock ending with the countdown', async () => {
    const { task, timer, lock } = setup()
    await timer.start(task, 'LOCKED')
    // The lock's end is the start plus 1500 s in milliseconds, so lock and countdown end together.
    expect(lock.startLockSession).toHaveBeenCalledWith('focus', START, START + 1_500_000, '已开启锁屏专注', true)
    expect(timer.session.value?.lockScreen).toBe(true)
  })

  it('gives a locked countdown whose end passed before the answer no lock; it ends at the first tick', async () => {
    const { task, timer, lock, notify } = setup()
    // 1600 s of delay is longer than the 1500 s countdown, so its end is already 100 s past when
    // the answer comes and a lock would have no time left to cover. The first tick then records
    // the planned 25 minutes, not the 26 that went by.
    lagNextReservation(server.api.state, 1_600_000)
    await timer.start(task, 'LOCKED')
    expect(lock.startLockSession).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(notify).toHaveBeenLastCalledWith('任务已完成，专注 25 分钟已记录')
  })

  it('closes the reservation and forgets the starting key when the focus lock is refused', async () => {
    const { task, timer, userId, log } = setup({ lockStarts: false })
    await timer.start(task, 'LOCKED')
    await settle()
    expect(timer.session.value).toBeNull()
    // The lock is tried after the reservation, so its refusal has to give the reservation back,
    // with 0 s.
    expect(log()).toEqual(['PUT reserve', 'POST finish {"elapsedSeconds":0}'])
    expect(localStorage.getItem(startingFocusKey(userId, task.id))).toBeNull()
    expect([...taskTimerStore(server.api.state).reservations.values()][0].settledSeconds).toBe(0)
  })

  it('shows the server message and closes nothing it did not reserve', async () => {
    const { task, timer, notify, log } = setup()
    server.api.failNext('PUT /tasks/:taskId/focus-sessions/:id', { status: 409, code: 'TASK_PAUSED', message: '任务已暂停，恢复后再开始' })
    await timer.start(task, 'NORMAL')
    await settle()
    expect(notify).toHaveBeenLastCalledWith('任务已暂停，恢复后再开始')
    // The server turned the reservation down, so a finish for it would close something that was
    // never opened.
    expect(log()).toEqual(['PUT reserve'])
  })
})

describe('finishing a timer', () => {
  it('finishes a countdown at its end: the check-in carries its minutes', async () => {
    const { task, timer, notify, reloadDashboard, userId } = setup()
    await timer.start(task, 'NORMAL')
    // Exactly the countdown's length: the timer's own tick has to notice the end, as the test
    // never calls a finish.
    await vi.advanceTimersByTimeAsync(1_500_000)
    await settle()
    expect(notify).toHaveBeenLastCalledWith('任务已完成，专注 25 分钟已记录')
    expect(reloadDashboard).toHaveBeenCalledOnce()
    // The reload has run a restore by now, so null also shows that the recorded timer was not
    // picked up again.
    expect(timer.session.value).toBeNull()
    expect(localStorage.getItem(activeFocusKey(userId))).toBeNull()
    expect(taskStore(server.api.state).checkIns.map((entry) => entry.focusMinutes)).toEqual([25])
  })

  it('records a count-up at most one day', async () => {
    const { userId, timer } = setup()
    const countUp = seedTask(server.api.state, { userId, name: '写作', timerMode: 'COUNT_UP', durationMinutes: null })
    await timer.start({ id: countUp.id, name: countUp.name } as Task, 'NORMAL')
    // 90,000 s are 25 hours; the finish sends 86,400 s, the length of one day.
    await vi.advanceTimersByTimeAsync(90_000_000)
    await timer.finishTaskTimer()
    const finish = server.api.requests((entry) => entry.path.endsWith('/finish'))
    expect(finish.map((entry) => entry.body)).toEqual([{ elapsedSeconds: 86_400 }])
  })

  it('keeps a finish that failed on the way and records it once when the network is back', async () => {
    const { task, timer, notify, userId } = setup()
    await timer.start(task, 'NORMAL')
    await vi.advanceTimersByTimeAsync(600_000)
    // With the answer lost, the timer can't tell whether the server recorded it. It has to keep
    // the ended session, on the device too, until a finish is answered.
    server.api.dropAnswerNext('POST /tasks/:taskId/focus-sessions/:id/finish')
    await timer.finishTaskTimer()
    expect(notify).toHaveBeenLastCalledWith('暂时无法连接服务，请检查网络后重试')
    const ended = timer.session.value as FocusSession
    expect(ended.endedAt).toBe(START + 600_000)
    expect(JSON.parse(localStorage.getItem(activeFocusKey(userId)) ?? 'null').endedAt).toBe(START + 600_000)
    expect(timer.saving.value).toBe(false)

    // Another minute passes before the retry, yet it sends 600 s again: the end was fixed by the
    // first finish and is not taken anew.
    await vi.advanceTimersByTimeAsync(60_000)
    timer.retryTimerFinish()
    await settle()
    expect(notify).toHaveBeenLastCalledWith('已保存 10 分钟专注，任务仍未完成')
    const bodies = server.api.requests((entry) => entry.path.endsWith('/finish')).map((entry) => entry.body)
    expect(bodies).toEqual([{ elapsedSeconds: 600 }, { elapsedSeconds: 600 }])
    // Two finishes were sent for the same reservation, and the time counts once.
    expect(taskTimerStore(server.api.state).records).toHaveLength(1)
  })

  // Repeating the request can't help with these answers, so the timer leaves both memory and
  // device. A 503, in the next test, keeps it for another try.
  it.each([404, 410, 422])('drops a timer the server refuses for good (%i) and reloads', async (status) => {
    const { task, timer, notify, reloadDashboard, userId } = setup()
    await timer.start(task, 'NORMAL')
    server.api.failNext('POST /tasks/:taskId/focus-sessions/:id/finish', {
      status,
      code: 'GONE',
      message: '这次计时已失效，请重新开始任务',
    })
    await timer.finishTaskTimer()
    expect(notify).toHaveBeenLastCalledWith('这次计时已失效，请重新开始任务')
    expect(timer.session.value).toBeNull()
    expect(localStorage.getItem(activeFocusKey(userId))).toBeNull()
    expect(reloadDashboard).toHaveBeenCalledOnce()
  })

  it('keeps a timer after a server error and clears the record flag when the account goes meanwhile', async () => {
    const { task, timer, notify, signOut } = setup()
    await timer.start(task, 'NORMAL')
    server.api.failNext('POST /tasks/:taskId/focus-sessions/:id/finish', { status: 503, message: '服务繁忙' })
    await timer.finishTaskTimer()
    expect(notify).toHaveBeenLastCalledWith('服务繁忙')
    // No time was advanced since the start, so the kept end equals START.
    expect(timer.session.value?.endedAt).toBe(START)

    // The finish is held at the server so that the sign-out falls between the request and its
    // answer. The flag must clear on that path as well, or the timer would look as if it were
    // recording for good.
    const hold = server.api.holdNext('POST /tasks/:taskId/focus-sessions/:id/finish')
    const finishing = timer.finishTaskTimer()
    await hold.arrived
    expect(timer.saving.value).toBe(true)
    signOut()
    hold.release()
    await finishing
    expect(timer.saving.value).toBe(false)
  })

  it('asks for an early unlock instead of ending a locked countdown before its end', async () => {
    const { task, timer, lock, log } = setup()
    await timer.start(task, 'LOCKED')
    // The timer is still on the lock screen but its lock is gone, as after a restart. Finishing
    // first has to set the lock up again, with the same start and end, before an unlock can be
    // asked for.
    lock.lockSession.value = null
    await timer.finishTaskTimer()
    expect(lock.startLockSession).toHaveBeenLastCalledWith('focus', START, START + 1_500_000, '', true)
    expect(lock.requestUnlock).toHaveBeenCalledOnce()
    expect(log().filter((line) => line.includes('finish'))).toEqual([])
    // The lock's answer to the unlock: the start tells which timer is meant, and the given end,
    // two minutes in, becomes the timer's end.
    timer.endLockScreen(START, START + 120_000)
    expect(timer.session.value).toMatchObject({ lockScreen: false, endedAt: START + 120_000 })
  })
})

describe('restoring and dropping a timer', () => {
  const stored = (userId: string, fields: Record<string, unknown> = {}) => ({
    userId,
    taskId: 't1',
    taskName: '阅读',
    startedAt: START - 60_000,
    timerMode: 'COUNTDOWN',
    durationSeconds: 1500,
    serverSession: true,
    timerReservation: 'r1',
    ...fields,
  })

  // Each row spoils one field without which `normaliseStoredTimer` gives null.
  it.each([
    ['another account', { userId: 'someone-else' }],
    ['no task name', { taskName: 7 }],
    ['no start', { startedAt: 'soon' }],
  ])('drops a stored timer of %s', (_name, fields) => {
    const { timer, userId } = setup()
    // Stored under this account's key even when the value names another user, so it is the content
    // that gets it refused. The entry is removed too, or the next load would meet it again.
    localStorage.setItem(activeFocusKey(userId), JSON.stringify({ ...stored(userId), ...fields }))
    timer.restoreTaskTimer()
    expect(timer.session.value).toBeNull()
    expect(localStorage.getItem(activeFocusKey(userId))).toBeNull()
  })

  it('takes over a device-wide timer of this account and runs on from its start', async () => {
    const { timer, userId } = setup()
    // This key has no account in it; the `userId` inside decides whose timer it is.
    localStorage.setItem('kestrin:active-focus-session', JSON.stringify(stored(userId)))
    timer.restoreTaskTimer()
    expect(localStorage.getItem('kestrin:active-focus-session')).toBeNull()
    expect(timer.session.value?.taskId).toBe('t1')
    await vi.advanceTimersByTimeAsync(1000)
    // Begun 60 s before START and looked at 1 s after it: 1500 − 61 = 1439 s, which is 23:59.
    expect(timerClockText(timer.session.value as FocusSession, timer.clock.value)).toBe('23:59')
  })

  it('records a stored ended timer at the next load', async () => {
    const { task, timer, userId, notify } = setup()
    await timer.start(task, 'NORMAL')
    const running = JSON.parse(localStorage.getItem(activeFocusKey(userId)) ?? '{}')
    // Empties the timer's memory as a restart would. The stored form is copied before and written
    // back after, so the test doesn't depend on what the reset does to storage.
    timer.reset()
    localStorage.setItem(activeFocusKey(userId), JSON.stringify({ ...running, endedAt: START + 300_000 }))
    // The restore comes 400 s after the start, but the stored end at 300 s counts, which gives 5
    // minutes.
    await vi.advanceTimersByTimeAsync(400_000)
    timer.restoreTaskTimer()
    await settle()
    expect(notify).toHaveBeenLastCalledWith('已保存 5 分钟专注，任务仍未完成')
  })

  // The way of recording depends on what the old timer has: a reservation goes to the legacy
  // finish, a full countdown without one becomes a check-in, and one ended early becomes a focus
  // record. The last row ends 600 s after its start, hence 10 minutes.
  it.each([
    [
      'with a reservation',
      { serverSession: false, timerReservation: 'old-reservation-1' },
      '/legacy-finish',
      '任务已完成，专注 25 分钟已记录',
    ],
    [
      'a countdown that reached its end, without one',
      { serverSession: false, timerReservation: undefined },
      '/check-ins',
      '任务已完成，专注 25 分钟已记录',
    ],
    [
      'a countdown ended early, without one',
      { serverSession: false, timerReservation: undefined, endedAt: START - 1_500_000 + 600_000 },
      '/focus-records',
      '已保存 10 分钟专注，任务仍未完成',
    ],
  ])('records a timer stored by an older version %s', async (_name, fields, path, text) => {
    const { timer, userId, notify, task } = setup()
    // 25 minutes from start to end unless a row says otherwise. An undefined `timerReservation`
    // replaces `r1` and is then left out by `JSON.stringify`, so the stored timer has none.
    const legacy = {
      ...stored(userId),
      taskId: task.id,
      startedAt: START - 1_500_000,
      endedAt: START,
      recordKey: 'b1c2d3e4-0000-4000-8000-000000000001',
      ...fields,
    }
    localStorage.setItem(activeFocusKey(userId), JSON.stringify(legacy))
    timer.restoreTaskTimer()
    await settle()
    expect(notify).toHaveBeenLastCalledWith(text)
    const sent = server.api.requests((entry) => entry.method === 'POST' && entry.path.endsWith(path))
    expect(sent).toHaveLength(1)
    // Without a reservation id to recognise a repeat by, the stored record key goes along as the
    // idempotency key.
    if (path !== '/legacy-finish') expect(sent[0].headers['idempotency-key']).toBe(legacy.recordKey)
    // A timer the server did not reserve as a focus session frees its study-room hold itself.
    expect(server.api.requests((entry) => entry.method === 'DELETE').length).toBe(fields.timerReservation ? 1 : 0)
  })

  it('drops a running timer of the rest day and frees its reservation, not one under a focus lock', async () => {
    const { task, timer, lock, userId } = setup()
    await timer.start(task, 'NORMAL')
    const reservation = timer.session.value?.timerReservation
    // Three tries in turn: another day leaves the timer alone, the right day under a focus lock
    // does too, and the right day without the lock drops it.
    timer.discardTimerForRestDay('2026-03-30')
    expect(timer.session.value).not.toBeNull()
    lock.lockSession.value = { mode: 'focus', startedAt: START, endAt: 0 }
    timer.discardTimerForRestDay(DAY)
    expect(timer.session.value).not.toBeNull()
    lock.lockSession.value = null
    timer.discardTimerForRestDay(DAY)
    await settle()
    expect(timer.session.value).toBeNull()
    expect(localStorage.getItem(activeFocusKey(userId))).toBeNull()
    // No finish is sent for a dropped timer, so the study-room hold of its reservation has to be
    // freed by this request.
    expect(server.api.requests(`DELETE /study-room/task-timers/${reservation}`)).toHaveLength(1)
  })

  it('remembers an Android end request until a timer is held', async () => {
    const { task, timer, userId, notify } = setup()
    await timer.start(task, 'NORMAL')
    const running = localStorage.getItem(activeFocusKey(userId)) as string
    timer.reset()
    // No timer is held at this moment. The request is still answered with true and kept, and the
    // restore below then finishes the timer at 120 s.
    expect(timer.onFocusEndRequested()).toBe(true)
    localStorage.setItem(activeFocusKey(userId), running)
    await vi.advanceTimersByTimeAsync(120_000)
    timer.restoreTaskTimer()
    await settle()
    expect(notify).toHaveBeenLastCalledWith('已保存 2 分钟专注，任务仍未完成')
  })

  it('records a locked countdown that the shell cancelled while away up to the cancel, not its full length', async () => {
    const { task, timer, lock, userId, notify, log } = setup()
    await timer.start(task, 'LOCKED')
    const running = localStorage.getItem(activeFocusKey(userId)) as string
    timer.reset()
    // The stored timer is on the lock screen while no lock is held: the state after the shell
    // ended the lock with the app away.
    lock.lockSession.value = null
    // As the lock core answers a cancel the shell made at minute 10.
    lock.onLockCancelled.mockImplementation(() => {
      timer.endLockScreen(START, START + 600_000)
      void timer.finishTaskTimer()
    })
    localStorage.setItem(activeFocusKey(userId), running)
    // 30 minutes after the start the 25-minute countdown is over by the clock. Unless the restore
    // hears of the cancel first, it would record the full length.
    await vi.advanceTimersByTimeAsync(1_800_000)
    timer.restoreTaskTimer()
    await settle()
    expect(notify).toHaveBeenLastCalledWith('已保存 10 分钟专注，任务仍未完成')
    // The cancel finishes the timer in the middle of the restore, and the restore must not send a
    // second finish of its own.
    expect(log((path) => path.endsWith('/finish'))).toHaveLength(1)
  })
})
