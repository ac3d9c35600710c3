// Shared steps of the study-room flows: a signed-in user who opens the room from home,
// a second user in the same room, and the usual reads of the screen.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { studyRoomMember } from '../../fake-api/routes/studyRoom'
import { expect, startSignedIn } from '../fixtures'

export function newUser(api: FakeApi, nickname = '小林') {
  return api.state.addUser({ phone: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, nickname })
}

/** Another user of the room, sitting and talking through the stand-in. */
export function neighbour(api: FakeApi, nickname = '阿青') {
  const user = newUser(api, nickname)
  return { user, ...studyRoomMember(api.state, user.id) }
}

export function homeEntry(page: Page) {
  return page.locator('.home-study')
}

/** Signed in as a fresh user on home; `before` seeds the room first. */
export async function startOnHome(page: Page, api: FakeApi, options: { before?: (userId: string) => void } = {}) {
  const user = newUser(api)
  options.before?.(user.id)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  return user
}

export async function openRoom(page: Page) {
  await homeEntry(page).click()
  await expect(page.getByRole('heading', { name: '窗边自习室', level: 1 })).toBeVisible()
}

/** A desk by its number, spoken as shown: two digits. */
export function desk(page: Page, number: number) {
  return page.getByRole('button', { name: new RegExp(`^${String(number).padStart(2, '0')} 号座，`) })
}

export function deskDialog(page: Page) {
  return page.getByRole('dialog', { name: /我的座位|选择座位|座位详情/ })
}

/** Chooses a free desk and sits for the minutes (a preset or a custom number). */
export async function sitAt(page: Page, number: number, minutes: 25 | 50 | number = 25) {
  await desk(page, number).click()
  const dialog = page.getByRole('dialog', { name: '选择座位' })
  if (minutes === 25 || minutes === 50) {
    await dialog.getByText(String(minutes), { exact: true }).click()
  } else {
    await dialog.getByText('自定义').click()
    await dialog.getByLabel('自定义自习分钟').fill(String(minutes))
  }
  await dialog.getByRole('button', { name: '坐下并开始' }).click()
  await expect(page.getByRole('button', { name: '查看我的座位' })).toBeVisible()
}

export function chat(page: Page) {
  return page.getByRole('dialog', { name: '自习室聊天' })
}
