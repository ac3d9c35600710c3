import { afterEach, expect, it } from 'vitest'
import { createPermissionRequests } from './permissionRequests'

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
  expect(ids).toHaveLength(2)
  expect(ids[0]).not.toBe(ids[1])
  expect(ids[0]).toMatch(/^focus-overlay-\d+-\d+$/)
  const answer = (window as unknown as Record<string, (id: string, granted: boolean) => void>).__onAndroidFocusOverlayPermissionResult
  answer('unknown', true)
  answer(ids[1], true)
  expect(await second).toBe(true)
  requests.answerPendingPermissions()
  expect(await first).toBe(false)
})
