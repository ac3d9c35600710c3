import { expect, startSignedIn, test } from '../fixtures'
import { openHarness, settle } from './harness'

test.describe('token session', () => {
  test('three expired requests share one refresh and are each sent once more', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800000001', nickname: '小林' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    // Only the server's clock moves, by 7,201,000 ms. The page still believes in its token and
    // learns of the expiry from a 401.
    api.state.clock.advance(7201 * 1000) // the access token has expired on the server
    const result = await settle(
      page,
      `
      const answers = await Promise.all([1, 2, 3].map(() => h.session.apiRequest('/me')))
      return answers.map((answer) => answer.nickname)
    `,
    )
    expect(result).toEqual({ ok: true, value: ['小林', '小林', '小林'] })
    const refreshes = api.requests('POST /auth/refresh')
    expect(refreshes).toHaveLength(1)
    const reads = api.requests('GET /me')
    // Three calls make six reads. All three refusals are logged before the first retry, which
    // shows that the calls wait for the shared refresh.
    expect(reads.map((entry) => entry.status)).toEqual([401, 401, 401, 200, 200, 200])
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kestrin-access-token') ?? 'null'))
    // Skipping the three refused reads leaves the retries, and they must carry the token that the
    // refresh stored.
    for (const entry of reads.slice(3)) expect(entry.headers.authorization).toBe(`Bearer ${stored.token}`)
  })

  test('a refused refresh ends the session and tells the listeners', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800000002' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    api.state.clock.advance(7201 * 1000)
    // Only the refresh needs an override, since the advanced clock already makes GET /me fail with
    // a 401.
    api.failNext('POST /auth/refresh', { status: 401, code: 'REFRESH_TOKEN_INVALID', message: '登录已过期，请重新登录' })
    const result = await settle(page, `await h.session.apiRequest('/me')`)
    // The forced logout changed the session under the waiting call.
    expect(result).toMatchObject({ ok: false, code: 'SESSION_CHANGED' })
    const after = await page.evaluate(() => ({
      access: localStorage.getItem('kestrin-access-token'),
      refresh: localStorage.getItem('kestrin-refresh-token'),
      told: (window as unknown as { harness: { forcedLogouts: number[] } }).harness.forcedLogouts.length,
    }))
    // Both tokens are gone, and the listener ran exactly once for the one refused refresh.
    expect(after).toEqual({ access: null, refresh: null, told: 1 })
  })

  test('a sign-in while a request of the previous session waits rejects it', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800000003' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    const hold = api.holdNext('GET /me')
    // Deliberately not awaited: the call has to stay open while the session is replaced below.
    const pending = settle(page, `await h.session.apiRequest('/me')`)
    // Waiting for the arrival makes sure the request left under the first session. Without it the
    // new session could start first and the request would belong to that one.
    await hold.arrived
    const other = api.state.addUser({ phone: '13800000004' })
    await settle(page, `return h.session.startSession(${JSON.stringify(api.signIn(other.id))})`)
    // The held answer is let go only after the new session exists, so it arrives too late for its
    // own session and must not be delivered.
    hold.release()
    expect(await pending).toMatchObject({ ok: false, code: 'SESSION_CHANGED' })
  })

  test('starting offline with only a refresh token still counts as signed in', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800000005' })
    const tokens = api.signIn(user.id)
    // Written by hand because startSignedIn would store the access token too, and this case needs
    // it to be absent.
    await page.addInitScript((token) => localStorage.setItem('kestrin-refresh-token', JSON.stringify(token)), tokens.refreshToken)
    // An aborted connection says nothing about the token's validity. Unlike the 401 in the refusal
    // test above, it must not end the session.
    await page.route('**/api/v1/auth/refresh', (route) => route.abort('internetdisconnected'))
    await openHarness(page)
    expect(await settle(page, `return await h.session.restoreSession()`)).toEqual({ ok: true, value: true })
  })

  test('an old refresh token is refused after rotation', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800000006' })
    const tokens = api.signIn(user.id)
    await openHarness(page)
    const body = JSON.stringify({ refreshToken: tokens.refreshToken })
    // The request layer is called directly so that the very same refresh token can be sent twice.
    // The first exchange uses it up.
    const first = await settle(page, `return await h.request.sendApiRequest('/auth/refresh', { method: 'POST', data: ${body} }, '')`)
    expect(first.ok).toBe(true)
    const again = await settle(page, `return await h.request.sendApiRequest('/auth/refresh', { method: 'POST', data: ${body} }, '')`)
    expect(again).toMatchObject({ ok: false, code: 'REFRESH_TOKEN_INVALID' })
  })
})

test.describe('request failures', () => {
  test('a 502 proxy page is a network error with its status', async ({ page, api }) => {
    api.failNext('GET /me', { status: 502, body: '<html><body>Bad Gateway</body></html>' })
    await openHarness(page)
    expect(await settle(page, `await h.request.sendApiRequest('/me')`)).toEqual({
      ok: false,
      code: 'NETWORK_ERROR',
      message: '请求失败（502）',
    })
  })

  test('a 200 captive-portal page is not a success', async ({ page, api }) => {
    // The status alone would pass as success. The body is not the expected JSON, so the call must
    // still fail, with the status kept in the message.
    api.failNext('GET /me', { status: 200, body: '<html>请先登录 Wi-Fi</html>' })
    await openHarness(page)
    expect(await settle(page, `await h.request.sendApiRequest('/me')`)).toEqual({
      ok: false,
      code: 'NETWORK_ERROR',
      message: '请求失败（200）',
    })
  })

  test('no answer within 12000 ms rejects once as a time-out', async ({ page, api }) => {
    // The answer is held back so that only the page's own timer can end the call.
    const hold = api.holdNext('GET /me')
    // The fake clock goes in before the page loads, so that the request's timer is created on it.
    await page.clock.install()
    await openHarness(page)
    // The helper settle would wait for the call to finish. This block returns at once and collects
    // outcomes on window, so the test can look while the request is still open.
    await page.evaluate(() => {
      const w = window as unknown as { harness: { request: { sendApiRequest(path: string): Promise<unknown> } }; outcomes: unknown[] }
      w.outcomes = []
      w.harness.request.sendApiRequest('/me').then(
        () => w.outcomes.push('resolved'),
        (error: { code: string; message: string }) => w.outcomes.push([error.code, error.message]),
      )
    })
    await hold.arrived
    // The fake clock also flows on its own, so leave a margin below 12 s.
    await page.clock.runFor(11_500)
    expect(await page.evaluate(() => (window as unknown as { outcomes: unknown[] }).outcomes)).toEqual([])
    // 11,500 + 600 = 12,100 ms, just past the limit of 12,000.
    await page.clock.runFor(600)
    // The late answer is released after the time-out to show that it adds no second outcome. The
    // single recorded request also rules out a silent retry.
    hold.release()
    await page.clock.runFor(1000)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { outcomes: unknown[] }).outcomes))
      .toEqual([['REQUEST_TIMEOUT', '加载超时，请检查网络后重试']])
    expect(api.requests('GET /me')).toHaveLength(1)
  })
})
