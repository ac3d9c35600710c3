// The home feature's state as its screens inject it.
import type { ComputedRef, InjectionKey, Ref } from 'vue'
import { injectFeature } from '@/components/shell/seam'
import type { CompletionRing } from './completionRing'
import type { YearGoalDialog } from './yearGoalDialog'

/**
 * The home feature provides one such object when it installs, so its screens share the same refs
 * and the same dialog.
 */
export interface HomeState {
  ring: CompletionRing
  allDone: ComputedRef<boolean>
  /**
   * A counter: a rise restarts the goal bar, and the number itself carries no meaning.
   */
  goalRevision: Ref<number>
  goal: YearGoalDialog
}

export const HOME_STATE: InjectionKey<HomeState> = Symbol('home-feature')

export const useHomeState = (): HomeState => injectFeature(HOME_STATE, 'useHomeState()')
