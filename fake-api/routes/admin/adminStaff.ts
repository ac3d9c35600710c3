// What only super administrators reach: the staff accounts, the audit log and the SMS
// provider's settings. Passwords are kept as hashes and the AccessKey never leaves.
import { bodyObject } from '../../auth.ts'
import { fail, type RouteContext, type Router } from '../../http.ts'
import { hashPassword, type FakeState } from '../../state.ts'
import {
  adminStore,
  adminView,
  appendAudit,
  auditLog,
  findAdminByName,
  seedAdmin,
  requireAdmin,
  SUPER_ONLY,
  type FakeAdmin,
  type FakeAdminRole,
} from '../../stores/admins.ts'
import { smsSettingsView, smsStore } from '../../stores/smsSettings.ts'

/**
 * The type is gone at run time, so the role in a request is checked against this list.
 */
const ROLES: readonly FakeAdminRole[] = ['SUPER_ADMIN', 'OPERATIONS', 'SUPPORT', 'ANALYST']

/**
 * The bearer token of the request, cut after the 7 characters of "Bearer ". Gives empty text when
 * the header is missing or has another scheme.
 */
function tokenOf(ctx: RouteContext<FakeState>): string {
  const header = ctx.headers.get('authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice(7).trim() : ''
}

/** Ends every session of `admin` but the one this request came with. */
function endOtherSessions(ctx: RouteContext<FakeState>, admin: FakeAdmin): void {
  const own = tokenOf(ctx)
  const { tokens } = adminStore(ctx.state)
  // Deleting from a Map while looping over it is well defined in JavaScript. If the target is
  // someone else, the caller's token belongs to another id, so all of the target's sessions end.
  for (const [token, id] of tokens) if (id === admin.id && token !== own) tokens.delete(token)
}

/**
 * A value that isn't a string becomes empty and fails the length check. Spaces are kept, as
 * trimming would silently change the password.
 */
function passwordOf(value: unknown): string {
  const password = typeof value === 'string' ? value : ''
  if (password.length < 8) fail(400, 'VALIDATION_ERROR', '登录密码至少需要 8 位')
  if (password.length > 72) fail(400, 'VALIDATION_ERROR', '登录密码最多 72 位')
  return password
}

function targetOf(ctx: RouteContext<FakeState>): FakeAdmin {
  const target = adminStore(ctx.state).admins.get(ctx.params.id)
  if (!target) fail(404, 'NOT_FOUND', '管理员不存在')
  return target
}

export function adminStaffRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/administrators', (ctx) => {
    requireAdmin(ctx, SUPER_ONLY)
    // Oldest account first. Accounts go out through adminView, not as the stored objects, which
    // hold the password hash.
    return [...adminStore(ctx.state).admins.values()].sort((a, b) => a.createdAt - b.createdAt).map(adminView)
  })

  router.add('POST', '/admin/administrators', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const body = bodyObject(ctx)
    const username = typeof body.username === 'string' ? body.username.trim() : ''
    const displayName = typeof body.displayName === 'string' ? body.displayName.trim() : ''
    const role = body.role
    // Tests the trimmed name, so spaces around it are forgiven but one inside is refused.
    if (!/^[A-Za-z0-9._-]{3,40}$/.test(username)) fail(400, 'VALIDATION_ERROR', '登录账号需为 3 到 40 位字母、数字、点、下划线或短横线')
    if (!displayName || displayName.length > 40) fail(400, 'VALIDATION_ERROR', '请填写 40 字以内的显示名称')
    if (typeof role !== 'string' || !ROLES.includes(role as FakeAdminRole)) fail(400, 'VALIDATION_ERROR', '角色无效')
    const password = passwordOf(body.password)
    // Looked up after the form checks, so a malformed request gets 400 even when the name is also
    // taken. It must come before seedAdmin, so a conflict creates nothing.
    if (findAdminByName(ctx.state, username)) fail(409, 'ADMIN_USERNAME_TAKEN', '该登录账号已存在')
    const created = seedAdmin(ctx.state, { username, displayName, role: role as FakeAdminRole, password })
    appendAudit(ctx.state, admin, { action: 'ADMIN_CREATED', targetType: 'ADMIN', targetId: created.id, details: username })
    return adminView(created)
  })

  router.add('PATCH', '/admin/administrators/:id/status', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const target = targetOf(ctx)
    const status = bodyObject(ctx).status
    if (status !== 'ACTIVE' && status !== 'DISABLED') fail(400, 'VALIDATION_ERROR', '状态无效')
    // Stops administrators from locking themselves out. Setting their own status to ACTIVE is
    // still allowed.
    if (status === 'DISABLED' && target.id === admin.id) fail(409, 'ADMIN_SELF_DISABLE', '不能停用当前登录的管理员')
    target.status = status
    // The target can't be the caller at this point, so no session of the disabled account
    // survives. Making it active again doesn't bring them back; a new login is needed.
    if (status === 'DISABLED') endOtherSessions(ctx, target)
    appendAudit(ctx.state, admin, { action: 'ADMIN_STATUS_CHANGED', targetType: 'ADMIN', targetId: target.id, details: status })
    return adminView(target)
  })

  router.add('PATCH', '/admin/administrators/:id/password', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const target = targetOf(ctx)
    // A password of the wrong length fails before the assignment, so the old hash and the sessions
    // stay as they were.
    target.passwordHash = hashPassword(passwordOf(bodyObject(ctx).password))
    // Administrators who change their own password stay signed in here and are signed out
    // elsewhere.
    endOtherSessions(ctx, target)
    appendAudit(ctx.state, admin, { action: 'ADMIN_PASSWORD_CHANGED', targetType: 'ADMIN', targetId: target.id })
    return null
  })

  router.add('GET', '/admin/audit-logs', (ctx) => {
    requireAdmin(ctx, SUPER_ONLY)
    // Unreadable or negative pages become 0. The size defaults to 20 and is held between 1 and
    // 100, so 500 gives 100, and 0 falls back to 20.
    const page = Math.max(0, Math.floor(Number(ctx.query.get('page') ?? 0)) || 0)
    const size = Math.min(100, Math.max(1, Math.floor(Number(ctx.query.get('size') ?? 20)) || 20))
    const all = auditLog(ctx.state)
    return { items: all.slice(page * size, page * size + size), total: all.length }
  })

  router.add('GET', '/admin/settings/sms', (ctx) => {
    requireAdmin(ctx, SUPER_ONLY)
    return smsSettingsView(ctx.state)
  })

  router.add('PUT', '/admin/settings/sms', (ctx) => {
    const admin = requireAdmin(ctx, SUPER_ONLY)
    const body = bodyObject(ctx)
    // Missing fields and other types both read as empty text, so the checks below have one case to
    // handle.
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string).trim() : '')
    const region = field('region')
    const signName = field('signName')
    const templateCode = field('templateCode')
    const accessKeyId = field('accessKeyId')
    const accessKeySecret = field('accessKeySecret')
    if (!region || !signName || !templateCode) fail(400, 'VALIDATION_ERROR', '请填写地域、短信签名和模板编号')
    if (region.length > 40 || signName.length > 40 || templateCode.length > 40) fail(400, 'VALIDATION_ERROR', '短信配置字段过长')
    // Both or neither: a new ID stored beside an old secret would make a pair that doesn't belong
    // together.
    if (Boolean(accessKeyId) !== Boolean(accessKeySecret)) fail(400, 'VALIDATION_ERROR', '更换 AccessKey 时，ID 和 Secret 需要同时填写')
    const sms = smsStore(ctx.state)
    // Leaving the key fields empty is fine once a pair is stored, but not on the first save.
    if (!accessKeyId && !sms.accessKeyId) fail(400, 'VALIDATION_ERROR', '首次配置时请填写 AccessKey ID 和 Secret')
    // All checks come before this first write, so a refused form leaves the stored settings
    // untouched.
    Object.assign(sms, { region, signName, templateCode, source: 'DATABASE' })
    // Two empty key fields keep the stored pair.
    if (accessKeyId) Object.assign(sms, { accessKeyId, accessKeySecret })
    // The entry names the region and signature but neither key field, as the audit log is readable
    // through its own route.
    appendAudit(ctx.state, admin, { action: 'SMS_SETTINGS_UPDATED', targetType: 'SMS_SETTINGS', details: `${region} · ${signName}` })
    return smsSettingsView(ctx.state)
  })
}
