// The Android shell's notification session: a token of its own with which the shell
// fetches the account's notifications while the app is closed.
import { requireUser } from '../auth.ts'
import type { Router } from '../http.ts'
import { newToken, type FakeState } from '../state.ts'

const SESSION_SECONDS = 7 * 24 * 3600

export interface FakeNotificationSession {
  userId: string
  token: string
  expiresAt: number
  /** Where the shell's first fetch starts: nothing sent before the session. */
  cursor: string
}

/** Every notification session handed out, in order (a test control). */
export function notificationSessions(state: FakeState): FakeNotificationSession[] {
  return state.feature('android-notifications', () => [] as FakeNotificationSession[])
}

export function androidNotificationRoutes(router: Router<FakeState>): void {
  router.add('POST', '/me/android-notifications/session', (ctx) => {
    const user = requireUser(ctx)
    const now = ctx.state.now()
    const session = {
      userId: user.id,
      token: newToken('nt'),
      expiresAt: now + SESSION_SECONDS * 1000,
      cursor: Buffer.from(`since:${now}`).toString('base64url'),
    }
    notificationSessions(ctx.state).push(session)
    return { token: session.token, expiresIn: SESSION_SECONDS, cursor: session.cursor }
  })
}
