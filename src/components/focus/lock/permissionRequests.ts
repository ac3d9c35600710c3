// Permission requests to the Android shell, answered later through a callback: each
// carries an id of its own (unique within one millisecond), and one still waiting at
// the end is answered "not granted".
import { bridgeRequestOverlayPermission, hasBridgeMember, installBridgeCallback } from '@/platform/bridge'

export function createPermissionRequests(now: () => number) {
  const overlayRequests = new Map<string, (granted: boolean) => void>()
  let requestCounter = 0

  function nextRequestId(prefix: string): string {
    requestCounter += 1
    return `${prefix}-${now()}-${requestCounter}`
  }

  function askOverlayPermission(): Promise<boolean> {
    if (!hasBridgeMember('requestOverlayPermission')) return Promise.resolve(true)
    const id = nextRequestId('focus-overlay')
    return new Promise<boolean>((resolve) => {
      overlayRequests.set(id, resolve)
      installBridgeCallback('__onAndroidFocusOverlayPermissionResult', (requestId, granted) => {
        const key = String(requestId)
        const waiting = overlayRequests.get(key)
        if (!waiting) return
        overlayRequests.delete(key)
        waiting(granted === true)
      })
      if (!bridgeRequestOverlayPermission(id)) {
        overlayRequests.delete(id)
        resolve(false)
      }
    })
  }

  function answerPendingPermissions(): void {
    const waiting = [...overlayRequests.values()]
    overlayRequests.clear()
    for (const answer of waiting) answer(false)
  }

  return { nextRequestId, askOverlayPermission, answerPendingPermissions }
}
