// The year-goal dialog as the other features open it.
import { serviceKey } from '@/components/shell/seam'

export interface YearGoalService {
  /** Login gate, then the year-goal dialog on the held goal. */
  openYearGoalDialog(): void
  /** Opens the year-goal dialog for the planner: once the goal is saved, the planner opens again. */
  openForPlanner(): void
}

export const YEAR_GOAL = serviceKey<YearGoalService>('year-goal')
