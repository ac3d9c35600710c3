/*
 * Checks the weekly lock from its pure helpers up to the full schedule with a fake core. The
 * helper cases cover clock parsing, the window that holds a moment, the label and restoring from
 * storage. setupSchedule() then builds a schedule on a hand-moved clock set five seconds into a
 * Monday window, and the remaining tests call the trigger or the save and count the lock starts.
 * Bridge members are put on the global window per test and removed afterwards, since they decide
 * whether the page or the shell starts the lock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import {
  createLockSchedule,
  currentScheduleWindow,
  defaultLockSchedule,
  parseClockMinutes,
  restoredSchedule,
  scheduleLabel,
  type LockSchedule,
} from './lockSchedule'
import { PERMISSION_WAIT_MS } from './permissionRequests'

const at = (text: string) => Date.parse(text)
/**
 * An enabled schedule for Mondays only, with the default 22:00 to 07:00 window unless the fields
 * say otherwise.
 */
const monday = (fields: Partial<LockSchedule> = {}): LockSchedule => ({ ...defaultLockSchedule(), weekdays: [1], enabled: true, ...fields })

describe('parseClockMinutes', () => {
  // A one-digit hour is accepted: '7:30' gives 7 * 60 + 30 = 450. Hours above 23, minutes above
  // 59, a missing colon and any non-digit, the minus sign included, give -1.
  it.each([
    ['22:00', 1320],
    ['7:30', 450],
    ['00:00', 0],
    ['23:59', 1439],
    ['24:00', -1],
    ['12:60', -1],
    ['1230', -1],
    ['12:3a', -1],
    ['-1:00', -1],
    ['', -1],
  ])('%s → %d', (text, minutes) => expect(parseClockMinutes(text)).toBe(minutes))
})

describe('currentScheduleWindow (Beijing time, whatever the device zone)', () => {
  // The start belongs to the window and the end does not: Monday 22:00 is minute 1320 and counts,
  // Tuesday 07:00 is minute 420 and no longer does. The early hours belong to the day before, so
  // Monday 06:00 would need Sunday to be chosen.
  it.each([
    ['Monday 22:00', '2025-01-06T22:00:00+08:00', '2025-01-06T22:00:00+08:00'],
    ['Monday 23:00', '2025-01-06T23:00:00+08:00', '2025-01-06T22:00:00+08:00'],
    ['Tuesday 06:59', '2025-01-07T06:59:59+08:00', '2025-01-06T22:00:00+08:00'],
    ['Tuesday 07:00', '2025-01-07T07:00:00+08:00', null],
    ['Monday 21:59', '2025-01-06T21:59:59+08:00', null],
    ['Monday 06:00 (Sunday not chosen)', '2025-01-06T06:00:00+08:00', null],
  ])('22:00-07:00 on Mondays at %s', (_name, moment, start) => {
    const window = currentScheduleWindow(monday(), at(moment))
    expect(window?.startedAt ?? null).toBe(start === null ? null : at(start))
    if (window) {
      expect(window.endAt).toBe(at('2025-01-07T07:00:00+08:00'))
      // The key is the start in UTC: 22:00 in Beijing less eight hours is 14:00Z. It stays the
      // same for every moment inside the window.
      expect(window.key).toBe('2025-01-06T14:00:00.000Z')
    }
  })

  it('a window inside one day, and none when off, without days or with equal or bad times', () => {
    const day = monday({ startTime: '09:00', endTime: '11:30' })
    expect(currentScheduleWindow(day, at('2025-01-06T11:29:00+08:00'))?.endAt).toBe(at('2025-01-06T11:30:00+08:00'))
    expect(currentScheduleWindow(day, at('2025-01-06T11:30:00+08:00'))).toBeNull()
    expect(currentScheduleWindow(monday({ enabled: false }), at('2025-01-06T23:00:00+08:00'))).toBeNull()
    expect(currentScheduleWindow(monday({ weekdays: [] }), at('2025-01-06T23:00:00+08:00'))).toBeNull()
    // Both texts parse to 540, so the times are compared as minutes and not as strings.
    expect(currentScheduleWindow(monday({ startTime: '09:00', endTime: '9:00' }), at('2025-01-06T09:00:00+08:00'))).toBeNull()
    expect(currentScheduleWindow(monday({ startTime: '25:00' }), at('2025-01-06T23:00:00+08:00'))).toBeNull()
  })
})

describe('label and restore', () => {
  it('names the days, or every day', () => {
    expect(scheduleLabel(defaultLockSchedule())).toBe('每天 22:00—07:00')
    expect(scheduleLabel({ weekdays: [1, 3, 7], startTime: '06:00', endTime: '08:00' })).toBe('一、三、日 06:00—08:00')
  })

  it('keeps only what is usable from storage', () => {
    // Days are matched strictly against 1 to 7 and come out ascending, so 9, '2' and 1.5 drop out.
    // '7:30' lacks its second hour digit and falls back to 22:00, the string 'true' does not
    // enable, and a numeric lastTrigger becomes empty.
    expect(
      restoredSchedule({ weekdays: [7, 1, 9, '2', 1.5], startTime: '7:30', endTime: '09:05', enabled: 'true', lastTrigger: 5 }),
    ).toEqual({
      weekdays: [1, 7],
      startTime: '22:00',
      endTime: '09:05',
      enabled: false,
      lastTrigger: '',
    })
    expect(restoredSchedule(null)).toEqual(defaultLockSchedule())
  })
})

/**
 * The argument is what startLockSession resolves to: true for a lock that began, false or
 * undefined for one that did not.
 */
function setupSchedule(started?: boolean) {
  let clock = at('2025-01-06T22:00:05+08:00')
  const startLockSession = vi.fn(async () => started)
  const notify = vi.fn()
  const restoreLockSession = vi.fn()
  // The trigger does nothing without an access or refresh token, so one is stored first.
  localStorage.setItem('kestrin-access-token', JSON.stringify({ token: 't', expiresAt: Date.now() + 3600_000 }))
  const schedule = createLockSchedule({
    core: {
      lockAccountId: ref('u1'),
      lockSession: shallowRef(null),
      starting: ref(false),
      askOverlayPermission: async () => true,
      nextRequestId: (prefix: string) => `${prefix}-1-1`,
      readLockControlState: () => null,
      restoreLockSession,
      startLockSession,
      openLockPermissions: vi.fn(),
    } as never,
    authenticated: () => true,
    requireLogin: () => true,
    notify,
    vip: () => ({ authorize: async () => true, active: { value: true } }),
    ios: false,
    now: () => clock,
  })
  // This sets the live schedule directly and leaves the draft at its defaults, every day from
  // 22:00 to 07:00. A test that saves therefore sends the draft, not the Monday schedule.
  Object.assign(schedule.schedule, monday())
  return { schedule, startLockSession, restoreLockSession, notify, advance: (ms: number) => (clock += ms) }
}

describe('triggerScheduledLock', () => {
  const setup = setupSchedule

  it('starts the window once and remembers it', async () => {
    const { schedule, startLockSession } = setup(true)
    await schedule.triggerScheduledLock()
    expect(startLockSession).toHaveBeenCalledWith(
      'scheduled',
      at('2025-01-06T22:00:00+08:00'),
      at('2025-01-07T07:00:00+08:00'),
      '自动锁机已开始 · 22:00—07:00',
    )
    expect(schedule.schedule.lastTrigger).toBe('2025-01-06T14:00:00.000Z')
    // The window's key now equals lastTrigger, so this call returns before it reaches the core.
    await schedule.triggerScheduledLock()
    expect(startLockSession).toHaveBeenCalledTimes(1)
  })

  it('a start that failed is tried again only after 30 s', async () => {
    const { schedule, startLockSession, advance } = setup(false)
    await schedule.triggerScheduledLock()
    // The first try set the next allowed moment to 30,000 ms later. At 29,999 the trigger still
    // returns early, and one more millisecond lets it through.
    advance(29_999)
    await schedule.triggerScheduledLock()
    expect(startLockSession).toHaveBeenCalledTimes(1)
    advance(1)
    await schedule.triggerScheduledLock()
    expect(startLockSession).toHaveBeenCalledTimes(2)
    expect(schedule.schedule.lastTrigger).toBe('')
  })

  // A window is recognized by its start alone. Moving the end to 08:00 keeps the key, so nothing
  // starts again; moving the start to 21:00 gives the key 13:00Z, which clears lastTrigger and
  // allows a second start.
  it.each([
    ['the same window', { startTime: '22:00', endTime: '07:00' }, 1, '2025-01-06T14:00:00.000Z'],
    ['a later end of the same window', { startTime: '22:00', endTime: '08:00' }, 1, '2025-01-06T14:00:00.000Z'],
    ['a window with another start', { startTime: '21:00', endTime: '07:00' }, 2, '2025-01-06T13:00:00.000Z'],
  ])('a save inside a window unlocked early, leaving %s, starts again only a new window', async (_name, times, starts, key) => {
    const { schedule, startLockSession, advance } = setup(true)
    await schedule.triggerScheduledLock()
    // A successful start also sets the 30 s retry delay, so the clock has to pass it or the 21:00
    // case could not start again.
    advance(60_000)
    // The lock was ended early: no session, the window remembered.
    Object.assign(schedule.draft, { weekdays: [1], ...times })
    await schedule.saveLockSchedule()
    await vi.waitFor(() => expect(schedule.saving.value).toBe(false))
    // The save already triggers once by itself. This further call shows that a repeated trigger
    // adds no start.
    await schedule.triggerScheduledLock()
    expect(startLockSession).toHaveBeenCalledTimes(starts)
    expect(schedule.schedule.lastTrigger).toBe(key)
  })
})

describe('who starts the window', () => {
  afterEach(() => {
    delete (window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
  })

  const drawsLock = (): boolean => true
  // The page leaves the start to the shell only when the shell can both draw the lock and take a
  // schedule. With startLock alone the page still starts the lock.
  it.each<[string, Record<string, () => unknown>, boolean]>([
    ['a browser: the page', {}, true],
    ['a shell that draws the lock but keeps no schedule: the page', { startLock: drawsLock }, true],
    ['a shell with its scheduler: the shell, the page restores', { startLock: drawsLock, setLockSchedule: () => '' }, false],
  ])('%s', async (_name, members, byPage) => {
    ;(window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = members
    const { schedule, startLockSession, restoreLockSession } = setupSchedule(true)
    await schedule.triggerScheduledLock()
    expect(startLockSession).toHaveBeenCalledTimes(byPage ? 1 : 0)
    expect(restoreLockSession).toHaveBeenCalledTimes(byPage ? 0 : 1)
  })
})

describe('the exact-alarm request', () => {
  afterEach(() => {
    vi.useRealTimers()
    delete (window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
  })

  it('ends the save with its refusal when the shell never answers, and a new save asks again', async () => {
    vi.useFakeTimers()
    // The request is recorded but never answered, so only the time limit can end the wait.
    const asked = vi.fn()
    ;(window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = { requestExactAlarmPermission: asked }
    const { schedule, notify, startLockSession } = setupSchedule()
    const saving = schedule.saveLockSchedule()
    // The async variant also runs promise callbacks, which the save needs to get through its
    // earlier awaits to the alarm request.
    await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS)
    await saving
    expect(notify).toHaveBeenLastCalledWith('需要允许精确闹钟权限，自动锁机才能按设定时间启动')
    expect(schedule.saving.value).toBe(false)
    // Not awaited, because this save would wait for the full time limit again; advancing by 0 ms
    // is enough for it to reach the request.
    void schedule.saveLockSchedule()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveBeenCalledTimes(2)
    // A refused permission ends the save before the schedule is changed and before its trigger.
    expect(startLockSession).not.toHaveBeenCalled()
  })
})
