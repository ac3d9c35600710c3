// The small text rules of sign-in and account setup, and the hand-over of a sign-in
// answer that arrives after its overlay has gone.
import type { AccountSetupForm, SignedInUser } from '@/api/auth'

export const brandMarkImagePath = '/static/images/brand-mark.png'

/** A mainland mobile number, optionally with +86. */
export function isValidPhone(normalised: string): boolean {
  return /^(\+86)?1[3-9]\d{9}$/.test(normalised)
}

/** "138 0000 0000": the national number grouped 3-4-4. */
export function formatShownPhone(normalised: string): string {
  const digits = normalised.replace(/^\+86/, '').slice(0, 11)
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ')
}

/** The code field keeps at most six digits and nothing else. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6)
}

export function isSetupValid(form: AccountSetupForm): boolean {
  return !!form.gender && [...form.nickname.trim()].length >= 2 && form.password.length >= 8
}

/** A copied referrer text: drops a leading "抖音号" label with its colon and one "@". */
export function cleanReferrerText(text: string): string {
  return text
    .trim()
    .replace(/^抖音号[：:\s]*/, '')
    .replace(/^@/, '')
}

// A sign-in answer can arrive after its overlay has gone; the page still has to
// take the session through the account gate.
let lateSignInListener: ((user: SignedInUser | undefined) => void) | null = null

export function onLateSignIn(listener: (user: SignedInUser | undefined) => void): () => void {
  lateSignInListener = listener
  return () => {
    if (lateSignInListener === listener) lateSignInListener = null
  }
}

export function reportLateSignIn(user: SignedInUser | undefined): void {
  lateSignInListener?.(user)
}
