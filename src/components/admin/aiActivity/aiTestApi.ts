// Test helper: the console's request function as the console builds it, talking to this
// test's stand-in with a staff token, so the page is mounted with real props.
import type { FakeApi } from '../../../../fake-api/app'
import { issueAdminToken, seedAdmin, type FakeAdminRole } from '../../../../fake-api/stores/admins'
import { getApiBaseUrl } from '@/api/request'
import type { AdminRequest } from '../shell/adminRequest'

export interface StaffRequest {
  api: AdminRequest
  token: string
  adminId: string
  /** How often a 401 answer signed the console out. */
  signOuts: () => number
}

let staffCounter = 0

export function staffRequest(stand: FakeApi, role: FakeAdminRole = 'OPERATIONS'): StaffRequest {
  staffCounter += 1
  const admin = seedAdmin(stand.state, { username: `ai-staff-${staffCounter}`, password: 'staff-pass-1', role })
  let token = issueAdminToken(stand.state, admin.id)
  let signOuts = 0
  const api: AdminRequest = async (path, options = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const response = await fetch(`${getApiBaseUrl()}${path}`, {
      method: options.method ?? 'GET',
      headers,
      body: options.data === undefined ? undefined : JSON.stringify(options.data),
    })
    const body = (await response.json()) as { data?: unknown; error?: { message?: string } }
    if (response.ok) return body.data
    if (response.status === 401 && token) {
      token = ''
      signOuts += 1
    }
    throw new Error(body.error?.message || `请求失败（${response.status}）`)
  }
  return { api, token, adminId: admin.id, signOuts: () => signOuts }
}
