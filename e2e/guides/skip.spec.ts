/*
 * Skips the registration guide while the server refuses the skip, then reloads twice to follow the
 * retry. The request log carries across the reloads and is the evidence: one failed skip, one
 * repeated at the next start, then silence.
 */
import { expect, test } from '../fixtures'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { claims, GUIDE_DAY, guideCard, startNewcomer, toast } from './guidesFlow'

test.describe('skipping the registration guide', () => {
  test('"跳过新手引导" at TASKS sends the skip; a failed skip is sent again at the next start; then no claim', async ({ page, api }) => {
    // A goal that already exists makes the guide open at its second card, without the goal dialog.
    await startNewcomer(page, api, { before: (id) => seedYearGoal(api.state, id, '读完二十本书', GUIDE_DAY) })
    const card = guideCard(page)
    await expect(card.getByRole('heading', { name: '目标已设立，接着安排每天' })).toBeVisible()
    api.failNext('POST /me/onboarding/skip', { status: 503, message: '服务繁忙' })
    await card.getByRole('button', { name: '跳过新手引导' }).click()
    await expect(card).toBeHidden()
    // Polled because the card closes without waiting for the server's answer.
    await expect.poll(() => api.requests('POST /me/onboarding/skip').map((entry) => entry.status)).toEqual([503])
    // A failed skip is silent.
    await expect(toast(page)).toBeHidden()

    await page.reload()
    await expect.poll(() => api.requests('POST /me/onboarding/skip').map((entry) => entry.status)).toEqual([503, 200])
    await page.waitForTimeout(1500)
    await expect(card).toBeHidden()
    expect(claims(api, 'REGISTRATION')).toHaveLength(1)

    await page.reload()
    await expect(page.locator('[data-tab="home"]')).toBeVisible()
    await page.waitForTimeout(1500)
    expect(claims(api, 'REGISTRATION')).toHaveLength(1)
    // Still two: once a skip got its 200, the second reload must not send another.
    expect(api.requests('POST /me/onboarding/skip')).toHaveLength(2)
  })
})
