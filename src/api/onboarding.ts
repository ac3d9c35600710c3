// The account's onboarding progress and the spotlight guides' claims. Every answer
// passes its decoder; a claim answer without a boolean `show` fails the call.
import { decodeAnswer, record, text } from './decode'
import { apiRequest } from './session'

export const GUIDE_KEYS = ['REGISTRATION', 'LOCK', 'FOCUS_LOCK', 'PLANNING'] as const
export type GuideKey = (typeof GUIDE_KEYS)[number]

export interface OnboardingStatus {
  required: boolean
  /** `GOAL`, `TASKS`, a later step, or `DONE`. */
  step: string
}

export function defaultOnboardingStatus(): OnboardingStatus {
  return { required: false, step: 'DONE' }
}

/** Only an exact true asks for the guide; a missing step reads as done. */
export function decodeOnboardingStatus(value: unknown): OnboardingStatus | null {
  const raw = record(value)
  if (!raw) return null
  return { required: raw.required === true, step: text(raw.step) || 'DONE' }
}

export function decodeGuideClaim(value: unknown): { show: boolean } | null {
  const raw = record(value)
  return raw && typeof raw.show === 'boolean' ? { show: raw.show } : null
}

export async function fetchOnboardingStatus(): Promise<OnboardingStatus> {
  return decodeAnswer(await apiRequest<unknown>('/me/onboarding'), decodeOnboardingStatus)
}

export async function completeOnboarding(): Promise<OnboardingStatus> {
  return decodeAnswer(await apiRequest<unknown>('/me/onboarding/complete', { method: 'POST' }), decodeOnboardingStatus)
}

export async function skipOnboarding(): Promise<void> {
  await apiRequest<unknown>('/me/onboarding/skip', { method: 'POST' })
}

export async function claimGuide(guide: GuideKey): Promise<boolean> {
  const answer = await apiRequest<unknown>(`/me/onboarding/guides/${encodeURIComponent(guide)}/claim`, { method: 'POST' })
  return decodeAnswer(answer, decodeGuideClaim).show
}
