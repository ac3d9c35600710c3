// The one way an account signs out of this device: the heartbeat's last report
// first (it needs the token the logout is about to end), then the server, then the
// device's tokens.
import { flushActivityHeartbeat } from './activityHeartbeat'
import { logoutLocally, logoutOnServer } from './session'

/**
 * `anyway` signs the device out even when the server cannot be told; `stay` keeps
 * the session and rejects with the server's error, so the screen can say why.
 */
export async function signOut(whenServerFails: 'anyway' | 'stay' = 'anyway'): Promise<void> {
  flushActivityHeartbeat()
  try {
    await logoutOnServer()
  } catch (error) {
    if (whenServerFails === 'stay') throw error
  }
  logoutLocally()
}
