/*
 * Takes an agent application through the browser: form, two uploaded pictures, review, then the
 * dashboard. The pages talk to a fake API whose state the tests share, so a review, a referral
 * binding or a finished application can be written straight into its stores, while the requests it
 * logged show what the page sent. Such changes are made before the page that shows them is opened,
 * or opened again. The other two tests check the layout with very long account names and what
 * happens when the dashboard fails to load.
 */
import type { Page } from '@playwright/test'
import { agentStore, reviewAgentApplication } from '../../fake-api/routes/agent'
import { referralState } from '../../fake-api/routes/referral'
import { uploadsOf } from '../../fake-api/routes/uploads'
import { expect, test } from '../fixtures'
import { newUser, openMenuRow, openProfileTab, profilePage, shoot, toast } from './profileFlow'

async function smallJpeg(page: Page, colour: string, width = 320, height = 240): Promise<Buffer> {
  // The picture is drawn in the browser, and what evaluate returns has to be serialisable, so the
  // bytes travel as base64 text and become a Buffer again on the Node side.
  const base64 = await page.evaluate(
    async ({ fill, width, height }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')!
      context.fillStyle = fill
      context.fillRect(0, 0, width, height)
      // A data URL reads "data:image/jpeg;base64,…" and base64 text holds no comma, so the part
      // after the split is exactly the payload.
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
    },
    { fill: colour, width, height },
  )
  return Buffer.from(base64, 'base64')
}

async function addPictures(page: Page) {
  const files = [
    { name: 'one.jpg', mimeType: 'image/jpeg', buffer: await smallJpeg(page, '#2f8f5b') },
    // Told apart on the server by their shapes.
    { name: 'two.jpg', mimeType: 'image/jpeg', buffer: await smallJpeg(page, '#c98a16', 240, 320) },
  ]
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click that opens the chooser would never be reached.
  const chooser = page.waitForEvent('filechooser')
  await profilePage(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
  await expect(profilePage(page).locator('.ag-grid__tile img')).toHaveCount(2)
}

test.describe('agent programme', () => {
  test('a failing second picture stops the application; then it goes, is pending, and after approval shows the dashboard', async ({
    page,
    api,
  }) => {
    const user = newUser(api, { nickname: '推广达人' })
    await openProfileTab(page, api, user)
    await openMenuRow(page, '代理加盟')
    const form = profilePage(page).getByRole('region', { name: '代理申请' })
    await expect(form).toContainText('提交代理申请')
    await form.getByPlaceholder('请输入抖音号，不需要填写 @').fill('@myacct')
    await form.getByPlaceholder(/介绍你的账号内容/).fill('每天分享自律打卡和学习方法的账号')
    await addPictures(page)
    if (process.env.PROFILE_SHOTS) await shoot(page, 'agent-form')

    // The zero delay is there to take up the first upload, so that the failure queued next meets
    // the second one. The toast confirms it by naming picture 2.
    api.delayNext('POST /me/agent/images', 0)
    api.failNext('POST /me/agent/images', { status: 500, code: 'UPLOAD_FAILED', message: '存储服务暂时不可用' })
    await form.getByRole('button', { name: '提交代理申请' }).click()
    await expect(toast(page)).toHaveText('第 2 张图片：存储服务暂时不可用')
    // Uploads come before the application, so one failed picture must leave nothing submitted.
    expect(api.requests('POST /me/agent/application')).toHaveLength(0)

    // The failed attempt also sent uploads. Clearing the log makes the count of two below speak
    // for the second attempt alone, which sends both pictures again.
    api.clearLog()
    await form.getByRole('button', { name: '提交代理申请' }).click()
    await expect(toast(page)).toHaveText('代理申请已提交，等待后台审核')
    await expect(form).toContainText('审核中')
    await expect(profilePage(page).getByText('返佣比例将在申请审核通过后确认')).toBeVisible()
    const uploads = api.requests('POST /me/agent/images')
    expect(uploads).toHaveLength(2)
    const [application] = api.requests('POST /me/agent/application')
    const body = application.body as { douyinAccount: string; materialText: string; imageUrls: string[] }
    expect(body.douyinAccount).toBe('myacct')
    expect(body.materialText).toBe('每天分享自律打卡和学习方法的账号')
    expect(body.imageUrls).toHaveLength(2)
    // Both addresses, in the order the pictures were chosen.
    const shapeOf = (url: string) => {
      // An address the server does not know gives undefined, which fails the comparison below. A
      // swapped order fails too, because one picture is 320 × 240 and the other 240 × 320.
      const upload = uploadsOf(api.state).find((entry) => entry.url === url)
      return upload && [upload.width, upload.height]
    }
    expect(body.imageUrls.map(shapeOf)).toEqual([
      [320, 240],
      [240, 320],
    ])

    // The rate is a percentage, not a fraction: 12.5 here is read back as 12.5% on the dashboard.
    reviewAgentApplication(api.state, user.id, { status: 'APPROVED', commissionRate: 12.5 })
    // The second fan has an empty nickname on purpose, to bring out the substitute name 友. Phones
    // show their first three and last four digits, so 13500000001 appears as 135****0001.
    const fans = [api.state.addUser({ phone: '13500000001', nickname: '小满' }), api.state.addUser({ phone: '13500000002', nickname: '' })]
    // A binding goes from the user's id to the agent's account name, written without the @ that
    // the page puts in front.
    for (const fan of fans) referralState(api.state).bindings.set(fan.id, 'myacct')
    await page.getByRole('button', { name: '返回我的' }).click()
    await openMenuRow(page, '代理加盟')
    const board = profilePage(page).getByRole('region', { name: '代理数据中心' })
    await expect(board).toContainText('@myacct')
    await expect(board).toContainText('推广资格已通过')
    await expect(profilePage(page).getByText('享受终身返佣')).toContainText('12.5%')
    // The figure and its label are separate pieces of one element, so their text reads as one
    // string: 2, then 下级总人数.
    await expect(board.locator('.ag-figures--primary .ag-figure').first()).toHaveText('2下级总人数')
    await expect(board.locator('.ag-sub')).toHaveCount(2)
    await expect(board.locator('.ag-sub').filter({ hasText: '135****0001' })).toContainText('小满')
    await expect(board.locator('.ag-sub').filter({ hasText: '135****0002' })).toContainText('友')
    if (process.env.PROFILE_SHOTS) await shoot(page, 'agent-board')
  })

  test('long Douyin accounts wrap inside their cards; the labels and the badge keep their width', async ({ page, api }) => {
    const user = newUser(api)
    const parent = newUser(api, { nickname: '领跑的阿哲' })
    const own = 'morning_reader_club_official_account_2025_study_together_daily'
    const above = 'parent_agent_of_the_morning_reader_club_official_2025'
    // Shared by both agents below, which add their own userId and account name. Writing approved
    // records into the store skips the form and the review.
    const approved = {
      status: 'APPROVED' as const,
      materialText: '健身打卡十年的老账号了',
      imageUrls: ['/uploads/a.png'],
      commissionRate: 10,
      reviewNote: null,
      submittedAt: 0,
    }
    agentStore(api.state).applications.set(user.id, { ...approved, userId: user.id, douyinAccount: own })
    agentStore(api.state).applications.set(parent.id, { ...approved, userId: parent.id, douyinAccount: above })
    referralState(api.state).bindings.set(user.id, above)
    await openProfileTab(page, api, user)
    await openMenuRow(page, '代理加盟')
    const board = profilePage(page).getByRole('region', { name: '代理数据中心' })
    await expect(board).toContainText(`@${own}`)
    // Measured in one go: the page may still be sliding in.
    const within = async (inner: import('@playwright/test').Locator) => {
      // Both edges come from one evaluate call, so they belong to the same moment of any movement.
      // The half pixel allows for rounding: with the card's edge at 370, an element ending at
      // 370.4 passes and one at 370.6 fails.
      const [right, cardRight] = await inner.evaluate((element) => {
        const card = element.closest('.pf-card')!.getBoundingClientRect()
        return [element.getBoundingClientRect().right, card.right]
      })
      expect(right).toBeLessThanOrEqual(cardRight + 0.5)
    }
    // This runs inside the page, so it must not use variables from the test around it. A label of
    // 84 × 20 passes, since 84 is more than 60; the same text squeezed to 14 × 120 does not.
    const isOneLine = (element: Element) => {
      const box = element.getBoundingClientRect()
      return box.width > box.height * 3
    }
    await within(board.getByText('推广资格已通过'))
    await within(board.getByText(`@${own}`))
    // Without exact this would also match the longer line checked next, which contains the same
    // words, and a locator with two matches is an error here.
    await within(profilePage(page).getByText(`@${above} · 领跑的阿哲`, { exact: true }))
    await within(board.getByText(`上级代理：@${above} · 领跑的阿哲`))
    // One line each, not a column of single characters.
    expect(await profilePage(page).getByText('我的上级代理', { exact: true }).evaluate(isOneLine)).toBe(true)
    expect(await board.getByText('推广资格已通过').evaluate(isOneLine)).toBe(true)
  })

  test('an approved agent whose dashboard fails is offered a retry, not the form', async ({ page, api }) => {
    const user = newUser(api)
    await openProfileTab(page, api, user)
    await openMenuRow(page, '代理加盟')
    const form = profilePage(page).getByRole('region', { name: '代理申请' })
    await form.getByPlaceholder('请输入抖音号，不需要填写 @').fill('fitcat')
    await form.getByPlaceholder(/介绍你的账号内容/).fill('健身打卡十年的老账号了')
    await addPictures(page)
    await form.getByRole('button', { name: '提交代理申请' }).click()
    // The application has to be on the server before it can be approved, and this text shows that
    // it has arrived.
    await expect(form).toContainText('审核中')
    reviewAgentApplication(api.state, user.id, { status: 'APPROVED', commissionRate: 10 })

    await page.getByRole('button', { name: '返回我的' }).click()
    // Queued after leaving the page and before opening it again, so the failure meets this load.
    // It is used up there, which lets 重新加载 succeed.
    api.failNext('GET /me/agent/dashboard', { status: 500, message: '数据服务繁忙' })
    await openMenuRow(page, '代理加盟')
    await expect(toast(page)).toHaveText('数据服务繁忙')
    // Checked after the toast, when the load has already failed. Earlier, the form could be
    // missing merely because nothing had been drawn yet.
    await expect(profilePage(page).getByRole('region', { name: '代理申请' })).toHaveCount(0)
    await profilePage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(profilePage(page).getByRole('region', { name: '代理数据中心' })).toContainText('暂时还没有下级用户')
  })
})
