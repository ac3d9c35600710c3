/*
 * Gives a fresh account a VIP membership by changing the answers the browser receives, then opens
 * the member centre from the card on the profile tab and goes back. The routes must be set before
 * the tab opens, because the page asks for the profile while loading. The expiry shown on the card
 * is then compared with the one in the centre.
 */
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { API_ORIGIN, expect, test } from '../fixtures'
import { answerWithFakeApi } from '../routing'
import { identity, newUser, openProfileTab } from './profileFlow'

const DAY = 86_400_000

/**
 * The account holds a visible VIP record until `expiresAtMs`: the stand-in keeps no
 * memberships, so its /me answer gets the record beside the profile, and the status
 * poll answers the same record.
 */
async function holdVip(page: Page, api: FakeApi, userId: string, expiresAtMs: number) {
  // Built anew for each answer, so serverNow is current while the expiry stays fixed.
  const record = () => ({ userId, expiresAtMs, serverNow: Date.now(), visible: true, welcomePending: false })
  await page.route(`${API_ORIGIN}/api/v1/me/vip`, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { data: record() } }) : route.fallback(),
  )
  await page.route(`${API_ORIGIN}/api/v1/me`, async (route) => {
    const request = route.request()
    if (request.method() !== 'GET') return answerWithFakeApi(api, route)
    // The browser's headers go along, so the API answers for the signed-in user.
    const answer = await api.handle(new Request(request.url(), { headers: await request.allHeaders() }))
    const body = await answer.json()
    // A failed answer passes through with its own status and without a record.
    if (answer.ok && body.data) body.data.vip = record()
    await route.fulfill({ status: answer.status, json: body })
  })
}

test.describe('VIP member centre', () => {
  test('the VIP card opens the member centre with the membership; Back returns to the tab', async ({ page, api }) => {
    const user = newUser(api, { nickname: '会员小布' })
    await holdVip(page, api, user.id, Date.now() + 30 * DAY)
    await openProfileTab(page, api, user)

    const card = page.getByRole('button', { name: '打开会员中心' })
    await expect(card).toContainText('Brisol VIP')
    const validity = card.locator('.pf-vip__text > span')
    await expect(validity).toHaveText(/^有效至 \S/)
    // The date is taken from the card instead of being worked out here, so the test checks that
    // both places agree without repeating the format.
    const expiry = (await validity.textContent())!.replace('有效至 ', '')
    await card.click()

    const centre = page.getByRole('region', { name: '会员中心' })
    await expect(centre).toBeVisible()
    await expect(centre).toContainText('会员小布')
    await expect(centre).toContainText(`有效至 ${expiry}（北京时间）`)
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)

    await page.goBack()
    await expect(centre).toHaveCount(0)
    await expect(identity(page)).toContainText('会员小布')
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  })
})
