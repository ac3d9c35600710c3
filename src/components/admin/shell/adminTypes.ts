// Records and rules every admin page shares: the staff account, its role, the paged
// lists and the flags a page receives instead of the role.

import { count, listOf, record, text, type Decoder } from '@/api/decode'

export type AdminRole = 'SUPER_ADMIN' | 'OPERATIONS' | 'SUPPORT' | 'ANALYST'

export const ADMIN_ROLE_LABELS: Record<AdminRole, string> = {
  SUPER_ADMIN: '超级管理员',
  OPERATIONS: '内容运营',
  SUPPORT: '客服',
  ANALYST: '数据查看',
}

/** A code without a label is shown as it came. */
export function adminRoleLabel(role: string): string {
  return (ADMIN_ROLE_LABELS as Record<string, string>)[role] ?? role
}

export interface AdminAccount {
  id: string
  username: string
  displayName: string
  /** Kept as sent: an unknown role sees only what every role sees. */
  role: string
  status: 'ACTIVE' | 'DISABLED' | string
}

/** One page of an admin list: `total` counts every match. */
export interface AdminListPage<T> {
  items: T[]
  total: number
}

/** Every admin list asks for this many rows a page (`page` counts from 0). */
export const ADMIN_PAGE_SIZE = 20

export interface AdminFlags {
  /** Super administrators and operations staff. */
  canOperate: boolean
  isSuperAdmin: boolean
  /** Super administrators, operations and support staff. */
  canHandleReports: boolean
}

export function adminFlagsOf(role: string | null | undefined): AdminFlags {
  return {
    canOperate: role === 'SUPER_ADMIN' || role === 'OPERATIONS',
    isSuperAdmin: role === 'SUPER_ADMIN',
    canHandleReports: role === 'SUPER_ADMIN' || role === 'OPERATIONS' || role === 'SUPPORT',
  }
}

/** The signed-in record of `/admin/auth/me` and the login answer; null when it is not one. */
export function decodeAdminAccount(value: unknown): AdminAccount | null {
  const raw = record(value)
  const id = raw && (typeof raw.id === 'number' ? String(raw.id) : text(raw.id))
  if (!raw || !id) return null
  const username = text(raw.username)
  return {
    id,
    username,
    displayName: text(raw.displayName) || username,
    role: text(raw.role),
    status: text(raw.status, 'ACTIVE'),
  }
}

/** A page of an admin list: entries that are not records of the kind are dropped. */
export function decodeAdminListPage<T>(value: unknown, decodeItem: Decoder<T>): AdminListPage<T> | null {
  const raw = record(value)
  if (!raw) return null
  const items = listOf(raw.items, decodeItem)
  return { items, total: count(raw.total) ?? items.length }
}
