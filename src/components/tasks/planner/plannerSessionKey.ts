// The planner screen's session, for the card and the dialog drawn inside it.
import { inject, type InjectionKey } from 'vue'
import type { PlannerSession } from './plannerSession'

export const PLANNER_SESSION: InjectionKey<PlannerSession> = Symbol('planner-session')

export function usePlannerSession(): PlannerSession {
  const session = inject(PLANNER_SESSION)
  if (!session) throw new Error('planner part outside AiTaskPlanner')
  return session
}
