// What the Android shell holds of the lock: the session handed to it with `startLock`
// (it draws the lock screen), and its control state read back (this month's unlock count,
// a cancellation it carried out itself).
import { bridgeGetLockControlState, bridgeStartLock, bridgeStopLock, hasBridge } from '@/platform/bridge'
import type { LockSession } from '@/components/focus/lock/lockService'
import type { FocusSession } from '@/components/focus/timer/focusTimerService'
import { isNumber } from './unlockQuota'

export interface NativeCancellation {
  status: string
  startedAt: number
  cancelledAt: number
}

export interface NativeControlState {
  /** As the shell sent them; the quota decides whether they are usable. */
  month: unknown
  used: unknown
  cancellation: NativeCancellation | null
}

/** Hands the lock to the shell, or takes it back; a focus lock carries its countdown's length. */
export function pushLockToNative(session: LockSession | null, focusSession: () => FocusSession | null): void {
  if (!hasBridge()) return
  if (!session) {
    bridgeStopLock()
    return
  }
  const duration = session.endAt === 0 ? 0 : Math.max(0, session.endAt - session.startedAt)
  const focus = session.mode === 'focus'
  const timer = focusSession()
  const countdown = focus && timer && timer.phase === 'task' && timer.timerMode === 'COUNTDOWN' ? timer.durationSeconds * 1000 : 0
  bridgeStartLock(duration, session.startedAt, focus, countdown)
}

export function readNativeControlState(): NativeControlState | null {
  const answer = bridgeGetLockControlState()
  if (!answer) return null
  const cancellation = answer.cancellation
  if (!cancellation || typeof cancellation !== 'object') return { month: answer.month, used: answer.used, cancellation: null }
  const record = cancellation as Record<string, unknown>
  return {
    month: answer.month,
    used: answer.used,
    cancellation: {
      status: typeof record.status === 'string' ? record.status : '',
      startedAt: isNumber(record.startedAt) ? record.startedAt : Number.NaN,
      cancelledAt: isNumber(record.cancelledAt) ? record.cancelledAt : Number.NaN,
    },
  }
}
