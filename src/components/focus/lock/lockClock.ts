// Clock texts of the lock and the timers, and the UTC+8 month the unlock quota counts in.
// Beijing has no daylight saving, so a fixed eight-hour shift is exact.

const BEIJING_OFFSET_MS = 8 * 3600 * 1000

const two = (value: number) => String(value).padStart(2, '0')

/** Whole seconds as "HH:MM:SS" from one hour on, else "MM:SS". */
export function formatClock(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0))
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`
}

/** "YYYY-MM" of the moment in Asia/Shanghai. */
export function beijingMonthKey(moment: number): string {
  const shifted = new Date(moment + BEIJING_OFFSET_MS)
  return `${shifted.getUTCFullYear()}-${two(shifted.getUTCMonth() + 1)}`
}

/** "HH:MM:SS" of the moment on Beijing's 24-hour clock. */
export function beijingTimeOfDay(moment: number): string {
  const shifted = new Date(moment + BEIJING_OFFSET_MS)
  return `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}`
}

/** What the lock screen's big clock counts, in whole seconds. */
export interface LockScreenTimer {
  timerMode: 'COUNTDOWN' | 'COUNT_UP'
  durationSeconds: number
  focusStartedAt: number
}

/**
 * The lock screen's big clock: over a focus lock with a countdown timer the timer's
 * remaining seconds while above 0, then its elapsed seconds; otherwise the lock's
 * remaining time, or the time since its start for an open lock; never below 0.
 */
export function lockScreenSeconds(
  session: { startedAt: number; endAt: number; mode: string },
  clock: number,
  timer: LockScreenTimer | null,
): number {
  if (session.mode === 'focus' && timer && timer.timerMode === 'COUNTDOWN') {
    const elapsed = Math.max(0, Math.floor((clock - timer.focusStartedAt) / 1000))
    const left = timer.durationSeconds - elapsed
    return left > 0 ? left : elapsed
  }
  const value = session.endAt > 0 ? Math.ceil((session.endAt - clock) / 1000) : Math.floor((clock - session.startedAt) / 1000)
  return Math.max(0, value)
}
