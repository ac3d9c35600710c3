/*
 * Takes the member centre through three states of a membership: running, ended, and hidden while
 * the centre is open. The clocks are set before signing in, because what the page shows depends on
 * how the expiry compares with the present moment. The membership is then seeded in the fake
 * server and the card on the profile tab opens the centre. The first two tests also follow the
 * centre's buttons, reading the tab they lead to from the phone shell's data-page attribute.
 */
import { setVip } from '../../fake-api/routes/vip'
import { expect, test } from '../fixtures'
import { clockAt, memberCard, memberCentre, openAsMember, openProfileTab, shoot } from './vipFlow'

const NOW = '2025-01-06T12:00:00+08:00'
/**
 * The offset is part of the string, so the moment does not depend on the machine's time zone.
 * 08:30 at +08:00 is 00:30 UTC, and the page must still show 08:30.
 */
const EXPIRY = Date.parse('2025-01-20T08:30:00+08:00')

test.describe('member centre @dates', () => {
  test('active: the card and the pass show the expiry in Beijing time; the perks lead to the lock and the tasks', async ({ page, api }) => {
    await clockAt(page, api, NOW)
    await openAsMember(page, api, { expiresAtMs: EXPIRY, welcomePending: false })
    await openProfileTab(page)
    await expect(memberCard(page)).toContainText('Brisol VIP')
    await expect(memberCard(page)).toContainText('有效至 2025/01/20 08:30')
    await expect(page.getByRole('region', { name: '账号信息' }).getByLabel('Brisol VIP 会员')).toBeVisible()

    await memberCard(page).click()
    const centre = memberCentre(page)
    await expect(centre).toContainText('会员生效中')
    await expect(centre).toContainText('会员小布')
    await expect(centre).toContainText('有效至 2025/01/20 08:30（北京时间）')
    await expect(centre.getByRole('button', { name: '拆开我的 7 天欢迎礼' })).toHaveCount(0)
    await expect(centre).toContainText('完成当天全部任务即可打卡。补签、申请休息也能续期，同一个打卡日期只奖励一次。')
    await shoot(page, 'member-centre-active')

    await centre.getByRole('button', { name: /锁屏专注/ }).click()
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'lock')
    await expect(centre).toHaveCount(0)

    // The perk has left the centre for another tab, so each further way out starts again from the
    // profile tab.
    await openProfileTab(page)
    await memberCard(page).click()
    await memberCentre(page).getByRole('button', { name: '去看今日任务' }).click()
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'tasks')

    await openProfileTab(page)
    await memberCard(page).click()
    await memberCentre(page).getByRole('button', { name: '返回我的' }).click()
    await expect(memberCentre(page)).toHaveCount(0)
  })

  test('expired: the pass says when it ended and the lock perk leads to the tasks', async ({ page, api }) => {
    await clockAt(page, api, NOW)
    // This is 14 h 45 min before NOW. The gift stays pending on purpose, so that the expiry alone
    // must keep it hidden.
    await openAsMember(page, api, { expiresAtMs: Date.parse('2025-01-05T21:15:00+08:00'), welcomePending: true })
    await openProfileTab(page)
    await expect(memberCard(page)).toContainText('VIP 已到期')
    await expect(memberCard(page)).toContainText('打卡一天，再享一天会员')
    await expect(page.getByRole('region', { name: '账号信息' }).getByLabel('Brisol VIP 会员')).toHaveCount(0)
    await memberCard(page).click()
    const centre = memberCentre(page)
    await expect(centre).toContainText('会员已到期')
    await expect(centre).toContainText('到期于 2025/01/05 21:15（北京时间）')
    // An ended membership has no gift to open, pending or not.
    await expect(centre.getByRole('button', { name: '拆开我的 7 天欢迎礼' })).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: /天 VIP/ })).toHaveCount(0)
    await shoot(page, 'member-centre-expired')
    // The same button opened the lock tab for the active member above.
    await centre.getByRole('button', { name: /锁屏专注/ }).click()
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'tasks')
  })

  test('a hidden membership has no card and the centre closes when VIP stops showing', async ({ page, api }) => {
    await clockAt(page, api, NOW)
    const user = await openAsMember(page, api, { expiresAtMs: EXPIRY })
    await openProfileTab(page)
    await memberCard(page).click()
    await expect(memberCentre(page)).toBeVisible()
    // This changes the fake server only; the open page keeps showing the old status until it asks
    // again.
    setVip(api.state, user.id, { visible: false })
    api.state.clock.set('2025-01-06T12:01:00+08:00')
    // The status is read again when the page comes back.
    await page.evaluate(() => {
      // An own property on document hides the browser's read-only getter. It has to be
      // configurable, or the second definition, which sets it back to visible, would throw.
      // Defining it fires nothing, hence the events sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(memberCentre(page)).toHaveCount(0)
    await expect(memberCard(page)).toHaveCount(0)
  })
})
