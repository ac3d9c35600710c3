// Stand-in of the VIP status client: keeps the newest VIP record of the signed-in
// account. Polling and the welcome gift come with the real client.
import { computed, shallowRef } from 'vue'

export interface VipStatus {
  userId: string
  expiresAtMs: number
  serverNow: number
  visible: boolean
  welcomePending: boolean
}

export function createVipStatusClient(accountId: () => string) {
  const status = shallowRef<VipStatus | null>(null)

  function accept(vip: unknown): void {
    if (!vip || typeof vip !== 'object') return
    const record = vip as VipStatus
    if (!accountId() || record.userId !== accountId()) return
    if (!Number.isFinite(record.expiresAtMs) || !Number.isFinite(record.serverNow)) return
    if (status.value && record.serverNow < status.value.serverNow) return
    status.value = { ...record }
  }

  const enabled = computed(() => status.value?.visible === true)
  const active = computed(() => !!status.value && status.value.expiresAtMs > status.value.serverNow)

  return { status, enabled, active, accept }
}
