/*
 * Walks through the personal card and what opens around it: chat, posts, the profile editor,
 * privacy settings and the release notice. Most tests reach the card through the study room, then
 * check which layer is on top after each step, since cards, chats and posts stack and Back has to
 * take them off in order. A layer that is covered is hidden, while one that is closed is gone, and
 * the checks keep the two apart where it matters. Fake data is seeded before sign-in, so the first
 * load already carries it.
 */
import { appRelease } from '../../fake-api/routes/release'
import { setCardFigures } from '../../fake-api/routes/social'
import { setVip } from '../../fake-api/routes/vip'
import { seedPost } from '../../fake-api/stores/community'
import { expect, test } from '../fixtures'
import { card, centre, chat, newUser, openAs, openCardInRoom, openMessageCenter, otherPhone } from './messagesFlow'

test('B turns greetings off: the whole record is saved, and a third user sees the note instead of "发私信"', async ({
  page,
  api,
  browser,
}) => {
  const b = newUser(api, '小北')
  const c = newUser(api, '小南')
  await openAs(page, api, b.id)
  await openMessageCenter(page)
  await centre(page).getByRole('button', { name: '私信设置' }).click()
  const settings = page.getByRole('region', { name: '私信与隐私' })
  const allow = settings.getByRole('switch', { name: '允许陌生人打招呼' })
  // Greetings are allowed by default, so a single click turns them off.
  await expect(allow).toHaveAttribute('aria-checked', 'true')
  await allow.click()
  await settings.getByRole('button', { name: '保存设置' }).click()
  await expect(settings.getByRole('button', { name: '已保存' })).toBeDisabled()
  // Only one switch was touched, yet all four fields must be sent. toEqual fails if one is left
  // out, which guards the other three from being lost on save.
  expect(api.requests('PUT /me/social-preferences')[0].body).toEqual({
    allowRequests: false,
    showGoal: true,
    showStreak: true,
    showFocus: true,
  })

  // The note concerns strangers, so it takes a third person who has no conversation with B.
  const third = await otherPhone(browser, api)
  await openAs(third, api, c.id)
  await openCardInRoom(third, api, b.id, '小北')
  await expect(card(third).getByText('对方暂未开放陌生人打招呼')).toBeVisible()
  await expect(card(third).getByRole('button', { name: '发私信' })).toHaveCount(0)
})

test('card → chat → "查看个人名片" goes back to the one card; the VIP nameplate lasts as long as the badge', async ({ page, api }) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  // The membership runs out 5 s of real time from here, so the card has to be open and the badge
  // seen before that.
  setVip(api.state, b.id, { expiresAtMs: Date.now() + 5000 })
  setCardFigures(api.state, b.id, { habitDays: 12, focusMinutes: 125 })
  await openAs(page, api, a.id)
  await openCardInRoom(page, api, b.id, '小北')
  await expect(card(page).getByLabel('Brisol VIP 会员')).toBeVisible()
  await expect(card(page)).toContainText('12 天')
  // 125 minutes are 2 × 60 + 5, shown as 2 hours 5 minutes.
  await expect(card(page)).toContainText('2 小时 5 分钟')
  await card(page).getByRole('button', { name: '发私信' }).click()
  const view = chat(page, '小北')
  await view.getByRole('button', { name: '聊天选项' }).click()
  await view.getByRole('menuitem', { name: '查看个人名片' }).click()
  // The chat was opened from this card, so its menu goes back to it. A second card on top would
  // make the count two, and a chat left below would fail the next check.
  await expect(card(page)).toHaveCount(1)
  await expect(view).toHaveCount(0)
  // No reload takes place: the open card has to drop the badge by itself. 8 s is longer than what
  // is left of the 5 s.
  await expect(card(page).getByLabel('Brisol VIP 会员')).toHaveCount(0, { timeout: 8000 })
})

test("a card's post opens with its real counts and goes back to the card", async ({ page, api }) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  seedPost(api.state, { authorId: b.id, content: '晨跑打卡第十天', likeCount: 7, commentCount: 2 })
  await openAs(page, api, a.id)
  await openCardInRoom(page, api, b.id, '小北')
  const item = card(page).getByRole('button', { name: /晨跑打卡第十天/ })
  // The first click gets an unusable answer. The card must stay in view with a message, and the
  // second click must ask again and not reuse the failure.
  api.malformNext('GET /community/posts/:id', 'not-a-record')
  await item.click()
  await expect(page.getByText('动态暂时无法查看，请稍后重试')).toBeVisible()
  await expect(card(page)).toBeVisible()
  await item.click()
  // The post itself, asked twice (the detail then asks for its comments apart).
  await expect.poll(() => api.requests((entry) => entry.method === 'GET' && /^\/community\/posts\/[^/]+$/.test(entry.path)).length).toBe(2)
  // The card is covered by the post, and one step back must bring it up again.
  await expect(card(page)).toBeHidden()
  await expect(page.getByText('晨跑打卡第十天').last()).toBeVisible()
  await page.goBack()
  await expect(card(page)).toBeVisible()
})

test('in the Android shell a newer release shows once; "立即更新" hands its link over; the centre shows the card', async ({
  page,
  api,
  bridge,
}) => {
  const a = newUser(api, '阿青')
  appRelease(api.state).current = {
    enabled: true,
    versionName: '1.0.38',
    versionCode: 138,
    androidUrl: 'https://dl.example.com/brisol-1.0.38.apk',
    iosUrl: '',
    notes: '私信上线',
  }
  // The shell's functions must be in place before the page loads. It reports version code 137
  // against the release's 138, so the release is newer.
  await bridge.install({ getAppVersion: { json: { versionName: '1.0.37', versionCode: 137 } }, openExternalUrl: true })
  await openAs(page, api, a.id)
  const notice = page.getByRole('dialog', { name: '新版本，新的进步' })
  await expect(notice).toContainText('Brisol 1.0.38')
  await notice.getByRole('button', { name: '立即更新' }).click()
  await expect(notice).toHaveCount(0)
  // The link goes to the shell exactly as the release gives it, and in a single call.
  expect((await bridge.calls('openExternalUrl')).map((call) => call.args)).toEqual([['https://dl.example.com/brisol-1.0.38.apk']])
  // Leaving the home tab and returning would show the notice again if it had not been remembered
  // as shown.
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.locator('[data-onboarding="nav-home"]').click()
  await expect(notice).toHaveCount(0)
  await openMessageCenter(page)
  await centre(page)
    .getByRole('tab', { name: /平台公告/ })
    .click()
  await expect(centre(page).getByRole('region', { name: '版本更新' })).toContainText('Brisol 1.0.38')
  await centre(page).getByRole('button', { name: '安卓下载' }).click()
  // The centre's button makes the second call, after the one from the notice.
  expect(await bridge.calls('openExternalUrl')).toHaveLength(2)
})

test('a post of a card opened over a post of the square: Back returns to the card, then to the first post', async ({ page, api }) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  // Dated two minutes back, so the two posts have different times and a clear order.
  seedPost(api.state, { authorId: b.id, content: '今天读完一本书', createdAt: Date.now() - 120_000 })
  seedPost(api.state, { authorId: b.id, content: '晨跑打卡第十天', likeCount: 7 })
  await openAs(page, api, a.id)
  await page.locator('[data-onboarding="nav-community"]').click()
  await page.locator('.feed-card').filter({ hasText: '今天读完一本书' }).getByText('今天读完一本书').click()
  const detail = page.getByRole('region', { name: '帖子详情' })
  await expect(detail).toContainText('今天读完一本书')
  await detail.getByRole('button', { name: '查看小北的名片' }).first().click()
  await expect(card(page)).toBeVisible()

  await card(page)
    .getByRole('button', { name: /晨跑打卡第十天/ })
    .click()
  // The same locator now finds the post opened from the card, so only the text tells which of the
  // two posts is on top.
  await expect(detail).toContainText('晨跑打卡第十天')
  await expect(detail).toContainText('7')
  await expect(card(page)).toBeHidden()
  // The post's own sheets lie above the stack and take input.
  await detail.getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('dialog', { name: '动态操作' }).getByRole('button', { name: '收藏' }).click()
  await expect(page.getByRole('dialog', { name: '动态操作' })).toHaveCount(0)
  // The sheet closing does not prove that the favourite was sent, so the log is polled for its one
  // request.
  await expect.poll(() => api.requests((entry) => entry.method === 'PUT' && entry.path.endsWith('/favorite')).length).toBe(1)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(card(page)).toBeVisible()
  // Two returns, one for each layer: the first closes the second post, the next the card, which
  // leaves the first post as it was.
  await card(page).getByRole('button', { name: '返回' }).click()
  await expect(card(page)).toHaveCount(0)
  await expect(detail).toContainText('今天读完一本书')

  // On the card, the post that is open under it closes the card instead.
  await detail.getByRole('button', { name: '查看小北的名片' }).first().click()
  await card(page)
    .getByRole('button', { name: /今天读完一本书/ })
    .click()
  await expect(card(page)).toHaveCount(0)
  await expect(detail).toContainText('今天读完一本书')
  // One Back closes the post. Had the closed card left an entry in the history, this step would be
  // used up on it and the post would stay.
  await page.goBack()
  await expect(detail).toHaveCount(0)
})

test('"编辑资料" on the own card opens the editor over the card, which stays and shows the saved name', async ({ page, api }) => {
  const a = newUser(api, '阿青')
  await openAs(page, api, a.id)
  await page.locator('[data-onboarding="nav-profile"]').click()
  await page.getByRole('button', { name: '我的名片' }).click()
  await expect(card(page)).toContainText('阿青')
  await card(page).getByRole('button', { name: '编辑资料' }).click()
  const editor = page.getByRole('dialog', { name: '编辑资料' })
  await expect(editor).toBeVisible()
  // The card stays under the sheet, taking no input meanwhile.
  const under = page.locator('[data-social-page="card"]')
  await expect(under).toBeVisible()
  // inert on an element also covers everything inside it, so the attribute may sit on the card or
  // on any ancestor. At least one must carry it.
  await expect(under.locator('xpath=ancestor-or-self::*[@inert]')).not.toHaveCount(0)
  await editor.getByPlaceholder('请输入昵称').fill('阿青青')
  await editor.getByRole('button', { name: '保存资料' }).click()
  await expect(editor).toHaveCount(0)
  // The card was never closed, so the new name has to reach it while it is open.
  await expect(card(page)).toContainText('阿青青')
  await card(page).getByRole('button', { name: '编辑资料' }).click()
  await expect(editor).toBeVisible()
  // The editor counts as a step of its own: the first Back closes it and leaves the card, the
  // second closes the card.
  await page.goBack()
  await expect(editor).toHaveCount(0)
  await expect(card(page)).toBeVisible()
  await page.goBack()
  await expect(card(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: '我的名片' })).toBeVisible()
})
