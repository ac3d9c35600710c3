// VIP status and the member centre, as the other features use them.
import type { Component, ComputedRef, Ref } from 'vue'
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

export interface VipScreens {
  /** The member centre, mounted by the profile as its section `vip`. */
  memberCenter: Component
  /** Shows the welcome gift again (the member centre's `gift`). */
  showWelcomeGift(): void
}

export const VIP_SCREENS = serviceKey<VipScreens>('vip-screens')
