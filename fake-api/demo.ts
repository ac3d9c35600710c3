// The demo account of `npm start`.
import type { FakeApi } from './app.ts'
import { seedAdmin } from './stores/admins.ts'
import { seedMessagesDemo } from './routes/messageCenter.ts'
import { seedRankers } from './stores/leaderboard.ts'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'brisol2026'
/** The staff accounts of `npm start`'s console, one per role and a disabled one (the login form starts with "admin"). */
export const DEMO_ADMIN = { username: 'admin', password: 'brisol-admin-2026' }
export const DEMO_STAFF = [
  { username: 'admin', displayName: '运营小布', role: 'SUPER_ADMIN', status: 'ACTIVE' },
  { username: 'operator', displayName: '内容小林', role: 'OPERATIONS', status: 'ACTIVE' },
  { username: 'support', displayName: '客服小周', role: 'SUPPORT', status: 'ACTIVE' },
  { username: 'analyst', displayName: '数据小陈', role: 'ANALYST', status: 'ACTIVE' },
  { username: 'retired', displayName: '停用账号', role: 'OPERATIONS', status: 'DISABLED' },
] as const

export function seedDemo(api: FakeApi): void {
  const demo = api.state.addUser({ phone: DEMO_PHONE, password: DEMO_PASSWORD, nickname: '小布', bio: '每天进步一点点', gender: 'FEMALE' })
  // Messages to read, a greeting to answer and a friend to chat with.
  seedMessagesDemo(api.state, demo.id)
  // Other users on the check-in leaderboard, so the board has a podium to show.
  seedRankers(api.state, 12, 6)
  for (const staff of DEMO_STAFF) seedAdmin(api.state, { ...staff, password: DEMO_ADMIN.password })
}
