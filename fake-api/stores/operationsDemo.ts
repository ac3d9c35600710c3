// What `npm start` shows in the console's operations sections: agent applications to
// review, an announcement, a push message and a saved SMS configuration.
import { agentStore } from '../routes/agent.ts'
import { referralState } from '../routes/referral.ts'
import type { FakeState } from '../state.ts'
import { seedPlatformAnnouncement, seedPushMessage } from './platformSettings.ts'
import { seedSmsSettings } from './smsSettings.ts'

const APPLICANTS = [
  { phone: '13700001001', nickname: '晨读小队长', account: 'morning_reader', status: 'PENDING', rate: null },
  { phone: '13700001002', nickname: '考研搭子', account: 'kaoyan.partner', status: 'PENDING', rate: 15 },
  { phone: '13700001003', nickname: '自律博主阿青', account: 'aqing-focus', status: 'APPROVED', rate: 20 },
] as const

/**
 * Works on the given state in place. A second call on the same state adds the announcement and the
 * push message again, because both seeds prepend without looking for an existing one.
 */
export function seedOperationsDemo(state: FakeState): void {
  const store = agentStore(state)
  for (const [index, applicant] of APPLICANTS.entries()) {
    const user = state.addUser({ phone: applicant.phone, nickname: applicant.nickname })
    // Keyed by the new user's id, so each applicant needs an account first. The submission times
    // step back one hour per entry: index 0 is one hour before the state's clock, index 2 three
    // hours.
    store.applications.set(user.id, {
      userId: user.id,
      status: applicant.status,
      douyinAccount: applicant.account,
      materialText: '抖音粉丝以大学生为主，长期分享学习打卡与专注方法，希望带动粉丝一起坚持。',
      imageUrls: [],
      commissionRate: applicant.rate,
      reviewNote: applicant.status === 'APPROVED' ? '资料真实，欢迎加入' : null,
      submittedAt: state.now() - (index + 1) * 3600_000,
    })
    // Only the approved entry gets here, and the set receives its account text, not the user id
    // used as the key above.
    if (applicant.status === 'APPROVED') referralState(state).agents.add(applicant.account)
  }
  // Region is left out and keeps the store's default; with these four fields filled, the settings
  // view reports configured as true.
  seedSmsSettings(state, {
    signName: '布瑞索',
    templateCode: 'SMS_100000001',
    accessKeyId: 'LTAIdemo0000k3y9',
    accessKeySecret: 'demo-only-secret',
  })
  seedPlatformAnnouncement(state, { title: '寒假自律挑战开始啦', content: '连续打卡 21 天即可点亮限定勋章，和伙伴们一起坚持吧。' })
  seedPushMessage(state, { title: '今晚自习室开放', body: '20:00 一起专注两小时，来自习室找伙伴吧。' })
}
