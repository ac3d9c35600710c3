/*
 * Checks the clock text and the second counts behind it, for a 1500 s countdown and an open-ended
 * count-up. Times are milliseconds from a start at 0, so each expected value can be worked out
 * from the clock argument alone.
 */
import { describe, expect, it } from 'vitest'
import type { FocusSession } from '@/components/focus/timer/focusTimerService'
import { elapsedSeconds, formatClock, remainingSeconds, timerClockText } from './timerClock'

describe('the timer clock', () => {
  const countdown = {
    startedAt: 0,
    focusStartedAt: 0,
    timerMode: 'COUNTDOWN',
    durationSeconds: 1500,
    phase: 'task',
    endedAt: null,
  } as FocusSession
  const countUp = { ...countdown, timerMode: 'COUNT_UP', durationSeconds: 0, phase: 'focus' } as FocusSession

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [1500, '25:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
  ])('formatClock(%i) is %s', (seconds, text) => expect(formatClock(seconds)).toBe(text))

  it('counts a countdown down to its end and a count-up up from its start', () => {
    // 1,500,000 - 600,400 leaves 899.6 s, rounded up to 900; time so far is rounded down instead,
    // as 61.9 s reads 01:01 below.
    expect(remainingSeconds(countdown, 600_400)).toBe(900)
    expect(timerClockText(countdown, 600_400)).toBe('15:00')
    expect(elapsedSeconds(countdown, 2_000_000)).toBe(1500)
    expect(timerClockText({ ...countdown, endedAt: 1_500_000 }, 9_999_999)).toBe('00:00')
    expect(timerClockText(countUp, 61_900)).toBe('01:01')
    expect(elapsedSeconds({ ...countUp, endedAt: 30_000 }, 99_000)).toBe(30)
  })
})
