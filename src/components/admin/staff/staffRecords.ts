// Staff accounts, audit entries and the SMS provider's settings as the console reads them.
import { count, flag, listOf, oneOf, record, text } from '@/api/decode'
import type { AdminAccount } from '../shell/adminTypes'

/**
 * Stricter and plainer than its namesake in `adminTypes`: a numeric id is not converted, an empty
 * display name is not replaced by the username, and the status is narrowed to the two known values
 * with ACTIVE as the fallback.
 */
export function decodeAdminAccount(value: unknown): AdminAccount | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    username: text(raw.username),
    displayName: text(raw.displayName),
    role: text(raw.role),
    status: oneOf(raw.status, ['ACTIVE', 'DISABLED'] as const, 'ACTIVE'),
  }
}

/**
 * Expects a bare array, not a page object. Anything else gives null, so a malformed answer is not
 * mistaken for an empty list.
 */
export function decodeAdminList(value: unknown): AdminAccount[] | null {
  return Array.isArray(value) ? listOf(value, decodeAdminAccount) : null
}

export interface AuditLogEntry {
  id: string
  adminUsername: string
  action: string
  targetType: string
  targetId: string
  details: string
  createdAt: string
}

/**
 * The id is the one required field. The others fall back to empty text, so a null target in the
 * answer never reaches the page as null.
 */
export function decodeAuditEntry(value: unknown): AuditLogEntry | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    adminUsername: text(raw.adminUsername),
    action: text(raw.action),
    targetType: text(raw.targetType),
    targetId: text(raw.targetId),
    details: text(raw.details),
    createdAt: text(raw.createdAt),
  }
}

/**
 * A sent total is kept even when entries are dropped. Without one the kept entries are counted:
 * three items, one of them lacking an id, give 2.
 */
export function decodeAuditPage(value: unknown): { items: AuditLogEntry[]; total: number } | null {
  const raw = record(value)
  if (!raw) return null
  const items = listOf(raw.items, decodeAuditEntry)
  return { items, total: count(raw.total) ?? items.length }
}

export const AUDIT_ACTION_LABELS: Record<string, string> = {
  ADMIN_LOGIN: '管理员登录',
  ANDROID_PUSH_PUBLISHED: '发布 APP 消息',
  ANDROID_PUSH_WITHDRAWN: '撤回 APP 消息',
  AGENT_ACCOUNT_CREATED: '新增代理账号',
  AGENT_COMMISSION_UPDATED: '代理返佣比例调整',
  USER_STATUS_CHANGED: '用户状态变更',
  USER_VIP_UPDATED: '用户 VIP 状态调整',
  USER_PROGRESS_UPDATED: '用户勋章与坚持天数调整',
  POST_MODERATED: '动态审核',
  POST_DELETED: '删除动态',
  COMMUNITY_CATEGORY_CREATED: '新增社区分类',
  COMMUNITY_CATEGORY_UPDATED: '编辑社区分类',
  COMMUNITY_CATEGORY_DELETED: '删除社区分类',
  POST_BATCH_MODERATED: '批量动态审核',
  COMMENT_MODERATED: '评论审核',
  REPORT_RESOLVED: '举报处理',
  REPORT_CLAIMED: '认领举报',
  REPORT_RELEASED: '释放举报',
  ADVERTISEMENT_UPDATED: '广告配置更新',
  VIP_SETTINGS_UPDATED: 'VIP 配置更新',
  HOME_ANNOUNCEMENT_UPDATED: '首页弹窗公告配置',
}

/** A code without a label is shown unchanged. */
export function auditActionLabel(action: string): string {
  // The own-property check keeps codes such as `toString` or `constructor` from finding a function
  // inherited from `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(AUDIT_ACTION_LABELS, action) ? AUDIT_ACTION_LABELS[action] : action
}

/** "—" without a type, then a blank and the first 8 characters of the id when there is one. */
export function auditTarget(entry: AuditLogEntry): string {
  // ADMIN with `admin-1234abcd-9` gives `ADMIN admin-12`.
  return `${entry.targetType || '—'} ${entry.targetId.slice(0, 8)}`
}

/**
 * Carries the key ID only in masked form and has no field for the secret, so a form cannot be
 * refilled with the stored key.
 */
export interface SmsSettings {
  region: string
  signName: string
  templateCode: string
  configured: boolean
  source: 'DATABASE' | 'ENVIRONMENT' | ''
  maskedAccessKeyId: string
}

/**
 * Null only when the answer is not a record. An empty source means that neither known value was
 * sent.
 */
export function decodeSmsSettings(value: unknown): SmsSettings | null {
  const raw = record(value)
  if (!raw) return null
  return {
    region: text(raw.region),
    signName: text(raw.signName),
    templateCode: text(raw.templateCode),
    configured: flag(raw.configured),
    source: oneOf(raw.source, ['DATABASE', 'ENVIRONMENT'] as const, ''),
    maskedAccessKeyId: text(raw.maskedAccessKeyId),
  }
}
