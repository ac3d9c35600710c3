// Opening the data centre or the task-planning page in the console, on a laptop-sized window.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../../fake-api/app'
import type { FakeAdmin, FakeAdminRole } from '../../../fake-api/stores/admins'
import { startAdminSignedIn } from '../adminFlow'

/** 2024-03-15 00:30 in Beijing: still the 14th in most zones. */
export const MARCH_15_BEIJING = '2024-03-14T16:30:00Z'

export const LAPTOP = { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false }

export async function openConsoleSection(
  page: Page,
  api: FakeApi,
  role: FakeAdminRole,
  entry: '数据中心' | 'AI 任务规划',
  options: { at?: string; pauseClock?: boolean } = {},
): Promise<FakeAdmin> {
  const at = options.at ?? MARCH_15_BEIJING
  api.state.clock.set(at)
  await page.clock.install({ time: Date.parse(at) })
  const admin = await startAdminSignedIn(page, api, role)
  await page.goto('/vorkaadmin')
  await page.getByRole('navigation', { name: '后台功能菜单' }).getByText(entry, { exact: true }).click()
  return admin
}

export function analyticsQueries(api: FakeApi): string[] {
  return api.requests('GET /admin/analytics').map((entry) => new URLSearchParams(entry.query).toString())
}
