// The one way an account signs out of this device: the heartbeat's last report
// first (it needs the token the logout is about to end), then the server, then the
// device's tokens.
import { flushActivityHeartbeat } from './activityHeartbeat'
import { logoutLocally, logoutOnServer } from './session'

const FLUSH_WAIT_MS = 1500

/**
 * `anyway` signs the device out even when the server cannot be told; `stay` keeps
 * the session and rejects with the server's error, so the screen can say why.
 */
export async function signOut(whenServerFails: 'anyway' | 'stay' = 'anyway'): Promise<void> {
  // The last report is answered before the logout goes out, but a slow network holds the sign-out only briefly.
  await Promise.race([flushActivityHeartbeat(), new Promise((resolve) => setTimeout(resolve, FLUSH_WAIT_MS))])
  try {
    await logoutOnServer()
  } catch (error) {
    if (whenServerFails === 'stay') throw error
  }
  logoutLocally()
}
