// The demo account of `npm start`.
import type { FakeApi } from './app.ts'
import { seedAdmin } from './stores/admins.ts'
import { seedRankers } from './stores/leaderboard.ts'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'brisol2026'
/** The staff account of `npm start`'s console (the console's login form starts with this user name). */
export const DEMO_ADMIN = { username: 'admin', password: 'brisol-admin-2026' }

export function seedDemo(api: FakeApi): void {
  api.state.addUser({ phone: DEMO_PHONE, password: DEMO_PASSWORD, nickname: '小布', bio: '每天进步一点点', gender: 'FEMALE' })
  // Other users on the check-in leaderboard, so the board has a podium to show.
  seedRankers(api.state, 12, 6)
  seedAdmin(api.state, { ...DEMO_ADMIN, displayName: '运营小布', role: 'SUPER_ADMIN' })
}
