// Unit tests' staff accounts on the stand-in.
import type { FakeApi } from '../../../../fake-api/app'
import { seedAdmin, type FakeAdmin, type FakeAdminRole } from '../../../../fake-api/stores/admins'

export const STAFF_PASSWORD = 'staff-pass-1'

/**
 * The default username follows the role: SUPPORT gives `staff-support`, shown as 小S. Two calls for
 * one role use the same username unless one is passed.
 */
export function seedStaffAccount(api: FakeApi, role: FakeAdminRole = 'SUPER_ADMIN', username = `staff-${role.toLowerCase()}`): FakeAdmin {
  return seedAdmin(api.state, { username, password: STAFF_PASSWORD, role, displayName: `小${role.slice(0, 1)}` })
}
