// The signed-in account's VIP membership as the server last reported it, and whether
// it is active now. The deadline runs on the page's monotonic clock, so moving the
// device's wall clock neither extends nor ends a membership.
import { computed, ref, shallowRef, watch } from 'vue'
import { isApiError, messageOf } from '@/api/request'
import { acknowledgeVipWelcome, decodeVipStatus, fetchVipStatus, requestLockAccess, type VipStatus } from '@/api/vip'
import type { VipStatusClient } from '@/components/focus/vip/vipService'

export type { VipStatus }

export const VIP_POLL_MS = 30_000
/** Re-checks happen at least daily so that a long timer never overflows. */
export const MAX_RECHECK_MS = 86_400_000
export const LOCK_ACCESS_FALLBACK = '暂时无法确认锁机资格，请重试'

const expiryFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** A VIP expiry as "2025/01/05 08:30" in Asia/Shanghai, "" without one. */
export function vipExpiryLabel(expiresAtMs: number | null | undefined): string {
  if (typeof expiresAtMs !== 'number' || !Number.isFinite(expiresAtMs)) return ''
  return expiryFormat.format(new Date(expiresAtMs))
}

export function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now()
}

export interface VipClientOptions {
  /** The signed-in account's id, '' when signed out (watched synchronously). */
  accountId: () => string
  /** The profile tab is shown: polls run every 30 s meanwhile. */
  profileShown: () => boolean
  now?: () => number
}

export type VipClient = VipStatusClient & { dispose(): void; poll(): Promise<void> }

export function createVipStatusClient(options: VipClientOptions): VipClient {
  const now = options.now ?? monotonicNow
  const status = shallowRef<VipStatus | null>(null)
  const activeNow = ref(false)
  let deadline = 0
  let recheckTimer: ReturnType<typeof setTimeout> | null = null
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let inFlight = false
  let generation = 0

  function recheck(): void {
    if (recheckTimer) clearTimeout(recheckTimer)
    recheckTimer = null
    const left = deadline - now()
    activeNow.value = !!status.value && left > 0
    if (activeNow.value) recheckTimer = setTimeout(recheck, Math.min(Math.ceil(left), MAX_RECHECK_MS))
  }

  function accept(vip: unknown): void {
    const record = decodeVipStatus(vip)
    const account = options.accountId()
    if (!record || !account || record.userId !== account) return
    if (!Number.isFinite(record.expiresAtMs) || !Number.isFinite(record.serverNow)) return
    if (status.value && status.value.serverNow > record.serverNow) return
    status.value = record
    deadline = now() + (record.expiresAtMs - record.serverNow)
    recheck()
  }

  function pageHidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden'
  }

  async function poll(): Promise<void> {
    if (!options.accountId() || inFlight || pageHidden()) return
    const started = generation
    inFlight = true
    try {
      const answer = await fetchVipStatus()
      if (started === generation) accept(answer)
    } catch {
      // The next poll tries again.
    } finally {
      if (started === generation) inFlight = false
    }
  }

  async function authorize(onError: (message: string) => void): Promise<boolean> {
    const account = options.accountId()
    if (!account) return false
    const started = generation
    try {
      const answer = await requestLockAccess()
      if (started !== generation) return false
      accept(answer)
      const granted = answer.userId === account && activeNow.value
      // The server let the lock through but its record does not: the user must hear why nothing starts.
      if (!granted) onError(LOCK_ACCESS_FALLBACK)
      return granted
    } catch (error) {
      if (started !== generation) return false
      if (isApiError(error) && error.code === 'VIP_REQUIRED') {
        // The server has the last word: the membership is over whatever we held.
        deadline = now()
        recheck()
        void poll()
      }
      onError(messageOf(error, LOCK_ACCESS_FALLBACK))
      return false
    }
  }

  async function acknowledgeWelcome(): Promise<boolean> {
    const account = options.accountId()
    const started = generation
    const answer = await acknowledgeVipWelcome()
    if (started !== generation || !account || answer.userId !== account) return false
    accept(answer)
    return answer.visible && answer.welcomePending === false && activeNow.value
  }

  watch(
    options.accountId,
    () => {
      generation += 1
      status.value = null
      deadline = 0
      inFlight = false
      recheck()
    },
    { flush: 'sync' },
  )

  function stopPolling(): void {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
  }

  watch(
    options.profileShown,
    (shown) => {
      stopPolling()
      if (!shown) return
      void poll()
      pollTimer = setInterval(() => void poll(), VIP_POLL_MS)
    },
    { immediate: true },
  )

  const onVisibility = () => {
    recheck()
    if (!pageHidden()) void poll()
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)

  function dispose(): void {
    generation += 1
    if (recheckTimer) clearTimeout(recheckTimer)
    recheckTimer = null
    stopPolling()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
  }

  return {
    status,
    enabled: computed(() => status.value?.visible === true),
    active: computed(() => activeNow.value),
    expiryLabel: computed(() => vipExpiryLabel(status.value?.expiresAtMs)),
    accept,
    authorize,
    acknowledgeWelcome,
    poll,
    dispose,
  }
}
