// Tests: the console's request function against a fresh stand-in, signed in as one role.
import type { FakeApi } from '../../../../fake-api/app'
import { createFakeApi } from '../../../../fake-api/app'
import { issueAdminToken, seedAdmin, type FakeAdmin, type FakeAdminRole } from '../../../../fake-api/stores/admins'
import type { AdminRequest } from '../shell/adminRequest'

export interface AdminTestApi {
  fake: FakeApi
  admin: FakeAdmin
  api: AdminRequest
}

/**
 * Seeds an admin with the given role, issues a token for it and binds both to the returned api.
 * Pass an existing fake to sign a further role in on the same state; by default a fresh one is
 * made.
 */
export function adminTestApi(role: FakeAdminRole = 'SUPER_ADMIN', fake: FakeApi = createFakeApi()): AdminTestApi {
  const admin = seedAdmin(fake.state, { username: `t-${role.toLowerCase()}`, password: 'pw-123456', role })
  const token = issueAdminToken(fake.state, admin.id)
  const api: AdminRequest = async (path, options = {}) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }
    // A payload is serialised unless it is undefined, so null is still sent as JSON.
    const response = await fake.handle(
      new Request(`https://api.test.local/api/v1${path}`, {
        method: options.method ?? 'GET',
        headers,
        body: options.data === undefined ? undefined : JSON.stringify(options.data),
      }),
    )
    const body = (await response.json()) as { data?: unknown; error?: { message?: string } }
    // Failures reject with the server's message; an empty or missing one falls back to the status,
    // for example 请求失败（503）.
    if (!response.ok) throw new Error(body.error?.message || `请求失败（${response.status}）`)
    return body.data
  }
  return { fake, admin, api }
}
