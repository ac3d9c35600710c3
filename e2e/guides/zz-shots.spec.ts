// Screenshots of the guides and popups for a look by eye, light and dark: GUIDE_SHOTS=dir.
import { expect, test } from '../fixtures'
import { appRelease } from '../../fake-api/routes/release'
import { publishHomeAnnouncement } from '../../fake-api/routes/announcements'
import { seedTask } from '../../fake-api/stores/tasks'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { startTimer } from '../timer/timerFlow'
import { GUIDE_DAY, guideCard, startNewcomer } from './guidesFlow'

/**
 * Both the switch and the output folder: GUIDE_SHOTS=shots writes shots/registration-light.png and
 * its siblings.
 */
const dir = process.env.GUIDE_SHOTS
// Called outside a test, so it skips the whole file when no folder is given.
test.skip(!dir, 'screenshots only on demand')

// The theme goes into each title and file name: Playwright refuses two tests with the same title
// in one file, and the dark picture would otherwise overwrite the light one.
for (const theme of ['light', 'dark'] as const) {
  test(`registration guide, ${theme}`, async ({ page, api }) => {
    // Set before the app starts, so the first paint already uses the theme.
    await page.emulateMedia({ colorScheme: theme })
    await startNewcomer(page, api)
    await expect(guideCard(page)).toBeVisible()
    // Visible does not mean at rest: the check passes while a card is still fading or moving in,
    // so a short pause comes before the picture.
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/registration-${theme}.png` })
  })

  test(`lock guide, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    await startNewcomer(page, api, { onboarding: false })
    await page.locator('[data-onboarding="nav-lock"]').click()
    await expect(guideCard(page)).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/lock-${theme}.png` })
  })

  test(`focus-lock and planning guides, ${theme}`, async ({ page, api }) => {
    // Reduced motion on top of the theme, as this test takes two pictures in a row of different
    // guides.
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
    await startNewcomer(page, api, {
      planning: true,
      onboarding: false,
      before: (id) => {
        // The task is needed by `startTimer` further down, which starts it by its name; the
        // 25-minute countdown gives the timer screen something to show.
        seedTask(api.state, { userId: id, name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN' })
        seedYearGoal(api.state, id, '通过英语六级', GUIDE_DAY)
      },
    })
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await expect(guideCard(page)).toContainText('AI 任务规划引导')
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/planning-${theme}.png` })
    // The planning guide has to go before the timer starts, since the same card locator is then
    // read for the focus-lock guide.
    await guideCard(page).getByRole('button', { name: '跳过 AI 任务规划引导' }).click()
    await startTimer(page, '锁屏专注')
    await expect(guideCard(page)).toContainText('锁屏专注引导')
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/focus-lock-${theme}.png` })
  })

  test(`announcement and update, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    // Published before the app starts, so the first load finds it. The start below asks for no
    // guides, which keeps the picture to the dialog.
    publishHomeAnnouncement(api.state, {
      title: '春节期间服务安排',
      content: '2 月 9 日至 2 月 17 日，客服回复会稍慢。\n打卡、锁机等功能照常使用。',
    })
    await startNewcomer(page, api, { onboarding: false, guides: [] })
    await expect(page.getByRole('dialog', { name: '春节期间服务安排' })).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/announcement-${theme}.png` })
  })

  test(`update notice, ${theme}`, async ({ page, api, bridge }) => {
    await page.emulateMedia({ colorScheme: theme })
    // The notice depends on two sides: the server offers version code 138 while the bridge reports
    // 137 as installed. Both are set before the start, because the app compares them while
    // loading.
    appRelease(api.state).current = {
      enabled: true,
      versionName: '1.0.38',
      versionCode: 138,
      androidUrl: 'https://dl.example.com/a.apk',
      iosUrl: '',
      notes: '· 新增学习小组\n· 锁机更省电',
    }
    await bridge.install({ getAppVersion: { json: { versionName: '1.0.37', versionCode: 137 } } })
    await startNewcomer(page, api, { onboarding: false, guides: [] })
    await expect(page.getByRole('dialog', { name: '新版本，新的进步' })).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${dir}/update-${theme}.png` })
  })
}
