/*
 * Follows the welcome gift from the first start to the cases where it must stay away: once
 * acknowledged, after the membership has ended, and while a lock is held. The clocks are set
 * first, then openAsMember seeds the pending gift and loads the app, so the dialog comes up
 * without a click. Unwrapping sends an acknowledgement and closing does not, which decides whether
 * a later start offers the gift again. The fake server counts those requests and can fail or hold
 * the next one.
 */
import { expect, test } from '../fixtures'
import { clockAt, giftDialog, memberCentre, openAsMember, openProfileTab, shoot } from './vipFlow'

const NOW = '2025-01-06T12:00:00+08:00'
/**
 * Exactly seven days after NOW, in line with the "7天" in the gift's text.
 */
const EXPIRY = Date.parse('2025-01-13T12:00:00+08:00')
const ACK = 'POST /me/vip/welcome/acknowledge'

test.describe('welcome gift', () => {
  test('a new member unwraps the gift, then finds the membership in the member centre; a reload offers no gift', async ({ page, api }) => {
    await clockAt(page, api, NOW)
    await openAsMember(page, api, { expiresAtMs: EXPIRY, welcomePending: true })
    const gift = giftDialog(page)
    await expect(gift).toContainText('7天 VIP 欢迎礼')
    await expect(gift).toContainText('送你一周锁屏专注，每打卡一天再续一天。')
    await expect(gift).toContainText('Brisol · 会员礼遇')
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'home')
    await shoot(page, 'gift-closed')

    await gift.getByRole('button', { name: '拆开礼包' }).click()
    await expect(gift).toContainText('7天 VIP 已到账')
    await expect(gift).toContainText('现在可以开启锁屏专注了。')
    expect(api.requests(ACK)).toHaveLength(1)
    await shoot(page, 'gift-opened')

    await gift.getByRole('button', { name: '查看我的会员' }).click()
    await expect(gift).toHaveCount(0)
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'profile')
    await expect(memberCentre(page)).toContainText('会员生效中')
    await expect(memberCentre(page).getByRole('button', { name: '拆开我的 7 天欢迎礼' })).toHaveCount(0)

    // Back leaves the centre for the profile tab, not for the gift.
    await page.goBack()
    await expect(memberCentre(page)).toHaveCount(0)
    await expect(gift).toHaveCount(0)

    await page.reload()
    // Waits until the app is up, whichever tab the reload lands on. Both elements may be present
    // at once, and first() keeps the strict locator from failing on two matches.
    await expect(
      page.getByRole('heading', { name: '我的', exact: true }).or(page.locator('[data-onboarding="nav-home"]')).first(),
    ).toBeVisible()
    // A count of zero passes at once while nothing has appeared yet, so a late gift is given half
    // a second to show itself.
    await page.waitForTimeout(500)
    await expect(gift).toHaveCount(0)
  })

  test('a failed acknowledgement says so and a retry succeeds; while it runs nothing closes the gift', async ({ page, api }) => {
    await clockAt(page, api, NOW)
    await openAsMember(page, api, { expiresAtMs: EXPIRY, welcomePending: true })
    const gift = giftDialog(page)
    const main = gift.getByRole('button', { name: '拆开礼包' })
    const close = gift.getByRole('button', { name: '关闭礼包' })
    await expect(main).toBeFocused()
    // Tab and Shift+Tab stay on the two buttons.
    await page.keyboard.press('Tab')
    await expect(close).toBeFocused()
    // With two buttons in the dialog, the second Tab has to wrap round to the first.
    await page.keyboard.press('Tab')
    await expect(main).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(close).toBeFocused()

    api.failNext(ACK, { status: 500, message: '服务器开小差了' })
    await main.click()
    await expect(gift.getByRole('alert')).toHaveText('暂时没能确认领取，请再试一次。')

    // Set only after the first attempt has failed, so it is the retry that hangs until release.
    const hold = api.holdNext(ACK)
    await main.click()
    await hold.arrived
    // The button's name changes while the request runs, so the locator for "拆开礼包" no longer finds
    // it.
    const busy = gift.getByRole('button', { name: '正在打开…' })
    await expect(busy).toBeDisabled()
    await expect(close).toBeDisabled()
    await expect(gift.getByRole('alert')).toHaveCount(0)
    await page.keyboard.press('Escape')
    // Without force, Playwright would wait for the disabled button to become enabled and the click
    // would time out.
    await close.click({ force: true })
    await page.mouse.click(8, 8)
    await expect(gift).toBeVisible()
    hold.release()
    await expect(gift).toContainText('7天 VIP 已到账')
    // The failed attempt and the held one make two; the key press and clicks in between sent
    // nothing more.
    expect(api.requests(ACK)).toHaveLength(2)

    await page.keyboard.press('Escape')
    await expect(gift).toHaveCount(0)
  })

  test('closed for this run, the gift is offered again at the next start; the member centre reopens it', async ({ page, api }) => {
    await clockAt(page, api, NOW)
    await openAsMember(page, api, { expiresAtMs: EXPIRY, welcomePending: true })
    const gift = giftDialog(page)
    await gift.getByRole('button', { name: '关闭礼包' }).click()
    await expect(gift).toHaveCount(0)
    // Closing does not acknowledge, so the gift stays pending for the member centre and for the
    // reload below.
    expect(api.requests(ACK)).toHaveLength(0)

    await openProfileTab(page)
    await expect(gift).toHaveCount(0)
    await page.getByRole('button', { name: '打开会员中心' }).click()
    await memberCentre(page).getByRole('button', { name: '拆开我的 7 天欢迎礼' }).click()
    await expect(gift).toContainText('7天 VIP 欢迎礼')
    // Back closes the gift over the centre.
    await page.goBack()
    await expect(gift).toHaveCount(0)
    await expect(memberCentre(page)).toBeVisible()

    await page.reload()
    await expect(gift).toContainText('7天 VIP 欢迎礼')
  })

  test('an expired member with a pending gift never sees it', async ({ page, api }) => {
    await clockAt(page, api, NOW)
    // The membership ended five and a half days before NOW while the gift is still pending.
    await openAsMember(page, api, { expiresAtMs: Date.parse('2025-01-01T00:00:00+08:00'), welcomePending: true })
    await expect(page.locator('[data-onboarding="nav-home"]')).toBeVisible()
    await openProfileTab(page)
    await page.waitForTimeout(500)
    await expect(giftDialog(page)).toHaveCount(0)
  })

  test('a held lock holds the gift back until it ends', async ({ page, api }) => {
    await clockAt(page, api, NOW)
    // The lock began 5 s before NOW and lasts 15 s, so 10 s remain. The first 3 s of page time
    // leave it running; 10 s more carry the clock past its end.
    const startedAt = Date.parse(NOW) - 5000
    await openAsMember(
      page,
      api,
      { expiresAtMs: EXPIRY, welcomePending: true },
      {
        // The hook runs once the user exists and before the page is opened, so the session can
        // carry the user's id and is in storage before the app's own scripts run.
        before: (userId) =>
          page.addInitScript((session) => localStorage.setItem('kestrin:active-lock-session', JSON.stringify(session)), {
            startedAt,
            endAt: startedAt + 15_000,
            mode: 'immediate',
            userId,
          }),
      },
    )
    await expect(page.locator('.lock-screen')).toBeVisible()
    await page.clock.runFor(3000)
    await expect(giftDialog(page)).toHaveCount(0)
    await page.clock.runFor(10_000)
    await expect(page.locator('.lock-screen')).toHaveCount(0)
    await expect(giftDialog(page)).toContainText('7天 VIP 欢迎礼')
  })
})
