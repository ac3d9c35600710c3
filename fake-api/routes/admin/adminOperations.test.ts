/*
 * Exercises the admin routes end to end: roles, agents, administrators, SMS settings,
 * announcements, push messages and the advertisement. Each test builds its own fake API, so state
 * and clock are not shared between tests. The helpers write staff and applications straight into
 * the stores, and the requests then go through callApi with the token given. Within a test the
 * order of calls matters, since later expectations rest on what earlier requests saved or refused.
 * Several tests also read the user side, to check that an admin change reaches it.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi, type FakeApi } from '../../app.ts'
import { issueAdminToken, seedAdmin, type FakeAdminRole } from '../../stores/admins.ts'
import { callApi as call } from '../../testing.ts'
import { agentStore } from '../agent.ts'

/**
 * Seeds an administrator and issues a token directly, without the login route. The default name
 * depends on the role alone, so a test that needs several accounts of one role passes its own
 * username.
 */
function staff(api: FakeApi, role: FakeAdminRole = 'SUPER_ADMIN', username = `s-${role}`) {
  const admin = seedAdmin(api.state, { username, password: 'staff-pass-1', role })
  return { admin, token: issueAdminToken(api.state, admin.id) }
}

/**
 * Puts an application straight into the agent store, so a test can start from PENDING or APPROVED
 * without going through the applicant's own request. The nickname uses the last four digits:
 * 13900000003 becomes u0003.
 */
function applicant(api: FakeApi, phone: string, douyinAccount: string, status: 'PENDING' | 'APPROVED' = 'PENDING') {
  const user = api.state.addUser({ phone, nickname: `u${phone.slice(-4)}` })
  agentStore(api.state).applications.set(user.id, {
    userId: user.id,
    status,
    douyinAccount,
    materialText: '十个字以上的申请资料说明',
    imageUrls: [],
    commissionRate: null,
    reviewNote: null,
    submittedAt: api.state.now(),
  })
  return user
}

describe('admin operations on the stand-in', () => {
  it('gives each family only to the roles it belongs to', async () => {
    const api = createFakeApi()
    // Each row is a role, a path and the expected status. The two 200 rows for OPERATIONS show
    // that its 403 rows come from the path and not from a bad token.
    const cases: [FakeAdminRole, string, number][] = [
      ['OPERATIONS', '/admin/agents/settings', 200],
      ['OPERATIONS', '/admin/app-push', 200],
      ['OPERATIONS', '/admin/settings/vip', 403],
      ['OPERATIONS', '/admin/settings/sms', 403],
      ['OPERATIONS', '/admin/administrators', 403],
      ['OPERATIONS', '/admin/audit-logs', 403],
      ['SUPPORT', '/admin/advertisements/post-detail', 403],
      ['ANALYST', '/admin/announcements', 403],
      ['SUPER_ADMIN', '/admin/settings/vip', 200],
    ]
    for (const [role, path, status] of cases) {
      // Roles repeat in the table, so the path is added to make each username different.
      const { token } = staff(api, role, `${role}-${path}`)
      // Role and path are compared along with the status, so a failing row names itself in the
      // message.
      expect([role, path, (await call(api, 'GET', path, undefined, token)).status]).toEqual([role, path, status])
    }
    // Without a token the answer is 401, kept apart from the 403 of a signed-in administrator with
    // the wrong role.
    expect((await call(api, 'GET', '/admin/app-push')).status).toBe(401)
  })

  it('applies the referral switch only to accounts registered after it was turned on', async () => {
    const api = createFakeApi()
    const { token } = staff(api, 'OPERATIONS')
    const before = api.state.addUser({ phone: '13900000001' })
    // The clock moves before and after the switch, so that one account is clearly older than it
    // and the other clearly newer. With equal times the result would hang on how a tie is treated.
    api.state.clock.advance(1000)
    expect((await call(api, 'PUT', '/admin/agents/settings', { referralRequired: true }, token)).body.data).toEqual({
      referralRequired: true,
    })
    api.state.clock.advance(1000)
    const after = api.state.addUser({ phone: '13900000002' })
    // Signs in as the user and reads the flag from the user side, where the switch takes effect.
    const status = async (id: string) =>
      (await call(api, 'GET', '/me/access-status', undefined, api.signIn(id).accessToken)).body.data.referralRequired
    expect([await status(before.id), await status(after.id)]).toEqual([false, true])
  })

  it('reviews only pending applications, revokes only approved ones, and checks the rate', async () => {
    const api = createFakeApi()
    const { token } = staff(api, 'OPERATIONS')
    const user = applicant(api, '13900000003', 'agent_a')
    const path = `/admin/agents/applications/${user.id}`
    // The values are above 100, below 0, with three decimals, and a number sent as a string.
    for (const rate of [100.01, -1, 1.234, '12']) {
      expect((await call(api, 'PATCH', `${path}/commission`, { commissionRate: rate }, token)).status).toBe(400)
    }
    // The rate can be set while the application is still pending, and 12.5 shows that decimals are
    // accepted.
    expect((await call(api, 'PATCH', `${path}/commission`, { commissionRate: 12.5 }, token)).body.data).toMatchObject({
      commissionRate: 12.5,
    })
    // The application is still pending here, so there is nothing to revoke yet.
    expect((await call(api, 'POST', `${path}/revoke`, { note: '' }, token)).status).toBe(409)
    // A rejection needs a note, and spaces don't count as one. The refused request must leave the
    // application pending, or the approval that follows would not answer 200.
    expect((await call(api, 'PATCH', path, { status: 'REJECTED', note: '  ' }, token)).status).toBe(400)
    expect((await call(api, 'PATCH', path, { status: 'APPROVED', note: '', commissionRate: 20 }, token)).status).toBe(200)
    // The same approval again is a conflict, because the application has left PENDING.
    expect((await call(api, 'PATCH', path, { status: 'APPROVED', note: '', commissionRate: 20 }, token)).status).toBe(409)
    const approved = await call(api, 'GET', '/admin/agents/applications?status=APPROVED&page=0&size=20', undefined, token)
    // The approval's rate of 20 has replaced the 12.5 set earlier, and the list shows the phone
    // masked.
    expect(approved.body.data).toMatchObject({ total: 1, items: [{ userId: user.id, commissionRate: 20, maskedPhone: '139****0003' }] })
    expect((await call(api, 'POST', `${path}/revoke`, { note: '合作结束' }, token)).status).toBe(200)
    // Reads the store itself, to confirm the new status was saved and not merely answered.
    expect(agentStore(api.state).applications.get(user.id)?.status).toBe('REVOKED')
  })

  it('makes agent accounts, refusing a used phone, an unknown one and an approved Douyin account', async () => {
    const api = createFakeApi()
    const { token } = staff(api, 'OPERATIONS')
    // An approved application that holds taken_1, for the duplicate Douyin account case below.
    applicant(api, '13900000004', 'taken_1', 'APPROVED')
    const base = { phone: '13800138000', douyinAccount: 'abc_1', commissionRate: 20, note: '' }
    // The rows run in order and build on each other. The first creates the account, the second
    // repeats it and meets a used phone, and the third names a phone nobody has. The fourth asks
    // for the Douyin account of the applicant above, and the last has a rate over 100.
    const cases: [Record<string, unknown>, number][] = [
      [{ ...base, mode: 'NEW', nickname: '新代理', password: 'agent-pass' }, 200],
      [{ ...base, mode: 'NEW', nickname: '新代理', password: 'agent-pass' }, 409],
      [{ ...base, mode: 'EXISTING', phone: '13700000000' }, 404],
      [{ ...base, mode: 'EXISTING', douyinAccount: 'taken_1' }, 409],
      [{ ...base, mode: 'EXISTING', commissionRate: 100.5 }, 400],
    ]
    for (const [body, status] of cases)
      expect([body, (await call(api, 'POST', '/admin/agents/accounts', body, token)).status]).toEqual([body, status])
    // The account came from the first row. The later rows were refused, so its application must
    // still hold that row's values.
    const created = api.state.userByPhone('13800138000')!
    expect(agentStore(api.state).applications.get(created.id)).toMatchObject({
      status: 'APPROVED',
      douyinAccount: 'abc_1',
      commissionRate: 20,
    })
  })

  it('keeps administrator names unique, passwords long, and ends other sessions on a new password', async () => {
    const api = createFakeApi()
    // The default role is SUPER_ADMIN, which the administrator routes require.
    const { admin, token } = staff(api)
    const create = (body: Record<string, unknown>) => call(api, 'POST', '/admin/administrators', body, token)
    // This password has 7 characters, one fewer than the minimum of 8. The refused request must
    // not take the name, as the next one uses op02 again.
    expect((await create({ username: 'op02', displayName: '客服二', role: 'SUPPORT', password: 'short7!' })).status).toBe(400)
    const made = await create({ username: 'op02', displayName: '客服二', role: 'SUPPORT', password: 'support-pass' })
    expect(made.body.data).toMatchObject({ username: 'op02', role: 'SUPPORT', status: 'ACTIVE' })
    // A different display name doesn't help, because the username is what must be unique.
    expect((await create({ username: 'op02', displayName: '别人', role: 'SUPPORT', password: 'support-pass' })).status).toBe(409)
    // The request log keeps a mask in place of the password sent.
    expect(api.requests('POST /admin/administrators')[0].body).toMatchObject({ password: '•••' })

    const login = await call(api, 'POST', '/admin/auth/login', { username: 'op02', password: 'support-pass' })
    // A real login for the new account gives a session that the password change has to end.
    const theirs = login.body.data.accessToken as string
    await call(api, 'PATCH', `/admin/administrators/${made.body.data.id}/password`, { password: 'support-pass-2' }, token)
    // The old token stops working at once, and the old password no longer signs in either.
    expect((await call(api, 'GET', '/admin/auth/me', undefined, theirs)).status).toBe(401)
    expect((await call(api, 'POST', '/admin/auth/login', { username: 'op02', password: 'support-pass' })).status).toBe(401)

    const self = await call(api, 'PATCH', `/admin/administrators/${admin.id}/status`, { status: 'DISABLED' }, token)
    // The message is checked along with the status, since 409 is also the answer for a taken
    // username.
    expect([self.status, self.body.error?.message]).toEqual([409, '不能停用当前登录的管理员'])
    const audit = await call(api, 'GET', '/admin/audit-logs?page=0&size=20', undefined, token)
    // The log also holds entries for the other actions of this test, so it is searched for the
    // login instead of compared whole.
    expect(audit.body.data.items.map((entry: { action: string }) => entry.action)).toContain('ADMIN_LOGIN')
  })

  it('keeps the SMS key pair, answers only a masked ID, and refuses one key field alone', async () => {
    const api = createFakeApi()
    const { token } = staff(api)
    const form = {
      region: 'cn-hangzhou',
      signName: '布瑞索',
      templateCode: 'SMS_1',
      accessKeyId: 'LTAIabcdefgh1234',
      accessKeySecret: 'secret-1',
    }
    const first = await call(api, 'PUT', '/admin/settings/sms', form, token)
    // An exact comparison, so an extra field such as the secret would fail it. The masked ID keeps
    // the first and last four characters.
    expect(first.body.data).toEqual({
      region: 'cn-hangzhou',
      signName: '布瑞索',
      templateCode: 'SMS_1',
      configured: true,
      source: 'DATABASE',
      maskedAccessKeyId: 'LTAI****1234',
    })
    // The whole request log is searched as text, so the secret would be found at any depth.
    expect(JSON.stringify(api.requests())).not.toContain('secret-1')
    // With both key fields empty the stored pair stays, which the unchanged masked ID shows.
    const kept = await call(api, 'PUT', '/admin/settings/sms', { ...form, accessKeyId: '', accessKeySecret: '' }, token)
    expect(kept.body.data).toMatchObject({ configured: true, maskedAccessKeyId: 'LTAI****1234' })
    // An ID without its secret is refused even though a full pair is already stored.
    expect((await call(api, 'PUT', '/admin/settings/sms', { ...form, accessKeySecret: '' }, token)).status).toBe(400)
  })

  it('shows only a published announcement as the home popup and drops it when it is unpublished', async () => {
    const api = createFakeApi()
    const { token } = staff(api, 'OPERATIONS')
    const draft = await call(api, 'POST', '/admin/announcements', { title: '草稿', content: '内容', published: false }, token)
    // A draft exists but can't be chosen, so the answer is 409 and not 404.
    expect((await call(api, 'PUT', '/admin/announcements/home-popup', { announcementId: draft.body.data.id }, token)).status).toBe(409)
    const notice = await call(api, 'POST', '/admin/announcements', { title: '新版上线', content: '正文', published: true }, token)
    const id = notice.body.data.id as string
    expect((await call(api, 'PUT', '/admin/announcements/home-popup', { announcementId: id }, token)).body.data).toEqual({
      active: true,
      announcementId: id,
      title: '新版上线',
    })
    // A user session, needed to see the popup from the side it is shown on.
    const user = api.signIn(api.state.addUser({ phone: '13900000009' }).id).accessToken
    expect((await call(api, 'GET', '/me/announcements/home-popup', undefined, user)).body.data).toMatchObject({ id, title: '新版上线' })
    // The popup is withdrawn by an ordinary edit that unpublishes the announcement, with no call
    // to the popup route. Both the admin view and the user's answer must follow.
    await call(api, 'PUT', `/admin/announcements/${id}`, { title: '新版上线', content: '正文', published: false }, token)
    expect((await call(api, 'GET', '/admin/announcements/home-popup', undefined, token)).body.data.active).toBe(false)
    expect((await call(api, 'GET', '/me/announcements/home-popup', undefined, user)).body.data).toBeNull()
  })

  it('answers a repeated push key with the first message and withdraws once', async () => {
    const api = createFakeApi()
    const { token } = staff(api, 'OPERATIONS')
    const key = '6f1c8f0e-8f55-4a55-9b62-0d5b5f0c6a11'
    const first = await call(api, 'POST', '/admin/app-push', { key, title: '活动', body: '今晚八点' }, token)
    // The second request has the same key but other text. The first message comes back unchanged,
    // so the new text is dropped.
    const again = await call(api, 'POST', '/admin/app-push', { key, title: '改过', body: '别的' }, token)
    expect(again.body.data).toEqual(first.body.data)
    // The items array must match in length too, so this also proves that the repeat added no
    // second message.
    expect((await call(api, 'GET', '/admin/app-push?page=0', undefined, token)).body.data).toMatchObject({
      hasMore: false,
      items: [{ title: '活动' }],
    })
    expect((await call(api, 'DELETE', `/admin/app-push/${first.body.data.id}`, undefined, token)).body.data.withdrawn).toBe(true)
    // Withdrawing the same message again is a conflict, not a silent success.
    expect((await call(api, 'DELETE', `/admin/app-push/${first.body.data.id}`, undefined, token)).status).toBe(409)
  })

  it('refuses unsafe advertisement links even when the slot is off, and serves the enabled record to users', async () => {
    const api = createFakeApi()
    const { token } = staff(api, 'OPERATIONS')
    const off = { enabled: false, title: '', content: '', coverUrl: '', targetUrl: '' }
    // A script scheme, an address with a user name and password, and an address with no host.
    for (const targetUrl of ['javascript:alert(1)', 'https://u:p@example.com', 'https://']) {
      expect((await call(api, 'PUT', '/admin/advertisements/post-detail', { ...off, targetUrl }, token)).status).toBe(400)
    }
    expect((await call(api, 'PUT', '/admin/advertisements/post-detail', off, token)).status).toBe(200)
    // Switching on with empty fields is refused, though the same empty record could be saved while
    // off.
    expect((await call(api, 'PUT', '/admin/advertisements/post-detail', { ...off, enabled: true }, token)).status).toBe(400)
    // Users get null while the slot is off. The request carries no token, so this route is open
    // without signing in.
    expect((await call(api, 'GET', '/advertisements/post-detail')).body.data).toBeNull()
    const on = { enabled: true, title: '活动', content: '', coverUrl: '/api/v1/media/x', targetUrl: 'https://example.com/a' }
    await call(api, 'PUT', '/admin/advertisements/post-detail', on, token)
    // The refused and switched-off saves left nothing behind, and users get exactly the record
    // that was enabled.
    expect((await call(api, 'GET', '/advertisements/post-detail')).body.data).toEqual(on)
  })
})
