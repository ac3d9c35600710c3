// Shared steps of the calendar flows: a user whose March 2025 holds every kind of
// day, signed in with the business day fixed on Wednesday 12 March.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { seedCheckIn, seedCompletedDays } from '../../fake-api/stores/calendar'
import { seedRestDay } from '../../fake-api/stores/restDays'
import { seedTask, setBusinessDay } from '../../fake-api/stores/tasks'
import { expect, startSignedIn } from '../fixtures'

export const MARCH_DAY = '2025-03-12' // a Wednesday

export function newUser(api: FakeApi, nickname = '小林') {
  return api.state.addUser({ phone: `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, nickname })
}

/**
 * 背单词 daily from 3 March: done on the 10th, missed on the 11th (and the other
 * early days), rested on the 5th, backfilled on the 6th; today still open.
 */
export function seedMarch(api: FakeApi, userId: string) {
  const words = seedTask(api.state, { userId, name: '背单词', startedOn: '2025-03-03', category: 'STUDY' })
  seedCompletedDays(api.state, userId, ['2025-03-10'])
  seedRestDay(api.state, userId, '2025-03-05')
  seedCheckIn(api.state, { userId, taskId: words.id, businessDate: '2025-03-06', note: '补上了两页笔记', backfill: true })
  return { words }
}

export async function startOnHome(
  page: Page,
  api: FakeApi,
  seed: (userId: string) => void = (id) => void seedMarch(api, id),
  day = MARCH_DAY,
) {
  const user = newUser(api)
  setBusinessDay(api.state, day)
  seed(user.id)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  return user
}

/** Opens the calendar through the profile shortcut. */
export async function openCalendarFromProfile(page: Page) {
  await page.locator('[data-onboarding="nav-profile"]').click()
  await page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '打卡日历' }).click()
  const calendar = page.getByRole('region', { name: '打卡日历' })
  await expect(calendar.getByRole('heading', { level: 1, name: '打卡日历' })).toBeVisible()
  return calendar
}

export function dayCell(page: Page, date: string) {
  return page.locator(`.calendar-cell[data-date="${date}"]`)
}

export function toast(page: Page) {
  return page.locator('.toast-message')
}
