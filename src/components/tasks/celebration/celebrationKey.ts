// The celebration feature's state as its screens inject it.
import type { InjectionKey } from 'vue'
import { injectFeature } from '@/components/shell/seam'
import type { DailyCelebrationState } from './dailyCelebration'

export interface CelebrationState {
  celebration: DailyCelebrationState
  /** The member's expiry as text while VIP display is on, else null. */
  vipExpiry(): string | null
  openRecords(): void
}

export const CELEBRATION_STATE: InjectionKey<CelebrationState> = Symbol('celebration-feature')

export const useCelebration = (): CelebrationState => injectFeature(CELEBRATION_STATE, 'useCelebration()')
