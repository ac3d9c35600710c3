// A device that starts with a usable session asks for the dashboard while the page is
// still building, beside its access check; the first load of the shell takes these
// answers instead of asking again. Another token or day by then, or answers grown old
// behind a blocking gate, are left and asked for anew. Free of the view layer, so
// that the page's first module can send it.
import { getAccessToken } from './session'
import { defaultOverview, getDashboardSummary, type DashboardPayload } from './tasks'
import { getUserProfile, type UserProfile } from './userProfile'

export type DashboardAnswers = Promise<[DashboardPayload, UserProfile]>

const EARLY_FOR_MS = 15_000
let early: { answers: DashboardAnswers; token: string; day: string; at: number } | null = null

export function prefetchDashboard(): void {
  const token = getAccessToken()
  if (!token) return
  const day = defaultOverview().businessDate
  const answers: DashboardAnswers = Promise.all([getDashboardSummary(day), getUserProfile()])
  answers.catch(() => {})
  early = { answers, token, day, at: Date.now() }
}

/** The early answers for a first load of `day`, once; null when there are none to take. */
export function takePrefetchedDashboard(day: string): DashboardAnswers | null {
  const taken = early
  early = null
  if (!taken || taken.token !== getAccessToken() || taken.day !== day || Date.now() - taken.at > EARLY_FOR_MS) return null
  return taken.answers
}
