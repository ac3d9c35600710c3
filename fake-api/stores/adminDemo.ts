// What `npm start`'s console shows: users with agents, streaks and VIP, and two weeks of figures.
import type { FakeState } from '../state.ts'
import { addDays } from './tasks.ts'
import { seedDashboard, seedDashboardDays } from './adminDashboard.ts'
import { seedAdminUser } from './adminUsers.ts'

/**
 * A name's position decides its figures below, such as which account is suspended, so reordering
 * the list changes the demo.
 */
const NICKNAMES = [
  '晨跑的阿杰',
  '小林',
  '读书的月',
  '早睡早起',
  '阿青',
  '健身打卡王',
  '学习委员',
  '慢慢来',
  '一颗橙子',
  '自律的猫',
  '山川',
  '晚风',
]

export function seedAdminConsoleDemo(state: FakeState): void {
  const now = state.now()
  // Accounts are created 5 to 60 days back, one every 5 days. The best streak adds to the current
  // one, so it is never the lower of the two.
  const users = NICKNAMES.map((nickname, index) =>
    seedAdminUser(state, {
      nickname,
      createdAt: now - (index + 1) * 5 * 86400000,
      lastLoginAt: index % 4 === 3 ? null : now - index * 3600000,
      referrer: index % 3 === 0 ? { nickname: '星火代理', douyinAccount: 'xinghuo01' } : null,
      status: index === 7 ? 'SUSPENDED' : 'ACTIVE',
      currentStreak: (index * 7) % 40,
      bestStreak: ((index * 7) % 40) + index * 2,
      taskCount: 3 + (index % 5),
      activeTaskCount: 2 + (index % 3),
      checkInCount: 20 + index * 9,
      totalFocusMinutes: 300 + index * 55,
      postCount: index % 6,
      commentCount: (index * 3) % 11,
    }),
  )
  // Shifting by 8 hours before taking the UTC date gives the UTC+8 day: 17:00 UTC on January 9
  // becomes January 10.
  const today = new Date(now + 8 * 3600000).toISOString().slice(0, 10)
  seedDashboardDays(
    state,
    Array.from({ length: 30 }, (_, back) => {
      // Repeatable variation from 0 to 10, starting 0, 4, 8, 1. Completed stays below scheduled
      // even at 10, with 100 against 110.
      const wave = (back * 37) % 11
      return {
        date: addDays(today, -back),
        newUsers: 3 + wave,
        checkIns: 40 + wave * 6,
        posts: 4 + (wave % 5),
        scheduled: 60 + wave * 5,
        completed: 40 + wave * 6,
      }
    }),
  )
  // Active and paused add up to the total: 1032 + 252 = 1284.
  seedDashboard(state, {
    dailyActiveUsersToday: 86,
    openReports: 3,
    tasks: { total: 1284, active: 1032, paused: 252 },
    focusMinutes: 48620,
    ranking: users.slice(0, 10).map((user, index) => ({ userId: user.id, checkInCount: 60 - index * 4 })),
  })
}
