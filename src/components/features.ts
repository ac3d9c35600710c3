// Every feature the shell mounts, in the order they are installed: services that
// others use at their own start come first. The first screen's features (the home tab,
// and the small parts of others that act before the rest is there) come with the shell;
// the others' code is fetched apart, at once for a returning user and once the first
// screen is up (or on first use) for a visitor.
import { loadMoreIcons } from './common/iconTable'
import { retryingImport } from './common/lazyScreen'
import type { Feature } from './shell/seam'
import { sharedPostFeature } from './community/post/sharedPostFeature'
import { TASKS_TAB } from './tasks/core/tasksService'
import { homeFeature } from './tasks/home/homeFeature'
import { planningSwitchFeature } from './tasks/planner/planningSwitchFeature'

export const FIRST_SCREEN_FEATURES: readonly Feature[] = [planningSwitchFeature, homeFeature, sharedPostFeature]

let pending: Promise<readonly Feature[]> | null = null
let failed = false
const fetchLater = retryingImport(() => import('./laterFeatures'))

/** The other features, fetched once; after a failure the next call asks again (see lazyScreen.ts). */
export function loadLaterFeatures(): Promise<readonly Feature[]> {
  // Their screens draw the icons the first screen does not: those come beside them.
  void loadMoreIcons()
  // The tab a returning user opens most: its code comes beside theirs, not after them.
  if (!pending) void TASKS_TAB.preload().catch(() => {})
  pending ??= fetchLater(failed).then(
    (loaded) => loaded.LATER_FEATURES,
    (failure: unknown) => {
      pending = null
      failed = true
      throw failure
    },
  )
  return pending
}
