// The AI task planner's switch and figures. The switch is the one the user app reads at
// GET /task-planning/settings; the credential is the analyst's stored DeepSeek key.
import { bodyObject } from '../../auth.ts'
import type { Router } from '../../http.ts'
import { fail } from '../../http.ts'
import { newId, type FakeState } from '../../state.ts'
import { appendAudit, requireAdmin, SUPER_ONLY, type FakeAdminRole } from '../../stores/admins.ts'
import { aiAnalystStore } from '../../stores/aiAnalyst.ts'
import { planningSettings } from '../planning.ts'

/**
 * Roles that may read the figures; changing the switch is kept to SUPER_ONLY.
 */
const READERS: readonly FakeAdminRole[] = ['SUPER_ADMIN', 'OPERATIONS', 'ANALYST']

export interface FakePlanningRun {
  id: string
  createdAt: string
  operation: string
  status: string
  promptTokens: number
  completionTokens: number
  error: string
}

interface PlanningFigures {
  runs: FakePlanningRun[]
  adoptedPlans: number
  addedTasks: number
}

/**
 * One record per state under this feature key, shared by the seeding function and the view. The
 * factory supplies the empty figures to start from.
 */
function figures(state: FakeState): PlanningFigures {
  return state.feature<PlanningFigures>('admin-planning-figures', () => ({ runs: [], adoptedPlans: 0, addedTasks: 0 }))
}

/** Test control: generation runs and adoptions, as the planner would have recorded them. */
export function seedPlanningRuns(state: FakeState, runs: Partial<FakePlanningRun>[], adopted = { plans: 0, tasks: 0 }): void {
  const store = figures(state)
  for (const run of runs) {
    // Adds at the front, so the last run passed in comes first in the list. The spread stands
    // last, so given fields replace the defaults.
    store.runs.unshift({
      id: newId('run'),
      createdAt: new Date(state.now()).toISOString(),
      operation: 'GENERATE',
      status: 'COMPLETED',
      promptTokens: 900,
      completionTokens: 700,
      error: '',
      ...run,
    })
  }
  store.adoptedPlans += adopted.plans
  store.addedTasks += adopted.tasks
}

/**
 * Joins three stores: the planner's own settings, the analyst's key and model, and the seeded
 * figures. The key itself is not returned, only whether one is set.
 */
function view(state: FakeState) {
  const store = figures(state)
  const ai = aiAnalystStore(state).settings
  const generations = store.runs.length
  // Runs with another status still count as generations but not towards the adoption rate.
  const successful = store.runs.filter((run) => run.status === 'COMPLETED').length
  // The rate is a percentage with one decimal: 1 adopted plan of 3 successful runs gives
  // round(333.3) / 10 = 33.3. Without a successful run it is 0, which avoids a division by zero.
  return {
    enabled: planningSettings(state).enabled,
    configured: ai.apiKey !== '',
    model: ai.model,
    generations,
    successfulGenerations: successful,
    adoptedPlans: store.adoptedPlans,
    adoptionRate: successful ? Math.round((store.adoptedPlans / successful) * 1000) / 10 : 0,
    addedTasks: store.addedTasks,
    recentRuns: store.runs.slice(0, 20),
  }
}

export function adminTaskPlanningRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/task-planning/settings', (ctx) => {
    requireAdmin(ctx, READERS)
    return view(ctx.state)
  })
  router.add('PUT', '/admin/task-planning/settings', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const enabled = bodyObject(ctx).enabled
    if (typeof enabled !== 'boolean') fail(400, 'VALIDATION_FAILED', '请选择开启或关闭')
    // Changes the shared settings object in place, so the view below already reports the new
    // value.
    planningSettings(ctx.state).enabled = enabled
    appendAudit(ctx.state, admin, { action: 'TASK_PLANNING_UPDATE', targetType: 'TASK_PLANNING', details: `enabled=${enabled}` })
    return view(ctx.state)
  })
}
