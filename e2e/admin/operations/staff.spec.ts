/*
 * Checks administrator accounts and SMS settings from a SUPER_ADMIN session. startAdminSignedIn
 * provides that session without the login form; signIn then uses the form itself wherever a test
 * must prove which password works or what another role sees. The SMS tests follow the access key
 * through the page, where it appears only masked, and through the request log, which must not hold
 * the secret's text.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../../fixtures'
import { appendAudit, revokeAdminTokens } from '../../../fake-api/stores/admins'
import { seedSmsSettings } from '../../../fake-api/stores/smsSettings'
import { ADMIN_PASSWORD, startAdminSignedIn } from '../adminFlow'
import { LAPTOP, menu, openSection } from './opsFlow'

test.use(LAPTOP)

/**
 * Expects the login page to be showing and does not wait for an outcome, so callers can go on to
 * check either a success or a refusal.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('管理员账号').fill(username)
  await page.getByLabel('登录密码').fill(password)
  await page.getByRole('button', { name: '登录后台' }).click()
}

test('a super administrator creates a support account, which signs in with its own menu and shows in the audit log', async ({
  page,
  api,
}) => {
  const admin = await startAdminSignedIn(page, api, 'SUPER_ADMIN')
  // An action seeded by hand to show that the log still lists it under its raw code, whereas a
  // sign-in is shown by a readable name.
  appendAudit(api.state, admin, { action: 'LEGACY_EXPORT', targetType: 'REPORT', details: '旧版导出' })
  await openSection(page, '管理员配置')
  const form = page.getByRole('form', { name: '新增管理员' })
  await form.getByLabel('登录账号').fill('op02')
  await form.getByLabel('显示名称').fill('客服二号')
  await form.getByLabel('角色').selectOption({ label: '客服' })
  // Seven characters, one short of the minimum. Both fields agree, so length is the only thing
  // wrong.
  await form.getByLabel('登录密码').fill('1234567')
  await form.getByLabel('确认密码').fill('1234567')
  await form.getByRole('button', { name: '创建管理员' }).click()
  await expect(page.getByText('登录密码至少需要 8 位')).toBeVisible()
  // Only the first field changes. The confirmation still holds '1234567', which now triggers the
  // mismatch message.
  await form.getByLabel('登录密码').fill('support-pass')
  await form.getByRole('button', { name: '创建管理员' }).click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  expect(api.requests('POST /admin/administrators')).toHaveLength(0)
  await form.getByLabel('确认密码').fill('support-pass')
  await form.getByRole('button', { name: '创建管理员' }).click()
  await expect(page.getByText('管理员账号已创建')).toBeVisible()
  await expect(page.getByText('op02 · 客服')).toBeVisible()
  // The dots are how the log records a password, not what was sent: op02 signs in with
  // 'support-pass' just below.
  expect(api.requests('POST /admin/administrators')[0].body).toEqual({
    username: 'op02',
    displayName: '客服二号',
    role: 'SUPPORT',
    password: '•••',
  })

  await page.getByRole('button', { name: '退出' }).click()
  await signIn(page, 'op02', 'support-pass')
  // Waiting for an entry this role does have comes first; the zero counts below would also pass on
  // a menu that is not drawn yet.
  await expect(menu(page).getByRole('button', { name: '用户反馈' })).toBeVisible()
  for (const hidden of ['代理管理', '管理员配置', '操作审计', '短信配置', 'VIP 配置']) {
    await expect(menu(page).getByRole('button', { name: hidden, exact: true })).toHaveCount(0)
  }

  await page.getByRole('button', { name: '退出' }).click()
  // Back to the first administrator, because the support role has no audit entry in its menu.
  await signIn(page, admin.username, ADMIN_PASSWORD)
  await menu(page).getByRole('button', { name: '操作审计' }).click()
  // Both texts must be in the same row, so other rows that mention op02 do not count; it signed in
  // once, which gives one row.
  const loginRow = page.getByRole('row').filter({ hasText: 'op02' }).filter({ hasText: '管理员登录' })
  await expect(loginRow).toHaveCount(1)
  await expect(page.getByRole('row').filter({ hasText: '旧版导出' })).toContainText('LEGACY_EXPORT')
})

test('after "改密码" the old password is refused and the new one signs in', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'SUPER_ADMIN')
  await openSection(page, '管理员配置')
  const form = page.getByRole('form', { name: '新增管理员' })
  // No role is chosen here, so the account gets the form's default, shown later as 内容运营.
  await form.getByLabel('登录账号').fill('op03')
  await form.getByLabel('显示名称').fill('运营三号')
  await form.getByLabel('登录密码').fill('first-pass-1')
  await form.getByLabel('确认密码').fill('first-pass-1')
  await form.getByRole('button', { name: '创建管理员' }).click()
  await expect(page.getByText('op03 · 内容运营')).toBeVisible()
  await page.getByRole('listitem').filter({ hasText: 'op03 · 内容运营' }).getByRole('button', { name: '改密码' }).click()
  const dialog = page.getByRole('dialog', { name: '修改管理员密码' })
  // Labels match as substrings, and '确认新密码' contains '新密码'; without exact both fields would match.
  await expect(dialog.getByLabel('新密码', { exact: true })).toHaveAttribute('autocomplete', 'new-password')
  await dialog.getByLabel('新密码', { exact: true }).fill('second-pass-2')
  // Differs from the new password in its last digit only, so the save is refused until the line
  // below corrects it.
  await dialog.getByLabel('确认新密码').fill('second-pass-3')
  await dialog.getByRole('button', { name: '保存新密码' }).click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  await dialog.getByLabel('确认新密码').fill('second-pass-2')
  await dialog.getByRole('button', { name: '保存新密码' }).click()
  await expect(page.getByText('管理员密码已更新')).toBeVisible()
  await expect(dialog).toBeHidden()

  await page.getByRole('button', { name: '退出' }).click()
  await signIn(page, 'op03', 'first-pass-1')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // Only the password is filled again: the user name is still in the form after the refusal.
  await page.getByLabel('登录密码').fill('second-pass-2')
  await page.getByRole('button', { name: '登录后台' }).click()
  await expect(menu(page).getByRole('button', { name: '代理管理' })).toBeVisible()
})

test('SMS: the masked ID shows, empty key fields keep it, and a new pair replaces it', async ({ page, api }) => {
  // The mask keeps the first and last four characters of the ID: LTAIold0000abcd is shown as
  // LTAI****abcd.
  seedSmsSettings(api.state, { signName: '布瑞索', templateCode: 'SMS_100', accessKeyId: 'LTAIold0000abcd', accessKeySecret: 'old-secret' })
  await startAdminSignedIn(page, api, 'SUPER_ADMIN')
  await openSection(page, '短信配置')
  await expect(page.getByText('当前 ID：LTAI****abcd')).toBeVisible()
  const id = page.getByLabel('AccessKey ID')
  const secret = page.getByLabel('AccessKey Secret')
  // Both fields stay empty although a pair is stored; the page shows the mask and does not fill in
  // the key.
  await expect(id).toHaveValue('')
  await expect(secret).toHaveValue('')
  await expect(id).toHaveAttribute('autocomplete', 'off')
  await expect(secret).toHaveAttribute('autocomplete', 'new-password')
  await page.getByRole('button', { name: '保存短信配置' }).click()
  await expect(page.getByText('阿里云短信配置已安全保存')).toBeVisible()
  // Empty strings in the request mean "keep the stored pair", as the unchanged mask on the next
  // line shows.
  expect(api.requests('PUT /admin/settings/sms')[0].body).toMatchObject({ accessKeyId: '', accessKeySecret: '', signName: '布瑞索' })
  await expect(page.getByText('当前 ID：LTAI****abcd')).toBeVisible()

  await id.fill('LTAInew1111wxyz')
  await secret.fill('new-secret')
  await page.getByRole('button', { name: '保存短信配置' }).click()
  // The ending changes from abcd to wxyz, which proves that the new ID replaced the old one.
  await expect(page.getByText('当前 ID：LTAI****wxyz')).toBeVisible()
  await expect(secret).toHaveValue('')
  // Searches the whole log as text, so the secret would be found under any field, path or header.
  expect(JSON.stringify(api.requests())).not.toContain('new-secret')
})

test('a 401 while a Secret is typed goes to the login page, and the field is empty after signing in again', async ({ page, api }) => {
  const admin = await startAdminSignedIn(page, api, 'SUPER_ADMIN')
  await openSection(page, '短信配置')
  await page.getByLabel('AccessKey ID').fill('LTAItyped000001')
  await page.getByLabel('AccessKey Secret').fill('typed-secret')
  // The page keeps its token and its filled form, so the save is the call that finds the token no
  // longer valid.
  revokeAdminTokens(api.state, admin.id)
  await page.getByRole('button', { name: '保存短信配置' }).click()
  await expect(page.getByRole('button', { name: '登录后台' })).toBeVisible()
  // The same administrator returns and the test does not reload the page, so a draft kept in
  // memory would reappear in the fields checked below.
  await signIn(page, admin.username, ADMIN_PASSWORD)
  await menu(page).getByRole('button', { name: '短信配置' }).click()
  await expect(page.getByLabel('AccessKey Secret')).toHaveValue('')
  await expect(page.getByLabel('AccessKey ID')).toHaveValue('')
})
