// Whether the AI task planner is offered (a staff setting on the real server).
import type { Router } from '../http.ts'
import type { FakeState } from '../state.ts'

export interface PlanningSettings {
  enabled: boolean
}

/** Test control: turn the planner entry on or off. */
export function planningSettings(state: FakeState): PlanningSettings {
  return state.feature<PlanningSettings>('planning-settings', () => ({ enabled: true }))
}

export function planningRoutes(router: Router<FakeState>): void {
  // Read at shell start-up, signed in or not.
  router.add('GET', '/task-planning/settings', (ctx) => ({ enabled: planningSettings(ctx.state).enabled }))
}
