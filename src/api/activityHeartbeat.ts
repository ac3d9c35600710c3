// The activity heartbeat: how long the app was really on screen, reported every 30 s
// while visible. A hidden page adds nothing; the last report of a run goes out with
// a keep-alive request so that it survives the page closing.
import { getApiBaseUrl } from '@/api/request'
import { apiRequest, getAccessToken, getRefreshToken } from '@/api/session'
import { getClientPlatform } from '@/platform/client'
import { randomUuid } from '@/platform/uuid'

export const HEARTBEAT_INTERVAL_MS = 30000
/** A longer visible gap (a tick skipped while a report was in flight) counts only this much. */
export const MAX_ACTIVE_STEP_MS = 35000

export interface ActivityReport {
  sessionId: string
  sequence: number
  activeMillis: number
}

let running: { flush(): Promise<void> } | null = null

/**
 * Sends the running heartbeat's report now, the way its last one goes, and settles once
 * it has been answered (or has failed). A sign-out waits for it before it ends the
 * session: a report arriving after the logout would be refused.
 */
export function flushActivityHeartbeat(): Promise<void> {
  return running?.flush() ?? Promise.resolve()
}

export function startActivityHeartbeat(): () => void {
  if (typeof document === 'undefined') return () => {}
  const sessionId = randomUuid()
  let sequence = 0
  let activeTime = 0
  let lastMark = performance.now()
  let visible = document.visibilityState === 'visible'
  let inFlight = false
  let stopped = false

  const report = (final = false): Promise<void> | undefined => {
    if (stopped) return
    const accessToken = getAccessToken()
    if (!accessToken && !getRefreshToken()) return
    if (inFlight && !final) return
    const now = performance.now()
    if (visible) activeTime += Math.min(MAX_ACTIVE_STEP_MS, Math.max(0, now - lastMark))
    lastMark = now
    const body: ActivityReport = { sessionId, sequence, activeMillis: Math.floor(activeTime) }
    sequence += 1
    if (final && accessToken) {
      try {
        return fetch(`${getApiBaseUrl()}/me/activity`, {
          method: 'POST',
          keepalive: true,
          headers: {
            'Content-Type': 'application/json',
            'X-Client-Platform': getClientPlatform(),
            Authorization: `Bearer ${accessToken}`,
          },
          body: JSON.stringify(body),
        }).then(
          () => {},
          () => {},
        )
      } catch {
        return
      }
    }
    inFlight = true
    apiRequest('/me/activity', { method: 'POST', data: body }).then(
      () => (inFlight = false),
      () => (inFlight = false),
    )
  }

  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      report(true)
      visible = false
    } else {
      lastMark = performance.now()
      visible = true
      report()
    }
  }
  const onPageHide = () => {
    report(true)
    visible = false
  }
  const onPageShow = () => {
    lastMark = performance.now()
    visible = document.visibilityState === 'visible'
    if (visible) report()
  }

  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  const timer = setInterval(() => {
    if (visible) report()
  }, HEARTBEAT_INTERVAL_MS)
  if (visible) report()
  const handle = { flush: () => report(true) ?? Promise.resolve() }
  running = handle

  return () => {
    if (stopped) return
    report(true)
    stopped = true
    if (running === handle) running = null
    clearInterval(timer)
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
  }
}
