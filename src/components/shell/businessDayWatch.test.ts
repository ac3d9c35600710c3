/*
 * Checks the Shanghai date conversion, then the watch that reloads the dashboard when that date
 * turns. A fake clock starts two minutes before midnight there, and time either runs on, firing
 * the timer, or jumps ahead of a visibility event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shanghaiDate } from '@/platform/dates'
import { startBusinessDayWatch } from './businessDayWatch'

describe('shanghaiDate', () => {
  it.each([
    ['2026-03-31T15:59:59Z', '2026-03-31'],
    ['2026-03-31T16:00:00Z', '2026-04-01'],
    ['2026-12-31T16:30:00Z', '2027-01-01'],
  ])('%s is %s in Shanghai', (time, day) => {
    expect(shanghaiDate(Date.parse(time))).toBe(day)
  })
})

describe('the business day watch', () => {
  let stop: () => void = () => {}

  beforeEach(() => {
    vi.useFakeTimers()
    // 23:58 in Shanghai.
    vi.setSystemTime(new Date('2026-03-31T15:58:00Z'))
  })

  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  function watch(loaded = true) {
    let held = '2026-03-31'
    // Reloading also moves the held day to the present one, as a fresh dashboard answer would.
    const reload = vi.fn(() => (held = shanghaiDate()))
    stop = startBusinessDayWatch({ loaded: () => loaded, heldDay: () => held, reload })
    return reload
  }

  function resume() {
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('reloads once when the clock crosses into the new day while open', async () => {
    const reload = watch()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reload).not.toHaveBeenCalled()
    // The timer is due 125 seconds after the start: 120 to midnight plus 5 of margin.
    await vi.advanceTimersByTimeAsync(2 * 60_000)
    expect(reload).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3600_000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the next day', '2026-04-01T01:00:00Z', 1],
    ['the same day', '2026-03-31T15:59:00Z', 0],
  ])('brought back to the front on %s reloads %i time(s)', (_, time, times) => {
    const reload = watch()
    // Setting the time fires no timer, so only the event can cause a reload.
    vi.setSystemTime(new Date(time))
    resume()
    expect(reload).toHaveBeenCalledTimes(times)
  })

  it('asks once per turn of the day, even while the server still answers the day before', () => {
    const reload = vi.fn()
    // The held day never advances, so only the watch's own memory of the day stops a second
    // reload.
    stop = startBusinessDayWatch({ loaded: () => true, heldDay: () => '2026-03-31', reload })
    vi.setSystemTime(new Date('2026-04-01T01:00:00Z'))
    resume()
    resume()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves a dashboard that has not loaded to its own first load', () => {
    const reload = watch(false)
    vi.setSystemTime(new Date('2026-04-01T01:00:00Z'))
    resume()
    expect(reload).not.toHaveBeenCalled()
  })
})
