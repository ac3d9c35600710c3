// The app's newest release, read once by every shell, signed in or not. No release
// is published unless a test sets one.
import type { Router } from '../http.ts'
import type { FakeState } from '../state.ts'

export interface AppReleaseRecord {
  enabled: boolean
  versionName: string
  versionCode: number
  androidUrl: string
  iosUrl: string
  notes?: string
}

/** Test control: the published release, or null for none. */
export function appRelease(state: FakeState): { current: AppReleaseRecord | null } {
  return state.feature<{ current: AppReleaseRecord | null }>('app-release', () => ({ current: null }))
}

export function releaseRoutes(router: Router<FakeState>): void {
  router.add('GET', '/app-release', (ctx) => appRelease(ctx.state).current)
}
