// The phone lock: one `LockSession` per device tied to the lock account, mirrored to
// the Android shell (which draws the lock screen when it offers `startLock`), ended on
// time by the 1 s ticker, and ended early only by one of the month's unlocks.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import {
  bridgeCancelLock,
  bridgeGetActiveLockSession,
  bridgeSetLockAccount,
  hasBridgeMember,
  nativeLockAvailable,
  removeBridgeCallbacks,
} from '@/platform/bridge'
import { readStorage, writeStorage } from '@/platform/storage'
import type { LockSession } from '@/components/focus/lock/lockService'
import type { FocusTimerService } from '@/components/focus/timer/focusTimerService'
import type { VipStatusClient } from '@/components/focus/vip/vipService'
import { lockModeOf, removeActiveLock, storedLockOf, storeActiveLock } from './activeLockStore'
import { pushLockToNative as mirrorLock, readNativeControlState, type NativeCancellation } from './lockNativeMirror'
import { createPermissionRequests } from './permissionRequests'
import { createUnlockQuota, isNumber, isWholeCount, LOCK_CANCEL_USAGE_KEY, unlockCost } from './unlockQuota'
import { LockRainPlayer, type LockRainState } from './lockRain'
import {
  lockRainSetting,
  lockVibrationSetting,
  readLockRainEnabled,
  readLockVibrationEnabled,
  saveLockRainEnabled,
  saveLockVibrationEnabled,
} from './lockSettings'

export type { LockSession }

/**
 * Values are kept per account under this key plus a colon and the account id. The bare key is read
 * only by migrateOnce.
 */
export const LOCK_SCHEDULE_KEY = 'kestrin:lock-schedule'
export const LOCK_MIGRATED_KEY = 'kestrin:lock-settings-migrated'
export const DEFAULT_LOCK_MINUTES = '30'
export const MINUTES_ERROR = '请输入 1–120 的整数分钟'

/**
 * Accepts one to three digits after trimming, so '1.5', '-5' and '0120' give null while '007'
 * gives 7. Null stands for a refused text.
 */
export function validLockMinutes(text: string): number | null {
  const trimmed = text.trim()
  if (!/^\d{1,3}$/.test(trimmed)) return null
  const minutes = Number(trimmed)
  return minutes >= 1 && minutes <= 120 ? minutes : null
}

/** Schedule hooks, filled in by the weekly schedule; without one the lock has none. */
export interface LockScheduleHooks {
  reset(): void
  restore(accountId: string): void
  push(): void
  enabled(): boolean
  trigger(): void
}

/**
 * Stands in until useSchedule is called, so the core can call its hooks without checking for one.
 * Since enabled is false, the ticker does not reach trigger.
 */
const NO_SCHEDULE: LockScheduleHooks = { reset() {}, restore() {}, push() {}, enabled: () => false, trigger() {} }

/**
 * vip and timer are functions and are called at each use, so building the core does not need
 * either service yet.
 */
export interface LockCoreDeps {
  authenticated(): boolean
  requireLogin(): boolean
  notify(text: string): void
  navigate(tab: string): void
  vip: () => Pick<VipStatusClient, 'authorize' | 'active' | 'status'>
  timer: () => FocusTimerService
  clearNotificationAccount(): void
  now?: () => number
}

/**
 * Builds one lock with its state and timers. Starting, ticking, restoring and cancelling need an
 * account, so switchLockAccount comes first. The ticker runs only after startTicker, and dispose
 * is the counterpart for both the ticker and the shell callbacks.
 */
export function createLockCore(deps: LockCoreDeps) {
  const now = deps.now ?? Date.now
  const lockAccountId = ref('')
  // A shallow ref reacts only when the whole session is replaced. Changing a field in place would
  // not wake the rain watcher or the lock screen.
  const lockSession = shallowRef<LockSession | null>(null)
  const lockClock = ref(now())
  const starting = ref(false)
  // Holds the lock the question was asked about, so a confirmation can be compared with the lock
  // held when it is answered.
  const pendingConfirm = shallowRef<LockSession | null>(null)
  const unlocking = ref(false)
  const minutesText = ref(DEFAULT_LOCK_MINUTES)
  const minutesError = ref('')
  const permissionDialogOpen = ref(false)
  const lockGuideStep = ref(1)
  const rainState = ref<LockRainState>('off')
  let schedule: LockScheduleHooks = NO_SCHEDULE
  let ticker: ReturnType<typeof setInterval> | null = null

  readLockVibrationEnabled()
  readLockRainEnabled()

  const signedInWithAccount = () => deps.authenticated() && !!lockAccountId.value
  const quota = createUnlockQuota({ now, accountId: () => lockAccountId.value, signedIn: signedInWithAccount })
  const { cancelCount, cancelMonth, remainingUnlocks, persistCancelUsage, rollCancelMonth } = quota
  const { nextRequestId, askOverlayPermission, answerPendingPermissions } = createPermissionRequests(now)

  // ---- session and its mirror ------------------------------------------------

  function persistActiveLock(session: LockSession | null): void {
    storeActiveLock(session, lockAccountId.value)
  }

  function pushLockToNative(session: LockSession | null): void {
    mirrorLock(session, () => deps.timer().session.value)
  }

  // Ends the lock without looking at its cost and without finishing a focus timer, so callers must
  // have settled both. The stored record goes too, otherwise a reload would bring the lock back.
  function endLockSession(text = ''): void {
    lockSession.value = null
    // A confirmation of this lock has nothing left to confirm.
    pendingConfirm.value = null
    persistActiveLock(null)
    pushLockToNative(null)
    deps.timer().syncFocusStatus?.()
    if (text) deps.notify(text)
  }

  // Ends the lock only when leaving it is free. If it still costs an unlock, the call turns into a
  // request that the user has to confirm.
  function releaseLock(text = '锁机已解除'): void {
    const session = lockSession.value
    if (!session) return
    if (unlockCost(session, now()) > 0) requestUnlock()
    else endLockSession(text)
  }

  // ---- start ---------------------------------------------------------------------

  async function startLockSession(
    mode: LockSession['mode'],
    startedAt: number,
    endAt: number,
    text: string,
    skipChecks = false,
  ): Promise<boolean | undefined> {
    // The result is true for a started lock, false for a refusal and undefined when another start
    // is still running its checks, so a caller can tell a double click from a refusal.
    if (!deps.requireLogin() || !lockAccountId.value) return false
    if (starting.value) return undefined
    if (lockSession.value) {
      deps.notify('当前已有锁机正在进行')
      return false
    }
    // Set before the first await, so a second call made during the checks is turned away.
    starting.value = true
    const account = lockAccountId.value
    try {
      if (!skipChecks) {
        // A scheduled start passes an empty notifier, so a refused membership shows no text for a
        // lock the user did not just ask for.
        const granted = await deps.vip().authorize(mode === 'scheduled' ? () => {} : deps.notify)
        if (!granted) return false
      }
      const permitted = skipChecks ? true : await askOverlayPermission()
      // The user may have signed out or changed account while the checks were waiting. Without
      // this the lock would be stored under the wrong account.
      if (!deps.authenticated() || lockAccountId.value !== account || !deps.requireLogin()) return false
      // Applies to starts with skipped checks as well, so a focus lock also needs an active
      // membership.
      if (!deps.vip().active.value) return false
      if (!permitted) {
        deps.notify('需要允许悬浮窗权限，才能开启锁机')
        return false
      }
      // A click at 12:00:00 for 30 minutes whose checks take 8 s runs from 12:00:08 to 12:30:08. A
      // scheduled lock keeps its given times, and an end of 0 stays 0 for an open lock.
      const start = mode === 'scheduled' || skipChecks ? startedAt : now()
      // The full length runs from the moment the checks passed.
      const end = endAt !== 0 && mode !== 'scheduled' ? start + (endAt - startedAt) : endAt
      const session: LockSession = { startedAt: start, endAt: end, mode }
      lockSession.value = session
      // The last tick may be up to a second old. Taking the start time lets the first reading show
      // the full length.
      lockClock.value = start
      persistActiveLock(session)
      pushLockToNative(session)
      if (!nativeLockAvailable() && lockVibrationSetting.value) vibrateOnce()
      if (text) deps.notify(text)
      return true
    } finally {
      // Runs for each refusal above and for a throw. A flag left set would block later starts.
      starting.value = false
    }
  }

  function vibrateOnce(): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(90)
    } catch {
      // A web view that cannot vibrate just starts the lock.
    }
  }

  // ---- early unlock -----------------------------------------------------------------

  /** The shell's control state: its count joins the quota, its cancellation is answered. */
  function readLockControlState(): NativeCancellation | null {
    // Null covers both an unreadable state and a state without a cancellation. The count is saved
    // here even when there is no cancellation to answer.
    const state = readNativeControlState()
    if (!state) return null
    if (quota.mergeUsed(state.month, state.used)) persistCancelUsage()
    return state.cancellation
  }

  // Has three outcomes: a free lock ends at once, an exhausted month gives a notice, and otherwise
  // the question opens. No unlock is spent here, only in confirmEarlyUnlock.
  function requestUnlock(): void {
    const session = lockSession.value
    if (!deps.requireLogin() || !session) return
    if (unlockCost(session, now()) === 0) {
      endLockSession('锁机已解除')
      // The local copy still has the mode after endLockSession has emptied lockSession.
      if (session.mode === 'focus') void deps.timer().finishTaskTimer()
      return
    }
    // Must come before the remaining count is read, or a request just after the month changes
    // would be judged by last month's count.
    rollCancelMonth()
    if (remainingUnlocks.value === 0) {
      deps.notify('本月强制解除次数已用完，请等待锁机结束')
      if (nativeLockAvailable()) pushLockToNative(session)
      return
    }
    pendingConfirm.value = session
  }

  // Spends an unlock and ends the lock. With cancelLock the shell decides and counts, otherwise
  // the page counts itself. The unlocking flag stops a second press from spending twice.
  async function confirmEarlyUnlock(): Promise<void> {
    if (!deps.requireLogin() || unlocking.value) return
    const session = lockSession.value
    const pending = pendingConfirm.value
    // Compared by startedAt and not by object, because setFocusLockEnd replaces the session object
    // of a lock that is still the same one.
    if (!session || !pending || session.startedAt !== pending.startedAt) {
      pendingConfirm.value = null
      return
    }
    unlocking.value = true
    try {
      rollCancelMonth()
      // Worked out again at confirmation: if the lock ran out while the question was open, the
      // cost is 0 and the closing text says that it ended.
      const cost = unlockCost(session, now())
      let cancelledAt = now()
      const canCancel = hasBridgeMember('cancelLock')
      // A shell that draws the lock but cannot cancel it would keep its lock screen up, so the
      // page does not end the lock alone.
      if (nativeLockAvailable() && !canCancel) {
        deps.notify('请安装最新版 APP 后申请提前解除')
        return
      }
      if (canCancel) {
        const answer = bridgeCancelLock(session.startedAt)
        // Checked before the count is assigned. A missing or fractional used value would otherwise
        // reach the stored count and the remaining number.
        if (!answer || !isWholeCount(answer.used)) throw new Error('bad cancelLock answer')
        if (answer.status === 'exhausted' || answer.status === 'stale') {
          cancelCount.value = answer.used
          persistCancelUsage()
          deps.notify(answer.status === 'exhausted' ? '本月提前解除次数已用完' : '锁机状态已变化，请重试')
          return
        }
        // The shell's count already includes this unlock, so it replaces the page's count. Adding
        // the cost as well would count it twice.
        cancelCount.value = answer.used
        if (isNumber(answer.cancelledAt)) cancelledAt = answer.cancelledAt
      } else {
        if (cost > 0 && remainingUnlocks.value === 0) {
          deps.notify('本月提前解除次数已用完')
          return
        }
        cancelCount.value += cost
      }
      persistCancelUsage()
      pendingConfirm.value = null
      const timer = deps.timer()
      // The timer is told the end moment only if it began together with this lock, so a timer with
      // another start is left alone.
      if (session.mode === 'focus' && timer.session.value?.startedAt === session.startedAt) {
        timer.endLockScreen?.(session.startedAt, cancelledAt)
      }
      endLockSession(cost > 0 ? `已提前解除，本月剩余 ${remainingUnlocks.value} 次` : '锁机时段已结束')
      if (session.mode === 'focus') await timer.finishTaskTimer()
    } catch {
      // The shell may have cancelled before its answer went wrong. Reading its control state lets
      // the page follow if it did.
      applyNativeCancellation()
      deps.notify('暂时无法处理提前解除，请稍后重试')
    } finally {
      // Cleared first, because dismissUnlockConfirm returns early while unlocking is set. A
      // question still open here means the unlock did not go through, and closing it also puts the
      // shell's lock screen back.
      unlocking.value = false
      if (pendingConfirm.value) dismissUnlockConfirm()
    }
  }

  function dismissUnlockConfirm(): void {
    if (unlocking.value) return
    pendingConfirm.value = null
    const session = lockSession.value
    if (session && nativeLockAvailable()) pushLockToNative(session)
  }

  // Follows a cancellation made by the shell. The held lock and the focus timer are each matched
  // by startedAt, since the timer can still carry the lock screen when the lock itself is no
  // longer held.
  function applyNativeCancellation(): void {
    if (!signedInWithAccount()) return
    const cancellation = readLockControlState()
    if (!cancellation || cancellation.status !== 'cancelled') return
    const session = lockSession.value
    if (session && session.startedAt === cancellation.startedAt) endLockSession()
    const timer = deps.timer()
    const focus = timer.session.value
    if (focus && focus.lockScreen && focus.startedAt === cancellation.startedAt) {
      timer.endLockScreen?.(focus.startedAt, isNumber(cancellation.cancelledAt) ? cancellation.cancelledAt : now())
      void timer.finishTaskTimer()
    }
    pendingConfirm.value = null
  }

  // ---- restore, account switch, reset ----------------------------------------------------

  function restoreLockSession(): void {
    if (!signedInWithAccount()) return
    try {
      const at = now()
      const stored = storedLockOf(lockAccountId.value)
      const cancellation = readLockControlState()
      // The shell has already ended this lock, so the stored copy is dropped before it can be
      // taken up again.
      if (cancellation && stored && cancellation.startedAt === stored.startedAt) {
        removeActiveLock()
        return
      }
      // An end of 0 is an open lock and stays live. Any other end must be later than now, so one
      // equal to now is over.
      const live = (candidate: { startedAt: unknown; endAt: unknown } | null) =>
        !!candidate && isNumber(candidate.startedAt) && isNumber(candidate.endAt) && (candidate.endAt === 0 || candidate.endAt > at)
      let native: Record<string, unknown> | null = null
      if (nativeLockAvailable()) {
        const answer = bridgeGetActiveLockSession()
        if (answer && live(answer as { startedAt: unknown; endAt: unknown })) native = answer
      }
      // A running stored focus lock wins, then a running lock of the shell, then the stored lock
      // of any mode. That last one may already be over, which the checks below settle.
      const chosen = stored && stored.mode === 'focus' && live(stored) ? stored : (native ?? stored)
      // The stored times are cast without a check when they are read, so a damaged record is
      // caught here.
      if (!chosen || !isNumber(chosen.startedAt) || !isNumber(chosen.endAt)) {
        lockSession.value = null
        return
      }
      if (chosen.endAt > 0 && chosen.endAt <= at) {
        lockSession.value = null
        removeActiveLock()
        return
      }
      // Built afresh so that userId and other extra fields stay out of the session, and an unknown
      // mode becomes immediate.
      const session: LockSession = { startedAt: chosen.startedAt, endAt: chosen.endAt, mode: lockModeOf(chosen.mode) }
      lockSession.value = session
      lockClock.value = at
      // A lock taken from the shell is now stored under this account, and one taken from storage
      // is sent back to the shell.
      persistActiveLock(session)
      pushLockToNative(session)
    } catch {
      // A restore that fails leaves no lock.
    }
  }

  // Gives the values saved without an account to the first account that signs in. Values the
  // account already has are kept, and the marker is written even if nothing was copied, so later
  // accounts get none.
  function migrateOnce(accountId: string): void {
    if (readStorage(LOCK_MIGRATED_KEY) !== undefined) return
    for (const key of [LOCK_SCHEDULE_KEY, LOCK_CANCEL_USAGE_KEY]) {
      const bare = readStorage(key)
      const own = `${key}:${accountId}`
      if (bare !== undefined && readStorage(own) === undefined) writeStorage(own, bare)
    }
    writeStorage(LOCK_MIGRATED_KEY, accountId)
  }

  function switchLockAccount(accountId: string): void {
    if (!deps.authenticated() || !accountId || accountId === lockAccountId.value) return
    // Passing false leaves the shell's account alone, since the new id is sent just below. The id
    // must be set before the restores, because the quota and the stored lock are read for it, and
    // the migration must run before them so they find the copied values.
    resetLockState(false)
    lockAccountId.value = accountId
    bridgeSetLockAccount(accountId)
    migrateOnce(accountId)
    schedule.restore(accountId)
    quota.restoreCancelUsage(accountId)
    schedule.push()
    restoreLockSession()
  }

  // Empties the state in memory. The session is cleared directly and not through endLockSession,
  // so the stored lock remains and is restored when its account returns.
  function resetLockState(clearShell = true): void {
    lockAccountId.value = ''
    lockGuideStep.value = 1
    pendingConfirm.value = null
    schedule.reset()
    quota.reset()
    lockSession.value = null
    if (!clearShell) return
    deps.clearNotificationAccount()
    bridgeSetLockAccount('')
    schedule.push()
  }

  // ---- ticker and the shell's callbacks ------------------------------------------------

  function tick(): void {
    if (!signedInWithAccount()) return
    const at = now()
    lockClock.value = at
    rollCancelMonth(at)
    const session = lockSession.value
    // The test for 0 is needed because an open lock's end of 0 would otherwise count as long past.
    if (session && session.endAt !== 0 && session.endAt <= at) {
      if (session.mode === 'focus') {
        // The timer gets to close its countdown first. If that already ended the lock, releaseLock
        // finds no session and does nothing.
        deps.timer().checkCountdown?.(at)
        releaseLock('倒计时结束，锁屏专注已解除')
      } else {
        releaseLock('锁机时段已结束')
      }
    } else if (!session && schedule.enabled()) {
      // Reached on each tick while no lock is held, so the hook has to cope with being called
      // every second.
      schedule.trigger()
    }
  }

  function startTicker(): void {
    // A second start would otherwise leave the first interval running with no handle to stop it.
    stopTicker()
    ticker = setInterval(tick, 1000)
  }

  function stopTicker(): void {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  // The shell reports that its lock screen is gone. Before the end time the lock is pushed again.
  // After it, or for an open lock, the lock is released, or the running focus timer is finished
  // instead.
  function onLockEnded(): void {
    const at = now()
    const session = lockSession.value
    if (session && session.endAt > at) {
      pushLockToNative(session)
      return
    }
    const timer = deps.timer()
    timer.checkCountdown?.(at)
    const focus = timer.session.value
    if (focus && focus.lockScreen && focus.phase === 'focus') void timer.finishTaskTimer()
    else releaseLock('锁屏专注已解除')
  }

  function onFocusEndRequested(): boolean {
    const timer = deps.timer()
    if (timer.onFocusEndRequested) return timer.onFocusEndRequested()
    void timer.finishTaskTimer()
    return true
  }

  /** A held focus lock takes a new end (a count-up timer turned countdown, say); stored and pushed. */
  function setFocusLockEnd(endAt: number): void {
    const session = lockSession.value
    // An end of 0 is allowed and makes the lock open. Negative and non-finite values are ignored,
    // as are locks of another mode.
    if (!session || session.mode !== 'focus' || !Number.isFinite(endAt) || endAt < 0) return
    const next: LockSession = { ...session, endAt }
    lockSession.value = next
    persistActiveLock(next)
    pushLockToNative(next)
  }

  // ---- minutes field and the immediate lock -----------------------------------------------

  function setLockMinutes(value: number): void {
    // Rounds first and then clamps, so 120.4 gives 120 and 0.2 gives 1.
    if (!deps.requireLogin()) return
    minutesText.value = String(Number.isFinite(value) ? Math.min(120, Math.max(1, Math.round(value))) : 30)
    minutesError.value = ''
  }

  function validateLockMinutes(): boolean {
    const valid = validLockMinutes(minutesText.value) !== null
    minutesError.value = valid ? '' : MINUTES_ERROR
    return valid
  }

  async function startImmediateLock(): Promise<void> {
    if (!deps.requireLogin() || !validateLockMinutes()) return
    // The cast holds because the same text has just passed validateLockMinutes.
    const minutes = validLockMinutes(minutesText.value) as number
    const at = now()
    // For '15' the end is 900,000 ms after the click. The text is shown only if the start
    // succeeds.
    await startLockSession('immediate', at, at + minutes * 60_000, `已开始锁机 · ${minutes} 分钟`)
  }

  function openLockPermissions(): void {
    if (!deps.requireLogin()) return
    permissionDialogOpen.value = true
  }

  // ---- rain and the lock settings ------------------------------------------------------------

  const rain = new LockRainPlayer((state) => (rainState.value = state))
  // Rain belongs to the in-page lock screen, so it needs a held lock, a signed-in user and no lock
  // screen drawn by the shell. The synchronous flush applies a change at once, so signing out
  // silences it without waiting for a render.
  watch(
    [lockSession, lockRainSetting, () => deps.authenticated()],
    () => rain.sync(!!lockSession.value && deps.authenticated() && !nativeLockAvailable(), lockRainSetting.value),
    { flush: 'sync', immediate: true },
  )

  function toggleLockVibration(): void {
    const next = !lockVibrationSetting.value
    try {
      saveLockVibrationEnabled(next)
      deps.notify(next ? '已开启锁机开始震动' : '已关闭锁机开始震动')
    } catch {
      deps.notify('设置暂未保存，请重试')
    }
  }

  // Returns whether the setting was saved, so that toggleLockRain announces a change only when
  // there was one.
  function saveRain(value: boolean): boolean {
    try {
      saveLockRainEnabled(value)
      return true
    } catch {
      deps.notify('设置暂未保存，请重试')
      return false
    }
  }

  function toggleLockRain(): void {
    if (!deps.requireLogin()) return
    const next = !lockRainSetting.value
    if (saveRain(next)) deps.notify(next ? '已开启锁机雨声白噪音' : '已关闭锁机雨声白噪音')
  }

  function toggleOverlayRain(): void {
    // With the setting off, it is saved as on, and with rain playing or loading it is saved as
    // off. If the setting is on but nothing plays, saving would change nothing and wake no
    // watcher, so play is called directly.
    if (!lockSession.value || !deps.authenticated()) return
    if (!lockRainSetting.value) saveRain(true)
    else if (rainState.value === 'playing' || rainState.value === 'loading') saveRain(false)
    else rain.play()
  }

  function dispose(): void {
    stopTicker()
    rain.dispose()
    // Comes before the callbacks are removed, since after that the shell has no way to answer an
    // open request.
    answerPendingPermissions()
    removeBridgeCallbacks()
  }

  /** The view-history key `unlockConfirm`: open while a confirmation waits; closing it dismisses. */
  const unlockConfirmOpen = computed({
    get: () => pendingConfirm.value !== null,
    // Only closing has an effect. Opening has to go through requestUnlock, which checks the cost
    // and the remaining count first.
    set: (open: boolean) => {
      if (!open && pendingConfirm.value) dismissUnlockConfirm()
    },
  })

  return {
    lockAccountId,
    lockSession,
    lockClock,
    starting,
    cancelCount,
    cancelMonth,
    remainingUnlocks,
    pendingConfirm,
    unlocking,
    unlockConfirmOpen,
    minutesText,
    minutesError,
    permissionDialogOpen,
    lockGuideStep,
    rainState,
    rainEnabled: lockRainSetting as Readonly<Ref<boolean>>,
    vibrationEnabled: lockVibrationSetting as Readonly<Ref<boolean>>,
    nativeLockAvailable,
    persistActiveLock,
    pushLockToNative,
    endLockSession,
    releaseLock,
    startLockSession,
    restoreLockSession,
    switchLockAccount,
    resetLockState,
    startTicker,
    stopTicker,
    tick,
    persistCancelUsage,
    rollCancelMonth,
    readLockControlState,
    requestUnlock,
    confirmEarlyUnlock,
    dismissUnlockConfirm,
    applyNativeCancellation,
    askOverlayPermission,
    answerPendingPermissions,
    nextRequestId,
    onLockEnded,
    onFocusEndRequested,
    setFocusLockEnd,
    setLockMinutes,
    validateLockMinutes,
    startImmediateLock,
    openLockPermissions,
    toggleLockVibration,
    toggleLockRain,
    toggleOverlayRain,
    // Should be called before the first switchLockAccount. Hooks set later have missed that
    // account's restore and push, which are not repeated here.
    useSchedule(hooks: LockScheduleHooks) {
      schedule = hooks
    },
    dispose,
  }
}

export type LockCore = ReturnType<typeof createLockCore>
