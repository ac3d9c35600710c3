// What a task timer's clock reads: a countdown's time left, a count-up's time so far,
// and the clock text the dock and the bubble show.
import type { FocusSession } from '@/components/focus/timer/focusTimerService'

/** Hours, minutes and seconds from one hour on, else minutes and seconds; two digits each. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = whole % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

export const isCountdown = (timer: FocusSession) => timer.timerMode === 'COUNTDOWN' && timer.durationSeconds > 0
export const countdownEnd = (timer: FocusSession) => timer.startedAt + timer.durationSeconds * 1000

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
