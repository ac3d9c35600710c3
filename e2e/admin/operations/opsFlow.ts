// Helpers of the operations flows: the console at laptop width, a section opened from the menu.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../../fake-api/app'
import { agentStore, type AgentStatus } from '../../../fake-api/routes/agent'

/**
 * Passed to test.use. The mobile and touch flags are set off explicitly, so a device profile
 * cannot leave them on at this width.
 */
export const LAPTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false }

/**
 * Loads the page anew each time, so seed the state first; anything set on the document is lost.
 */
export async function openSection(page: Page, name: string): Promise<void> {
  await page.goto('/vorkaadmin')
  await menu(page).getByRole('button', { name, exact: true }).click()
}

export function menu(page: Page) {
  return page.getByRole('navigation', { name: '后台功能菜单' })
}

/**
 * Lives as long as the module, so numbers keep rising across tests in one worker and seeded users
 * do not share a phone.
 */
let phoneCounter = 0

/** An agent application of a fresh user. */
export function seedApplication(api: FakeApi, fields: { status?: AgentStatus; rate?: number | null; account?: string } = {}) {
  phoneCounter += 1
  const user = api.state.addUser({ phone: `1360000${String(phoneCounter).padStart(4, '0')}`, nickname: `申请人${phoneCounter}` })
  // Adding the counter to the time gives applications seeded at the same clock moment distinct,
  // rising submission times.
  agentStore(api.state).applications.set(user.id, {
    userId: user.id,
    status: fields.status ?? 'PENDING',
    douyinAccount: fields.account ?? `agent_${phoneCounter}`,
    materialText: '三年本地生活博主，粉丝以学生为主，希望推广自律打卡。',
    imageUrls: [],
    commissionRate: fields.rate === undefined ? null : fields.rate,
    reviewNote: null,
    submittedAt: api.state.now() + phoneCounter,
  })
  return user
}
