/*
 * Drives the sign-in overlay by SMS code and by password, and checks both the screen and the
 * requests that reached the API. Each test runs goto, waitForEntry and openSignIn in that order,
 * since openSignIn chooses its way by whether the entry prompt is visible at that moment and does
 * not wait for it. Known accounts are added to the API state before they are used, and SMS codes
 * are read once the code step shows, when the code has been requested. Fields are mostly found
 * through authStep, which skips a step that is sliding out.
 */
import type { Route } from '@playwright/test'
import { expect, test } from '../fixtures'
import { authStep, expectSignedIn, expectSignedOut, openSignIn, waitForEntry } from './helpers'

/**
 * Stands for the SMS code step; its heading on screen means the phone number was accepted.
 */
const codeStep = (page: import('@playwright/test').Page) => page.getByRole('heading', { name: '输入验证码' })

test.describe('sign-in', () => {
  test('a new user signs in by SMS code, sets up the account, binds the referral and enters', async ({ page, api, context }) => {
    api.requireReferral(true, ['agent01'])
    // The test writes to the clipboard and the page's paste button reads it, so both permissions
    // are granted before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/')
    await expect(page.getByRole('status', { name: 'Brisol正在启动' })).toBeVisible()
    await waitForEntry(page)

    await openSignIn(page)
    // Typed with spaces: the notice groups the number the same way, while the request below
    // carries the bare 13800000000.
    await authStep(page).getByLabel('手机号', { exact: true }).fill('138 0000 0000')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(codeStep(page)).toBeVisible()
    await expect(page.getByText('验证码已发送至 +86 138 0000 0000')).toBeVisible()
    // The seconds keep changing, so the label is matched by pattern. The anchors make sure it is
    // the countdown and not a plain resend label.
    await expect(page.getByRole('button', { name: /^\d+ 秒后重新获取$/ })).toBeDisabled()

    // The code verifies by itself once six digits are in.
    await page.getByLabel('六位短信验证码').fill(api.lastSmsCode('13800000000')!)
    await expect(page.getByRole('heading', { name: '设置你的账户' })).toBeVisible()
    // The phone step used the same label. A locator is looked up at each use, so here it finds the
    // setup step's button.
    const submit = page.getByRole('button', { name: '下一步' })
    await page.getByRole('button', { name: '男', exact: true }).click()
    // The spaces around the name are there to be trimmed: the setup request below holds the name
    // without them.
    await page.getByLabel('昵称').fill(' 小林 ')
    // Seven characters, one short of the minimum of eight, so the button stays disabled; the next
    // password has eleven.
    await page.getByLabel('设置登录密码').fill('1234567')
    await expect(submit).toBeDisabled()
    await page.getByLabel('设置登录密码').fill('brisol-2026')
    await submit.click()

    await expect(page.getByRole('heading', { name: '请输入您的上级Quenvi抖音号' })).toBeVisible()
    // The clipboard holds a label, an @ and a trailing space; the paste button must cut this down
    // to agent01.
    await page.evaluate(() => navigator.clipboard.writeText('抖音号：@agent01 '))
    await page.getByRole('button', { name: '一键粘贴上级抖音号' }).click()
    await expect(page.getByLabel('上级Quenvi抖音号', { exact: true })).toHaveValue('agent01')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expectSignedIn(page)

    // Comparing the whole list of bodies also catches a request sent twice, which a look at the
    // first entry would miss.
    expect(api.requests('POST /auth/login/sms-code').map((entry) => entry.body)).toEqual([{ phone: '13800000000' }])
    expect(api.requests('POST /auth/login/sms')[0].body).toMatchObject({ phone: '13800000000' })
    expect(api.requests('POST /me/account-setup').map((entry) => entry.body)).toEqual([
      { gender: 'MALE', nickname: '小林', password: 'brisol-2026' },
    ])
    expect(api.requests('POST /me/agent/referrer').map((entry) => entry.body)).toEqual([{ douyinAccount: 'agent01' }])
  })

  test('a wrong code empties the cells; the same number within the countdown sends no new SMS', async ({ page, api }) => {
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    await authStep(page).getByLabel('手机号', { exact: true }).fill('+86139-0000-1111')
    // Separators are dropped but the country code is kept, so the API gets +8613900001111. The
    // code is still looked up by the eleven digits alone.
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(codeStep(page)).toBeVisible()
    const right = api.lastSmsCode('13900001111')!
    // Makes sure the code is wrong whatever was drawn: a right code of 000000 gives 111111, and
    // 482913 gives 000000.
    await page.getByLabel('六位短信验证码').fill(right === '000000' ? '111111' : '000000')
    await expect(page.getByRole('alert')).toHaveText('验证码错误或已过期')
    await expect(page.getByLabel('六位短信验证码')).toHaveValue('')
    // The input and the drawn cells are separate elements, so both are checked for being emptied;
    // focus must stay so that a new code can be typed at once.
    await expect(page.locator('.auth__cell.is-filled')).toHaveCount(0)
    await expect(page.getByLabel('六位短信验证码')).toBeFocused()

    await page.getByRole('button', { name: '返回手机号输入' }).click()
    // The field gives back what was typed, not the cleaned form that went to the API.
    await expect(authStep(page).getByLabel('手机号', { exact: true })).toHaveValue('+86139-0000-1111')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(codeStep(page)).toBeVisible()
    // Still one request after a second pass through the phone step: the code already sent is used
    // again while its countdown runs.
    expect(api.requests('POST /auth/login/sms-code')).toHaveLength(1)
    expect(api.requests('POST /auth/login/sms-code')[0].body).toEqual({ phone: '+8613900001111' })

    // Another number is sent at once, with its own countdown.
    await page.getByRole('button', { name: '更换手机号' }).click()
    // Differs in the last digit, which is enough to count as another number. It has no country
    // code, and none is added to the request.
    await authStep(page).getByLabel('手机号', { exact: true }).fill('13900001112')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('验证码已发送至 +86 139 0000 1112')).toBeVisible()
    await expect(page.getByRole('button', { name: /^\d+ 秒后重新获取$/ })).toBeDisabled()
    expect(api.requests('POST /auth/login/sms-code').map((entry) => entry.body)).toEqual([
      { phone: '+8613900001111' },
      { phone: '13900001112' },
    ])
  })

  test('consent off: both sign-in ways refuse and send nothing until the dialog ticks it again', async ({ page, api }) => {
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    // Consent starts ticked, so this click takes it away.
    await page.getByRole('checkbox', { name: '同意隐私协议' }).click()
    await authStep(page).getByLabel('手机号', { exact: true }).fill('13900002222')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByRole('alert')).toHaveText('请先阅读并同意隐私协议')
    await page.getByRole('button', { name: '密码登录' }).click()
    // The password way is filled in completely, so consent is the one thing left to refuse it.
    await authStep(page).getByLabel('登录密码').fill('whatever-1')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('请先阅读并同意隐私协议')
    // Nothing under /auth/ was requested: the refusal happens in the page before a code or a
    // password is sent.
    expect(api.requests((entry) => entry.path.startsWith('/auth/'))).toHaveLength(0)

    await page.getByRole('button', { name: '《隐私协议》' }).click()
    await expect(page.getByRole('dialog', { name: 'Brisol隐私协议' })).toBeVisible()
    // Accepting in the dialog ticks the box by itself, with no second click on it.
    await page.getByRole('button', { name: '我已阅读并同意' }).click()
    await expect(page.getByRole('checkbox', { name: '同意隐私协议' })).toBeChecked()
  })

  test('the action key names what is missing; a code pasted with spaces verifies once', async ({ page, api, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    const phone = authStep(page).getByLabel('手机号', { exact: true })
    // Ten digits where eleven are needed, so Enter brings up the notice instead of the code step.
    await phone.fill('1280000000')
    await phone.press('Enter')
    await expect(page.getByRole('alert')).toHaveText('请输入正确的 11 位手机号')
    await page.getByRole('button', { name: '密码登录' }).click()
    // With a valid number in place, the empty password is what the next notice has to name.
    await authStep(page).getByLabel('手机号', { exact: true }).fill('13900007070')
    await authStep(page).getByLabel('登录密码').press('Enter')
    // Looked up in the step on screen, so that an alert still held by a step on its way out isn't
    // matched.
    await expect(authStep(page).getByRole('alert')).toHaveText('请输入登录密码')
    expect(api.requests((entry) => entry.path.startsWith('/auth/'))).toHaveLength(0)

    await page.getByRole('button', { name: '验证码登录' }).click()
    // The number isn't typed again: it was entered on the password way and must carry over when
    // the way changes.
    await authStep(page).getByLabel('手机号', { exact: true }).press('Enter')
    await expect(codeStep(page)).toBeVisible()
    const code = api.lastSmsCode('13900007070')!
    // A code of 482913 becomes "482 913", seven characters for six digits. It goes in by a real
    // paste, so the page's own paste handling is exercised.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `${code.slice(0, 3)} ${code.slice(3)}`)
    await page.getByLabel('六位短信验证码').press('ControlOrMeta+V')
    await expect(page.getByRole('heading', { name: '设置你的账户' })).toBeVisible()
    // One entry, with the space removed: the paste must not set off a second verification.
    expect(api.requests('POST /auth/login/sms').map((entry) => entry.body)).toEqual([{ phone: '13900007070', smsCode: code }])

    // Only a name is given. One notice covers gender, name and password together, and no setup
    // request goes out.
    await page.getByLabel('昵称').fill('小')
    await page.getByLabel('昵称').press('Enter')
    await expect(authStep(page).getByRole('alert')).toHaveText('请选择性别、填写昵称，并设置至少 8 位密码')
    expect(api.requests('POST /me/account-setup')).toHaveLength(0)
  })

  test('password sign-in goes straight in and a reload keeps the session', async ({ page, api }) => {
    api.state.addUser({ phone: '13900003333', password: 'secret-88', nickname: '阿青', gender: 'FEMALE' })
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    await page.getByRole('button', { name: '密码登录' }).click()
    await authStep(page).getByLabel('手机号', { exact: true }).fill('139 0000 3333')
    await authStep(page).getByLabel('登录密码').fill('wrong-pass')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('手机号或密码错误')
    // Only the password is typed again; the number has to survive the failed attempt.
    await authStep(page).getByLabel('登录密码').fill('secret-88')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(page)
    await expect(page.getByRole('heading', { name: '密码登录' })).toHaveCount(0)

    await page.reload()
    await waitForEntry(page)
    await expectSignedIn(page)
    // One wrong and one right attempt. The reload adds no third, so the session came back without
    // the password.
    expect(api.requests('POST /auth/login')).toHaveLength(2)
  })

  test('a reload during setup resumes setup, whose back button signs out', async ({ page, api }) => {
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    await authStep(page).getByLabel('手机号', { exact: true }).fill('13900004444')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByLabel('六位短信验证码').fill(api.lastSmsCode('13900004444')!)
    await expect(page.getByRole('heading', { name: '设置你的账户' })).toBeVisible()
    // Back cannot leave setup in the sign-in overlay either: each press is undone.
    for (let press = 0; press < 2; press += 1) {
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Counts popstate events for one press: the first is the step back, the second the
            // page returning to where it was. pushState fires no popstate, so the undo has to be a
            // real move through history.
            let seen = 0
            const onPop = () => {
              seen += 1
              if (seen < 2) return
              // Removed before resolving, so that the second press starts with its own count of
              // zero.
              removeEventListener('popstate', onPop)
              resolve()
            }
            // Listening starts before history.back(), and the promise settles only after the undo.
            // Without that wait, the next press could begin halfway through the first.
            addEventListener('popstate', onPop)
            history.back()
          }),
      )
    }
    await expect(page.getByRole('heading', { name: '设置你的账户' })).toBeVisible()
    // The heading alone could also belong to setup outside the overlay; this shows the overlay is
    // still there.
    await expect(page.locator('.index-page__sign-in')).toHaveCount(1)

    await page.reload()
    await expect(page.getByRole('heading', { name: '设置你的账户' })).toBeVisible()
    // Back does nothing in setup.
    await page.evaluate(() => history.back())
    await expect(page.getByRole('heading', { name: '设置你的账户' })).toBeVisible()
    // In setup the button labelled as the way home ends the session: one logout request, and the
    // access token leaves storage.
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page.getByRole('heading', { name: '设置你的账户' })).toHaveCount(0)
    await expectSignedOut(page)
    expect(api.requests('POST /me/logout')).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('kestrin-access-token'))).toBeNull()
  })
})

test.describe('sign-in details', () => {
  test('a number typed as "+86 138-0000-0000" fits the field and signs in with the SMS code', async ({ page, api }) => {
    api.state.addUser({ phone: '13800000000', password: 'secret-88', nickname: '阿青', gender: 'FEMALE' })
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    const phone = authStep(page).getByLabel('手机号', { exact: true })
    // Typed key by key, unlike fill, so a length limit or reformatting in the field would show.
    // The text is 17 characters long for an 11-digit number.
    await phone.pressSequentially('+86 138-0000-0000')
    await expect(phone).toHaveValue('+86 138-0000-0000')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('验证码已发送至 +86 138 0000 0000')).toBeVisible()
    await page.getByLabel('六位短信验证码').pressSequentially(api.lastSmsCode('13800000000')!)
    // This account is already set up, so the sixth digit leads straight in, with no setup step
    // between.
    await expectSignedIn(page)
    expect(api.requests('POST /auth/login/sms-code').map((entry) => entry.body)).toEqual([{ phone: '+8613800000000' }])
  })

  test('a sign-in answer without an access token fails, keeps what was typed and sends nothing unsigned', async ({ page, api }) => {
    api.state.addUser({ phone: '13900003434', password: 'secret-88', nickname: '阿青', gender: 'FEMALE' })
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    await page.getByRole('button', { name: '密码登录' }).click()
    await authStep(page).getByLabel('手机号', { exact: true }).fill('139 0000 3434')
    await authStep(page).getByLabel('登录密码').fill('secret-88')
    // Marks the place in the request log before the failing attempt; the slice below then covers
    // the failure and the retry together.
    const sinceFailure = api.requests().length
    // Kept in a constant because unroute needs the same function to take this handler away and
    // leave other routes alone.
    const tokenless = (route: Route) =>
      route.fulfill({ json: { data: { refreshToken: 'rt', user: { id: 'u', nickname: '阿青', accountSetupRequired: false } } } })
    // Playwright tries the route added last first, so this answer wins over the one set up by the
    // fixture.
    await page.route('**/api/v1/auth/login', tokenless)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(authStep(page).getByRole('alert')).toHaveText('登录失败，请稍后重试')
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await expect(authStep(page).getByLabel('手机号', { exact: true })).toHaveValue('139 0000 3434')
    await expect(authStep(page).getByLabel('登录密码')).toHaveValue('secret-88')
    await expectSignedOut(page)
    const stored = await page.evaluate(() => ['kestrin-access-token', 'kestrin-refresh-token'].map((key) => localStorage.getItem(key)))
    // The answer did carry a refresh token, yet neither token may be stored when the access token
    // is absent.
    expect(stored).toEqual([null, null])

    // The same sign-in with a proper answer goes in; nothing left unsigned in between.
    await page.unroute('**/api/v1/auth/login', tokenless)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(page)
    const later = api.requests().slice(sinceFailure)
    // Proves that signed requests were made at all; otherwise the empty list expected next could
    // pass with nothing to check.
    expect(later.filter((entry) => entry.path === '/me/access-status')).not.toHaveLength(0)
    // Requests under /auth/ are left out because signing in happens before there is a token to
    // send.
    expect(later.filter((entry) => !entry.path.startsWith('/auth/') && !entry.headers.authorization)).toEqual([])
  })

  test('the eye shows the password as typed, and changing the way in hides it again', async ({ page, api }) => {
    void api // the fixture routes the API to the stand-in
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    await page.getByRole('button', { name: '密码登录' }).click()
    // The locator is looked up again at each use, so it follows the field as its type switches
    // between password and text.
    const password = authStep(page).getByLabel('登录密码')
    await password.fill('secret-88')
    await expect(password).toHaveAttribute('type', 'password')
    await authStep(page).getByRole('button', { name: '显示密码' }).click()
    await expect(password).toHaveAttribute('type', 'text')
    await expect(authStep(page).getByRole('button', { name: '隐藏密码' })).toBeVisible()

    // Leaving for the SMS way and coming back must reset the choice, both in the field's type and
    // in the button's label.
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByRole('button', { name: '密码登录' }).click()
    await expect(authStep(page).getByLabel('登录密码')).toHaveAttribute('type', 'password')
    await expect(authStep(page).getByRole('button', { name: '显示密码' })).toBeVisible()
  })
})

test.describe('Back in the sign-in overlay', () => {
  test('Back closes the overlay and, inside it, steps back from the code step', async ({ page, api }) => {
    void api // the fixture routes the API to the stand-in
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    // On the first step a single Back closes the whole overlay.
    await page.evaluate(() => history.back())
    await expect(page.getByRole('heading', { name: '登录后开始自律~' })).toHaveCount(0)

    await openSignIn(page)
    await authStep(page).getByLabel('手机号', { exact: true }).fill('13900005555')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(codeStep(page)).toBeVisible()
    // On the code step the same press only goes back to the phone step, and the overlay stays
    // open.
    await page.evaluate(() => history.back())
    await expect(page.getByRole('heading', { name: '登录后开始自律~' })).toBeVisible()

    // The privacy dialog closes first, then the overlay.
    await page.getByRole('button', { name: '《隐私协议》' }).click()
    await expect(page.getByRole('dialog', { name: 'Brisol隐私协议' })).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(page.getByRole('dialog', { name: 'Brisol隐私协议' })).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '登录后开始自律~' })).toBeVisible()
    // The press before this one was used up by the dialog, so it takes another to close the
    // overlay.
    await page.evaluate(() => history.back())
    await expect(page.getByRole('heading', { name: '登录后开始自律~' })).toHaveCount(0)
  })

  test('a running sign-in refuses Back', async ({ page, api }) => {
    api.state.addUser({ phone: '13900006666', password: 'secret-88', nickname: '阿青', gender: 'FEMALE' })
    await page.goto('/')
    await waitForEntry(page)
    await openSignIn(page)
    await page.getByRole('button', { name: '密码登录' }).click()
    await authStep(page).getByLabel('手机号', { exact: true }).fill('13900006666')
    await authStep(page).getByLabel('登录密码').fill('secret-88')
    // Set before the click, so that the login request is caught and stays unanswered.
    const hold = api.holdNext('POST /auth/login')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Back must be pressed while the request is under way; without this wait it could come before
    // the sign-in had started.
    await hold.arrived
    await page.evaluate(() => history.back())
    await expect(page.getByRole('button', { name: '登录中…' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
    // Answered only after the checks above, and the sign-in then completes as if Back had not been
    // pressed.
    hold.release()
    await expectSignedIn(page)
  })
})
