// What the planner tells the AI-planning intro guide about its steps (entry, chat and
// review), where the onboarding guides listen; without them these do nothing.
import type { ShellSeam } from '@/components/shell/seam'
import { ONBOARDING } from '@/components/shell/onboarding/onboardingService'
import type { GuideContext } from './plannerSession'

interface GuideHooks {
  enterPlanner?(): void
  finishPlannerIntro?(): void
  reportGuideContext?(context: GuideContext): void
  refresh?(accountId: string): void
}

function hooksOf(shell: ShellSeam): GuideHooks {
  try {
    return shell.service(ONBOARDING) as GuideHooks
  } catch {
    return {}
  }
}

export function createPlannerGuideSignals(shell: ShellSeam) {
  return {
    /** The planner opened from its entry: the guide moves to its chat step. */
    enterPlanner(): void {
      hooksOf(shell).enterPlanner?.()
    },
    /** Tasks were adopted: the guide is done. */
    finish(): void {
      hooksOf(shell).finishPlannerIntro?.()
    },
    /** Which of the guide's steps the planner's screen allows now. */
    report(context: GuideContext): void {
      hooksOf(shell).reportGuideContext?.(context)
    },
    /** The onboarding status is read again after an adoption. */
    refreshOnboarding(accountId: string): void {
      if (accountId) hooksOf(shell).refresh?.(accountId)
    },
  }
}

export type PlannerGuideSignals = ReturnType<typeof createPlannerGuideSignals>
