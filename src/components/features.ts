// Every feature the shell mounts, in the order they are installed: services that
// others use at their own start come first. The home feature draws the first screen
// and comes with the shell; the others' code is fetched apart, at once for a returning
// user and once the first screen is up (or on first use) for a visitor.
import { loadMoreIcons } from './common/iconTable'
import type { Feature } from './shell/seam'
import { homeFeature } from './tasks/home/homeFeature'

export const FIRST_SCREEN_FEATURES: readonly Feature[] = [homeFeature]

let pending: Promise<readonly Feature[]> | null = null

/** The other features, fetched once; a failed fetch is asked for again by the next call. */
export function loadLaterFeatures(): Promise<readonly Feature[]> {
  // Their screens draw the icons the first screen does not: those come beside them.
  void loadMoreIcons()
  pending ??= import('./laterFeatures').then(
    (loaded) => loaded.LATER_FEATURES,
    (failure: unknown) => {
      pending = null
      throw failure
    },
  )
  return pending
}
