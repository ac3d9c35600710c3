/*
 * Checks how `createAdminRequest` turns a fetch into a resolved value or a readable rejection.
 * Each test builds a request function around a fixed token and a spy, then lets the fake server
 * answer, forces a failure for the next call, or makes fetch itself reject. The spy shows when a
 * 401 is reported to the session.
 */
import { describe, expect, it, vi } from 'vitest'
import { issueAdminToken } from '../../../../fake-api/stores/admins'
import { seedStaffAccount } from './adminTestStaff'
import { useFakeServer } from '@/test/fakeServer'
import { NETWORK_MESSAGE } from '@/api/request'
import { createAdminRequest, statusOf } from './adminRequest'

const server = useFakeServer()

function requestWith(token: string) {
  const unauthorized = vi.fn()
  return { request: createAdminRequest({ token: () => token, unauthorized }), unauthorized }
}

describe('adminRequest', () => {
  it('sends the staff token and JSON only, and resolves with the answer’s data', async () => {
    const admin = seedStaffAccount(server.api, 'ANALYST')
    const token = issueAdminToken(server.api.state, admin.id)
    const { request } = requestWith(token)
    await expect(request('/admin/auth/me')).resolves.toMatchObject({ id: admin.id, role: 'ANALYST' })
    const [sent] = server.api.requests('GET /admin/auth/me')
    // `toEqual` on the whole header object makes an extra header fail the test, not only a missing
    // one.
    expect(sent.headers).toEqual({ authorization: `Bearer ${token}`, 'content-type': 'application/json' })
  })

  it.each([
    ['an empty 2xx body resolves with null', { status: 200, body: '' }, { resolves: null }],
    ['a proxy’s HTML page names the status', { status: 502, body: '<html>Bad gateway</html>' }, { rejects: '请求失败（502）' }],
    ['an error envelope gives its message', { status: 409, code: 'TAKEN', message: '已被占用' }, { rejects: '已被占用' }],
    [
      'an error without a message names the status',
      { status: 500, body: '{"error":{}}', contentType: 'application/json' },
      { rejects: '请求失败（500）' },
    ],
    ['an unreadable 2xx body names the status', { status: 200, body: '{"data":' }, { rejects: '请求失败（200）' }],
  ])('%s', async (_name, failure, outcome) => {
    server.api.failNext('GET /admin/auth/me', failure)
    const { request } = requestWith('')
    const call = request('/admin/auth/me')
    // The key is tested, not its value, because the expected value of the resolving case is null.
    if ('resolves' in outcome) await expect(call).resolves.toBe(outcome.resolves)
    else await expect(call).rejects.toHaveProperty('message', outcome.rejects)
  })

  it('a lost connection rejects with a readable message', async () => {
    // Fetch rejects before there is a response, so the error carries `NETWORK_MESSAGE` and no
    // status.
    server.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(requestWith('').request('/admin/auth/me')).rejects.toThrow(NETWORK_MESSAGE)
  })

  it('a 401 reports the token it was sent with; without a token it only rejects', async () => {
    const held = requestWith('adm_old')
    // The rejection is turned into a value so that its status can be read as well as the spy's
    // argument.
    const error = await held.request('/admin/auth/me').catch((failure: unknown) => failure)
    expect(statusOf(error)).toBe(401)
    expect(held.unauthorized).toHaveBeenCalledWith('adm_old')

    // A refused login is also a 401, but with an empty token no session exists to end, so the spy
    // must stay untouched.
    const anonymous = requestWith('')
    await expect(anonymous.request('/admin/auth/login', { method: 'POST', data: { username: 'x', password: 'y' } })).rejects.toThrow(
      '账号或密码错误',
    )
    expect(anonymous.unauthorized).not.toHaveBeenCalled()
  })
})
