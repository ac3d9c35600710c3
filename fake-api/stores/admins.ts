// Staff accounts of the admin console and their bearer tokens. Kept apart from the
// app's users: an admin token never signs in to the app, nor an app token to the console.
import type { RouteContext } from '../http.ts'
import { fail } from '../http.ts'
import { checkPassword, hashPassword, newId, newToken, type FakeState } from '../state.ts'

export type FakeAdminRole = 'SUPER_ADMIN' | 'OPERATIONS' | 'SUPPORT' | 'ANALYST'

export interface FakeAdmin {
  id: string
  username: string
  displayName: string
  role: FakeAdminRole
  status: 'ACTIVE' | 'DISABLED'
  passwordHash: string
  createdAt: number
}

export interface AdminStore {
  admins: Map<string, FakeAdmin>
  /** token → admin id */
  tokens: Map<string, string>
}

export function adminStore(state: FakeState): AdminStore {
  return state.feature<AdminStore>('admins', () => ({ admins: new Map(), tokens: new Map() }))
}

export function adminView(admin: FakeAdmin) {
  return { id: admin.id, username: admin.username, displayName: admin.displayName, role: admin.role, status: admin.status }
}

/** Test control: a staff account. */
export function seedAdmin(
  state: FakeState,
  fields: { username: string; password: string; role?: FakeAdminRole; displayName?: string; status?: FakeAdmin['status'] },
): FakeAdmin {
  const admin: FakeAdmin = {
    id: newId('admin'),
    username: fields.username,
    displayName: fields.displayName ?? fields.username,
    role: fields.role ?? 'SUPER_ADMIN',
    status: fields.status ?? 'ACTIVE',
    passwordHash: hashPassword(fields.password),
    createdAt: state.now(),
  }
  adminStore(state).admins.set(admin.id, admin)
  return admin
}

export function findAdminByName(state: FakeState, username: string): FakeAdmin | undefined {
  for (const admin of adminStore(state).admins.values()) if (admin.username === username) return admin
  return undefined
}

export function loginAdmin(state: FakeState, username: string, password: string): { accessToken: string; admin: FakeAdmin } {
  const admin = findAdminByName(state, username)
  if (!admin || !checkPassword(password, admin.passwordHash)) fail(401, 'ADMIN_LOGIN_FAILED', '账号或密码错误')
  if (admin.status !== 'ACTIVE') fail(403, 'ADMIN_DISABLED', '该管理员账号已停用')
  appendAudit(state, admin, { action: 'ADMIN_LOGIN', targetType: 'ADMIN', targetId: admin.id })
  return { accessToken: issueAdminToken(state, admin.id), admin }
}

export interface FakeAuditEntry {
  id: string
  adminUsername: string
  action: string
  targetType: string | null
  targetId: string | null
  details: string | null
  createdAt: string
}

/** The log of key staff actions, newest first; every admin write appends its entry here. */
export function auditLog(state: FakeState): FakeAuditEntry[] {
  return state.feature<FakeAuditEntry[]>('admin-audit', () => [])
}

export function appendAudit(
  state: FakeState,
  admin: FakeAdmin,
  entry: { action: string; targetType?: string; targetId?: string; details?: string },
): void {
  auditLog(state).unshift({
    id: newId('audit'),
    adminUsername: admin.username,
    action: entry.action,
    targetType: entry.targetType ?? null,
    targetId: entry.targetId ?? null,
    details: entry.details ?? null,
    createdAt: new Date(state.now()).toISOString(),
  })
}

/** Test control: a session for a staff account, as if it had just signed in. */
export function issueAdminToken(state: FakeState, adminId: string): string {
  const token = newToken('adm')
  adminStore(state).tokens.set(token, adminId)
  return token
}

/** Test control: the token stops working, as after a revocation on the server. */
export function revokeAdminTokens(state: FakeState, adminId?: string): void {
  const { tokens } = adminStore(state)
  for (const [token, id] of tokens) if (!adminId || id === adminId) tokens.delete(token)
}

/**
 * The administrator of a request, or the 401 a real server answers. With `roles`, any other
 * role gets a 403: the stand-in checks rights as the server does, never trusting the console.
 */
export function requireAdmin(ctx: RouteContext<FakeState>, roles?: readonly FakeAdminRole[]): FakeAdmin {
  const header = ctx.headers.get('authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
  const id = token ? adminStore(ctx.state).tokens.get(token) : undefined
  const admin = id ? adminStore(ctx.state).admins.get(id) : undefined
  if (!admin || admin.status !== 'ACTIVE') fail(401, 'ADMIN_UNAUTHORIZED', '管理员登录已失效，请重新登录')
  if (roles && !roles.includes(admin.role)) fail(403, 'FORBIDDEN', '当前角色无权执行此操作')
  return admin
}

/** Test control: a new role for a staff account, as another super administrator would set it. */
export function setAdminRole(state: FakeState, adminId: string, role: FakeAdminRole): void {
  const admin = adminStore(state).admins.get(adminId)
  if (admin) admin.role = role
}

/** Role groups the console's rights are written in. */
export const OPERATORS: readonly FakeAdminRole[] = ['SUPER_ADMIN', 'OPERATIONS']
export const SUPER_ONLY: readonly FakeAdminRole[] = ['SUPER_ADMIN']
export const REPORT_HANDLERS: readonly FakeAdminRole[] = ['SUPER_ADMIN', 'OPERATIONS', 'SUPPORT']
