// The sidebar's sections in their fixed order, and who sees each. The console shows an
// entry's page when an area folder provides one (adminSection.ts), else a stand-in panel.
import type { AdminSectionId } from './adminSection'
import { adminFlagsOf, type AdminFlags } from './adminTypes'

export interface AdminSection {
  id: AdminSectionId
  name: string
  /** The icon key; several keys share one glyph (see AdminSidebar). */
  icon: string
}

type Shown = (flags: AdminFlags, role: string) => boolean

const everyRole: Shown = () => true
const operators: Shown = (flags) => flags.canOperate
const superOnly: Shown = (flags) => flags.isSuperAdmin
const reportHandlers: Shown = (flags) => flags.canHandleReports
const planners: Shown = (flags, role) => flags.canOperate || role === 'ANALYST'

const TABLE: ReadonlyArray<AdminSection & { shown: Shown }> = [
  { id: 'overview', name: '运营总览', icon: 'dashboard', shown: everyRole },
  { id: 'analytics', name: '数据中心', icon: 'trend', shown: everyRole },
  { id: 'engagement', name: '任务与打卡', icon: 'engagement', shown: everyRole },
  { id: 'users', name: '用户管理', icon: 'users', shown: everyRole },
  { id: 'community', name: '社区管理', icon: 'community', shown: everyRole },
  { id: 'questions', name: '一问多答配置', icon: 'questions', shown: operators },
  { id: 'reports', name: '举报处理', icon: 'reports', shown: everyRole },
  { id: 'feedback', name: '用户反馈', icon: 'feedback', shown: reportHandlers },
  { id: 'administrators', name: '管理员配置', icon: 'administrators', shown: superOnly },
  { id: 'vip', name: 'VIP 配置', icon: 'vip', shown: superOnly },
  { id: 'aiActivity', name: 'AI 活跃', icon: 'aiActivity', shown: operators },
  { id: 'taskPlanning', name: 'AI 任务规划', icon: 'taskPlanning', shown: planners },
  { id: 'agents', name: '代理管理', icon: 'agents', shown: operators },
  { id: 'advertisements', name: '广告配置', icon: 'advertisements', shown: operators },
  { id: 'releases', name: '版本推送', icon: 'releases', shown: operators },
  { id: 'announcements', name: '公告配置', icon: 'announcements', shown: operators },
  { id: 'appPush', name: 'APP 消息推送', icon: 'appPush', shown: operators },
  { id: 'audit', name: '操作审计', icon: 'audit', shown: superOnly },
  { id: 'sms', name: '短信配置', icon: 'sms', shown: superOnly },
]

/** The sections a role may see, in the sidebar's order; an unknown role sees what every role sees. */
export function visibleAdminSections(role: string | null | undefined): AdminSection[] {
  const flags = adminFlagsOf(role)
  return TABLE.filter((entry) => entry.shown(flags, role ?? '')).map(({ id, name, icon }) => ({ id, name, icon }))
}

/** The bubble of the `reports` entry: none for 0, the count, or "99+" above 99. */
export function openReportsBubble(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}
