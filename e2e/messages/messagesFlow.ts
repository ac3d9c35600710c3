// Shared steps of the message flows: users on one stand-in, a second person in a
// browser context of their own, the way to a person's card and to the message centre.
import type { Browser, Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { studyRoomMember } from '../../fake-api/routes/studyRoom'
import { E2E_ORIGIN } from '../../scripts/e2ePort.mjs'
import { expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { answerWithFakeApi } from '../routing'

let phones = 0

export function newUser(api: FakeApi, nickname: string) {
  phones += 1
  return api.state.addUser({ phone: `137${String(process.pid % 1000).padStart(3, '0')}${String(phones).padStart(5, '0')}`, nickname })
}

/** The page signed in as the user, on its home tab. */
export async function openAs(page: Page, api: FakeApi, userId: string): Promise<void> {
  await markBrandSeen(page)
  await startSignedIn(page, api, userId)
  await page.goto('/')
  await expect(page.locator('[data-tab="home"]')).toBeVisible()
}

/** Another person's phone: a context of its own on the same stand-in. */
export async function otherPhone(browser: Browser, api: FakeApi): Promise<Page> {
  const { use } = test.info().project
  const context = await browser.newContext({ ...use, baseURL: E2E_ORIGIN } as Parameters<Browser['newContext']>[0])
  await context.route(`${E2E_ORIGIN}/api/v1/**`, (route) => answerWithFakeApi(api, route))
  return context.newPage()
}

/** Opens the card of a person who sits in the study room, as one meets people there. */
export async function openCardInRoom(page: Page, api: FakeApi, personId: string, nickname: string): Promise<void> {
  studyRoomMember(api.state, personId).sit(5)
  await page.locator('.home-study').click()
  await expect(page.getByRole('heading', { name: '窗边自习室', level: 1 })).toBeVisible()
  await page.getByRole('button', { name: `查看 ${nickname} 的资料` }).click()
  await page
    .getByRole('dialog', { name: '同桌资料' })
    .getByRole('button', { name: /查看个人名片/ })
    .click()
  await expect(card(page)).toBeVisible()
}

export function card(page: Page) {
  return page.getByRole('region', { name: /^(个人名片|我的名片)$/ })
}

export function chat(page: Page, nickname: string) {
  return page.getByRole('region', { name: `与${nickname}的私信` })
}

export function bell(page: Page) {
  return page.getByRole('button', { name: '消息中心' })
}

export async function openMessageCenter(page: Page): Promise<void> {
  await page.locator('[data-onboarding="nav-community"]').click()
  await bell(page).click()
  await expect(centre(page)).toBeVisible()
}

export function centre(page: Page) {
  return page.getByRole('region', { name: '消息中心' })
}

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
