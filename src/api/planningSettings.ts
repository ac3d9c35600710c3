// The AI planner's entry switch (a staff setting). Apart from planning.ts: the first
// screen reads it, and carries only this.
import { decodeAnswer, record } from './decode'
import { apiRequest } from './session'

export interface PlanningSettings {
  enabled: boolean
}

/** The switch; an answer without a yes or no is not one. */
export function decodePlanningSettings(value: unknown): PlanningSettings | null {
  const raw = record(value)
  return raw && typeof raw.enabled === 'boolean' ? { enabled: raw.enabled } : null
}

export async function getPlanningSettings(): Promise<PlanningSettings> {
  return decodeAnswer(await apiRequest('/task-planning/settings'), decodePlanningSettings)
}
