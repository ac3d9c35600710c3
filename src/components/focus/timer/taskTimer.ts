// The task focus timer: one timer at a time, reserved by the server first (which fixes
// its start, length and business day), kept on the device per account so that it
// survives restarts, mirrored to the Android shell's focus status, and recorded on
// the server when it ends. A `LOCKED` start also holds a focus lock over the timer.
import { ref, shallowRef } from 'vue'
import { isLoginRequired, messageOf } from '@/api/request'
import { reserveFocusSession } from '@/api/taskTimers'
import { releaseTaskTimer } from '@/api/studyRoom'
import type { Task } from '@/api/tasks'
import { callBridge, hasBridge } from '@/platform/bridge'
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import { randomUuid } from '@/platform/uuid'
import type { LockService } from '@/components/focus/lock/lockService'
import type { FocusMode, FocusSession, FocusTimerService } from '@/components/focus/timer/focusTimerService'
import type { VipStatusClient } from '@/components/focus/vip/vipService'
import { normaliseStoredTimer, readStoredTimer, removeStoredTimer, startingFocusKey, storeTimer } from './storedTimer'
import { countdownEnd, isCountdown } from './timerClock'
import { closeInterruptedReservation, closeReservation, recordTimer, refusedForGood } from './timerReservation'

export type { FocusMode, FocusSession }

/** A count-up records at most one day. */
export const COUNT_UP_LIMIT_SECONDS = 86_400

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
    if (timer) storeTimer(userId, timer)
    else removeStoredTimer(userId)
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
        await closeInterruptedReservation(task.id, interrupted)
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

  function dropTimer(): void {
    const timer = session.value
    hold(null)
    floatOff()
    nativeFinishRequest = false
    stopTick()
    if (timer) {
      removeStoredTimer(timer.userId)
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
      if (refusedForGood(error)) {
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
      const timer = normaliseStoredTimer(readStoredTimer(profileId), profileId, deps.businessDate(), focusLockHeld())
      if (!timer) {
        hold(null)
        removeStoredTimer(profileId)
        stopTick()
        nativeFinishRequest = false
        return
      }
      hold(timer)
      floatOff()
      clock.value = now()
      persistActiveFocus(timer)
      const lock = deps.lock()
      // The Android shell may have ended the lock (and so the timer) while the page was away:
      // read that first, so that a countdown past its end is recorded up to the cancel.
      lock.onLockCancelled()
      checkCountdownEnd()
      const lockSession = lock.lockSession.value
      if (timer.endedAt === null && isCountdown(timer) && lockSession?.mode === 'focus' && lockSession.endAt !== countdownEnd(timer)) {
        lock.setFocusLockEnd?.(countdownEnd(timer))
      }
      if (session.value && session.value.endedAt === null) restartTick()
      syncFocusStatus()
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
