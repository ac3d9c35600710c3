/*
 * Drives the overlay permission request through a fake Android bridge and the global callback it
 * answers on. Covers matching answers to requests by id, the two time limits and the visibility
 * changes that switch between them. The clock given to the requests is frozen at T0, while the
 * time limits run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPermissionRequests, PERMISSION_RETURN_MS, PERMISSION_WAIT_MS } from './permissionRequests'

const T0 = Date.UTC(2025, 0, 15, 4, 0, 0)

afterEach(() => {
  delete (window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
})

it('ids differ within one millisecond; the answer resolves its own request only; the rest resolve false at the end', async () => {
  const ids: string[] = []
  ;(window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = {
    requestOverlayPermission: (id: unknown) => void ids.push(String(id)),
  }
  const requests = createPermissionRequests(() => T0)
  const first = requests.askOverlayPermission()
  const second = requests.askOverlayPermission()
  // With the clock frozen, the counter alone tells the ids apart: they end in 1 and 2.
  expect(ids).toHaveLength(2)
  expect(ids[0]).not.toBe(ids[1])
  expect(ids[0]).toMatch(/^focus-overlay-\d+-\d+$/)
  const answer = (window as unknown as Record<string, (id: string, granted: boolean) => void>).__onAndroidFocusOverlayPermissionResult
  // An id that is not in the map finds no resolver, so neither promise settles.
  answer('unknown', true)
  answer(ids[1], true)
  expect(await second).toBe(true)
  requests.answerPendingPermissions()
  expect(await first).toBe(false)
})

describe('a request the shell never answers', () => {
  const setVisibility = (state: 'hidden' | 'visible') => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  beforeEach(() => {
    vi.useFakeTimers()
    ;(window as unknown as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = { requestOverlayPermission: () => undefined }
  })

  afterEach(() => {
    vi.useRealTimers()
    setVisibility('visible')
  })

  it.each([
    ['while the page stays in front, after the time limit', false, PERMISSION_WAIT_MS],
    ['after the page came back from the settings', true, PERMISSION_RETURN_MS],
  ])('counts as not granted %s', async (_name, away, limit) => {
    const requests = createPermissionRequests(() => T0)
    const answered = vi.fn()
    void requests.askOverlayPermission().then(answered)
    if (away) {
      // Hiding clears the 60 s timer, so twice that time passes without an answer.
      setVisibility('hidden')
      // Away, the user may take their time in the settings.
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS * 2)
      expect(answered).not.toHaveBeenCalled()
      setVisibility('visible')
    }
    // One millisecond short of the limit, at 59,999 or 1,999, the promise is still open; the next
    // one settles it as false.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(answered).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toHaveBeenCalledWith(false)
  })

  it('takes an answer that comes just after the page is back, and ignores one after the limit', async () => {
    const requests = createPermissionRequests(() => T0)
    const answer = () =>
      (window as unknown as Record<string, (id: string, granted: boolean) => void>).__onAndroidFocusOverlayPermissionResult
    const first = requests.askOverlayPermission()
    setVisibility('hidden')
    setVisibility('visible')
    // The counter starts anew with createPermissionRequests, so this first request ends in 1.
    answer()(`focus-overlay-${T0}-1`, true)
    expect(await first).toBe(true)
    const second = requests.askOverlayPermission()
    await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS)
    // The limit has already removed this id from the map, so the late grant reaches nothing and
    // the promise keeps its false.
    answer()(`focus-overlay-${T0}-2`, true)
    expect(await second).toBe(false)
  })
})
