// Saving the year goal; the record and its read live with the dashboard's records.
import { decodeYearGoal, type YearGoal } from './tasks'
import { decodeAnswer } from './decode'
import { apiRequest } from './session'

export async function saveYearGoalText(goal: string): Promise<YearGoal> {
  return decodeAnswer(await apiRequest('/me/year-goal', { method: 'PUT', data: { goal } }), decodeYearGoal)
}
