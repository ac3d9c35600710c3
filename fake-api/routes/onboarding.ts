// Onboarding progress and the spotlight guides' claims. Only newcomers are led: accounts
// a test marks, and on the dev server a number's first SMS sign-in. Every other account
// counts as one that finished its onboarding and has already seen each guide.
import { requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { yearGoalStore } from '../stores/yearGoals.ts'
import { tasksOf } from '../stores/tasks.ts'

export const GUIDES = ['REGISTRATION', 'LOCK', 'FOCUS_LOCK', 'PLANNING'] as const

interface Newcomer {
  /** Set once the onboarding was completed or skipped. */
  settled: 'completed' | 'skipped' | null
  /** Guides not claimed yet. */
  unclaimed: Set<string>
}

function newcomers(state: FakeState): Map<string, Newcomer> {
  return state.feature('onboarding', () => new Map<string, Newcomer>())
}

/** Test control: the account is new, led from its year goal, with these guides still to show. */
export function welcomeNewcomer(state: FakeState, userId: string, guides: readonly string[] = GUIDES, onboarding = true): void {
  newcomers(state).set(userId, { settled: onboarding ? null : 'completed', unclaimed: new Set(guides) })
}

/** The step still open: the year goal, the first task, then the daily check-in. */
function stepOf(state: FakeState, userId: string): 'GOAL' | 'TASKS' | 'CHECK_IN' {
  if (!yearGoalStore(state).get(userId)?.goal) return 'GOAL'
  return tasksOf(state, userId).length === 0 ? 'TASKS' : 'CHECK_IN'
}

function statusOf(state: FakeState, userId: string) {
  const newcomer = newcomers(state).get(userId)
  if (!newcomer || newcomer.settled) return { required: false, step: 'DONE' }
  return { required: true, step: stepOf(state, userId) }
}

export function onboardingRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/onboarding', (ctx) => statusOf(ctx.state, requireUser(ctx).id))

  router.add('POST', '/me/onboarding/complete', (ctx) => {
    const user = requireUser(ctx)
    const newcomer = newcomers(ctx.state).get(user.id)
    if (newcomer && !newcomer.settled) {
      if (stepOf(ctx.state, user.id) !== 'CHECK_IN') fail(409, 'ONBOARDING_NOT_READY', '请先完成当前引导步骤')
      newcomer.settled = 'completed'
    }
    return statusOf(ctx.state, user.id)
  })

  router.add('POST', '/me/onboarding/skip', (ctx) => {
    const user = requireUser(ctx)
    const newcomer = newcomers(ctx.state).get(user.id)
    if (newcomer && !newcomer.settled) newcomer.settled = 'skipped'
    return statusOf(ctx.state, user.id)
  })

  // A guide shows once per account: its first claim answers true, every later one false.
  router.add('POST', '/me/onboarding/guides/:guide/claim', (ctx) => {
    const user = requireUser(ctx)
    const guide = ctx.params.guide
    if (!/^[A-Z_]{1,32}$/.test(guide)) fail(400, 'VALIDATION_ERROR', '引导类型错误')
    const unclaimed = newcomers(ctx.state).get(user.id)?.unclaimed
    const show = !!unclaimed?.delete(guide)
    return { show }
  })
}
