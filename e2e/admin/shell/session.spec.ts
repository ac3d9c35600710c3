/*
 * Drives the admin console in a browser against a fake API and checks how a sign-in begins,
 * survives a reload and ends. Tests either fill in the login form or start from
 * startAdminSignedIn, and some then change the fake server through api.state while the page stays
 * open. They judge the result by the rendered page, the request log kept by api and the
 * kestrin-admin-token entry in localStorage. State that the first load must show is seeded before
 * page.goto. The last group takes over the browser clock to measure how long toasts stay.
 */
import { expect, test } from '../../fixtures'
import { revokeAdminToken } from '../../../fake-api/routes/admin/adminAuth'
import { revokeAdminTokens, setAdminRole } from '../../../fake-api/stores/admins'
import { seedDashboard } from '../../../fake-api/stores/adminDashboard'
import { ADMIN_PASSWORD, seedStaff, startAdminSignedIn } from '../adminFlow'
import { DESK, sectionButton, sidebar, toast } from '../consoleFlow'

test.use(DESK)

/**
 * toHaveText with an array demands the same number of buttons in the same order, so moving a
 * section fails the test just as adding or removing one does.
 */
const ALL_SECTIONS = [
  '运营总览',
  '数据中心',
  '任务与打卡',
  '用户管理',
  '社区管理',
  '一问多答配置',
  '举报处理',
  '用户反馈',
  '管理员配置',
  'VIP 配置',
  'AI 活跃',
  'AI 任务规划',
  '代理管理',
  '广告配置',
  '版本推送',
  '公告配置',
  'APP 消息推送',
  '操作审计',
  '短信配置',
]

const loginHeading = (page: import('@playwright/test').Page) => page.getByRole('heading', { name: '登录管理后台' })

test.describe('staff sign-in', () => {
  for (const address of ['/vorkaadmin/', '/?x=2&admin=1']) {
    test(`${address} shows the login page at the console's address`, async ({ page }) => {
      await page.goto(address)
      await expect(loginHeading(page)).toBeVisible()
      const url = new URL(page.url())
      // Both addresses settle on /vorkaadmin: the trailing slash and admin=1 go, an unrelated
      // parameter stays. So /?x=2&admin=1 ends as /vorkaadmin?x=2.
      expect(`${url.pathname}${url.search}`).toBe(address.includes('x=2') ? '/vorkaadmin?x=2' : '/vorkaadmin')
      await expect(page.getByLabel('管理员账号')).toHaveValue('admin')
    })
  }

  test('a blank password sends nothing; a wrong one shows the server message and stores nothing', async ({ page, api }) => {
    seedStaff(api, 'SUPER_ADMIN', 'boss')
    await page.goto('/vorkaadmin')
    await page.getByLabel('管理员账号').fill('boss')
    await page.getByRole('button', { name: '登录后台' }).click()
    await expect(page.getByRole('alert')).toHaveText('请输入管理员账号和登录密码')
    await page.getByLabel('管理员账号').fill('   ')
    await page.getByLabel('登录密码').fill('whatever')
    await page.getByRole('button', { name: '登录后台' }).click()
    await expect(page.getByRole('alert')).toHaveText('请输入管理员账号和登录密码')
    expect(api.requests('POST /admin/auth/login')).toHaveLength(0)

    await page.getByLabel('管理员账号').fill('boss')
    await page.getByLabel('登录密码').fill('wrong-pass')
    await page.getByLabel('登录密码').press('Enter')
    await expect(page.getByRole('alert')).toHaveText('账号或密码错误')
    expect(await page.evaluate(() => localStorage.getItem('kestrin-admin-token'))).toBeNull()
    await expect(page.getByLabel('登录密码')).toHaveValue('wrong-pass')
    // A single entry shows that neither blank attempt reached the server. The log masks the
    // password, so the typed text can't be compared here.
    expect(api.requests('POST /admin/auth/login').map((entry) => entry.body)).toEqual([{ username: 'boss', password: '•••' }])
  })

  test('a super administrator sees all nineteen sections, stays in across a reload and signs out', async ({ page, api }) => {
    seedStaff(api, 'SUPER_ADMIN', 'boss')
    await page.goto('/vorkaadmin')
    await page.getByLabel('管理员账号').fill('boss')
    await page.getByLabel('登录密码').fill(ADMIN_PASSWORD)
    await page.getByRole('button', { name: '登录后台' }).click()

    await expect(sidebar(page).getByRole('button')).toHaveText(ALL_SECTIONS)
    await expect(sectionButton(page, '运营总览')).toHaveAttribute('aria-current', 'page')
    await expect(page.getByRole('heading', { name: '运营总览', level: 2 })).toBeVisible()
    await expect(page.getByRole('banner')).toContainText('超级管理员')
    const token = await page.evaluate(() => localStorage.getItem('kestrin-admin-token'))
    const [login] = api.requests('POST /admin/auth/login')
    expect(login.status).toBe(200)
    expect(token).toMatch(/^adm_/)

    // Emptying the log makes the next checks speak about the reload alone; the login request from
    // above would otherwise break the zero count.
    api.clearLog()
    await page.reload()
    await expect(sectionButton(page, '运营总览')).toHaveAttribute('aria-current', 'page')
    expect(api.requests('GET /admin/auth/me').map((entry) => entry.headers.authorization)).toEqual([`Bearer ${token}`])
    expect(api.requests('POST /admin/auth/login')).toHaveLength(0)

    await page.getByRole('button', { name: '退出' }).click()
    await expect(loginHeading(page)).toBeVisible()
    await expect(page.getByLabel('登录密码')).toHaveValue('')
    expect(await page.evaluate(() => localStorage.getItem('kestrin-admin-token'))).toBeNull()
  })

  const ROLE_SECTIONS = [
    { role: 'ANALYST', names: ['运营总览', '数据中心', '任务与打卡', '用户管理', '社区管理', '举报处理', 'AI 任务规划'] },
    { role: 'SUPPORT', names: ['运营总览', '数据中心', '任务与打卡', '用户管理', '社区管理', '举报处理', '用户反馈'] },
  ] as const
  for (const { role, names } of ROLE_SECTIONS) {
    test(`${role} sees exactly its sections`, async ({ page, api }) => {
      await startAdminSignedIn(page, api, role)
      await page.goto('/vorkaadmin')
      await expect(sidebar(page).getByRole('button')).toHaveText([...names])
    })
  }

  test('a stored token the server no longer takes leads to the login page without a message', async ({ page, api }) => {
    // The init script runs before the page's own scripts on each navigation, so the console starts
    // with this token. Another goto or reload would write it again and spoil the null check below.
    await page.addInitScript(() => localStorage.setItem('kestrin-admin-token', 'adm_gone'))
    await page.goto('/vorkaadmin')
    await expect(loginHeading(page)).toBeVisible()
    expect(api.requests('GET /admin/auth/me').map((entry) => entry.status)).toEqual([401])
    await expect(page.getByRole('alert')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('kestrin-admin-token'))).toBeNull()
  })
})

test.describe('the open-reports bubble', () => {
  // The bubble gives the number up to 99 and turns to 99+ at 100; zero draws no bubble rather than
  // a 0.
  for (const [count, bubble] of [
    [100, '99+'],
    [99, '99'],
    [0, null],
  ] as const) {
    test(`${count} open reports show ${bubble ?? 'no bubble'}`, async ({ page, api }) => {
      seedDashboard(api.state, { openReports: count })
      await startAdminSignedIn(page, api, 'SUPPORT')
      await page.goto('/vorkaadmin')
      // Waiting for the tile's count matters most for zero: without it, a missing bubble could
      // just mean that the figures haven't loaded.
      await expect(page.getByRole('button', { name: /待处理举报/ })).toContainText(String(count))
      const reports = sectionButton(page, '举报处理').or(sidebar(page).getByRole('button', { name: /^举报处理/ }))
      if (bubble) await expect(reports.locator('.admin-sidebar-bubble')).toHaveText(bubble)
      else await expect(reports.locator('.admin-sidebar-bubble')).toHaveCount(0)
    })
  }

  test('the tile opens the reports section', async ({ page, api }) => {
    seedDashboard(api.state, { openReports: 3 })
    await startAdminSignedIn(page, api, 'SUPER_ADMIN')
    await page.goto('/vorkaadmin')
    const tile = page.getByRole('button', { name: /待处理举报/ })
    await expect(tile).toContainText('有举报需要处理')
    await tile.click()
    await expect(sidebar(page).getByRole('button', { name: /^举报处理/ })).toHaveAttribute('aria-current', 'page')
  })
})

test.describe('the end of a sign-in', () => {
  test('a revoked token ends the sign-in at the next refresh, without a toast', async ({ page, api }) => {
    const admin = await startAdminSignedIn(page, api, 'ANALYST')
    await page.goto('/vorkaadmin')
    await expect(page.getByRole('article', { name: '累计用户' })).toBeVisible()
    revokeAdminTokens(api.state, admin.id)
    await page.getByRole('button', { name: '刷新数据' }).click()
    await expect(loginHeading(page)).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('kestrin-admin-token'))).toBeNull()
  })

  test('a slow 401 to the token of an earlier sign-in leaves the new one signed in', async ({ page, api }) => {
    const admin = await startAdminSignedIn(page, api, 'OPERATIONS')
    await page.goto('/vorkaadmin')
    await expect(page.getByRole('article', { name: '累计用户' })).toBeVisible()
    const oldToken = (await page.evaluate(() => localStorage.getItem('kestrin-admin-token')))!
    // Holding this request keeps a call with the old token open across the sign-out and the next
    // sign-in. Awaiting arrived makes sure it was sent before 退出 is clicked.
    const held = api.holdNext('GET /admin/engagement')
    await sectionButton(page, '任务与打卡').click()
    await held.arrived

    await page.getByRole('button', { name: '退出' }).click()
    await page.getByLabel('管理员账号').fill(admin.username)
    await page.getByLabel('登录密码').fill(ADMIN_PASSWORD)
    await page.getByRole('button', { name: '登录后台' }).click()
    await expect(page.getByRole('article', { name: '累计用户' })).toBeVisible()
    // This call takes the token, not the admin's id, so it cuts off the earlier sign-in and not
    // the new one. It must precede release, or the held request could still be answered as valid.
    revokeAdminToken(api.state, oldToken)
    held.release()

    await expect.poll(() => api.requests('GET /admin/engagement')[0]?.status).toBe(401)
    // The log has the 401 once the server answers. The pause gives the page time to react, so that
    // a mistaken sign-out would show in the checks below.
    await page.waitForTimeout(300)
    await expect(sidebar(page)).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('kestrin-admin-token'))).not.toBe(oldToken)
    expect(await page.evaluate(() => localStorage.getItem('kestrin-admin-token'))).toMatch(/^adm_/)
  })

  test('a demoted role keeps its sign-in but loses the sections it may no longer see after a reload', async ({ page, api }) => {
    const admin = await startAdminSignedIn(page, api, 'OPERATIONS')
    await page.goto('/vorkaadmin')
    await expect(sectionButton(page, '代理管理')).toBeVisible()
    setAdminRole(api.state, admin.id, 'ANALYST')
    await page.reload()
    // Waiting for a section that ANALYST does have proves the sidebar is drawn, so the absence
    // checked next is not just a page still loading.
    await expect(sectionButton(page, 'AI 任务规划')).toBeVisible()
    await expect(sectionButton(page, '代理管理')).toHaveCount(0)
  })
})

test.describe('the toast line', () => {
  for (const second of ['第二条', '第一条']) {
    test(`a second toast (${second === '第一条' ? 'the same text' : 'another text'}) within 2800 ms stays 2800 ms from its own start`, async ({
      page,
      api,
    }) => {
      // The clock goes in before the page loads so that the toast timers run on it; once paused,
      // it moves on through runFor.
      await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') })
      await page.clock.pauseAt(new Date('2026-03-02T09:00:01+08:00'))
      await startAdminSignedIn(page, api, 'ANALYST')
      await page.goto('/vorkaadmin')
      await expect(page.getByRole('article', { name: '累计用户' })).toBeVisible()
      const refresh = page.getByRole('button', { name: '刷新数据' })

      api.failNext('GET /admin/dashboard/overview', { status: 503, message: '第一条' })
      await refresh.click()
      await expect(toast(page)).toHaveText('第一条')
      await page.clock.runFor(2000)
      api.failNext('GET /admin/dashboard/overview', { status: 503, message: second })
      await refresh.click()
      // With the same text the toast matches even before the second answer arrives. The enabled
      // button shows that the refresh is over, so the time below counts from the second toast.
      await expect(refresh).toBeEnabled()
      await expect(toast(page)).toHaveText(second)
      // The first toast's 2800 ms would run out 800 ms into this step, as 2000 have passed. At
      // 2790 ms the second must still stand; 20 more make 2810, past its own limit.
      await page.clock.runFor(2790)
      await expect(toast(page)).toHaveText(second)
      await page.clock.runFor(20)
      await expect(toast(page)).toHaveCount(0)
    })
  }
})
