/*
 * Drives the agent management section in a browser against the fake API: the referral switch,
 * application review, revoking, copying an account and adding agents. Each test signs in with the
 * OPERATIONS role, and one that needs records puts them into the fake's state before openSection
 * loads the page, so the first fetch already returns them. The tests then act through labels and
 * roles and wait for the visible result. Where the payload matters, they also read api.requests,
 * the fake's log of calls, which shows both what was sent and that a refused action sent nothing.
 */
import { expect, test } from '../../fixtures'
import { startAdminSignedIn } from '../adminFlow'
import { LAPTOP, openSection, seedApplication } from './opsFlow'

test.use(LAPTOP)

/**
 * One text covers each kind of malformed rate tried below, whether range, decimals or form is
 * wrong.
 */
const RATE_MESSAGE = '返佣比例请输入 0 到 100 的数字，最多保留两位小数'

test('Space on the referral switch turns the requirement on for new users', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, '代理管理')
  const toggle = page.getByRole('switch', { name: '新用户绑定上级代理' })
  await expect(toggle).toBeEnabled()
  // Focus plus a real key press, rather than click(), makes the test fail if the switch cannot be
  // worked from the keyboard.
  await toggle.focus()
  await page.keyboard.press('Space')
  await expect(page.getByText('已开启新用户上级代理绑定，老用户不受影响')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // Comparing the whole list proves there was exactly one PUT as well as its body; a Space that
  // toggled twice would add a second entry.
  expect(api.requests('PUT /admin/agents/settings').map((entry) => entry.body)).toEqual([{ referralRequired: true }])
})

test('the rate is checked before it is sent, and an unset rate opens as 20', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  // No rate is passed, so the stored commissionRate is null and the 20 expected in the field is
  // the page's own default.
  seedApplication(api)
  await openSection(page, '代理管理')
  await expect(page.locator('.agents-card')).toContainText('待确认')
  await page.getByRole('button', { name: '查看资料并审核' }).click()
  const dialog = page.getByRole('dialog', { name: '代理申请资料' })
  const rate = dialog.getByLabel('返佣比例')
  await expect(rate).toHaveValue('20')
  // 100.01 and -1 are out of range, 1.234 has three decimals, '.5' and '5.' lack a digit on one
  // side of the point, and the last is empty.
  for (const typed of ['100.01', '-1', '1.234', '.5', '5.', '']) {
    await rate.fill(typed)
    await dialog.getByRole('button', { name: '保存比例' }).click()
    await expect(page.getByText(RATE_MESSAGE)).toBeVisible()
  }
  // Six clicks on save and still no request: the check runs in the page, before anything is sent.
  expect(api.requests((entry) => entry.path.endsWith('/commission'))).toHaveLength(0)
  await rate.fill('12.5')
  await dialog.getByRole('button', { name: '保存比例' }).click()
  await expect(page.getByText('返佣比例已保存为 12.5%')).toBeVisible()
  // The typed text '12.5' goes out as the number 12.5. A single entry also confirms that none of
  // the six bad values was sent late.
  expect(api.requests((entry) => entry.path.endsWith('/commission')).map((entry) => entry.body)).toEqual([{ commissionRate: 12.5 }])
})

test('a rejection needs a note; an approval with blanks sends an empty note and the default rate', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  seedApplication(api)
  await openSection(page, '代理管理')
  await page.getByRole('button', { name: '查看资料并审核' }).click()
  const dialog = page.getByRole('dialog', { name: '代理申请资料' })
  // Three spaces count as no note, so the rejection is refused. They stay in the field and are
  // trimmed to '' by the approval that follows.
  await dialog.getByLabel('审核说明').fill('   ')
  await dialog.getByRole('button', { name: '驳回申请' }).click()
  await expect(page.getByText('驳回申请时请填写审核说明')).toBeVisible()
  await dialog.getByRole('button', { name: '通过并授予资格' }).click()
  await expect(page.getByText('代理申请已通过')).toBeVisible()
  await expect(dialog).toBeHidden()
  // The only PATCH is the approval, so the refused rejection never left the page. The null rate
  // goes out as the default 20.
  expect(api.requests((entry) => entry.method === 'PATCH').map((entry) => entry.body)).toEqual([
    { status: 'APPROVED', note: '', commissionRate: 20 },
  ])
  // The approved application was the only pending one, so the pending list must now be empty.
  await expect(page.getByText('暂无待审核申请')).toBeVisible()
})

test('revoking the only agent of page 2 shows page 1', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  // A page holds 20 agents, so 21 leave exactly one on page 2.
  for (let index = 0; index < 21; index += 1) seedApplication(api, { status: 'APPROVED', rate: 10 })
  await openSection(page, '代理管理')
  await page.getByRole('tab', { name: '已授权' }).click()
  await page.getByRole('button', { name: '下一页' }).click()
  await expect(page.locator('.agents-card')).toHaveCount(1)
  // Role names match as substrings by default; exact keeps this to the card's button, since the
  // dialog's '确认取消授权' contains the same words.
  await page.getByRole('button', { name: '取消授权', exact: true }).click()
  const confirm = page.getByRole('dialog', { name: '取消代理授权' })
  await confirm.getByLabel('取消说明（选填）').fill('合作结束')
  await confirm.getByRole('button', { name: '确认取消授权' }).click()
  await expect(page.getByText('代理授权已取消')).toBeVisible()
  // 21 - 1 = 20 agents fit on one page, so page 2 no longer exists and the list has to step back
  // instead of showing an empty page.
  await expect(page.locator('.agents-card')).toHaveCount(20)
  await expect(page.getByRole('navigation', { name: '分页' }).locator('[aria-current="page"]')).toHaveText('1')
})

test('"复制" puts the Douyin account on the clipboard', async ({ page, api, context }) => {
  // readText() at the end runs inside the page and needs the read permission, so it is granted
  // before the page is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await startAdminSignedIn(page, api, 'OPERATIONS')
  seedApplication(api, { account: 'study_with_me' })
  await openSection(page, '代理管理')
  await page.getByRole('button', { name: '复制抖音号 study_with_me' }).click()
  await expect(page.getByText('抖音号已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('study_with_me')
})

test('a new agent account is made from normalised fields and shows among the approved', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, '代理管理')
  await page.getByRole('button', { name: '新增代理账号' }).click()
  const dialog = page.getByRole('dialog', { name: '新增代理账号' })
  await expect(dialog.getByLabel('手机号')).toBeFocused()
  await dialog.getByLabel('手机号').fill('138-0013 8000')
  await dialog.getByLabel('用户昵称').fill('新代理')
  await dialog.getByLabel('初始登录密码').fill('agent-pass-1')
  await expect(dialog.getByLabel('初始登录密码')).toHaveAttribute('autocomplete', 'new-password')
  await dialog.getByLabel('Quenvi抖音号').fill('@abc_1')
  await dialog.getByLabel('返佣比例').fill('20')
  await dialog.getByRole('button', { name: '保存并授权' }).click()
  await expect(page.getByText('代理账号已添加，代理资格已生效')).toBeVisible()
  // toMatchObject checks the listed fields only, so further fields in the body do not fail the
  // test.
  expect(api.requests('POST /admin/agents/accounts')[0].body).toMatchObject({
    mode: 'NEW',
    phone: '13800138000',
    douyinAccount: 'abc_1',
    commissionRate: 20,
    nickname: '新代理',
  })
  // The test never clicks this tab: the page has to switch to it by itself after the account is
  // saved.
  await expect(page.getByRole('tab', { name: '已授权' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.agents-card')).toContainText('abc_1')
})

test('linking an existing user sends no nickname or password, and a server refusal stays in the dialog', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  api.state.addUser({ phone: '13900007777', nickname: '老用户' })
  await openSection(page, '代理管理')
  await page.getByRole('button', { name: '新增代理账号' }).click()
  const dialog = page.getByRole('dialog', { name: '新增代理账号' })
  await dialog.getByRole('button', { name: '关联已有用户' }).click()
  await expect(dialog.getByText('使用该手机号对应的现有账号，保留其昵称、密码和用户数据。')).toBeVisible()
  // A well-formed number that no user has. It passes the page's own checks, and the refusal comes
  // from the server; 13900007777 is the one registered above.
  await dialog.getByLabel('手机号').fill('13900008888')
  await dialog.getByLabel('Quenvi抖音号').fill('old_user')
  await dialog.getByRole('button', { name: '保存并授权' }).click()
  await expect(dialog.getByRole('alert')).toHaveText('未找到该手机号对应的用户')
  // The dialog keeps what was typed after the refusal, so only the phone number has to be
  // corrected before the second try.
  await expect(dialog.getByLabel('Quenvi抖音号')).toHaveValue('old_user')
  await dialog.getByLabel('手机号').fill('13900007777')
  await dialog.getByRole('button', { name: '保存并授权' }).click()
  await expect(page.getByText('代理账号已添加，代理资格已生效')).toBeVisible()
  // bodies[0] is the refused try and bodies[1] the accepted one. toEqual fails on extra keys, so a
  // nickname or password in the body would show up here. The rate was never typed: 20 is the
  // dialog's default.
  const bodies = api.requests('POST /admin/agents/accounts').map((entry) => entry.body as Record<string, unknown>)
  expect(bodies[1]).toEqual({ mode: 'EXISTING', phone: '13900007777', douyinAccount: 'old_user', commissionRate: 20, note: '' })
})
