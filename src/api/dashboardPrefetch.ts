// A device that starts with a usable session asks for the dashboard while the page is
// still building, beside its access check; the first load of the shell takes these
// answers (and reads them as it reads its own) instead of asking again. Another token
// by then, or answers grown old behind a blocking gate, are left and asked for anew.
// Only the requests go out here, so that the page's first module stays small.
import { apiRequest, getAccessToken } from './session'

export interface DashboardAnswers {
  /** The answer of GET /stats/dashboard, as sent. */
  summary: Promise<unknown>
  /** The answer of GET /me, as sent. */
  profile: Promise<unknown>
}

const EARLY_FOR_MS = 15_000
let early: { answers: DashboardAnswers; token: string; at: number } | null = null

export function prefetchDashboard(): void {
  const token = getAccessToken()
  if (!token) return
  const answers: DashboardAnswers = { summary: apiRequest('/stats/dashboard'), profile: apiRequest('/me') }
  answers.summary.catch(() => {})
  answers.profile.catch(() => {})
  early = { answers, token, at: Date.now() }
}

/** The early answers, once; null when there are none to take. */
export function takePrefetchedDashboard(): DashboardAnswers | null {
  const taken = early
  early = null
  if (!taken || taken.token !== getAccessToken() || Date.now() - taken.at > EARLY_FOR_MS) return null
  return taken.answers
}
