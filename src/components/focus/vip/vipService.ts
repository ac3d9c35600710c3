// VIP status, as the other features use it.
import type { ComputedRef, Ref } from 'vue'
import type { VipStatus } from '@/api/vip'
import { serviceKey } from '@/components/shell/seam'

export type { VipStatus }

export interface VipStatusClient {
  readonly status: Readonly<Ref<VipStatus | null>>
  readonly enabled: ComputedRef<boolean>
  readonly active: ComputedRef<boolean>
  readonly expiryLabel: ComputedRef<string>
  accept(vip: unknown): void
  /** Asks the server for lock access; failures go to `onError` as the text to show. */
  authorize(onError: (message: string) => void): Promise<boolean>
  acknowledgeWelcome(): Promise<boolean>
}

export const VIP_STATUS = serviceKey<VipStatusClient>('vip-status')
