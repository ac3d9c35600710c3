// Helpers of the console's browser flows: a staff account and a page that opens signed in.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { issueAdminToken, seedAdmin, type FakeAdmin, type FakeAdminRole } from '../../fake-api/stores/admins'

export const ADMIN_PASSWORD = 'staff-pass-1'

export function seedStaff(api: FakeApi, role: FakeAdminRole = 'SUPER_ADMIN', username = `staff-${role.toLowerCase()}`): FakeAdmin {
  return seedAdmin(api.state, { username, password: ADMIN_PASSWORD, role, displayName: `小${role.slice(0, 1)}` })
}

/** Seeds a staff account of `role` and stores its token, so `/vorkaadmin` opens signed in. */
export async function startAdminSignedIn(page: Page, api: FakeApi, role: FakeAdminRole = 'SUPER_ADMIN'): Promise<FakeAdmin> {
  const admin = seedStaff(api, role)
  const token = issueAdminToken(api.state, admin.id)
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('__adminSignedIn')) return
    sessionStorage.setItem('__adminSignedIn', '1')
    localStorage.setItem('kestrin-admin-token', value)
  }, token)
  return admin
}
