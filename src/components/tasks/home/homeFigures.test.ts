/*
 * Checks the home tab's date arithmetic and the completion ring's timing without mounting a
 * component or calling a server. The strip and the goal days are plain calls on date strings. The
 * ring runs on fake timers and reads two local flags through its callbacks, so the test can change
 * their answers between plays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCompletionRing } from './completionRing'
import { goalDays, weekCheckInStrip } from './homeFigures'

describe('the week strip', () => {
  // Sunday is the edge case: getUTCDay gives 0, and (0 + 6) % 7 steps back six days, from the 16th
  // to the 10th. Elapsed days include the business date itself.
  it.each([
    ['a Wednesday', '2025-03-12', '2025-03-10', 3],
    ['a Sunday', '2025-03-16', '2025-03-10', 7],
    ['a Monday', '2025-03-10', '2025-03-10', 1],
  ])('on %s starts on the Monday', (_name, businessDate, monday, elapsed) => {
    const strip = weekCheckInStrip(businessDate, true, [])
    expect(strip[0].date).toBe(monday)
    expect(strip.map((day) => day.label).join('')).toBe('一二三四五六日')
    expect(strip.filter((day) => day.date <= businessDate)).toHaveLength(elapsed)
  })

  it('reads each day against the completed dates', () => {
    const strip = weekCheckInStrip('2025-03-12', true, ['2025-03-10', '2025-02-01'])
    // Monday is completed, Tuesday has passed without a check-in, Wednesday is today and Thursday
    // lies ahead. The February date falls outside the week and marks nothing.
    expect(strip.slice(0, 4).map((day) => day.status)).toEqual(['已打卡', '未打卡', '今天待打卡', '尚未到来'])
    expect(strip[1]).toMatchObject({ missed: true, done: false })
  })

  it.each([
    [false, ['2025-03-10'], '登录后查看打卡记录'],
    [true, null, '打卡记录暂不可用'],
  ])('signed in %s with dates %o: nothing marked, "%s"', (signedIn, dates, status) => {
    // Unknown dates must not turn past days into missed ones, so both flags stay false even for
    // Monday and Tuesday.
    const strip = weekCheckInStrip('2025-03-12', signedIn, dates)
    expect(strip.every((day) => day.status === status && !day.done && !day.missed)).toBe(true)
  })
})

describe('the goal days', () => {
  it('counts completed dates from the start, at most 365', () => {
    // 400 consecutive days from 1 March 2025 (month index 2), built in UTC so that toISOString
    // cannot shift the date; they exceed the cap of 365.
    const many = Array.from({ length: 400 }, (_, i) => new Date(Date.UTC(2025, 2, 1 + i)).toISOString().slice(0, 10))
    expect(goalDays('2025-03-01', many)).toBe(365)
    // The start day itself counts, the day before it does not.
    expect(goalDays('2025-03-05', ['2025-03-04', '2025-03-05', '2025-03-06'])).toBe(2)
    expect(goalDays(null, many)).toBe(0)
    expect(goalDays('2025-03-01', null)).toBe(0)
  })
})

describe('the completion ring', () => {
  afterEach(() => void vi.useRealTimers())

  it('waits 24 ms, grows for 1000 ms and stays; leaving within the pause draws nothing', () => {
    vi.useFakeTimers()
    let done = true
    let home = true
    const ring = createCompletionRing({ allDone: () => done, onHome: () => home })
    ring.playCompletionRing()
    vi.advanceTimersByTime(23)
    expect([ring.entering.value, ring.drawn.value]).toEqual([false, false])
    vi.advanceTimersByTime(1)
    expect(ring.entering.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([ring.entering.value, ring.drawn.value]).toEqual([false, true])
    // The replay first clears the drawn ring, then finds home gone when the 24 ms pause ends, so
    // both flags stay false.
    home = false
    ring.playCompletionRing()
    vi.advanceTimersByTime(2000)
    expect([ring.entering.value, ring.drawn.value]).toEqual([false, false])
    home = true
    done = false
    ring.playCompletionRing()
    vi.advanceTimersByTime(2000)
    expect(ring.drawn.value).toBe(false)
  })
})
