// The equipped medal and the medal page, as the profile and the shell use them.
import type { Component, Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'

export interface EquippedMedal {
  name: string
  imageUrl: string
}

export interface AchievementsService {
  readonly equipped: Readonly<Ref<EquippedMedal | null>>
  load(accountId: string): void
  reset(): void
  /** The medal page, mounted by the profile as its section `achievements`. */
  readonly medalPage?: Component
}

export const ACHIEVEMENTS = serviceKey<AchievementsService>('achievements')
