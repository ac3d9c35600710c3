// The medals feature's state as its screens inject it.
import type { InjectionKey } from 'vue'
import { injectFeature } from '@/components/shell/seam'
import type { AchievementClient } from './achievementClient'

export interface MedalsState {
  client: AchievementClient
  equipMedal(code: string | null): Promise<void>
}

export const MEDALS_STATE: InjectionKey<MedalsState> = Symbol('medals-feature')

export const useMedals = (): MedalsState => injectFeature(MEDALS_STATE, 'useMedals()')
