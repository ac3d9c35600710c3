/*
 * Drives the lock core through its returned methods and checks the held session, the stored
 * records, the notices and the calls made to the Android shell. The setup helper supplies a clock
 * moved by hand, a timer stub and a membership stub, while installBridge puts a recording shell on
 * window. A test switches to an account before it starts a lock, because the core refuses to start
 * one without an account. The pure minute, month and clock functions are checked with tables of
 * inputs. Storage is cleared before each test and the shell removed after it, so a test without a
 * bridge runs as a plain browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref, shallowRef } from 'vue'
import type { FocusSession, FocusTimerService } from '@/components/focus/timer/focusTimerService'
import { beijingMonthKey, formatClock, lockScreenSeconds } from './lockClock'
import { ACTIVE_LOCK_KEY } from './activeLockStore'
import { createLockCore, MINUTES_ERROR, validLockMinutes, type LockSession } from './lockCore'
import { LOCK_CANCEL_USAGE_KEY } from './unlockQuota'

/**
 * Noon on 15 January in Beijing, far from a month boundary, so the unlock month stays 2025-01
 * unless a test moves the clock.
 */
const T0 = Date.UTC(2025, 0, 15, 4, 0, 0)

type Bridge = Record<string, (...args: unknown[]) => unknown>

/**
 * Wraps each member so that its name and arguments are recorded before it runs. A member passed as
 * undefined still gets a wrapper function, so the core would see it as present.
 */
function installBridge(members: Bridge): { calls: Array<[string, unknown[]]> } {
  const calls: Array<[string, unknown[]]> = []
  const bridge: Bridge = {}
  for (const [name, member] of Object.entries(members)) {
    bridge[name] = (...args: unknown[]) => {
      calls.push([name, args])
      return member(...args)
    }
  }
  ;(window as unknown as { AndroidStatusBridge?: Bridge }).AndroidStatusBridge = bridge
  return { calls }
}

/**
 * Builds a core on its own clock and stubs. The defaults are an active membership, granted access
 * and no running timer. Two setups in one test still share localStorage and the bridge, which the
 * restore tests use.
 */
function setup(options: { vipActive?: boolean; granted?: boolean; focus?: FocusSession | null } = {}) {
  let clock = T0
  const toasts: string[] = []
  const authenticated = ref(true)
  const active = ref(options.vipActive ?? true)
  const authorize = vi.fn(async () => options.granted ?? true)
  const timerSession = shallowRef<FocusSession | null>(options.focus ?? null)
  const timer = {
    session: timerSession,
    saving: ref(false),
    finishTaskTimer: vi.fn(async () => {}),
    syncFocusStatus: vi.fn(),
    checkCountdown: vi.fn(),
    endLockScreen: vi.fn(),
  } as unknown as FocusTimerService
  const core = createLockCore({
    authenticated: () => authenticated.value,
    requireLogin: () => authenticated.value,
    notify: (text) => toasts.push(text),
    navigate: () => {},
    vip: () => ({ authorize, active: computed(() => active.value), status: shallowRef(null) }),
    timer: () => timer,
    clearNotificationAccount: () => {},
    now: () => clock,
  })
  return {
    core,
    toasts,
    authenticated,
    authorize,
    timer,
    // Moving the clock does not run the ticker, so a test calls tick itself when it wants the core
    // to notice the new time.
    advance: (ms: number) => (clock += ms),
    at: (ms: number) => (clock = ms),
    now: () => clock,
  }
}

beforeEach(() => localStorage.clear())
afterEach(() => {
  delete (window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
  vi.useRealTimers()
})

describe('lock rules', () => {
  // Text is trimmed first, so ' 45 ' passes. '0120' fails although its value is 120, because at
  // most three digits are accepted.
  it.each([
    ['0', null],
    ['121', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    ['0120', null],
    [' 45 ', 45],
    ['1', 1],
    ['120', 120],
  ])('minutes %j → %s', (text, minutes) => {
    expect(validLockMinutes(text)).toBe(minutes)
  })

  // Fractions are cut, not rounded, so 59.9 stays at 59 seconds. The hour part first appears at
  // 3600.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [900, '15:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [-5, '00:00'],
  ])('formatClock(%d) = %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text)
  })

  it('counts months in UTC+8', () => {
    // 15:59:59 UTC is 23:59:59 on 31 January in Beijing. One second later it is already February
    // there, while UTC is still in January.
    expect(beijingMonthKey(Date.parse('2025-01-31T15:59:59Z'))).toBe('2025-01')
    expect(beijingMonthKey(Date.parse('2025-01-31T16:00:00Z'))).toBe('2025-02')
    expect(beijingMonthKey(Date.parse('2024-12-31T16:00:00Z'))).toBe('2025-01')
  })
})

describe('immediate lock in the browser', () => {
  it('holds and stores the lock for the lock account, counts down, ends for free at its end', async () => {
    const { core, toasts, advance } = setup()
    core.switchLockAccount('u1')
    core.minutesText.value = '15'
    await core.startImmediateLock()
    expect(toasts).toEqual(['已开始锁机 · 15 分钟'])
    const session = core.lockSession.value!
    expect(session.endAt - session.startedAt).toBe(15 * 60_000)
    // The stored record is the session plus the account id. The session in memory carries no
    // userId.
    expect(JSON.parse(localStorage.getItem(ACTIVE_LOCK_KEY)!)).toMatchObject({ ...session, userId: 'u1' })
    // The clock lands exactly on endAt, which already counts as over because the ticker compares
    // with less than or equal.
    advance(15 * 60_000)
    core.tick()
    expect(core.lockSession.value).toBeNull()
    expect(localStorage.getItem(ACTIVE_LOCK_KEY)).toBeNull()
    expect(toasts.at(-1)).toBe('锁机时段已结束')
    expect(core.remainingUnlocks.value).toBe(3)
  })

  it('a lock whose checks took 10 s still runs its full length', async () => {
    const { core, authorize, advance, now } = setup()
    // The stub moves the clock while the core is waiting for it, which stands for a slow
    // membership check. The lock then runs from T0 + 10 s to T0 + 70 s, still 60 s long.
    authorize.mockImplementation(async () => {
      advance(10_000)
      return true
    })
    core.switchLockAccount('u1')
    const clicked = now()
    await core.startLockSession('immediate', clicked, clicked + 60_000, '')
    expect(core.lockSession.value).toEqual({ startedAt: clicked + 10_000, endAt: clicked + 70_000, mode: 'immediate' })
  })

  it('a second start while the first runs its checks returns nothing and asks once', async () => {
    const { core, authorize } = setup()
    core.switchLockAccount('u1')
    // Not awaited on purpose: the core sets its starting flag before its first await, so the
    // second call meets it and gets undefined.
    const first = core.startLockSession('immediate', T0, T0 + 60_000, '')
    const second = await core.startLockSession('immediate', T0, T0 + 60_000, '')
    expect(second).toBeUndefined()
    expect(await first).toBe(true)
    expect(authorize).toHaveBeenCalledTimes(1)
    // By now the lock is held, which is a refusal with false, unlike the undefined of a start that
    // is still in progress.
    expect(await core.startLockSession('immediate', T0, T0 + 60_000, '')).toBe(false)
  })

  it('refuses without lock access or an active membership, and leaves no session', async () => {
    const refused = setup({ granted: false })
    refused.core.switchLockAccount('u1')
    expect(await refused.core.startLockSession('immediate', T0, T0 + 60_000, 'x')).toBe(false)
    // Access is granted by default here and the checks are skipped, yet the start still fails,
    // because active is read on both paths.
    const lapsed = setup({ vipActive: false })
    lapsed.core.switchLockAccount('u1')
    expect(await lapsed.core.startLockSession('focus', T0, 0, 'x', true)).toBe(false)
    expect(refused.core.lockSession.value).toBeNull()
    expect(lapsed.core.lockSession.value).toBeNull()
    // The core adds no text of its own in these two cases. It hands its notifier to authorize, and
    // this stub does not use it.
    expect([...refused.toasts, ...lapsed.toasts]).toEqual([])
  })

  it.each(['0', '121', '1.5', 'abc'])('the field refuses %j with the range text', async (text) => {
    const { core, authorize } = setup()
    core.switchLockAccount('u1')
    core.minutesText.value = text
    await core.startImmediateLock()
    expect(core.minutesError.value).toBe(MINUTES_ERROR)
    // The field is validated before anything is asked, so a bad value costs no membership check.
    expect(authorize).not.toHaveBeenCalled()
  })

  // The sum is rounded and then held within 1 to 120: 3 - 5 = -2 becomes 1, and 118 + 5 = 123
  // becomes 120. A value that is not a number falls back to 30.
  it.each([
    [3, -5, '1'],
    [118, 5, '120'],
    [Number.NaN, 5, '30'],
    [44.6, 0, '45'],
  ])('setLockMinutes(%d %+d) → %s and clears the error', (value, delta, text) => {
    const { core } = setup()
    core.minutesError.value = MINUTES_ERROR
    core.setLockMinutes(value + delta)
    expect(core.minutesText.value).toBe(text)
    expect(core.minutesError.value).toBe('')
  })
})

describe('early unlock in the browser', () => {
  async function locked() {
    const env = setup()
    env.core.switchLockAccount('u1')
    await env.core.startLockSession('immediate', T0, T0 + 30 * 60_000, '')
    return env
  }

  it('asks, spends one unlock per confirmation, and refuses once three are spent', async () => {
    const { core, toasts } = await locked()
    // Each pass spends one unlock and then locks again, so after the third pass a lock is held
    // with nothing left to spend.
    for (const left of [2, 1, 0]) {
      core.requestUnlock()
      expect(core.pendingConfirm.value).not.toBeNull()
      await core.confirmEarlyUnlock()
      expect(toasts.at(-1)).toBe(`已提前解除，本月剩余 ${left} 次`)
      expect(core.lockSession.value).toBeNull()
      await core.startLockSession('immediate', T0, T0 + 30 * 60_000, '')
    }
    expect(JSON.parse(localStorage.getItem(`${LOCK_CANCEL_USAGE_KEY}:u1`)!)).toEqual({ month: '2025-01', count: 3 })
    core.requestUnlock()
    // With no unlock left the question is not even opened. The user gets the notice and the lock
    // stays.
    expect(core.pendingConfirm.value).toBeNull()
    expect(toasts.at(-1)).toBe('本月强制解除次数已用完，请等待锁机结束')
  })

  it('dismissal keeps the lock and spends nothing', async () => {
    const { core } = await locked()
    core.requestUnlock()
    // Writing false is how a closing view dismisses the question. The setter passes it on to
    // dismissUnlockConfirm.
    core.unlockConfirmOpen.value = false
    expect(core.pendingConfirm.value).toBeNull()
    expect(core.lockSession.value).not.toBeNull()
    expect(core.remainingUnlocks.value).toBe(3)
  })

  it('a pending confirmation goes when the lock reaches its end; the end costs nothing', async () => {
    const { core, toasts, advance } = await locked()
    core.requestUnlock()
    // The lock lasts 30 minutes, so the next tick ends it and drops the open question with it.
    advance(30 * 60_000)
    core.tick()
    expect(core.pendingConfirm.value).toBeNull()
    expect(toasts.at(-1)).toBe('锁机时段已结束')
    expect(core.remainingUnlocks.value).toBe(3)
  })

  it('a lock past its end ends for free even with no unlock left', async () => {
    const { core, toasts, advance } = await locked()
    localStorage.setItem(`${LOCK_CANCEL_USAGE_KEY}:u1`, JSON.stringify({ month: '2025-01', count: 3 }))
    // One minute past the end of the 30-minute lock the cost is 0, so requestUnlock ends it before
    // it looks at the count.
    advance(31 * 60_000)
    core.requestUnlock()
    expect(core.lockSession.value).toBeNull()
    expect(toasts.at(-1)).toBe('锁机已解除')
  })

  it('a new UTC+8 month gives three unlocks again', async () => {
    const { core, at } = await locked()
    core.requestUnlock()
    await core.confirmEarlyUnlock()
    expect(core.remainingUnlocks.value).toBe(2)
    // The last second of January in Beijing keeps the spent unlock. The next second starts
    // February, and the tick stores the new month with a count of 0.
    at(Date.parse('2025-01-31T15:59:59Z'))
    core.tick()
    expect(core.remainingUnlocks.value).toBe(2)
    at(Date.parse('2025-01-31T16:00:00Z'))
    core.tick()
    expect(core.remainingUnlocks.value).toBe(3)
    expect(JSON.parse(localStorage.getItem(`${LOCK_CANCEL_USAGE_KEY}:u1`)!)).toEqual({ month: '2025-02', count: 0 })
  })

  it('an open focus lock ends for free and finishes its timer', async () => {
    const { core, timer, toasts } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('focus', T0, 0, '', true)
    // An open lock costs nothing to leave, so there is no question. As it is a focus lock, its
    // timer is finished too.
    core.requestUnlock()
    expect(core.lockSession.value).toBeNull()
    expect(toasts).toEqual(['锁机已解除'])
    expect(timer.finishTaskTimer).toHaveBeenCalledTimes(1)
  })
})

describe('the stored unlock count', () => {
  it('copies a bare count to the first account once', () => {
    // The key without an account suffix holds the old shared count. The first account switched to
    // takes it over, so 2 used leaves 1.
    localStorage.setItem(LOCK_CANCEL_USAGE_KEY, JSON.stringify({ month: '2025-01', count: 2 }))
    const { core, authenticated } = setup()
    core.switchLockAccount('u1')
    expect(core.remainingUnlocks.value).toBe(1)
    authenticated.value = false
    // Signing out and resetting clears the account, so the next switch counts as a new one. The
    // migration marker is in storage by then, so u2 does not get the shared count.
    core.resetLockState()
    authenticated.value = true
    core.switchLockAccount('u2')
    expect(core.remainingUnlocks.value).toBe(3)
  })
})

describe('with the Android lock', () => {
  // A small shell with its own session and unlock count, kept apart from the core's. The answers
  // argument replaces single members, and setUsed changes the count without the core being told.
  function nativeLock(answers: Partial<Record<string, (...args: unknown[]) => unknown>> = {}) {
    let used = 0
    let session: LockSession | null = null
    const bridge = installBridge({
      startLock: (duration, startedAt, isFocus) => {
        // The shell is given a duration, not an end time, so the end is worked out as startedAt +
        // duration.
        session = { startedAt: Number(startedAt), endAt: Number(startedAt) + Number(duration), mode: isFocus ? 'focus' : 'immediate' }
      },
      stopLock: () => (session = null),
      setLockAccount: () => {},
      getActiveLockSession: () => JSON.stringify(session),
      syncLockQuota: (month) => JSON.stringify({ month, used }),
      getLockControlState: () => JSON.stringify({ month: '2025-01', used, cancellation: null }),
      cancelLock: () => {
        used += 1
        session = null
        return JSON.stringify({ status: 'cancelled', used, cancelledAt: T0 + 1 })
      },
      ...answers,
    } as Bridge)
    return { ...bridge, setUsed: (n: number) => (used = n) }
  }

  it('hands the lock to the shell: no overlay sound, startLock(duration, startedAt, false, 0)', async () => {
    const { calls } = nativeLock()
    const { core } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('immediate', T0, T0 + 900_000, '')
    // The duration is in milliseconds, and false says that this is not a focus lock. Rain stays
    // off because the shell draws the lock screen, not the page.
    expect(calls.filter(([name]) => name === 'startLock')).toEqual([['startLock', [900_000, T0, false, 0]]])
    expect(core.rainState.value).toBe('off')
  })

  // The last column is the used count the shell reports. The core takes it as it is, so 1 used
  // leaves 2 and 3 used leaves 0.
  it.each([
    ['stale', '锁机状态已变化，请重试', 1],
    ['exhausted', '本月提前解除次数已用完', 3],
  ])('a %s answer keeps the lock, takes the shell count and asserts the lock screen again', async (status, text, used) => {
    const { calls } = nativeLock({ cancelLock: () => JSON.stringify({ status, used, cancelledAt: 0 }) })
    const { core, toasts } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('immediate', T0, T0 + 900_000, '')
    core.requestUnlock()
    // Starts are counted just before confirming, so the check below sees only the one push made
    // when the refused question is closed.
    const starts = calls.filter(([name]) => name === 'startLock').length
    await core.confirmEarlyUnlock()
    expect(toasts.at(-1)).toBe(text)
    expect(core.lockSession.value).not.toBeNull()
    expect(core.remainingUnlocks.value).toBe(3 - used)
    expect(core.pendingConfirm.value).toBeNull()
    expect(calls.filter(([name]) => name === 'startLock').length).toBe(starts + 1)
  })

  // Each of these answers ends in the catch branch of confirmEarlyUnlock. The used count is
  // checked before it is assigned, so the old count of 0 survives and 3 unlocks remain.
  it.each([
    ['used missing', () => JSON.stringify({ status: 'cancelled', cancelledAt: 5 })],
    ['used not whole', () => JSON.stringify({ status: 'cancelled', used: 1.5 })],
    ['not JSON', () => '{'],
    [
      'throws',
      () => {
        throw new Error('gone')
      },
    ],
  ])('a bad cancelLock answer (%s) is a failure and never a NaN count', async (_name, cancelLock) => {
    nativeLock({ cancelLock })
    const { core, toasts } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('immediate', T0, T0 + 900_000, '')
    core.requestUnlock()
    await core.confirmEarlyUnlock()
    expect(toasts.at(-1)).toBe('暂时无法处理提前解除，请稍后重试')
    expect(core.remainingUnlocks.value).toBe(3)
    expect(core.lockSession.value).not.toBeNull()
  })

  it('the shell counts a confirmed unlock: its used count wins', async () => {
    const bridge = nativeLock()
    const { core, toasts } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('immediate', T0, T0 + 900_000, '')
    // The shell already has one unlock on record that the core does not know of. Its cancelLock
    // makes it 2, so 1 is left, where the core's own count would have given 2.
    bridge.setUsed(1)
    core.requestUnlock()
    await core.confirmEarlyUnlock()
    expect(toasts.at(-1)).toBe('已提前解除，本月剩余 1 次')
    expect(core.lockSession.value).toBeNull()
  })

  it('without cancelLock it asks for the latest app and keeps the lock', async () => {
    nativeLock({ cancelLock: undefined })
    // Passing undefined above still leaves a wrapper on the bridge, so the member has to be
    // deleted for the core to find it missing.
    delete (window as unknown as { AndroidStatusBridge: Bridge }).AndroidStatusBridge.cancelLock
    const { core, toasts } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('immediate', T0, T0 + 900_000, '')
    core.requestUnlock()
    await core.confirmEarlyUnlock()
    expect(toasts.at(-1)).toBe('请安装最新版 APP 后申请提前解除')
    expect(core.lockSession.value).not.toBeNull()
    expect(core.pendingConfirm.value).toBeNull()
  })

  it('a native end before the end time brings the lock screen back; after it the lock ends', async () => {
    const { calls } = nativeLock()
    const { core, toasts, advance } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('immediate', T0, T0 + 900_000, '')
    // The clock is still at T0, 15 minutes before the end, so the core pushes the held lock again.
    // That makes the second startLock call.
    core.onLockEnded()
    expect(calls.filter(([name]) => name === 'startLock')).toHaveLength(2)
    advance(900_000)
    core.onLockEnded()
    expect(core.lockSession.value).toBeNull()
    expect(toasts.at(-1)).toBe('锁屏专注已解除')
  })

  it('a cancellation by the shell ends the held lock without a text and drops the confirmation', async () => {
    // The control state reads this variable at call time, so the lock can start with no
    // cancellation and meet one later.
    let cancellation: unknown = null
    nativeLock({ getLockControlState: () => JSON.stringify({ month: '2025-01', used: 1, cancellation }) })
    const { core, toasts } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('immediate', T0, T0 + 900_000, '')
    core.requestUnlock()
    // startedAt is what ties the cancellation to the held lock. With another start the lock would
    // go on.
    cancellation = { status: 'cancelled', startedAt: T0, cancelledAt: T0 + 5 }
    core.applyNativeCancellation()
    expect(core.lockSession.value).toBeNull()
    expect(core.pendingConfirm.value).toBeNull()
    expect(core.remainingUnlocks.value).toBe(2)
    expect(toasts).toEqual([])
  })
})

describe('restore', () => {
  const stored = (value: object) => localStorage.setItem(ACTIVE_LOCK_KEY, JSON.stringify(value))

  it('takes the account own stored lock and not another account one', () => {
    // The record belongs to u2. Switching to u1 ignores it without removing it, so the second core
    // can still restore it.
    stored({ startedAt: T0 - 1000, endAt: T0 + 60_000, mode: 'immediate', userId: 'u2' })
    const other = setup()
    other.core.switchLockAccount('u1')
    expect(other.core.lockSession.value).toBeNull()
    const own = setup()
    own.core.switchLockAccount('u2')
    expect(own.core.lockSession.value).toEqual({ startedAt: T0 - 1000, endAt: T0 + 60_000, mode: 'immediate' })
  })

  it('a live native session is restored for any account; a stored focus lock wins over it', () => {
    installBridge({
      startLock: () => {},
      // The shell's session names no account, so the core adopts it for whichever account is
      // switched to.
      getActiveLockSession: () => JSON.stringify({ startedAt: T0, endAt: T0 + 5000, mode: 'scheduled' }),
    })
    const env = setup()
    env.core.switchLockAccount('u1')
    expect(env.core.lockSession.value).toEqual({ startedAt: T0, endAt: T0 + 5000, mode: 'scheduled' })
    // An end of 0 counts as running. The shell still reports its scheduled lock, but a running
    // stored focus lock is chosen first.
    stored({ startedAt: T0 - 50, endAt: 0, mode: 'focus', userId: 'u3' })
    const focus = setup()
    focus.core.switchLockAccount('u3')
    expect(focus.core.lockSession.value).toEqual({ startedAt: T0 - 50, endAt: 0, mode: 'focus' })
  })

  it('an ended stored lock is removed; one the shell cancelled is removed and not held', () => {
    // An end equal to the current time is already over, so the record is removed and not restored.
    stored({ startedAt: T0 - 5000, endAt: T0, mode: 'immediate', userId: 'u1' })
    setup().core.switchLockAccount('u1')
    expect(localStorage.getItem(ACTIVE_LOCK_KEY)).toBeNull()
    stored({ startedAt: T0 - 5000, endAt: T0 + 5000, mode: 'immediate', userId: 'u1' })
    installBridge({
      // The cancellation has the same startedAt as the stored lock, which would otherwise still
      // run for 5 s.
      getLockControlState: () =>
        JSON.stringify({ month: '2025-01', used: 1, cancellation: { status: 'cancelled', startedAt: T0 - 5000, cancelledAt: T0 } }),
    })
    const env = setup()
    env.core.switchLockAccount('u1')
    expect(env.core.lockSession.value).toBeNull()
    expect(localStorage.getItem(ACTIVE_LOCK_KEY)).toBeNull()
  })
})

describe('overlay permission', () => {
  it('no member: granted at once; a refusal stops the start with its text', async () => {
    const { core } = setup()
    expect(await core.askOverlayPermission()).toBe(true)
    // The member itself does nothing. The answer has to arrive later through the callback on
    // window, as it would from the shell.
    installBridge({ requestOverlayPermission: () => {} })
    const env = setup()
    env.core.switchLockAccount('u1')
    const start = env.core.startLockSession('immediate', T0, T0 + 1000, '')
    // The callback appears only once the start has got past its membership check, so the test
    // waits for it before answering. The id joins the clock value and a counter that begins at 1.
    await vi.waitFor(() =>
      expect(typeof (window as unknown as Record<string, unknown>).__onAndroidFocusOverlayPermissionResult).toBe('function'),
    )
    ;(window as unknown as Record<string, (id: string, granted: boolean) => void>).__onAndroidFocusOverlayPermissionResult(
      `focus-overlay-${T0}-1`,
      false,
    )
    expect(await start).toBe(false)
    expect(env.toasts).toEqual(['需要允许悬浮窗权限，才能开启锁机'])
  })
})

describe('rain follows the lock', () => {
  it('plays with an in-page lock and stops at sign-out', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const { core, authenticated } = setup()
    core.switchLockAccount('u1')
    await core.startLockSession('immediate', T0, T0 + 60_000, '')
    // The watcher behind the rain runs synchronously, so play has been called by the time the
    // start resolves. The playing state follows once the play promise settles.
    expect(play).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(core.rainState.value).toBe('playing'))
    authenticated.value = false
    // No tick or await is needed, because signing out runs the same watcher at once.
    expect(core.rainState.value).toBe('off')
  })
})

describe('the lock screen clock', () => {
  const countdown = { timerMode: 'COUNTDOWN' as const, durationSeconds: 600, focusStartedAt: T0 }
  // Remaining time rounds up, so 59.5 s shows 60, while elapsed time rounds down, so 90.9 s shows
  // 90. With the 600 s countdown, 100 s in leaves 500, and at 700 s it is over and the elapsed 700
  // is shown.
  it.each([
    ['a lock with an end: its remaining time, rounded up', { startedAt: T0, endAt: T0 + 60_000, mode: 'immediate' }, T0 + 500, null, 60],
    ['past its end: 0', { startedAt: T0, endAt: T0 + 60_000, mode: 'immediate' }, T0 + 61_000, null, 0],
    ['an open lock: the time since its start', { startedAt: T0, endAt: 0, mode: 'focus' }, T0 + 90_900, null, 90],
    [
      'a focus lock with a countdown: the timer remaining',
      { startedAt: T0, endAt: T0 + 600_000, mode: 'focus' },
      T0 + 100_000,
      countdown,
      500,
    ],
    ['the countdown over: its elapsed seconds', { startedAt: T0, endAt: T0 + 600_000, mode: 'focus' }, T0 + 700_000, countdown, 700],
    ['a countdown timer under another lock is not read', { startedAt: T0, endAt: T0 + 60_000, mode: 'scheduled' }, T0, countdown, 60],
  ] as const)('%s', (_name, session, clock, timer, seconds) => {
    expect(lockScreenSeconds(session, clock, timer)).toBe(seconds)
  })
})
