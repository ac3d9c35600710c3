/*
 * Walks a newcomer through the three cards of the registration guide and checks what the page
 * shows against the requests that reach the fake API. The first flow goes from the year goal over
 * the task form to the closing card. The other two cover the guide waiting behind the welcome
 * gift, and a step that must stay away once it was left. State the app has to find at its start
 * goes in through the `before` callback; the claim counts tell whether the guide was really put on
 * show.
 */
import { expect, test } from '../fixtures'
import { setVip } from '../../fake-api/routes/vip'
import { claims, guideCard, startNewcomer, toast } from './guidesFlow'

test.describe('the registration guide', () => {
  test('leads from the year goal to the first daily task and the daily check-in', async ({ page, api }) => {
    // Triples the timeout: one test passes through three cards, the goal dialog, the task form and
    // a failing request.
    test.slow()
    await startNewcomer(page, api)
    const card = guideCard(page)
    await expect(card).toContainText('01 / 03')
    await expect(card.getByRole('heading', { name: '先定下你的一年目标' })).toBeVisible()
    await expect(page.locator('.onboarding-layer')).toHaveAttribute('data-step', '1')
    // Counted here and again at the end, so moving through the steps or retrying the completion
    // must not add a second claim.
    expect(claims(api, 'REGISTRATION')).toHaveLength(1)

    await card.getByRole('button', { name: '去设立一年目标' }).click()
    const dialog = page.getByRole('dialog', { name: '设立一年目标' })
    await dialog.getByRole('textbox', { name: '一年目标' }).fill('读完二十本书')
    await dialog.getByRole('button', { name: '设立目标' }).click()
    // The first goal set, the dialog gives way to the guide's next step by itself.
    await expect(page.getByRole('dialog', { name: /一年目标/ })).toBeHidden()

    await expect(card.getByRole('heading', { name: '目标已设立，接着安排每天' })).toBeVisible()
    await expect(card).toContainText('02 / 03')
    await card.getByRole('button', { name: '进入任务页面' }).click()
    await expect(card.getByRole('heading', { name: '把目标拆成每天的小任务' })).toBeVisible()
    await card.getByRole('button', { name: '打开新增任务' }).click()
    // The card stays while its button changes, so the new button is awaited before the tap.
    await expect(card.getByRole('button', { name: '新增每日任务' })).toBeVisible()
    await card.getByRole('button', { name: '新增每日任务' }).click()
    await expect(page.getByRole('heading', { name: '新建任务' })).toBeVisible()
    await page.getByPlaceholder('给任务起个名字').fill('晨读')
    await page.getByRole('button', { name: '创建任务' }).click()

    await expect(card.getByRole('heading', { name: '完成当天清单，自动打卡' })).toBeVisible()
    // "任务已添加" would still show: the guide covers the toast line.
    await expect(toast(page)).toBeHidden()
    await expect(card).toContainText('03 / 03')
    await expect(card).toContainText('每一点坚持，都算数。')
    // Registered before the tap it is meant for. It fails a single completion: the card has to
    // stay open with the server's message, and the second tap gets the 200 seen in the list below.
    api.failNext('POST /me/onboarding/complete', { status: 503, code: 'SERVER_BUSY', message: '服务繁忙，请稍后再试' })
    await card.getByRole('button', { name: '我知道了，开始自律' }).click()
    await expect(card.getByRole('alert')).toHaveText('服务繁忙，请稍后再试')
    await card.getByRole('button', { name: '我知道了，开始自律' }).click()
    await expect(card).toBeHidden()
    expect(api.requests('POST /me/onboarding/complete').map((entry) => entry.status)).toEqual([503, 200])
    expect(claims(api, 'REGISTRATION')).toHaveLength(1)
  })

  test('the welcome gift comes first; the guide follows once the gift is closed', async ({ page, api }) => {
    // The pending welcome is set before the app starts, so gift and guide compete from the first
    // load.
    await startNewcomer(page, api, { before: (id) => setVip(api.state, id, { welcomePending: true }) })
    const gift = page.getByRole('dialog', { name: /7天 VIP/ })
    await expect(gift).toBeVisible()
    // `toBeHidden` passes at once for a card that has not been drawn yet. The pause outlasts the
    // guide's delay of about 1.1 s, so a hidden card here means that the gift holds it back.
    await page.waitForTimeout(1300)
    await expect(guideCard(page)).toBeHidden()
    expect(claims(api, 'REGISTRATION')).toHaveLength(0)
    await gift.getByRole('button', { name: '拆开礼包' }).click()
    await expect(gift.getByRole('button', { name: '查看我的会员' })).toBeVisible()
    expect(api.requests('POST /me/vip/welcome/acknowledge')).toHaveLength(1)
    await gift.getByRole('button', { name: '关闭礼包' }).click()
    await expect(gift).toBeHidden()
    const card = guideCard(page)
    await expect(card).toContainText('01 / 03')
    await expect(card.getByRole('heading', { name: '先定下你的一年目标' })).toBeVisible()
    expect(claims(api, 'REGISTRATION')).toHaveLength(1)
  })

  test('a step left for the goal dialog and met again without a goal does not come back', async ({ page, api }) => {
    await startNewcomer(page, api)
    const card = guideCard(page)
    await card.getByRole('button', { name: '去设立一年目标' }).click()
    const dialog = page.getByRole('dialog', { name: '设立一年目标' })
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
    // Again longer than the guide's delay, so a card about to return would be up by now.
    await page.waitForTimeout(1500)
    await expect(card).toBeHidden()
    // The home tab takes taps again.
    await page.locator('[data-tab="home"]').getByRole('button', { name: '设立一年目标' }).click()
    await expect(dialog).toBeVisible()
  })
})
