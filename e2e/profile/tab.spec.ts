/*
 * Checks the profile tab and what opens from it: account figures, avatar, theme, stacked pages,
 * help, and the parts that talk to an Android shell. Tests place their data in the fake API, in
 * localStorage or in the bridge before opening the tab, then read the rendered page. The
 * notification test is the exception, as its answer is set while the settings are already open.
 * Choices that must last are also checked in localStorage or after a reload.
 */
import { addDays, businessDay, seedTask, taskStore } from '../../fake-api/stores/tasks'
import { API_ORIGIN, expect, test } from '../fixtures'
import {
  identity,
  newUser,
  openMenuRow,
  openProfileEditor,
  openProfileTab,
  openSettings,
  pageTitle,
  profilePage,
  shoot,
  toast,
} from './profileFlow'

test.describe('profile tab', () => {
  test('shows the account, its bio or the placeholder, and the three figures', async ({ page, api }) => {
    const user = newUser(api, { nickname: '林间', bio: '' })
    await openProfileTab(page, api, user)
    await expect(identity(page)).toContainText('还没有填写个人简介')
    const figures = identity(page).locator('.pf-figure')
    // An array makes toHaveText check the number of figures and their order too. Value and label
    // sit in one element, so they read as one text.
    await expect(figures).toHaveText(['0连续坚持', '0打卡天数', '0任务总数'])
    await expect(identity(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', '/static/images/profile-leaf.jpg')
    if (process.env.PROFILE_SHOTS) await shoot(page, 'tab')
  })

  test('an avatar picture that cannot be loaded gives way to the leaf, on the tab and in the editor', async ({ page, api }) => {
    // The route must be set before the tab opens, because the picture is requested then.
    await page.route(`${API_ORIGIN}/uploads/gone.jpg`, (route) => route.fulfill({ status: 404, body: '' }))
    const user = newUser(api, { nickname: '林间', avatarUrl: '/uploads/gone.jpg' })
    await openProfileTab(page, api, user)
    // A broken picture also counts as complete, but its naturalWidth is 0. The result is false
    // until real pixels are there, then the path without the origin.
    const shown = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0 && new URL(image.src).pathname
    // Polled, because the leaf can only replace the picture after its load has failed.
    await expect.poll(() => identity(page).getByRole('img', { name: '头像' }).evaluate(shown)).toBe('/static/images/profile-leaf.jpg')
    await openProfileEditor(page)
    await expect.poll(() => page.getByRole('img', { name: '头像预览' }).evaluate(shown)).toBe('/static/images/profile-leaf.jpg')
  })

  test('shows the bio and the streak, check-in days and task total of the dashboard', async ({ page, api }) => {
    const user = newUser(api, { nickname: '晨读', bio: '每天读书半小时' })
    // The days are counted from the API's own business day, so the seeded dates fit what it takes
    // for today.
    const today = businessDay(api.state)
    // The tasks start three days before today, but that first day gets no check-ins, so the streak
    // cannot reach further back than the two days after it.
    const tasks = [0, 1, 2].map((index) =>
      seedTask(api.state, { userId: user.id, name: `任务 ${index + 1}`, startedOn: addDays(today, -3) }),
    )
    // Every task done on the two days before today: a streak of 2 while today is still open.
    for (const day of [addDays(today, -2), addDays(today, -1)]) {
      for (const task of tasks) {
        // The id joins task and day, which keeps the six records apart.
        taskStore(api.state).checkIns.push({
          id: `${task.id}-${day}`,
          userId: user.id,
          taskId: task.id,
          businessDate: day,
          note: '',
          focusMinutes: null,
          createdAt: api.state.now(),
        })
      }
    }
    await openProfileTab(page, api, user)
    await expect(identity(page)).toContainText('每天读书半小时')
    await expect(identity(page)).not.toContainText('还没有填写个人简介')
    // Six check-ins are stored, three tasks on each of two days, yet the middle figure is 2: it
    // counts days, not records. The first is also 2, because today without check-ins does not end
    // the streak.
    await expect(identity(page).locator('.pf-figure')).toHaveText(['2连续坚持', '2打卡天数', '3任务总数'])
  })

  test('the night-mode button survives a reload; the appearance buttons choose the theme', async ({ page, api }) => {
    await openProfileTab(page, api)
    await page.getByRole('button', { name: '开启夜间模式' }).click()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    await page.reload()
    await page.locator('[data-onboarding="nav-profile"]').click()
    // The button names what a tap would do, so the label for switching night mode off shows that
    // it is on.
    await expect(page.getByRole('button', { name: '关闭夜间模式' })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')

    await openSettings(page)
    const appearance = page.getByRole('group', { name: '外观模式' })
    await expect(appearance.getByRole('button', { name: '夜间模式' })).toHaveAttribute('aria-pressed', 'true')
    await appearance.getByRole('button', { name: '日间模式' }).click()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    await expect(appearance.getByRole('button', { name: '日间模式' })).toHaveAttribute('aria-pressed', 'true')
    // The theme is light at this point. Making the system dark first means that following it
    // causes a visible change; with a light system the check on data-theme could pass without any
    // effect of the button.
    await page.emulateMedia({ colorScheme: 'dark' })
    await appearance.getByRole('button', { name: '跟随系统' }).click()
    await expect(appearance.getByRole('button', { name: '跟随系统' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    // The choice itself is stored, not the dark theme it led to, so the app can go on following
    // the system.
    expect(await page.evaluate(() => localStorage.getItem('vorka:theme'))).toBe('system')
  })

  test('Back goes password → settings → tab', async ({ page, api }) => {
    await openProfileTab(page, api)
    await openSettings(page)
    await page.getByRole('button', { name: /设置登录密码/ }).click()
    await expect(pageTitle(page)).toHaveText('更换密码')
    await page.goBack()
    await expect(pageTitle(page)).toHaveText('设置')
    // The title check above makes sure the first Back has finished before the second one is sent.
    await page.goBack()
    await expect(profilePage(page)).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '我的菜单' })).toBeVisible()
  })

  test('the privacy row for messages and card opens its page over the settings; Back returns', async ({ page, api }) => {
    await openProfileTab(page, api)
    await openSettings(page)
    await page.getByRole('button', { name: /私信与名片隐私/ }).click()
    await expect(page.getByRole('heading', { name: '私信与隐私' })).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('heading', { name: '私信与隐私' })).toHaveCount(0)
    await expect(pageTitle(page)).toHaveText('设置')
  })

  test('help answers one question at a time; the privacy text opens from the settings', async ({ page, api }) => {
    await openProfileTab(page, api)
    await openMenuRow(page, '帮助与反馈')
    const first = page.getByRole('button', { name: '如何创建一个打卡任务？' })
    await expect(first).toHaveAttribute('aria-expanded', 'true')
    await page.getByRole('button', { name: '草稿会同步到其他设备吗？' }).click()
    // Opening another question has to close this one, which was open from the start.
    await expect(first).toHaveAttribute('aria-expanded', 'false')
    await expect(page.getByText(/草稿的文字和分类只保存在当前设备上/)).toBeVisible()
    if (process.env.PROFILE_SHOTS) await shoot(page, 'help')
    await page.getByRole('button', { name: '返回我的' }).click()
    await openSettings(page)
    if (process.env.PROFILE_SHOTS) await shoot(page, 'settings')
    await page.getByRole('button', { name: /隐私协议/ }).click()
    await expect(page.getByRole('heading', { name: 'Brisol隐私协议' })).toBeVisible()
    await expect(page.getByText('更新日期：2026 年 11 月 4 日')).toBeVisible()
    if (process.env.PROFILE_SHOTS) await shoot(page, 'privacy')
  })

  test('the focus switches start from the Android shell, tell it the change and keep it on the device', async ({ page, api, bridge }) => {
    // The bridge has to answer before the tab opens, since the switches take their starting state
    // from it. Vibration gets true from the shell; rain gets a text instead of a boolean.
    await bridge.install({
      getLockVibrationEnabled: true,
      setLockVibrationEnabled: true,
      getLockRainEnabled: 'no answer',
      setLockRainEnabled: true,
    })
    // This runs again on each load, so a reload in this test would undo the value the rain switch
    // writes.
    await page.addInitScript(() => localStorage.setItem('kestrin:lock-rain', 'false'))
    await openProfileTab(page, api)
    await openSettings(page)
    const vibration = page.getByRole('switch', { name: '锁机开始震动' })
    const rain = page.getByRole('switch', { name: '锁机雨声白噪音' })
    await expect(vibration).toHaveAttribute('aria-checked', 'true')
    // The shell gave no boolean for the rain: the stored value counts.
    await expect(rain).toHaveAttribute('aria-checked', 'false')
    await vibration.click()
    await expect(toast(page)).toHaveText('已关闭锁机开始震动')
    await expect(vibration).toHaveAttribute('aria-checked', 'false')
    await rain.click()
    await expect(toast(page)).toHaveText('已开启锁机雨声白噪音')
    // Each inner list holds the arguments of one call. Comparing the whole list proves a single
    // call, so the page did not send the starting state back to the shell.
    expect((await bridge.calls('setLockVibrationEnabled')).map((call) => call.args)).toEqual([[false]])
    expect((await bridge.calls('setLockRainEnabled')).map((call) => call.args)).toEqual([[true]])
    // localStorage holds text, so the values are the words and not booleans.
    expect(await page.evaluate(() => [localStorage.getItem('kestrin:lock-vibration'), localStorage.getItem('kestrin:lock-rain')])).toEqual([
      'false',
      'true',
    ])
  })

  test('a tasks notification tapped while the settings are open shows the tasks tab with its navigation', async ({ page, api, bridge }) => {
    // With null there is no notification waiting at the start, and the test can reach the settings
    // undisturbed.
    await bridge.install({ takeNotification: null, setNotificationAccount: true })
    await openProfileTab(page, api)
    await openSettings(page)
    const navigation = page.getByRole('navigation', { name: '主导航' })
    await expect(navigation).toHaveCount(0)

    // The answer must be ready before the event fires. The event is fired without data, so the
    // page has to fetch the notification through the bridge when it hears it.
    await bridge.answer('takeNotification', { json: { type: 'tasks' } })
    await bridge.fire('vorka-notification-open')
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'tasks')
    await expect(navigation.getByRole('button', { name: '任务' })).toHaveAttribute('aria-current', 'page')

    // The settings stay open on the profile tab, which hides the navigation again.
    await navigation.getByRole('button', { name: '我的' }).click()
    await expect(pageTitle(page)).toHaveText('设置')
    await expect(navigation).toHaveCount(0)
  })
})
