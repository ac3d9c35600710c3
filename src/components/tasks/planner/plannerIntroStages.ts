// The planner's intro guide (entry, chat and review steps). Until the guides are
// built these only mark where the planner moves the guide on.
export const PlannerIntroStages = {
  /** The planner opened from its entry: the guide moves to its chat step. */
  enterPlanner(): void {},
  /** Tasks were adopted: the guide is done. */
  finish(): void {},
  /** The onboarding status is read again after an adoption. */
  refreshOnboarding(): Promise<void> {
    return Promise.resolve()
  },
}
