// The guides and the popups that wait behind them: the celebration behind the lock
// guide, the update notice behind the focus-lock guide.
import { expect, test } from '../fixtures'
import { appRelease } from '../../fake-api/routes/release'
import { seedTask } from '../../fake-api/stores/tasks'
import { CELEBRATION_CLAIM } from '../records/recordsFlow'
import { passTime, startDialog, startTimer, syncClocks } from '../timer/timerFlow'
import { guideCard, startNewcomer, toast } from './guidesFlow'

/**
 * Newer than what the bridge reports in the second test, by name and by code: 1.0.38 over 1.0.37
 * and 138 over 137.
 */
const RELEASE = {
  enabled: true,
  versionName: '1.0.38',
  versionCode: 138,
  androidUrl: 'https://dl.example.com/brisol-1.0.38.apk',
  iosUrl: '',
  notes: '新增学习小组',
}

test('a countdown ending on the lock tab under the lock guide: no celebration claim while the guide shows, the celebration once it closes', async ({
  page,
  api,
}) => {
  await syncClocks(page, api)
  await startNewcomer(page, api, {
    onboarding: false,
    guides: ['LOCK'],
    before: (id) => void seedTask(api.state, { userId: id, name: '阅读', durationMinutes: 1, timerMode: 'COUNTDOWN' }),
  })
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await startTimer(page)
  await expect(toast(page)).toHaveText('任务已开始计时')
  await page.locator('[data-onboarding="nav-lock"]').click()
  await expect(guideCard(page)).toContainText('锁机使用引导')

  // The seeded countdown lasts 1 minute, or 60,000 ms; the extra 2,000 ms carry the clock safely
  // past its end, 62,000 ms in all.
  await passTime(page, api, 60_000 + 2000)
  // Proves that the countdown ended. Without a finish request, a missing celebration would say
  // nothing about the guide holding it back.
  await expect.poll(() => api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/finish'))).toHaveLength(1)
  await page.waitForTimeout(800)
  const celebration = page.getByRole('dialog', { name: '恭喜您 又多坚持一天' })
  await expect(celebration).toBeHidden()
  // A celebration claimed early and merely kept out of sight would pass the check above; the count
  // shows that the claim itself waits.
  expect(api.requests(CELEBRATION_CLAIM)).toHaveLength(0)
  await expect(guideCard(page)).toBeVisible()

  await guideCard(page).getByRole('button', { name: '关闭锁机引导' }).click()
  await expect(celebration).toBeVisible()
  expect(api.requests(CELEBRATION_CLAIM)).toHaveLength(1)
})

test('a release arriving while the focus-lock guide shows waits behind it and shows once the guide is closed', async ({
  page,
  api,
  bridge,
}) => {
  appRelease(api.state).current = RELEASE
  await bridge.install({ getAppVersion: { json: { versionName: '1.0.37', versionCode: 137 } } })
  // Held before the app opens, because loading the page can already send this request and a later
  // hold would miss it.
  const release = api.holdNext('GET /app-release')
  await startNewcomer(page, api, {
    onboarding: false,
    guides: ['FOCUS_LOCK'],
    before: (id) => void seedTask(api.state, { userId: id, name: '阅读', durationMinutes: 25, timerMode: 'COUNTDOWN' }),
  })
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await startTimer(page, '锁屏专注')
  const card = guideCard(page)
  await expect(card).toContainText('锁屏专注引导')

  // Listening starts before the answer is let go, or the response could pass before anything waits
  // for it.
  const released = page.waitForResponse((response) => response.url().endsWith('/app-release'))
  release.release()
  await released
  // The answer has reached the page; the pause leaves it time to show the notice over the guide if
  // nothing held it back.
  await page.waitForTimeout(800)
  const notice = page.getByRole('dialog', { name: '新版本，新的进步' })
  await expect(notice).toBeHidden()
  await expect(card).toContainText('01 / 02')

  await card.getByRole('button', { name: '下一步' }).click()
  await card.getByRole('button', { name: '我知道了，返回任务设置' }).click()
  await expect(card).toBeHidden()
  await expect(notice).toContainText('Brisol 1.0.38')
  // The start dialog waits under the notice, out of the keyboard's and the screen reader's reach.
  await expect(page.getByRole('dialog', { name: '开始任务', includeHidden: true })).toBeVisible()
  // Finding none here, while the includeHidden lookup above finds the dialog, means it is still
  // drawn but hidden from the accessibility tree. Dismissing the notice has to bring it back.
  await expect(startDialog(page)).toHaveCount(0)
  await notice.getByRole('button', { name: '稍后再说' }).click()
  await expect(startDialog(page)).toBeVisible()
})
