/*
 * Works through two security pages of the settings, binding a phone and changing the password,
 * against the fake API. Each test first enters something the app turns down, then completes the
 * change and checks both the page and the requests received. The password test also keeps the
 * refresh token from before the change, offers it to the API directly, and signs in again with the
 * new password.
 */
import { expect, test } from '../fixtures'
import { authStep } from '../getting-in/helpers'
import { newUser, openProfileTab, openSettings, pageTitle, shoot, toast } from './profileFlow'

test.describe('account security', () => {
  test('binds a phone with the SMS code; the number goes without its spaces and dashes', async ({ page, api }) => {
    await openProfileTab(page, api)
    await openSettings(page)
    await page.getByRole('button', { name: /手机号/ }).click()
    await expect(pageTitle(page)).toHaveText('手机号绑定')
    await expect(page.getByRole('heading', { name: '更换绑定手机号' })).toBeVisible()
    await page.getByPlaceholder('请输入手机号，国际号码请加区号').fill('0139 0000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('请输入有效手机号，国际号码请加国家区号')

    await page.getByPlaceholder('请输入手机号，国际号码请加区号').fill('139 0000-0001')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送，请查收短信')
    // The button counts down while the test runs, so any whole number of seconds is accepted.
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
    // The stand-in's test code is for development builds only: this build leaves the field empty.
    await expect(page.getByPlaceholder('输入 6 位验证码')).toHaveValue('')
    // Index 0 also shows that the refused entry sent nothing: the first logged request is already
    // the one for 13900000001, made from "139 0000-0001" without its space and dash.
    expect(api.requests('POST /me/phone/sms-code')[0].body).toEqual({ phone: '13900000001' })
    if (process.env.PROFILE_SHOTS) await shoot(page, 'phone')

    // The code is looked up under the cleaned number, the form in which the API received it.
    await page.getByPlaceholder('输入 6 位验证码').fill(api.lastSmsCode('13900000001')!)
    await page.getByRole('button', { name: '确认绑定' }).click()
    await expect(toast(page)).toHaveText('手机号绑定成功')
    await expect(pageTitle(page)).toHaveText('设置')
    await expect(page.getByRole('button', { name: /手机号/ })).toContainText('已绑定 139****0001')
    expect(api.requests('PUT /me/phone')[0].body).toEqual({ phone: '13900000001', smsCode: api.lastSmsCode('13900000001') })
  })

  test('changes the password; the old refresh token is refused and the new password signs in', async ({ page, api }) => {
    const user = newUser(api, { password: 'old-pass-1', nickname: '阿青' })
    await openProfileTab(page, api, user)
    // Read before the change, because afterwards the storage holds the new session's token. The
    // entry is JSON with the token as one field.
    const oldRefresh = await page.evaluate(() => JSON.parse(localStorage.getItem('kestrin-refresh-token')!).token as string)
    await openSettings(page)
    await page.getByRole('button', { name: /登录密码/ }).click()
    await expect(page.getByRole('heading', { name: '更换登录密码' })).toBeVisible()
    if (process.env.PROFILE_SHOTS) await shoot(page, 'password')
    await page.getByPlaceholder('请输入当前密码').fill('not-my-pass')
    await page.getByPlaceholder('至少 8 位字符').fill('new-pass-22')
    await page.getByPlaceholder('再次输入新密码').fill('new-pass-22')
    await page.getByRole('button', { name: '确认更换' }).click()
    await expect(toast(page)).toHaveText('当前密码不正确')
    await expect(pageTitle(page)).toHaveText('更换密码')

    // Only the current password is typed again: the two fields for the new one must have kept
    // their text after the refusal.
    await page.getByPlaceholder('请输入当前密码').fill('old-pass-1')
    await page.getByRole('button', { name: '确认更换' }).click()
    await expect(toast(page)).toHaveText('密码已更新，其他设备上的登录已退出')
    await expect(pageTitle(page)).toHaveText('设置')
    // This goes straight to the API's handler and leaves the browser's own session alone. Request
    // needs an absolute address, and the host is there just for that.
    const refused = await api.handle(
      new Request('http://x/api/v1/auth/refresh', {
        method: 'POST',
        body: JSON.stringify({ refreshToken: oldRefresh }),
        headers: { 'Content-Type': 'application/json' },
      }),
    )
    expect(refused.status).toBe(401)

    // This device carries on with the new session, then signs out and in again.
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('alertdialog', { name: '退出登录？' }).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('button', { name: '去登录' })).toBeVisible()
    await page.getByRole('button', { name: '去登录' }).click()
    await page.getByRole('button', { name: '密码登录' }).click()
    await authStep(page).getByLabel('手机号', { exact: true }).fill(user.phone)
    await authStep(page).getByLabel('登录密码').fill('new-pass-22')
    // Without exact the name would also match longer labels that contain these two characters,
    // such as the one for the password login.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.index-page__shell')).toHaveAttribute('data-shell-authenticated', 'true')
    // The latest login entry is the one made with the new password.
    expect(api.requests('POST /auth/login').at(-1)?.status).toBe(200)
  })
})
