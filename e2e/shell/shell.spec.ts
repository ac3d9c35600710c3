/*
 * Walks through the app's frame: the login prompts and their history entries, the tabs, shared
 * post links, notifications handed over by the Android bridge, and the toast line. Accounts,
 * stored data and bridge answers are set up before the page opens, since the app asks for them
 * while starting. The position that `historyIndex` reads from the browser entry tells whether a
 * step added an entry, reused one or went back. Signed-out flows meet the entry prompt first, and
 * close it or sign in through it before going on.
 */
import { randomUUID } from 'node:crypto'
import { seedPost } from '../../fake-api/stores/community'
import { seedTask } from '../../fake-api/stores/tasks'
import { expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { historyIndex, loginPrompt, nav, openApp } from './shellApp'

test.describe('signed out', () => {
  test('the entry prompt shows once; later a gated action asks with the action texts; 我的 opens sign-in', async ({ page }) => {
    await openApp(page)
    const entry = page.getByRole('dialog', { name: '登录开启自律之旅' })
    await expect(entry).toBeVisible()
    await expect(entry).toContainText('记录每日任务与专注时长，留下每一天的坚持')
    await expect(entry.getByRole('button', { name: '去登录' })).toBeVisible()
    await entry.getByRole('button', { name: '暂不登录' }).click()
    // `loginPrompt` matches both titles, so a count of zero rules out the entry prompt and the
    // action prompt together.
    await expect(loginPrompt(page)).toHaveCount(0)

    // Tab changes do not bring the entry prompt back.
    await nav(page, '任务').click()
    await nav(page, '首页').click()
    await nav(page, '任务').click()
    await expect(loginPrompt(page)).toHaveCount(0)

    // Signed out, this tap must lead to the prompt instead of the records. Its title differs from
    // the entry prompt's, which tells the two cases apart.
    await page.getByRole('button', { name: '自律记录' }).click()
    const action = page.getByRole('dialog', { name: '登录后继续' })
    await expect(action).toContainText('登录或注册后即可使用这项功能')
    await expect(action.getByRole('button', { name: '登录 / 注册' })).toBeVisible()
    await action.getByRole('button', { name: '暂不登录' }).click()
    // Declining must drop the action, not carry it out after the prompt has closed.
    await expect(page.getByRole('region', { name: '自律记录' })).toHaveCount(0)
    // A tap on the mask beside the card closes it as well.
    await page.getByRole('button', { name: '自律记录' }).click()
    await expect(action).toBeVisible()
    // A click without a position goes to the middle of the element, where the card lies. The
    // offset of 12 px from the corner hits the mask itself.
    await page.locator('.login-prompt').click({ position: { x: 12, y: 12 } })
    await expect(action).toHaveCount(0)

    await nav(page, '我的').click()
    await expect(page.getByRole('heading', { name: '登录后开始自律~' })).toBeVisible()
    await expect(loginPrompt(page)).toHaveCount(0)
  })

  test('the prompt sign-in button hands its history entry over to sign-in', async ({ page }) => {
    await openApp(page)
    const prompt = page.getByRole('dialog', { name: '登录开启自律之旅' })
    await expect(prompt).toBeVisible()
    // Home holds index 0 and the prompt adds entry 1. The read is polled because the dialog can be
    // visible before the history entry is in place.
    await expect.poll(() => historyIndex(page)).toBe(1)
    await prompt.getByRole('button', { name: '去登录' }).click()
    const signIn = page.getByRole('heading', { name: '登录后开始自律~' })
    await expect(signIn).toBeVisible()
    await expect(loginPrompt(page)).toHaveCount(0)
    // The sign-in overlay took the prompt's entry: one Back closes it, and the prompt does not come back.
    expect(await historyIndex(page)).toBe(1)
    // With sign-in on entry 1, one step leads to 0. Had sign-in added an entry of its own, it
    // would sit on 2 and this step would land on the prompt's entry.
    await page.goBack()
    await expect(signIn).toHaveCount(0)
    await expect.poll(() => historyIndex(page)).toBe(0)
    await expect(loginPrompt(page)).toHaveCount(0)
  })

  test('Back closes the login prompt one entry back; its own button adds no entry; Forward reopens it', async ({ page }) => {
    await openApp(page)
    await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
    await nav(page, '任务').click()
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
    await expect.poll(() => historyIndex(page)).toBeGreaterThan(0)
    // The later checks are relative to this value, so they do not depend on how many entries the
    // start and the closed entry prompt left behind. The poll above makes sure that the tab's
    // entry is there before it is read.
    const onTasks = await historyIndex(page)

    await page.getByRole('button', { name: '数据中心' }).click()
    const prompt = page.getByRole('dialog', { name: '登录后继续' })
    await expect(prompt).toBeVisible()
    await expect.poll(() => historyIndex(page)).toBe(onTasks + 1)

    // Back has to take away the prompt alone: the index drops by one and the tasks tab stays
    // current.
    await page.goBack()
    await expect(prompt).toHaveCount(0)
    await expect.poll(() => historyIndex(page)).toBe(onTasks)
    await expect(nav(page, '任务')).toHaveAttribute('aria-current', 'page')

    await page.goForward()
    await expect(prompt).toBeVisible()
    await expect.poll(() => historyIndex(page)).toBe(onTasks + 1)

    // Closed by its own button: the manager steps back to the entry before it.
    await prompt.getByRole('button', { name: '暂不登录' }).click()
    await expect(prompt).toHaveCount(0)
    await expect.poll(() => historyIndex(page)).toBe(onTasks)
    // Proves that the button left nothing extra behind. With tasks on entry n, the prompt was on n
    // + 1 and its button returned to n, so this single Back leaves the tasks tab for home.
    await page.goBack()
    await expect(nav(page, '首页')).toHaveAttribute('aria-current', 'page')
    await expect(loginPrompt(page)).toHaveCount(0)
  })
})

test.describe('tabs', () => {
  test('任务 then Back returns to 首页; a tab keeps its state and is not rebuilt', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800008001', nickname: '小周' })
    await startSignedIn(page, api, user.id)
    await openApp(page)
    await expect(page.getByRole('region', { name: '坚持记录' })).toBeVisible()

    await nav(page, '任务').click()
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
    await page.goBack()
    await expect(nav(page, '首页')).toHaveAttribute('aria-current', 'page')
    await expect(page.getByRole('region', { name: '坚持记录' })).toBeVisible()

    await nav(page, '任务').click()
    const layer = page.locator('.tab-page-layer[data-tab="tasks"]')
    // Puts a property on the DOM element itself. It survives hiding and showing the layer, but a
    // rebuilt layer would be a new element without it, so reading 7 again later proves that the
    // same element was kept.
    await layer.evaluate((element) => ((element as unknown as { __mark: number }).__mark = 7))
    // The second witness is state inside the tab: the chosen filter must still be pressed after a
    // visit to another tab.
    await page.getByRole('button', { name: /^已完成/ }).click()
    await expect(page.getByRole('button', { name: /^已完成/ })).toHaveAttribute('aria-pressed', 'true')
    await nav(page, '交流').click()
    await expect(page.getByRole('heading', { name: '交流' })).toBeVisible()
    await expect(layer).toBeHidden()
    await nav(page, '任务').click()
    await expect(page.getByRole('button', { name: /^已完成/ })).toHaveAttribute('aria-pressed', 'true')
    expect(await layer.evaluate((element) => (element as unknown as { __mark?: number }).__mark)).toBe(7)
    // Five buttons, each pointing the guides at its tab; the lock layer is built on its first visit.
    await expect(page.locator('[data-onboarding^="nav-"]')).toHaveCount(5)
    await expect(page.locator('.tab-page-layer[data-tab="lock"]')).toHaveCount(0)
    // The count goes from 0 to 1 through this tap alone.
    await nav(page, '锁机').click()
    await expect(page.locator('.tab-page-layer[data-tab="lock"]')).toHaveCount(1)
  })
})

test.describe('shared post', () => {
  test('a link to an existing post opens the community tab on it', async ({ page, api }) => {
    // The name starts with an emoji that takes two UTF-16 code units. Cutting the first unit off
    // would leave half a surrogate pair, which is the case the avatar check below covers.
    const author = api.state.addUser({ phone: '13800008002', nickname: '😀阿青' })
    const post = seedPost(api.state, { id: randomUUID(), authorId: author.id, content: '早起打卡第 30 天' })
    // The third argument makes `openApp` wait for the post's region instead of the navigation.
    await openApp(page, `/?post=${post.id}`, '帖子详情')
    const detail = page.getByRole('region', { name: '帖子详情' })
    await expect(detail).toContainText('早起打卡第 30 天')
    await expect(detail).toContainText('😀阿青')
    // The avatar letter is the whole emoji, not half of it.
    await expect(detail.locator('.social-avatar')).toHaveText('😀')
    // Exactly one request: opening from the link must not load the post twice.
    expect(api.requests(`GET /community/posts/${post.id}`)).toHaveLength(1)
    // Signed out, the entry prompt lies over it.
    await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
    // The post was the first thing shown, so there is no earlier list to return to; closing it
    // must still end on the community tab.
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '交流' })).toBeVisible()
  })

  test('a link to a missing post shows the toast and leaves the tab', async ({ page, api }) => {
    // An id that was not stored, so the fake API has no post to give for it.
    const missing = randomUUID()
    const user = api.state.addUser({ phone: '13800008003' })
    await startSignedIn(page, api, user.id)
    await openApp(page, `/?post=${missing}`)
    await expect(page.locator('.toast-message')).toHaveText('动态暂时无法查看，请稍后重试')
    await expect(page.getByRole('region', { name: '帖子详情' })).toHaveCount(0)
    await expect(nav(page, '交流')).toHaveAttribute('aria-current', 'page')
    // One request also means that the failed load is not repeated behind the toast.
    expect(api.requests(`GET /community/posts/${missing}`)).toHaveLength(1)
  })
})

test.describe('Android notification hand-off', () => {
  test('a message is shown as plain text with 知道了', async ({ page, api, bridge }) => {
    const user = api.state.addUser({ phone: '13800008004' })
    // The answers have to be in place before the page loads, because this message is taken during
    // the start without any tap.
    await bridge.install({
      takeNotification: { json: { type: 'message', title: '<b>x</b>', body: '<i>今晚 9 点</i>' } },
      setNotificationAccount: true,
    })
    await startSignedIn(page, api, user.id)
    await markBrandSeen(page)
    await page.goto('/')
    // The dialog is found by the literal tags in its name. Had the title been read as markup, its
    // accessible name would be just `x`.
    const dialog = page.getByRole('dialog', { name: '<b>x</b>' })
    await expect(dialog.getByRole('heading')).toHaveText('<b>x</b>')
    await expect(dialog).toContainText('<i>今晚 9 点</i>')
    // Text checks alone could miss markup that was rendered, so this looks for the elements that
    // the tags would have created.
    await expect(dialog.locator('b, i')).toHaveCount(0)
    // The app under the dialog is out of the screen reader's reach until it closes.
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
    await dialog.getByRole('button', { name: '知道了' }).click()
    await expect(dialog).toHaveCount(0)
    // `getByRole` passes over elements hidden from the accessibility tree, so the same query that
    // found nothing under the dialog finds the navigation again.
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    const calls = await bridge.calls('takeNotification')
    // The notification is asked for under the signed-in account's id.
    expect(calls[0].args).toEqual([user.id])
  })

  test('a tasks notification switches to the tasks tab, also when tapped later', async ({ page, api, bridge }) => {
    const user = api.state.addUser({ phone: '13800008005' })
    await bridge.install({ takeNotification: null, setNotificationAccount: true })
    await startSignedIn(page, api, user.id)
    await openApp(page)
    // Waits until the app's own question at the start has been answered with null. Changing the
    // answer earlier could let the start pick it up, and the event below would prove nothing.
    await expect.poll(async () => (await bridge.calls('takeNotification')).length).toBeGreaterThan(0)
    await expect(nav(page, '首页')).toHaveAttribute('aria-current', 'page')
    // The event carries no content here: it only prompts the app to ask again, so the new answer
    // must be set before it is fired.
    await bridge.answer('takeNotification', { json: { type: 'tasks' } })
    await bridge.fire('vorka-notification-open')
    await expect(nav(page, '任务')).toHaveAttribute('aria-current', 'page')
  })

  test('a notification tapped during a referral binding waits until the binding is done', async ({ page, api, bridge }) => {
    const user = api.state.addUser({ phone: '13800008007', nickname: '小吴', gender: 'MALE', password: 'secret-88' })
    api.requireReferral(true, ['agent01'])
    // Unlike the test above, a notification is waiting from the very start, and the event below
    // adds a second reason to take it. Neither may get through while the dialog is open.
    await bridge.install({ takeNotification: { json: { type: 'tasks' } }, setNotificationAccount: true })
    await startSignedIn(page, api, user.id)
    await markBrandSeen(page)
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '请输入您的上级Quenvi抖音号' })
    await expect(dialog).toBeVisible()
    await bridge.fire('vorka-notification-open')
    // Read at once, without polling: the call list has to be empty while the binding is
    // unfinished.
    expect(await bridge.calls('takeNotification')).toEqual([])
    await dialog.getByLabel('上级Quenvi抖音号', { exact: true }).fill('agent01')
    await dialog.getByRole('button', { name: '确定' }).click()
    // No second event is fired, so the switch shows that the held-back notification is taken up
    // once the dialog is done.
    await expect(nav(page, '任务')).toHaveAttribute('aria-current', 'page')
    expect((await bridge.calls('takeNotification'))[0].args).toEqual([user.id])
  })

  test('nothing is taken while signed out', async ({ page, bridge }) => {
    await bridge.install({ takeNotification: { json: { type: 'tasks' } } })
    await openApp(page)
    await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
    await bridge.fire('vorka-notification-open')
    await expect(nav(page, '首页')).toHaveAttribute('aria-current', 'page')
    // Being on home is not proof enough, since a notification could be taken and then dropped. The
    // empty call list shows that it was not asked for at all.
    expect(await bridge.calls('takeNotification')).toEqual([])
  })
})

test.describe('toast line', () => {
  test('a second toast within 1800 ms shows for a full 1800 ms from its own start', async ({ page, api }) => {
    // Installed before the app loads, so that the timers the app sets run on the controlled clock.
    await page.clock.install()
    const user = api.state.addUser({ phone: '13800008006' })
    await startSignedIn(page, api, user.id)
    // The failed first load puts the retry button on the tasks tab, which gives the test a way to
    // raise toasts on demand.
    api.failNext('GET /stats/dashboard', { status: 500, code: 'INTERNAL_ERROR', message: '统计服务暂时不可用' })
    await openApp(page)
    await nav(page, '任务').click()
    const retry = page.getByRole('button', { name: /暂时无法加载任务/ })
    await expect(retry).toBeVisible()
    // Jumps 3000 ms ahead, beyond the 1800 ms of a toast left from the start, and then stops the
    // clock. From here time moves only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3000)

    const toast = page.locator('.toast-message')
    api.failNext('GET /stats/dashboard', { status: 500, code: 'INTERNAL_ERROR', message: '第一条提示' })
    await retry.click()
    await expect(toast).toHaveText('第一条提示')
    // Counted from the first toast, the second starts at 1000 and is due to end at 2800. The 1700
    // ms further down lead to 2700, past the first toast's end at 1800 with the text still there;
    // another 150 lead to 2850, when it must be gone.
    await page.clock.runFor(1000)
    api.failNext('GET /stats/dashboard', { status: 500, code: 'INTERNAL_ERROR', message: '第二条提示' })
    await retry.click()
    await expect(toast).toHaveText('第二条提示')
    // The first text's timer would have cleared the line here.
    await page.clock.runFor(1700)
    await expect(toast).toHaveText('第二条提示')
    await page.clock.runFor(150)
    await expect(toast).toHaveCount(0)
  })

  test('a toast shows above an open bottom sheet', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800008008' })
    seedTask(api.state, { userId: user.id, name: '晨跑' })
    await startSignedIn(page, api, user.id)
    await openApp(page)
    await nav(page, '任务').click()
    // The row is picked by the task's name, so the manage button belongs to this task whatever
    // else is listed.
    const row = page.locator('.task-row', { has: page.locator('.task-row__name', { hasText: '晨跑' }) })
    await row.getByRole('button', { name: '任务管理' }).click()
    await page
      .getByRole('dialog', { name: '任务操作' })
      .getByRole('button', { name: /编辑任务/ })
      .click()
    const sheet = page.getByRole('dialog', { name: '编辑任务' })
    // An empty name is refused with a toast while the sheet stays open, which puts both on the
    // screen at once.
    await sheet.getByLabel('任务名称').fill('')
    await sheet.getByRole('button', { name: '保存修改' }).click()
    const toast = page.locator('.toast-message')
    await expect(toast).toHaveText('请填写任务名称')
    // What lies on top at the toast's centre is the toast itself, not the sheet.
    const onTop = await toast.evaluate((element) => {
      // `elementFromPoint` passes over elements with `pointer-events: none`. The style is switched
      // on for the measurement, or the hit could be whatever lies beneath the toast.
      const box = element.getBoundingClientRect()
      ;(element as HTMLElement).style.pointerEvents = 'auto'
      // A toast with left 100 and width 200 is probed at x = 200. A hit on an element inside the
      // toast counts too, as `contains` is true for the toast and for its descendants.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return !!hit && element.contains(hit)
    })
    expect(onTop).toBe(true)
    await expect(sheet).toBeVisible()
  })
})
