import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { seedPost } from '../stores/community.ts'
import { reviewAgentApplication } from './agent.ts'
import { referralState } from './referral.ts'
import { callApi as call } from '../testing.ts'

type Api = ReturnType<typeof createFakeApi>

/**
 * Adds the user and opens a session directly, without the login path, so a test can start signed
 * in even when the account has no password.
 */
function signedIn(api: Api, fields: { phone: string; password?: string; nickname?: string }) {
  const user = api.state.addUser(fields)
  return { user, tokens: api.signIn(user.id) }
}

describe('account security on the stand-in', () => {
  it('changes the password only with the current one and ends every earlier session', async () => {
    const api = createFakeApi()
    const { tokens } = signedIn(api, { phone: '13800003333', password: 'old-pass-1' })
    // Opens a second session for the same account. It relies on the first key of users being the
    // account just added.
    const other = api.signIn([...api.state.users.keys()][0])
    // A wrong current password has to be refused before anything changes, which the next
    // successful change proves by still accepting old-pass-1 and the same token.
    const wrong = await call(api, 'PUT', '/me/password', { currentPassword: 'nope', newPassword: 'new-pass-1' }, tokens.accessToken)
    expect(wrong).toMatchObject({ status: 400, body: { error: { message: '当前密码不正确' } } })
    const done = await call(api, 'PUT', '/me/password', { currentPassword: 'old-pass-1', newPassword: 'new-pass-1' }, tokens.accessToken)
    expect(done.body.data).toMatchObject({ hasPassword: true })
    // The other session's refresh token is tried, since a session that could still refresh would
    // outlive the password change.
    expect((await call(api, 'POST', '/auth/refresh', { refreshToken: other.refreshToken })).status).toBe(401)
    // The session that made the change ends as well; only the access token returned in done
    // carries on.
    expect((await call(api, 'GET', '/me', undefined, tokens.accessToken)).status).toBe(401)
    expect((await call(api, 'GET', '/me', undefined, done.body.data.accessToken)).status).toBe(200)
    expect((await call(api, 'POST', '/auth/login', { phone: '13800003333', password: 'new-pass-1' })).status).toBe(200)
  })

  it('binds a phone with its own code and refuses a number of another account', async () => {
    const api = createFakeApi()
    const { tokens } = signedIn(api, { phone: '13800004444' })
    api.state.addUser({ phone: '13900000002' })
    // The number belongs to the second user, so the conflict already shows when a code is asked
    // for, not only at the binding.
    expect((await call(api, 'POST', '/me/phone/sms-code', { phone: '13900000002' }, tokens.accessToken)).status).toBe(409)
    const sent = await call(api, 'POST', '/me/phone/sms-code', { phone: '13900000001' }, tokens.accessToken)
    // The route stores the code it returns, so the answer and the state must agree.
    expect(sent.body.data.testCode).toBe(api.lastSmsCode('13900000001'))
    expect(
      (
        await call(
          api,
          'PUT',
          '/me/phone',
          { phone: '13900000001', smsCode: '000000' === sent.body.data.testCode ? '111111' : '000000' },
          tokens.accessToken,
        )
      ).status,
    ).toBe(400)
    // The same code still works after the wrong guess, because the route deletes a code only on a
    // successful binding.
    const bound = await call(api, 'PUT', '/me/phone', { phone: '13900000001', smsCode: sent.body.data.testCode }, tokens.accessToken)
    expect(bound.body.data.maskedPhone).toBe('139****0001')
  })

  it('keeps feedback trimmed and refuses empty text', async () => {
    const api = createFakeApi()
    const { tokens } = signedIn(api, { phone: '13800005555' })
    // Two spaces are trimmed to nothing and so count as missing text.
    expect((await call(api, 'POST', '/me/feedback', { category: 'BUG', content: '  ' }, tokens.accessToken)).status).toBe(400)
    // An empty contact is accepted, as that field is optional.
    expect((await call(api, 'POST', '/me/feedback', { category: 'BUG', content: ' 闪退 ', contact: '' }, tokens.accessToken)).status).toBe(
      200,
    )
  })
})

describe('own posts and favourites on the stand-in', () => {
  it('pages own posts by cursor, toggles favourites and deletes only own posts', async () => {
    const api = createFakeApi()
    const { user, tokens } = signedIn(api, { phone: '13800006666', nickname: '我' })
    const stranger = api.state.addUser({ phone: '13800006667' })
    // The times run from 1000 to 1024, so the order is fixed and 第24条 is the newest. Twenty-five
    // posts fill one page of 20 and leave 5 for the second.
    for (let i = 0; i < 25; i += 1) seedPost(api.state, { authorId: user.id, content: `第${i}条`, createdAt: 1000 + i })
    const foreign = seedPost(api.state, { authorId: stranger.id, content: '别人的' })
    const first = await call(api, 'GET', '/community/posts?category=ALL&limit=20&mine=true', undefined, tokens.accessToken)
    expect(first.body.data.items).toHaveLength(20)
    expect(first.body.data.items[0].content).toBe('第24条')
    // The cursor is encoded because it goes into a query string, where some characters would
    // otherwise change their meaning.
    const cursor = encodeURIComponent(first.body.data.nextCursor)
    const second = await call(
      api,
      'GET',
      `/community/posts?category=ALL&limit=20&cursor=${cursor}&mine=true`,
      undefined,
      tokens.accessToken,
    )
    // A null cursor marks the end. Exactly 5 items also shows that the stranger's post stayed out
    // of the own posts.
    expect(second.body.data).toMatchObject({ nextCursor: null })
    expect(second.body.data.items).toHaveLength(5)

    const fav = await call(api, 'PUT', `/community/posts/${foreign.id}/favorite`, { favorited: true }, tokens.accessToken)
    expect(fav.body.data.favoritedByMe).toBe(true)
    const favorites = await call(api, 'GET', '/community/posts?category=ALL&limit=20&favorites=true', undefined, tokens.accessToken)
    // Favourites are not limited to own posts: the stranger's post is the sole entry.
    expect(favorites.body.data.items.map((post: { id: string }) => post.id)).toEqual([foreign.id])
    // A post of someone else answers 403, while an own post that is already deleted answers 404
    // below.
    expect((await call(api, 'DELETE', `/community/posts/${foreign.id}`, undefined, tokens.accessToken)).status).toBe(403)
    const own = first.body.data.items[0].id
    expect((await call(api, 'DELETE', `/community/posts/${own}`, undefined, tokens.accessToken)).status).toBe(200)
    expect((await call(api, 'DELETE', `/community/posts/${own}`, undefined, tokens.accessToken)).status).toBe(404)
  })
})

describe('agent programme on the stand-in', () => {
  it('takes an application, answers pending, and opens the dashboard after approval', async () => {
    const api = createFakeApi()
    const { user, tokens } = signedIn(api, { phone: '13800007777' })
    // Before any application the answer is a success with null data, not an error.
    expect((await call(api, 'GET', '/me/agent', undefined, tokens.accessToken)).body.data).toBeNull()
    const body = { douyinAccount: 'myacct', materialText: '十个字以上的账号介绍内容', imageUrls: ['/api/v1/media/a'] }
    const sent = await call(api, 'POST', '/me/agent/application', body, tokens.accessToken)
    expect(sent.body.data).toMatchObject({ status: 'PENDING', douyinAccount: 'myacct', commissionRate: null })
    // A pending application is not enough for the dashboard.
    expect((await call(api, 'GET', '/me/agent/dashboard', undefined, tokens.accessToken)).status).toBe(403)
    // The review is applied by calling the function on the state, so this test needs no admin
    // session.
    reviewAgentApplication(api.state, user.id, { status: 'APPROVED', commissionRate: 12.5 })
    const board = await call(api, 'GET', '/me/agent/dashboard', undefined, tokens.accessToken)
    expect(board.body.data).toMatchObject({ douyinAccount: 'myacct', subordinateCount: 0, subordinates: [] })

    // A referred user is counted and reads the agent as their referrer.
    const fan = signedIn(api, { phone: '13800007778', nickname: '小满' })
    // The binding maps the referred user's id to the agent's douyinAccount, not to the agent's
    // user id.
    referralState(api.state).bindings.set(fan.user.id, 'myacct')
    expect((await call(api, 'GET', '/me/agent/referrer', undefined, fan.tokens.accessToken)).body.data).toEqual({
      douyinAccount: 'myacct',
      nickname: null,
    })
    const grown = await call(api, 'GET', '/me/agent/dashboard', undefined, tokens.accessToken)
    // Both counts rise from 0 to 1, and the phone is masked to its first three and last four
    // digits.
    expect(grown.body.data).toMatchObject({
      subordinateCount: 1,
      subordinateNewToday: 1,
      subordinates: [{ nickname: '小满', maskedPhone: '138****7778' }],
    })
    // Being an agent does not give the account a referrer of its own.
    expect((await call(api, 'GET', '/me/agent/referrer', undefined, tokens.accessToken)).body.data).toBeNull()
  })
})
