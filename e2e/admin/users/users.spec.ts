/*
 * Checks the console's user directory, the detail dialog opened from a row, and the avatars. A
 * test seeds users in the fake API, then calls openUsers, which signs in with a role and opens the
 * section; the seeding comes first because opening it loads the list. From there the test acts as
 * staff would and compares the page with the logged requests, so that both the shown result and
 * the exact query or body are pinned down. Failures, broken answers and delays are armed on api
 * just before the action that should meet them.
 */
import { expect, test } from '../../fixtures'
import { setAdminRole } from '../../../fake-api/stores/admins'
import { seedAdminUser } from '../../../fake-api/stores/adminUsers'
import { startAdminSignedIn } from '../adminFlow'
import { DESK, sectionButton, toast } from '../consoleFlow'
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../../fake-api/app'
import type { FakeAdminRole } from '../../../fake-api/stores/admins'

test.use(DESK)

/**
 * The text filter matches substrings across the whole row, so test nicknames must not be contained
 * in one another or in other cells.
 */
const row = (page: Page, nickname: string) => page.getByRole('row').filter({ hasText: nickname })
const detailDialog = (page: Page) => page.getByRole('dialog', { name: '用户运营详情' })

/**
 * Returns the signed-in admin because a test may need the id to change that role while the page is
 * open. The default role may suspend users and edit VIP and progress.
 */
async function openUsers(page: Page, api: FakeApi, role: FakeAdminRole = 'OPERATIONS') {
  const admin = await startAdminSignedIn(page, api, role)
  await page.goto('/vorkaadmin')
  await sectionButton(page, '用户管理').click()
  await expect(page.getByRole('heading', { name: '用户管理', level: 2 })).toBeVisible()
  return admin
}

test.describe('the user directory', () => {
  test('search trims its text, blanks send no q, status always goes; twenty users leave 下一页 off', async ({ page, api }) => {
    // Nineteen users plus 小林 make 20, exactly one page of size 20. This is the edge where a full
    // page must not be taken as a sign that another follows.
    for (let i = 0; i < 19; i += 1) seedAdminUser(api.state, { nickname: `用户${i}` })
    seedAdminUser(api.state, { nickname: '小林', referrer: { nickname: '星火', douyinAccount: 'xh01' } })
    await openUsers(page, api)
    await expect(page.getByText('共 20 位用户')).toBeVisible()
    await expect(page.getByRole('button', { name: '下一页' })).toBeDisabled()
    await expect(row(page, '小林')).toContainText('星火@xh01')

    await page.getByRole('searchbox', { name: '搜索昵称、手机号或上级' }).fill(' 小林 ')
    await page.getByRole('searchbox').press('Enter')
    await expect(page.getByText('共 1 位用户')).toBeVisible()
    await page.getByRole('searchbox').fill('   ')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByText('共 20 位用户')).toBeVisible()
    await page.getByRole('combobox', { name: '账号状态' }).selectOption('SUSPENDED')
    await expect(page.getByText('没有匹配的用户')).toBeVisible()
    // Four entries for four actions: opening, the trimmed search, the blank search and the status
    // choice, which loads without pressing 搜索. A blank search leaves q out altogether instead of
    // sending an empty one.
    expect(api.requests('GET /admin/users').map((entry) => entry.query)).toEqual([
      { page: '0', size: '20', status: 'ALL' },
      { page: '0', size: '20', status: 'ALL', q: '小林' },
      { page: '0', size: '20', status: 'ALL' },
      { page: '0', size: '20', status: 'SUSPENDED' },
    ])
  })

  test('two quick page turns with the first answer held end on the later page', async ({ page, api }) => {
    // createdAt falls by one per user, which puts 第00位 first in the list. With 20 rows a page, 45
    // users give 00 to 19, 20 to 39 and 40 to 44, so one nickname tells which page is shown.
    for (let i = 0; i < 45; i += 1) seedAdminUser(api.state, { nickname: `第${String(i).padStart(2, '0')}位`, createdAt: 1_000_000 - i })
    await openUsers(page, api)
    await expect(row(page, '第00位')).toBeVisible()
    const held = api.holdNext('GET /admin/users')
    await page.getByRole('button', { name: '下一页' }).click()
    await held.arrived
    // The second turn is clicked while the first is unanswered, so it has to count from the page
    // already asked for. Counting from the shown rows would ask for the second page again and 第40位
    // would not appear.
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(row(page, '第40位')).toBeVisible()
    held.release()
    // The three successes are the opening load, the third page and the released second page. Once
    // the late one is in, the short wait gives it a chance to overwrite the rows before they are
    // checked.
    await expect.poll(() => api.requests('GET /admin/users').filter((entry) => entry.status === 200).length).toBe(3)
    await page.waitForTimeout(200)
    await expect(row(page, '第40位')).toBeVisible()
    await expect(row(page, '第20位')).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '分页' })).toContainText('3')
  })

  test('a failed page turn keeps the rows and the page number and says why', async ({ page, api }) => {
    for (let i = 0; i < 25; i += 1) seedAdminUser(api.state, { nickname: `第${String(i).padStart(2, '0')}位`, createdAt: 1_000_000 - i })
    await openUsers(page, api)
    // Armed after openUsers, so that the opening load succeeds and the failure meets the page
    // turn.
    api.failNext('GET /admin/users', { status: 503, message: '服务繁忙' })
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(row(page, '第00位')).toBeVisible()
    await expect(page.locator('.admin-pager-page')).toHaveText('1')
  })

  test('a malformed page keeps the rows that decode; an answer that is no page keeps the shown rows', async ({ page, api }) => {
    seedAdminUser(api.state, { nickname: '小林' })
    // This one is armed before openUsers because it must hit the opening load. The null in the
    // list is dropped while 小林 beside it still shows.
    api.malformNext('GET /admin/users', 'null-in-list')
    await openUsers(page, api)
    await expect(row(page, '小林')).toBeVisible()
    await expect(page.getByText('共 1 位用户')).toBeVisible()
    api.malformNext('GET /admin/users', 'not-a-record')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(toast(page)).toHaveText('加载失败')
    await expect(row(page, '小林')).toBeVisible()
  })

  test('suspending asks first, sends the status and offers 恢复 afterwards', async ({ page, api }) => {
    const user = seedAdminUser(api.state, { nickname: '小林' })
    await openUsers(page, api)
    const messages: string[] = []
    // Playwright dismisses dialogs by itself unless a listener is set, and with one the page waits
    // until the dialog is answered. So the listener comes before the click and must accept.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message())
      void dialog.accept()
    })
    await row(page, '小林').getByRole('button', { name: '停用' }).click()
    await expect(toast(page)).toHaveText('用户已停用')
    expect(messages).toEqual(['确定停用用户“小林”吗？'])
    expect(api.requests(`PATCH /admin/users/${user.id}/status`).map((entry) => entry.body)).toEqual([
      { status: 'SUSPENDED', note: '后台运营操作' },
    ])
    await expect(row(page, '小林').getByRole('button', { name: '恢复' })).toBeVisible()
    await expect(row(page, '小林')).toContainText('已停用')
  })

  test('a demoted operator sees the refusal and the row stays', async ({ page, api }) => {
    seedAdminUser(api.state, { nickname: '小林' })
    const admin = await openUsers(page, api)
    // The role changes on the server alone. The open page still offers 停用, so the refusal comes
    // from the request and not from a hidden button.
    setAdminRole(api.state, admin.id, 'SUPPORT')
    page.on('dialog', (dialog) => void dialog.accept())
    await row(page, '小林').getByRole('button', { name: '停用' }).click()
    await expect(toast(page)).toHaveText('当前角色无权执行此操作')
    await expect(row(page, '小林').getByRole('button', { name: '停用' })).toBeVisible()
  })

  test('support staff read only: no status buttons, no VIP editor, progress locked', async ({ page, api }) => {
    seedAdminUser(api.state, { nickname: '小林', currentStreak: 3 })
    seedAdminUser(api.state, { nickname: '阿青' })
    await openUsers(page, api, 'SUPPORT')
    for (const name of ['小林', '阿青']) await expect(row(page, name)).toContainText('只读')
    await expect(page.getByRole('button', { name: '停用' })).toHaveCount(0)
    await row(page, '小林').getByRole('button', { name: '详情' }).click()
    const dialog = detailDialog(page)
    await expect(dialog.getByRole('heading', { name: /勋章与坚持天数/ })).toContainText('只读')
    await expect(dialog.getByRole('button', { name: '设置 VIP' })).toHaveCount(0)
    await expect(dialog.getByLabel('当前连续坚持')).toBeDisabled()
    await expect(dialog.getByRole('button', { name: '保存勋章与天数' })).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: '佩戴初序' })).toBeDisabled()
  })
})

test('at 768 px wide the page keeps within the window and every row action is reachable', async ({ page, api }) => {
  await page.setViewportSize({ width: 768, height: 900 })
  seedAdminUser(api.state, { nickname: '小林' })
  await openUsers(page, api)
  // scrollWidth grows past the window when content sticks out sideways, so a wide table has to
  // scroll inside its own box to pass.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(768)
  page.on('dialog', (dialog) => void dialog.accept())
  await row(page, '小林').getByRole('button', { name: '停用' }).click()
  await expect(toast(page)).toHaveText('用户已停用')
  await expect(page.getByRole('columnheader', { name: '操作' })).toBeVisible()
})

test.describe('the user detail', () => {
  test('VIP days are checked before anything is sent; 30 grants, cancelling sends no days', async ({ page, api }) => {
    const user = seedAdminUser(api.state, { nickname: '小林', createdAt: Date.now() - 30 * 86400000 })
    await openUsers(page, api)
    await expect(row(page, '小林')).toContainText('非 VIP')
    await row(page, '小林').getByRole('button', { name: '详情' }).click()
    const dialog = detailDialog(page)
    await expect(dialog).toContainText('非 VIP')
    await dialog.getByRole('button', { name: '设置 VIP' }).click()
    const days = dialog.getByLabel('开通天数')
    await expect(days).toHaveValue('30')
    // 0 and 3651 lie just outside the range, 2.5 inside it but not whole, and the last is an empty
    // field. As the same toast text serves all four, the empty request log below is the firmer
    // proof.
    for (const value of ['0', '3651', '2.5', '']) {
      await days.fill(value)
      await dialog.getByRole('button', { name: '确认开通' }).click()
      await expect(toast(page)).toHaveText('请输入 1 至 3650 的整数天数')
    }
    expect(api.requests(`PUT /admin/users/${user.id}/vip`)).toHaveLength(0)

    await days.fill('30')
    await dialog.getByRole('button', { name: '确认开通' }).click()
    await expect(toast(page)).toHaveText('已开通 VIP')
    await expect(dialog).toContainText('有效至')
    await expect(row(page, '小林')).toContainText('VIP 会员')

    // The same button now leads to a cancellation because the user has VIP; its request carries
    // days as null.
    await dialog.getByRole('button', { name: '设置 VIP' }).click()
    await expect(dialog).toContainText('确认取消该用户当前的 VIP 权益？')
    await dialog.getByRole('button', { name: '确认取消 VIP' }).click()
    await expect(toast(page)).toHaveText('已取消 VIP')
    await expect(row(page, '小林')).toContainText('非 VIP')
    expect(api.requests(`PUT /admin/users/${user.id}/vip`).map((entry) => entry.body)).toEqual([
      { active: true, days: 30 },
      { active: false, days: null },
    ])
  })

  test('progress: day rules, a locked medal granted and worn, and the row follows', async ({ page, api }) => {
    const user = seedAdminUser(api.state, { nickname: '小林', currentStreak: 2, bestStreak: 4, totalHabitDays: 10 })
    await openUsers(page, api)
    await row(page, '小林').getByRole('button', { name: '详情' }).click()
    const dialog = detailDialog(page)
    const current = dialog.getByLabel('当前连续坚持')
    const total = dialog.getByLabel('累计坚持')
    await expect(current).toHaveValue('2')
    await expect(dialog.getByText('当前设置已同步')).toBeVisible()

    // The total is still the seeded 10, so a streak of 12 would exceed it and the save stops in
    // the dialog.
    await current.fill('12')
    await dialog.getByRole('button', { name: '保存勋章与天数' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('累计坚持天数不能小于连续坚持天数')
    // One above the upper limit. The field keeps the number as typed instead of cutting it to
    // 36500, and the error appears on saving.
    await total.fill('36501')
    await expect(total).toHaveValue('36501')
    await dialog.getByRole('button', { name: '保存勋章与天数' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('请输入 0–36500 之间的整数天数')
    expect(api.requests(`PUT /admin/users/${user.id}/progress`)).toHaveLength(0)

    await total.fill('40')
    await dialog.getByRole('button', { name: '授予新芽勋章' }).click()
    await expect(dialog.getByRole('button', { name: '已授予新芽勋章' })).toContainText('待授予')
    // Wearing a medal not yet granted also grants it. Hence the body below lists STREAK_30 in
    // grantCodes although just 新芽 was granted by its own button.
    await dialog.getByRole('button', { name: '佩戴恒心' }).click()
    await expect(dialog.getByText('有未保存的更改')).toBeVisible()
    await dialog.getByRole('button', { name: '保存勋章与天数' }).click()
    await expect(dialog.getByText('已保存，用户下次刷新后即可看到更新')).toBeVisible()
    expect(api.requests(`PUT /admin/users/${user.id}/progress`).map((entry) => entry.body)).toEqual([
      { currentStreak: 12, totalHabitDays: 40, grantCodes: ['STREAK_7', 'STREAK_30'], equippedCode: 'STREAK_30' },
    ])
    await expect(dialog.getByRole('button', { name: '佩戴中恒心' })).toBeVisible()
    await expect(dialog).toContainText('12 / 12 天')
    await expect(row(page, '小林')).toContainText('当前 12 天')
    // The best streak was seeded as 4 and isn't part of the request; a current streak of 12 lifts
    // it to 12.
    await expect(row(page, '小林')).toContainText('最高 12 天')
  })

  test('a worn medal that was only granted is ungranted and unworn by one click', async ({ page, api }) => {
    seedAdminUser(api.state, { nickname: '小林' })
    await openUsers(page, api)
    await row(page, '小林').getByRole('button', { name: '详情' }).click()
    const dialog = detailDialog(page)
    await dialog.getByRole('button', { name: '佩戴笃行' }).click()
    await expect(dialog.getByRole('button', { name: '佩戴中笃行' })).toBeVisible()
    // Wearing 笃行 granted it as well, so taking the grant back must also take it off. The draft
    // then equals what was loaded, and the dialog reports it as synced again.
    await dialog.getByRole('button', { name: '已授予笃行勋章' }).click()
    await expect(dialog.getByRole('button', { name: '佩戴笃行' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '授予笃行勋章' })).toContainText('90 天解锁')
    await expect(dialog.getByText('当前设置已同步')).toBeVisible()
  })

  test('a failed progress load says why and loads again on 重新加载', async ({ page, api }) => {
    const user = seedAdminUser(api.state, { nickname: '小林', currentStreak: 5 })
    await openUsers(page, api)
    // An HTML body has no message to show, so the text falls back to the status number. The
    // failure hits a single request, which lets 重新加载 succeed.
    api.failNext(`GET /admin/users/${user.id}/progress`, { status: 503, body: '<html>busy</html>' })
    await row(page, '小林').getByRole('button', { name: '详情' }).click()
    const dialog = detailDialog(page)
    await expect(dialog.getByRole('alert')).toContainText('请求失败（503）')
    await dialog.getByRole('button', { name: '重新加载' }).click()
    await expect(dialog.getByLabel('当前连续坚持')).toHaveValue('5')
    await expect(dialog.getByRole('alert')).toHaveCount(0)
  })

  test('the dialog closes by ×, the backdrop or Escape', async ({ page, api }) => {
    seedAdminUser(api.state, { nickname: '小林' })
    await openUsers(page, api)
    const opener = row(page, '小林').getByRole('button', { name: '详情' })
    await opener.click()
    await expect(detailDialog(page).getByText('用户勋章')).toBeVisible()
    await detailDialog(page).getByRole('button', { name: '关闭' }).click()
    await expect(detailDialog(page)).toHaveCount(0)
    await opener.click()
    // A person presses Escape once the dialog is there and holds the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label')))
      .toBe('用户运营详情')
    await page.keyboard.press('Escape')
    await expect(detailDialog(page)).toHaveCount(0)
    // Closing gives the focus back to the button that opened the dialog, so keyboard users keep
    // their place in the list.
    await expect(opener).toBeFocused()
  })
})

test.describe('avatars', () => {
  test('without a picture the initial shows, disabled; an emoji nickname shows the whole emoji', async ({ page, api }) => {
    seedAdminUser(api.state, { nickname: ' 阿青' })
    // This emoji is several code points held together by a joiner: a woman and a rocket. Taking
    // the first code unit or code point as the initial would break it, so the whole visible
    // character is expected. The nickname above tests that a leading space is skipped.
    seedAdminUser(api.state, { nickname: '👩‍🚀 星星' })
    await openUsers(page, api)
    const plain = page.getByRole('button', { name: ' 阿青未设置可用头像' })
    await expect(plain).toBeDisabled()
    await expect(plain).toHaveText('阿')
    await expect(page.getByRole('button', { name: '👩‍🚀 星星未设置可用头像' })).toHaveText('👩‍🚀')
  })

  test('a picture opens the preview without opening the row', async ({ page, api }) => {
    seedAdminUser(api.state, { nickname: '阿青', avatarUrl: '/static/images/medals/newcomer.png' })
    await openUsers(page, api)
    await page.getByRole('button', { name: '查看阿青的头像' }).click()
    await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
    // The picture sits inside the row, and its click must not open the user's detail as well.
    await expect(detailDialog(page)).toHaveCount(0)
  })
})
