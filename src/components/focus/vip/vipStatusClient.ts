// Stand-in of the VIP status client: keeps the newest VIP record of the signed-in
// account and acknowledges the welcome gift. Polling comes with the real client.
import { computed, shallowRef } from 'vue'
import { apiRequest } from '@/api/session'
import type { VipStatus, VipStatusClient } from '@/components/shell/services'

export type { VipStatus }

/** A VIP expiry as a zh-CN date and time in Asia/Shanghai, "" without one. */
export function vipExpiryLabel(expiresAtMs: number | null | undefined): string {
  if (typeof expiresAtMs !== 'number' || !Number.isFinite(expiresAtMs)) return ''
  return new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).format(new Date(expiresAtMs))
}

export function createVipStatusClient(accountId: () => string): VipStatusClient {
  const status = shallowRef<VipStatus | null>(null)

  function accept(vip: unknown): void {
    if (!vip || typeof vip !== 'object') return
    const record = vip as VipStatus
    if (!accountId() || record.userId !== accountId()) return
    if (!Number.isFinite(record.expiresAtMs) || !Number.isFinite(record.serverNow)) return
    if (status.value && record.serverNow < status.value.serverNow) return
    status.value = { ...record, visible: record.visible === true, welcomePending: record.welcomePending === true }
  }

  const enabled = computed(() => status.value?.visible === true)
  const active = computed(() => !!status.value && status.value.expiresAtMs > status.value.serverNow)
  const expiryLabel = computed(() => vipExpiryLabel(status.value?.expiresAtMs))

  async function acknowledgeWelcome(): Promise<boolean> {
    const account = accountId()
    const answer = await apiRequest<unknown>('/me/vip/welcome/acknowledge', { method: 'POST' })
    if (!account || account !== accountId()) return false
    accept(answer)
    const held = status.value
    return !!held && held.userId === account && held.visible && !held.welcomePending && active.value
  }

  return { status, enabled, active, expiryLabel, accept, acknowledgeWelcome }
}
