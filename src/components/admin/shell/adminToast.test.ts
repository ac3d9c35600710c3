/*
 * Steps fake timers through two toasts, the second set while the first still shows, to check that
 * the earlier timer cannot clear the later text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAdminToast } from './adminToast'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the toast line', () => {
  it.each([
    ['another text', '第二条'],
    ['the same text again', '第一条'],
  ])('%s within 2800 ms stays 2800 ms from its own start', (_name, second) => {
    const toast = createAdminToast()
    toast.show('第一条')
    vi.advanceTimersByTime(2000)
    toast.show(second)
    expect(toast.text.value).toBe(second)
    // Now 4799 ms after the first text, well past its own 2800.
    vi.advanceTimersByTime(2799)
    expect(toast.text.value).toBe(second)
    vi.advanceTimersByTime(1)
    expect(toast.text.value).toBe('')
  })
})
