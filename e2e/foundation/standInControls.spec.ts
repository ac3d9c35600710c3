import { feedbackStore } from '../../fake-api/routes/me'
import { expect, startSignedIn, test } from '../fixtures'
import { openHarness, settle } from './harness'

test.describe('stand-in controls in the browser', () => {
  test('a dropped answer fails the connection after the server acted', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800000031' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    api.dropAnswerNext('POST /me/feedback')
    const sent = await settle(
      page,
      `await h.session.apiRequest('/me/feedback', { method: 'POST', data: { category: 'BUG', content: '没有回应', contact: '' } })`,
    )
    expect(sent).toMatchObject({ ok: false, code: 'NETWORK_ERROR' })
    // The feedback is stored although the page saw a network error, so a client cannot take such
    // an error as proof that nothing happened.
    expect(feedbackStore(api.state)).toHaveLength(1)
    expect(api.requests('POST /me/feedback')).toMatchObject([{ status: 200, dropped: true }])
  })

  test('a malformed answer reaches the page as sent', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800000032' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    api.malformNext('GET /me', 'not-a-record')
    // The session layer passes the string on as a success without checking its shape, so
    // validating fields is left to its callers.
    expect(await settle(page, `return await h.session.apiRequest('/me')`)).toEqual({ ok: true, value: 'oops' })
  })
})
