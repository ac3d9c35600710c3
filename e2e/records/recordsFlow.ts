// Shared steps of the journal flows: a signed-in start on the tasks tab with today's
// tasks open or done, the journal opened from its header button, photos picked.
import type { Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import type { FakeApi } from '../../fake-api/app'
import { expect, markBrandSeen, startSignedIn } from '../fixtures'
import { seedTask, setBusinessDay, taskStore } from '../../fake-api/stores/tasks'

export function newUser(api: FakeApi, nickname = '小禾') {
  return api.state.addUser({ phone: `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, nickname })
}

/** A check-in of the task on the day, as the server would hold it. */
export function checkIn(api: FakeApi, userId: string, taskId: string, businessDate: string, focusMinutes: number | null = null) {
  taskStore(api.state).checkIns.push({ id: randomUUID(), userId, taskId, businessDate, note: '', focusMinutes, createdAt: api.state.now() })
}

export const CELEBRATION_CLAIM = 'POST /me/discipline-records/celebrations/today'

/**
 * Signed in with one task of today, checked in when `done`, on the tasks tab. Unless
 * `celebrate`, the day's celebration is not given (its claim fails, which shows nothing).
 */
export async function startOnTasks(
  page: Page,
  api: FakeApi,
  options: { day: string; done: boolean; seed?: (userId: string) => void; celebrate?: boolean },
) {
  if (!options.celebrate)
    for (let i = 0; i < 5; i += 1) api.failNext(CELEBRATION_CLAIM, { status: 503, code: 'UNAVAILABLE', message: '稍后再试' })
  const user = newUser(api)
  setBusinessDay(api.state, options.day)
  const task = seedTask(api.state, { userId: user.id, name: '晨读', startedOn: '2024-01-01' })
  if (options.done) checkIn(api, user.id, task.id, options.day)
  options.seed?.(user.id)
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  if (options.celebrate) return user
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
  return user
}

export const journal = (page: Page) => page.getByRole('region', { name: '自律记录' })

export async function openJournal(page: Page) {
  await page.getByRole('button', { name: '自律记录', exact: true }).first().click()
  await expect(journal(page).getByRole('heading', { name: '每一份坚持，都值得留下' })).toBeVisible()
}

/** A small real PNG, drawn in the page. */
export async function drawPng(page: Page, hue: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (h) => {
    const canvas = new OffscreenCanvas(64, 48)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = `hsl(${h} 70% 55%)`
    ctx.fillRect(0, 0, 64, 48)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
    return btoa(String.fromCharCode(...bytes))
  }, hue)
  return Buffer.from(base64, 'base64')
}

/** Taps the add tile and picks the files in the system picker. */
export async function pickPhotos(page: Page, files: Buffer[]) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files.map((buffer, index) => ({ name: `photo-${index + 1}.png`, mimeType: 'image/png', buffer })))
}

export const toast = (page: Page) => journal(page).locator('.journal-toast')

/** Screenshots of the current screen in both themes, for looking at. */
export async function shoot(page: Page, name: string) {
  for (const theme of ['light', 'dark']) {
    await page.evaluate((next) => document.documentElement.setAttribute('data-theme', next), theme)
    await page.screenshot({ path: `/tmp/shots5408/${name}-${theme}.png` })
  }
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
}
