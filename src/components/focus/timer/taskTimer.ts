// The task focus timer: one timer at a time, reserved by the server first (which fixes
// its start, length and business day), kept on the device per account so that it
// survives restarts, mirrored to the Android shell's focus status, and recorded on
// the server when it ends. A `LOCKED` start also holds a focus lock over the timer.
import { ref, shallowRef } from 'vue'
import { isApiError, isLoginRequired, messageOf } from '@/api/request'
import {
  checkInWithFocus,
  finishFocusSession,
  legacyFinishFocusSession,
  postFocusRecord,
  reserveFocusSession,
  type FocusSessionResult,
} from '@/api/taskTimers'
import { releaseTaskTimer } from '@/api/studyRoom'
import type { Task } from '@/api/tasks'
import { callBridge, hasBridge } from '@/platform/bridge'
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import { randomUuid } from '@/platform/uuid'
import type { LockService } from '@/components/focus/lock/lockService'
import type { FocusMode, FocusSession, FocusTimerService } from '@/components/focus/timer/focusTimerService'
import type { VipStatusClient } from '@/components/focus/vip/vipService'

export type { FocusMode, FocusSession }

export const ACTIVE_FOCUS_KEY = 'kestrin:active-focus-session'
export const STARTING_FOCUS_KEY = 'kestrin:starting-focus'
/** A count-up records at most one day. */
export const COUNT_UP_LIMIT_SECONDS = 86_400
/** Statuses after which the server will never take this record: the timer is dropped. */
const REFUSED_FOR_GOOD = new Set([404, 409, 410, 422])

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Hours, minutes and seconds from one hour on, else minutes and seconds; two digits each. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = whole % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

const isCountdown = (timer: FocusSession) => timer.timerMode === 'COUNTDOWN' && timer.durationSeconds > 0
const countdownEnd = (timer: FocusSession) => timer.startedAt + timer.durationSeconds * 1000

/** Seconds focused so far (or until the end), floored, at least 0. */
export function elapsedSeconds(timer: FocusSession, clock: number): number {
  const at = timer.endedAt ?? clock
  const ms = isCountdown(timer) || timer.phase === 'task' ? Math.min(at, countdownEnd(timer)) - timer.startedAt : at - timer.focusStartedAt
  return Math.max(0, Math.floor(ms / 1000))
}

/** Seconds a countdown has left. */
export function remainingSeconds(timer: FocusSession, clock: number): number {
  return Math.max(0, Math.ceil((countdownEnd(timer) - (timer.endedAt ?? clock)) / 1000))
}

/** What the dock's clock reads: a countdown's time left, a count-up's time so far. */
export function timerClockText(timer: FocusSession, clock: number): string {
  return formatClock(isCountdown(timer) ? remainingSeconds(timer, clock) : elapsedSeconds(timer, clock))
}

export const activeFocusKey = (userId: string) => `${ACTIVE_FOCUS_KEY}:${userId}`
export const startingFocusKey = (userId: string, taskId: string) => `${STARTING_FOCUS_KEY}:${userId}:${taskId}`

/** A stored timer rebuilt field by field; null when it cannot be one. */
export function normaliseStoredTimer(value: unknown, userId: string, fallbackDate: string, focusLockHeld: boolean): FocusSession | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const raw = value as Record<string, unknown>
  if (raw.userId !== userId || typeof raw.taskId !== 'string' || typeof raw.taskName !== 'string' || !isNumber(raw.startedAt)) return null
  const timerMode = raw.timerMode === 'COUNTDOWN' ? 'COUNTDOWN' : 'COUNT_UP'
  const durationSeconds = isNumber(raw.durationSeconds) && raw.durationSeconds > 0 ? raw.durationSeconds : 0
  const reservation = typeof raw.timerReservation === 'string' ? raw.timerReservation : undefined
  return {
    userId,
    taskId: raw.taskId,
    taskName: raw.taskName,
    businessDate: typeof raw.businessDate === 'string' && raw.businessDate ? raw.businessDate : fallbackDate,
    serverSession: raw.serverSession === true,
    startedAt: raw.startedAt,
    timerMode,
    durationSeconds,
    phase: timerMode === 'COUNTDOWN' && durationSeconds > 0 ? 'task' : 'focus',
    focusStartedAt: isNumber(raw.focusStartedAt) ? raw.focusStartedAt : raw.startedAt,
    lockScreen: raw.lockScreen === true || focusLockHeld,
    endedAt: isNumber(raw.endedAt) ? raw.endedAt : null,
    recordKey: typeof raw.recordKey === 'string' && raw.recordKey ? raw.recordKey : randomUuid(),
    timerReservation: reservation,
    reservationId: reservation,
  }
}

/** What the device keeps of a timer: the fields of its stored form only. */
function storedForm(timer: FocusSession): Record<string, unknown> {
  const { reservationId: _alias, endedAt, ...rest } = timer
  return endedAt === null ? rest : { ...rest, endedAt }
}

export interface TaskTimerDeps {
  /** The signed-in profile id, '' when signed out. */
  accountId(): string
  authenticated(): boolean
  requireLogin(): boolean
  ensureAuthenticatedSession(): Promise<void>
  businessDate(): string
  reloadDashboard(): Promise<void>
  notify(text: string): void
  lock(): Pick<LockService, 'lockSession' | 'startLockSession' | 'requestUnlock' | 'onLockCancelled'> &
    Partial<Pick<LockService, 'askOverlayPermission' | 'endLockSession' | 'setFocusLockEnd' | 'releaseLock'>>
  vip(): Pick<VipStatusClient, 'authorize'>
  /** A study-room seat is held or being booked. */
  seatHeld(): boolean
  /** Before a `LOCKED` start: true stops it (the focus-lock guide explains the rules first). */
  holdLockedStart?(taskId: string): Promise<boolean>
  now?: () => number
}

export function createTaskTimer(deps: TaskTimerDeps) {
  const now = deps.now ?? Date.now
  const session = shallowRef<FocusSession | null>(null)
  /** The timer clock (ms): the dock's clock and the countdown check read it. */
  const clock = ref(now())
  const saving = ref(false)
  const starting = ref(false)
  /** The dock shows as the round bubble. */
  const floating = ref(false)
  const bubblePosition = shallowRef<{ left: number; top: number } | null>(null)
  let nativeFinishRequest = false
  let tick: ReturnType<typeof setInterval> | null = null
  let closeStartDialog = () => {}

  const focusLockHeld = () => deps.lock().lockSession.value?.mode === 'focus'

  function floatOff(): void {
    floating.value = false
    bubblePosition.value = null
  }

  // ---- the device copy and the Android focus status ---------------------------

  function syncFocusStatus(timer: FocusSession | null = session.value): void {
    if (!hasBridge() || focusLockHeld() || timer?.lockScreen) return
    if (timer && timer.endedAt === null) callBridge('startFocusStatus', timer.taskName, timer.startedAt)
    else callBridge('stopFocus')
  }

  function persistActiveFocus(timer: FocusSession | null): void {
    if (!timer) syncFocusStatus(null)
    const userId = timer?.userId || session.value?.userId || deps.accountId()
    if (!userId) return
    if (timer) writeStorage(activeFocusKey(userId), storedForm(timer))
    else removeStorage(activeFocusKey(userId))
  }

  function stopTick(): void {
    if (tick) clearInterval(tick)
    tick = null
  }

  function restartTick(): void {
    stopTick()
    tick = setInterval(tickTaskTimer, 1000)
  }

  function tickTaskTimer(): void {
    clock.value = now()
    checkCountdownEnd()
  }

  /** A running countdown whose clock reached its end is finished. */
  function checkCountdownEnd(): void {
    const timer = session.value
    if (timer && timer.endedAt === null && timer.phase === 'task' && isCountdown(timer) && clock.value >= countdownEnd(timer)) {
      void finishTaskTimer()
    }
  }

  function hold(timer: FocusSession | null): void {
    session.value = timer
  }

  /** Read through a call: the checks before an await do not hold after it. */
  const heldReservation = () => session.value?.timerReservation

  // ---- start ------------------------------------------------------------------

  /** Closes a reservation that no timer carries (0 s), and forgets it as the starting one. */
  async function closeReservation(taskId: string, reservationId: string, key: string): Promise<void> {
    removeStorage(key)
    try {
      await finishFocusSession(taskId, reservationId, 0)
    } catch {
      // The server lets an unused reservation lapse by itself.
    }
  }

  async function startTaskTimer(task: Task, mode: FocusMode): Promise<void> {
    if (!task || starting.value || !deps.requireLogin()) return
    if (session.value) {
      deps.notify('请先结束当前计时任务')
      return
    }
    if (deps.seatHeld()) {
      deps.notify('请先结束自习，再开启任务计时')
      return
    }
    starting.value = true
    const account = deps.accountId()
    const locked = mode === 'LOCKED'
    const reservationId = randomUuid()
    const key = startingFocusKey(account, task.id)
    const gone = () => !deps.authenticated() || deps.accountId() !== account
    let reserved = false
    try {
      if (locked) {
        const held = deps.holdLockedStart ? await deps.holdLockedStart(task.id) : false
        if (gone() || held) return
        const granted = await deps.vip().authorize(deps.notify)
        if (gone() || !granted) return
        const askPermission = deps.lock().askOverlayPermission
        const permitted = askPermission ? await askPermission() : true
        if (gone()) return
        if (!permitted) {
          deps.notify('需要允许悬浮窗权限，才能开启锁屏专注')
          return
        }
      }
      // A start that was cut off left its reservation open: close it with 0 s first.
      const interrupted = readStorage(key)
      if (typeof interrupted === 'string' && interrupted) {
        try {
          const old = await reserveFocusSession(task.id, interrupted)
          if (old.settledSeconds === null) await finishFocusSession(task.id, interrupted, 0)
        } catch (error) {
          // The server will never take that one (gone, settled elsewhere): forget it.
          if (!isApiError(error) || !error.statusCode || error.statusCode >= 500) throw error
        }
        if (gone()) return
      }
      writeStorage(key, reservationId)
      const reservation = await reserveFocusSession(task.id, reservationId)
      reserved = true
      if (gone()) return
      if (reservation.settledSeconds !== null) {
        reserved = false
        removeStorage(key)
        deps.notify('上次专注已保存，请重新选择任务')
        return
      }
      const countdown = reservation.countdownSeconds
      const timerMode = countdown > 0 ? 'COUNTDOWN' : 'COUNT_UP'
      const at = now()
      const start = at - Math.max(0, reservation.serverNow - reservation.startedMs)
      const timer: FocusSession = {
        userId: account,
        taskId: task.id,
        taskName: task.name,
        businessDate: reservation.businessDate || deps.businessDate(),
        serverSession: true,
        startedAt: start,
        timerMode,
        durationSeconds: countdown,
        phase: countdown > 0 ? 'task' : 'focus',
        focusStartedAt: start,
        lockScreen: locked,
        endedAt: null,
        recordKey: randomUuid(),
        timerReservation: reservationId,
        reservationId,
      }
      if (locked && (countdown === 0 || at < start + countdown * 1000)) {
        // Held first, so that the lock hands the countdown to the Android shell with its start.
        hold(timer)
        const started = await deps
          .lock()
          .startLockSession('focus', start, countdown > 0 ? start + countdown * 1000 : 0, '已开启锁屏专注', true)
        if (!started) {
          hold(null)
          return
        }
      }
      hold(timer)
      floatOff()
      clock.value = start
      syncFocusStatus(timer)
      persistActiveFocus(timer)
      removeStorage(key)
      restartTick()
      closeStartDialog()
      deps.notify('任务已开始计时')
    } catch (error) {
      if (!isLoginRequired(error)) deps.notify(messageOf(error, '暂时无法开始计时，请重试'))
    } finally {
      starting.value = false
      // A reservation that no held timer carries (a refused lock, a failure after it) is closed.
      if (reserved && !gone() && heldReservation() !== reservationId) void closeReservation(task.id, reservationId, key)
    }
  }

  // ---- finish -----------------------------------------------------------------

  async function recordTimer(timer: FocusSession & { endedAt: number; recordKey: string }): Promise<FocusSessionResult> {
    const elapsed = Math.max(0, Math.floor((timer.endedAt - timer.startedAt) / 1000))
    if (timer.serverSession && timer.timerReservation) return finishFocusSession(timer.taskId, timer.timerReservation, elapsed)
    if (timer.timerReservation) {
      return legacyFinishFocusSession(timer.taskId, timer.timerReservation, {
        businessDate: timer.businessDate,
        startedAt: timer.startedAt,
        elapsedSeconds: elapsed,
        countdownSeconds: timer.durationSeconds,
        recordKey: timer.recordKey,
      })
    }
    const minutes = elapsed > 0 ? Math.max(1, Math.round(elapsed / 60)) : 0
    const completed = isCountdown(timer) && elapsed >= timer.durationSeconds
    if (completed) await checkInWithFocus(timer.taskId, timer.businessDate, minutes, timer.recordKey)
    else
      await postFocusRecord(
        timer.taskId,
        { businessDate: timer.businessDate, startedAt: timer.startedAt, endedAt: timer.endedAt },
        timer.recordKey,
      )
    return { completed, focusMinutes: minutes }
  }

  function dropTimer(): void {
    const timer = session.value
    hold(null)
    floatOff()
    nativeFinishRequest = false
    stopTick()
    if (timer) {
      removeStorage(activeFocusKey(timer.userId))
      // An ended timer already turned the notice off.
      if (timer.endedAt === null) syncFocusStatus(null)
    }
  }

  async function finishTaskTimer(): Promise<void> {
    const held = session.value
    if (!held || saving.value) return
    const limit = isCountdown(held) ? held.durationSeconds : COUNT_UP_LIMIT_SECONDS
    clock.value = Math.max(held.startedAt, Math.min(held.endedAt ?? now(), held.startedAt + limit * 1000))

    // A locked countdown ends early only through an early unlock.
    if (held.lockScreen && isCountdown(held) && held.endedAt === null && clock.value < countdownEnd(held)) {
      const lock = deps.lock()
      if (lock.lockSession.value?.mode !== 'focus') {
        await lock.startLockSession('focus', held.startedAt, countdownEnd(held), '', true)
      }
      lock.requestUnlock()
      return
    }

    const account = held.userId
    const timer = { ...held, endedAt: clock.value, recordKey: held.recordKey || randomUuid(), lockScreen: false }
    hold(timer)
    persistActiveFocus(timer)
    stopTick()
    if (focusLockHeld()) {
      const lock = deps.lock()
      if (lock.endLockSession) lock.endLockSession()
      else lock.releaseLock?.('')
    }
    syncFocusStatus(timer)
    saving.value = true
    // Every way out clears the flag: a flag left on would refuse every later finish.
    const stale = () => !deps.authenticated() || deps.accountId() !== account || session.value?.recordKey !== timer.recordKey
    try {
      await deps.ensureAuthenticatedSession()
      if (stale()) return
      const result = await recordTimer(timer)
      if (stale()) return
      dropTimer()
      if (!timer.serverSession) void releaseTaskTimer(timer.timerReservation)
      saving.value = false
      await deps.reloadDashboard()
      deps.notify(
        result.completed ? `任务已完成，专注 ${result.focusMinutes} 分钟已记录` : `已保存 ${result.focusMinutes} 分钟专注，任务仍未完成`,
      )
    } catch (error) {
      if (stale()) return
      if (isLoginRequired(error)) return
      const status = isApiError(error) ? error.statusCode : undefined
      if (status !== undefined && REFUSED_FOR_GOOD.has(status)) {
        // The server will never take this record: keeping it would block every new timer.
        deps.notify(messageOf(error, '本次专注无法保存'))
        dropTimer()
        saving.value = false
        await deps.reloadDashboard()
        return
      }
      deps.notify(messageOf(error, '本次专注已暂存，联网后可重试'))
    } finally {
      saving.value = false
    }
  }

  function retryTimerFinish(): void {
    if (deps.authenticated() && session.value?.endedAt) void finishTaskTimer()
  }

  function finishRequestedTimer(): void {
    if (!nativeFinishRequest || !session.value) return
    nativeFinishRequest = false
    void finishTaskTimer()
  }

  function onFocusEndRequested(): boolean {
    nativeFinishRequest = true
    finishRequestedTimer()
    return true
  }

  // ---- restore, rest day, the lock's hooks ---------------------------------------

  function restoreTaskTimer(): void {
    const profileId = deps.accountId()
    if (!profileId) return
    try {
      const held = session.value
      if (held && held.userId === profileId) {
        if (held.endedAt !== null) void finishTaskTimer()
        return
      }
      const own = activeFocusKey(profileId)
      const deviceWide = readStorage(ACTIVE_FOCUS_KEY)
      if (deviceWide && typeof deviceWide === 'object' && (deviceWide as { userId?: unknown }).userId === profileId) {
        if (readStorage(own) === undefined) writeStorage(own, deviceWide)
        removeStorage(ACTIVE_FOCUS_KEY)
      }
      const timer = normaliseStoredTimer(readStorage(own), profileId, deps.businessDate(), focusLockHeld())
      if (!timer) {
        hold(null)
        removeStorage(own)
        stopTick()
        nativeFinishRequest = false
        return
      }
      hold(timer)
      floatOff()
      clock.value = now()
      persistActiveFocus(timer)
      checkCountdownEnd()
      const lock = deps.lock()
      const lockSession = lock.lockSession.value
      if (timer.endedAt === null && isCountdown(timer) && lockSession?.mode === 'focus' && lockSession.endAt !== countdownEnd(timer)) {
        lock.setFocusLockEnd?.(countdownEnd(timer))
      }
      if (session.value && session.value.endedAt === null) restartTick()
      syncFocusStatus()
      // The Android shell may have ended the lock (and so the timer) while the page was away.
      lock.onLockCancelled()
      if (session.value?.endedAt) void finishTaskTimer()
      finishRequestedTimer()
    } catch {
      // A restore that fails leaves the stored timer for the next load.
    }
  }

  function discardTimerForRestDay(businessDate: string): void {
    const timer = session.value
    if (!timer || timer.userId !== deps.accountId() || timer.endedAt !== null || timer.businessDate !== businessDate || focusLockHeld())
      return
    dropTimer()
    void releaseTaskTimer(timer.timerReservation)
  }

  /** A focus lock with this start ended at `endedAt`: its timer leaves the lock screen and is kept. */
  function endLockScreen(startedAt: number, endedAt: number): void {
    const timer = session.value
    if (!timer || timer.startedAt !== startedAt) return
    const ended = { ...timer, lockScreen: false, endedAt }
    hold(ended)
    persistActiveFocus(ended)
  }

  function checkCountdown(at: number): void {
    clock.value = at
    checkCountdownEnd()
  }

  /** Sign-out: the held state goes; the stored copies stay for that account. */
  function reset(): void {
    stopTick()
    hold(null)
    floatOff()
    saving.value = false
    starting.value = false
    nativeFinishRequest = false
  }

  const service = {
    session,
    saving,
    starting,
    clock,
    floating,
    bubblePosition,
    startTaskTimer: (task: Task, mode: FocusMode) => void startTaskTimer(task, mode),
    start: startTaskTimer,
    tickTaskTimer,
    checkCountdownEnd,
    finishTaskTimer,
    restoreTaskTimer,
    retryTimerFinish,
    finishRequestedTimer,
    discardTimerForRestDay,
    releaseTaskTimer,
    persistActiveFocus: (timer: null) => persistActiveFocus(timer),
    syncFocusStatus: () => syncFocusStatus(),
    checkCountdown,
    endLockScreen,
    onFocusEndRequested,
    onStarted(close: () => void) {
      closeStartDialog = close
    },
    reset,
    dispose: stopTick,
  } satisfies FocusTimerService & Record<string, unknown>
  return service
}

export type TaskTimer = ReturnType<typeof createTaskTimer>
