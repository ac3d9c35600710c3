// Permission requests to the Android shell, answered later through a callback: each
// carries an id of its own (unique within one millisecond), and one still waiting at
// the end is answered "not granted".
import { bridgeRequestOverlayPermission, hasBridgeMember, installBridgeCallback } from '@/platform/bridge'

/** A shell that shows no settings page answers within this, or not at all. */
export const PERMISSION_WAIT_MS = 60_000
/** Back from the shell's settings page, its answer comes at once, or not at all. */
export const PERMISSION_RETURN_MS = 2_000

/**
 * Waits for the shell's answer to a request, but not for good: a shell that never answers
 * counts as "not granted" after the time limit, or shortly after the page is back in front.
 */
export function boundedPermissionWait(
  requests: Map<string, (granted: boolean) => void>,
  id: string,
  resolve: (granted: boolean) => void,
): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const wait = (ms: number) => {
    if (timer) clearTimeout(timer)
    timer = ms > 0 ? setTimeout(() => requests.get(id)?.(false), ms) : null
  }
  const onVisibility = () => wait(document.visibilityState === 'hidden' ? 0 : PERMISSION_RETURN_MS)
  const visibility = typeof document !== 'undefined'
  requests.set(id, (granted) => {
    if (!requests.has(id)) return
    requests.delete(id)
    wait(0)
    if (visibility) document.removeEventListener('visibilitychange', onVisibility)
    resolve(granted)
  })
  if (visibility) document.addEventListener('visibilitychange', onVisibility)
  wait(PERMISSION_WAIT_MS)
}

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
      boundedPermissionWait(overlayRequests, id, resolve)
      installBridgeCallback('__onAndroidFocusOverlayPermissionResult', (requestId, granted) => {
        overlayRequests.get(String(requestId))?.(granted === true)
      })
      if (!bridgeRequestOverlayPermission(id)) overlayRequests.get(id)?.(false)
    })
  }

  function answerPendingPermissions(): void {
    for (const answer of [...overlayRequests.values()]) answer(false)
  }

  return { nextRequestId, askOverlayPermission, answerPendingPermissions }
}
