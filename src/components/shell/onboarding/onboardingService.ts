// The onboarding guides as the other features see them.
import type { Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'

export interface OnboardingService {
  readonly registrationGuideShown: Readonly<Ref<boolean>>
  readonly planningGuideShown: Readonly<Ref<boolean>>
  readonly lockGuideShown?: Readonly<Ref<boolean>>
  /** The focus-lock guide is open over the start-task dialog (the popups it covers wait). */
  readonly focusLockGuideOpen: Readonly<Ref<boolean>>
  refresh(accountId: string): void
  reset(): void
  restartForAccount(accountId: string): void
  /** The server still asks for the new user's year goal (the registration guide's first step). */
  atGoalStep?(): boolean
  /** The planner opened: the AI-planning guide leaves its entry stage. */
  enterPlanner?(): void
  /** Tasks were adopted from a plan: the AI-planning guide is done. */
  finishPlannerIntro?(): void
  /** The planner's `guide-context` event (null while it reports none). */
  reportGuideContext?(context: string | null): void
  /**
   * Before a `LOCKED` start: claims the focus-lock guide while it may still show.
   * True means the start stops here (the guide opened, or the dialog moved on meanwhile).
   */
  holdLockedStart?(taskId: string): Promise<boolean>
}

export const ONBOARDING = serviceKey<OnboardingService>('onboarding')
