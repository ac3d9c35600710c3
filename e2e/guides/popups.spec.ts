/*
 * Checks when the update notice, the home announcement and the welcome gift show, what closes them
 * and which popup waits for which. The starting state goes into the fake API before the app is
 * opened, because the first load may already ask for it. Where the order of answers matters,
 * holdNext keeps back the next matching request: `arrived` tells that it has come in and release()
 * lets its answer go. Several checks that something stays hidden follow a short pause, since a
 * popup that is only late looks the same as one held back.
 */
import type { Page } from '@playwright/test'
import { expect, markBrandSeen, test } from '../fixtures'
import { publishHomeAnnouncement } from '../../fake-api/routes/announcements'
import { appRelease } from '../../fake-api/routes/release'
import { setVip } from '../../fake-api/routes/vip'
import { seedTask } from '../../fake-api/stores/tasks'
import { seedCheckIn } from '../../fake-api/stores/calendar'
import { CELEBRATION_CLAIM } from '../records/recordsFlow'
import { openMenu } from '../tasks/tasksFlow'
import { GUIDE_DAY, startNewcomer, toast } from './guidesFlow'

const RELEASE = {
  enabled: true,
  versionName: '1.0.38',
  versionCode: 138,
  androidUrl: 'https://dl.example.com/brisol-1.0.38.apk',
  iosUrl: '',
  notes: '新增学习小组',
}
const updateNotice = (page: Page) => page.getByRole('dialog', { name: '新版本，新的进步' })
/**
 * What the Android shell reports as installed: code 137, one below the 138 on offer. A test has to
 * install it before opening the page.
 */
const appVersion = { getAppVersion: { json: { versionName: '1.0.37', versionCode: 137 } } }

test.describe('the update notice', () => {
  test('in the Android shell, signed out: shows once the entry prompt is closed; "稍后再说" keeps it away in this shell', async ({
    page,
    api,
    bridge,
  }) => {
    appRelease(api.state).current = RELEASE
    await bridge.install(appVersion)
    await markBrandSeen(page)
    await page.goto('/')
    const entry = page.getByRole('dialog', { name: '登录开启自律之旅' })
    await expect(entry).toBeVisible()
    await expect(updateNotice(page)).toBeHidden()
    await entry.getByRole('button', { name: '暂不登录' }).click()
    await expect(updateNotice(page)).toContainText('Brisol 1.0.38')
    await expect(updateNotice(page)).toContainText('新增学习小组')
    await updateNotice(page).getByRole('button', { name: '稍后再说' }).click()
    await expect(updateNotice(page)).toBeHidden()
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await page.locator('[data-onboarding="nav-home"]').click()
    await page.waitForTimeout(500)
    await expect(updateNotice(page)).toBeHidden()
    // One request serves the whole visit; going to the tasks tab and back does not ask for the
    // release again.
    expect(api.requests('GET /app-release')).toHaveLength(1)
  })

  test('Back closes it; a plain browser never shows it', async ({ page, api, bridge }) => {
    appRelease(api.state).current = RELEASE
    await bridge.install(appVersion)
    // An empty list leaves no guide pending, so none can stand in front of the notice; leaving the
    // option out would keep them all.
    await startNewcomer(page, api, { onboarding: false, guides: [] })
    await expect(updateNotice(page)).toBeVisible()
    await page.goBack()
    await expect(updateNotice(page)).toBeHidden()
    // Back must be spent on closing the notice, leaving the home tab where it was.
    await expect(page.locator('[data-tab="home"]')).toBeVisible()

    // The same account in a page without the Android shell.
    const plain = await page.context().newPage()
    // A page of the same context shares cookies and local storage, so the account carries over.
    await plain.goto('/')
    await expect(plain.locator('[data-tab="home"]')).toBeVisible()
    await plain.waitForTimeout(800)
    await expect(updateNotice(plain)).toBeHidden()
  })

  test("the day's celebration comes first; the notice follows once it is closed", async ({ page, api, bridge }) => {
    appRelease(api.state).current = RELEASE
    await bridge.install(appVersion)
    await startNewcomer(page, api, {
      onboarding: false,
      guides: [],
      before: (id) => {
        const task = seedTask(api.state, { userId: id, name: '阅读' })
        // Dated with the constant that startNewcomer also sets as the fake API's business day, so
        // the check-in belongs to the current day.
        seedCheckIn(api.state, { userId: id, taskId: task.id, businessDate: GUIDE_DAY })
      },
    })
    const celebration = page.getByRole('dialog', { name: '恭喜您 又多坚持一天' })
    await expect(celebration).toBeVisible()
    await expect(updateNotice(page)).toBeHidden()
    await celebration.getByRole('button', { name: '先收下这份鼓励' }).click()
    await expect(updateNotice(page)).toBeVisible()
    await updateNotice(page).getByRole('button', { name: '关闭更新提示' }).click()
    await expect(updateNotice(page)).toBeHidden()
  })

  test('a celebration held behind the start-task dialog keeps the notice away; once the dialog closes the celebration comes first', async ({
    page,
    api,
    bridge,
  }) => {
    appRelease(api.state).current = RELEASE
    await bridge.install(appVersion)
    // The release and the claim answer when this flow lets them.
    const release = api.holdNext('GET /app-release')
    // Both holds are placed before the app opens, as its first load can send these requests.
    const claim = api.holdNext(CELEBRATION_CLAIM)
    await startNewcomer(page, api, {
      onboarding: false,
      guides: [],
      before: (id) => {
        // Two check-ins are needed: 晨跑 is unmarked below so that it can be started again, which
        // leaves 阅读 as the one that keeps the day checked in.
        for (const name of ['阅读', '晨跑'])
          seedCheckIn(api.state, { userId: id, taskId: seedTask(api.state, { userId: id, name }).id, businessDate: GUIDE_DAY })
      },
    })
    // The claim is now sent but unanswered, so the celebration cannot show while the flow moves to
    // the tasks tab.
    await claim.arrived
    await page.locator('[data-onboarding="nav-tasks"]').click()
    // The claim answers while the task menu is open: the celebration is held behind it.
    const menu = await openMenu(page, '晨跑')
    // Waits from before the release, or the answer could arrive unseen.
    const claimed = page.waitForResponse((response) => response.url().endsWith('/me/discipline-records/celebrations/today'))
    claim.release()
    await claimed
    await menu.getByRole('button', { name: /标记未完成/ }).click()
    await expect(toast(page)).toHaveText('已标记为未完成')
    await (await openMenu(page, '晨跑')).getByRole('button', { name: /开始任务/ }).click()
    const startDialog = page.getByRole('dialog', { name: '开始任务' })
    await expect(startDialog).toBeVisible()

    const released = page.waitForResponse((response) => response.url().endsWith('/app-release'))
    release.release()
    await released
    // Both answers are in by now, so the celebration and the notice are both due and only the open
    // dialog holds them back.
    await page.waitForTimeout(500)
    const celebration = page.getByRole('dialog', { name: '恭喜您 又多坚持一天' })
    await expect(updateNotice(page)).toBeHidden()
    await expect(celebration).toBeHidden()

    await startDialog.getByRole('button', { name: '不计时完成' }).click()
    await expect(startDialog).toBeHidden()
    // Closing the dialog frees both popups at once. The celebration has to win, with the notice
    // following only after it is closed.
    await expect(celebration).toBeVisible()
    await expect(updateNotice(page)).toBeHidden()
    // The celebration shown is the one claimed at the start; waiting behind the dialog did not
    // cost a second claim.
    expect(api.requests(CELEBRATION_CLAIM)).toHaveLength(1)
    await celebration.getByRole('button', { name: '先收下这份鼓励' }).click()
    await expect(updateNotice(page)).toContainText('Brisol 1.0.38')
  })
})

test.describe('the home announcement', () => {
  test('shows only on home; closing marks its revision read; a tab round trip does not bring it back', async ({ page, api }) => {
    publishHomeAnnouncement(api.state, { id: 'notice-7', revision: 3, title: '春节期间服务安排', content: '客服回复会稍慢。' })
    await startNewcomer(page, api, { onboarding: false, guides: [] })
    const notice = page.getByRole('dialog', { name: '春节期间服务安排' })
    await expect(notice).toContainText('平台公告')
    // Back has to count as reading the announcement, just like the button used for the next
    // revision.
    await page.goBack()
    await expect(notice).toBeHidden()
    // Comparing the whole list also catches repeats: marking revision 3 read twice would give two
    // entries and fail.
    await expect.poll(() => api.requests('PUT /me/announcements/notice-7/read').map((entry) => entry.body)).toEqual([{ revision: 3 }])
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await page.locator('[data-onboarding="nav-home"]').click()
    await page.waitForTimeout(500)
    await expect(notice).toBeHidden()

    // Same id, higher revision: having read 3 does not cover 4, so the edited text has to show
    // again.
    publishHomeAnnouncement(api.state, { id: 'notice-7', revision: 4, title: '春节服务安排（更新）', content: '2 月 18 日恢复。' })
    await page.locator('[data-onboarding="nav-profile"]').click()
    // Gives the edited announcement time to appear on the profile tab, where it must not.
    await page.waitForTimeout(300)
    await expect(page.getByRole('dialog', { name: '春节服务安排（更新）' })).toBeHidden()
    await page.locator('[data-onboarding="nav-home"]').click()
    const edited = page.getByRole('dialog', { name: '春节服务安排（更新）' })
    await edited.getByRole('button', { name: '我知道了' }).click()
    await expect(edited).toBeHidden()
    // The first entry is still there because the fake API's record runs on through the test;
    // closing the edit adds exactly one.
    await expect
      .poll(() => api.requests('PUT /me/announcements/notice-7/read').map((entry) => entry.body))
      .toEqual([{ revision: 3 }, { revision: 4 }])
  })
})

test.describe('Back and the welcome gift', () => {
  test('Back is refused while the gift opens, then closes it', async ({ page, api }) => {
    await startNewcomer(page, api, { onboarding: false, guides: [], before: (id) => setVip(api.state, id, { welcomePending: true }) })
    const gift = page.getByRole('dialog', { name: /7天 VIP/ })
    // It is enough to place this hold just before the press, since opening the gift is what sends
    // the acknowledgement.
    const hold = api.holdNext('POST /me/vip/welcome/acknowledge')
    await gift.getByRole('button', { name: '拆开礼包' }).click()
    // Going Back before the request is out would test an unopened gift instead of one that is
    // opening.
    await hold.arrived
    await page.goBack()
    // Leaves time for the gift to close, so that its still being visible shows that Back was
    // refused.
    await page.waitForTimeout(300)
    await expect(gift).toBeVisible()
    // Once the acknowledgement is answered the gift shows its opened side, and from then on Back
    // may close it.
    hold.release()
    await expect(gift.getByRole('button', { name: '查看我的会员' })).toBeVisible()
    await page.goBack()
    await expect(gift).toBeHidden()
    // The second Back closes just the gift; the shell stays on the home page.
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'home')
  })
})
