// What the planner's overlay root shares with its feature module.
import type { InjectionKey, Ref } from 'vue'
import type { GuideContext } from './plannerSession'

export interface PlannerState {
  /** The shell's `planning` flag: the planner shows. */
  open: Ref<boolean>
  /** The planner was opened once in this session: its screen stays mounted. */
  needed: Ref<boolean>
  /** A generation request, an edit save, an adoption or a preference save runs. */
  busy: Ref<boolean>
  /** Which step of the planner's intro guide may show. */
  guideContext: Ref<GuideContext>
  /** The planner asked for a year goal first. */
  handleGoal(): void
  /** The planner added tasks. */
  handlePlanAdopted(count: number, skippedDuplicates: number): Promise<void>
}

export const PLANNER_STATE: InjectionKey<PlannerState> = Symbol('planner-state')
