// The equipped medal, as the profile and the shell use it.
import type { Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'

export interface EquippedMedal {
  name: string
  imageUrl: string
}

export interface AchievementsService {
  readonly equipped: Readonly<Ref<EquippedMedal | null>>
  load(accountId: string): void
  reset(): void
}

export const ACHIEVEMENTS = serviceKey<AchievementsService>('achievements')
