// The demo account of `npm start`.
import type { FakeApi } from './app.ts'
import { seedAdminConsoleDemo } from './stores/adminDemo.ts'
import { seedAdmin } from './stores/admins.ts'
import { seedAnalyticsDemo } from './stores/aiAnalyst.ts'
import { seedAiActivityDemo } from './stores/aiActivity.ts'
import { seedModerationDemo } from './stores/adminModeration.ts'
import { likeAs, seedComment, seedPost, setAdvertisement } from './stores/community.ts'
import { platformStore } from './stores/platformSettings.ts'
import { seedMessagesDemo } from './routes/messageCenter.ts'
import { seedRankers } from './stores/leaderboard.ts'
import { seedOperationsDemo } from './stores/operationsDemo.ts'
import { seedQuestion, voteAs } from './stores/questions.ts'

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
  seedCommunity(api, demo.id)
  // Messages to read, a greeting to answer and a friend to chat with.
  seedMessagesDemo(api.state, demo.id)
  // Other users on the check-in leaderboard, so the board has a podium to show.
  seedRankers(api.state, 12, 6)
  for (const staff of DEMO_STAFF) seedAdmin(api.state, { ...staff, password: DEMO_ADMIN.password })
  seedAdminConsoleDemo(api.state)
  seedAnalyticsDemo(api.state)
  seedAiActivityDemo(api.state)
  seedModerationDemo(api.state)
  seedOperationsDemo(api.state)
}

/** A few posts of other users and of the demo account, and the post detail's advertisement. */
function seedCommunity(api: FakeApi, demoId: string): void {
  const state = api.state
  const runner = state.addUser({ phone: '13800000101', nickname: '晨跑的阿青' })
  const reader = state.addUser({ phone: '13800000102', nickname: '读书的小林' })
  const now = state.now()
  const minute = 60_000
  const morning = seedPost(state, {
    authorId: runner.id,
    category: 'SPORTS',
    content: '第 30 天晨跑打卡，5 公里配速终于进了 6 分钟！',
    createdAt: now - 12 * minute,
  })
  const book = seedPost(state, {
    authorId: reader.id,
    category: 'STUDY',
    content: '今天读完了《习惯的力量》，最大的收获：先把小事做成固定动作。',
    createdAt: now - 3 * 60 * minute,
  })
  seedPost(state, { authorId: demoId, category: 'LIFE', content: '早睡早起第一周，精神好了很多。', createdAt: now - 26 * 60 * minute })
  seedComment(state, morning, reader.id, '太厉害了，一起加油！')
  seedComment(state, book, runner.id, '收藏了，准备去读。')
  likeAs(state, morning, reader.id)
  likeAs(state, book, runner.id)
  const early = seedQuestion(state, {
    authorId: runner.id,
    category: 'DISCIPLINE',
    title: '早起真的能提高一天的效率吗？',
    createdAt: now - 40 * minute,
  })
  const phone = seedQuestion(state, {
    authorId: reader.id,
    category: 'STUDY',
    title: '学习时把手机放在另一个房间，是不是最有效的办法？',
    createdAt: now - 5 * 60 * minute,
  })
  seedQuestion(state, {
    authorId: demoId,
    category: 'DISCIPLINE',
    title: '每天固定时间打卡，比随时打卡更容易坚持吗？',
    createdAt: now - 30 * 60 * minute,
  })
  voteAs(state, early, reader.id, 'AGREE')
  voteAs(state, phone, runner.id, 'OPPOSE')
  const advertisement = {
    enabled: true,
    coverUrl: '/static/images/demo-ad-cover.svg',
    targetUrl: 'https://example.com/',
    title: '晨跑训练营开营啦',
    content: '21 天养成跑步习惯，和伙伴一起打卡',
  }
  setAdvertisement(state, advertisement)
  // The console's advertisement page shows the same record.
  platformStore(state).advertisement = { ...advertisement }
}
