// Titles and depths of the pages that slide over the profile tab.
import type { ProfileSection } from '@/components/shell/pagesTable'

export type { ProfileSection }

export const SECTION_TITLES: Record<ProfileSection, string> = {
  posts: '我的帖子',
  favorites: '我的收藏',
  drafts: '我的草稿',
  help: '帮助与反馈',
  settings: '设置',
  phone: '手机号绑定',
  password: '更换密码',
  privacy: '隐私协议',
  agent: '代理加盟',
  achievements: '成就勋章',
  vip: '会员中心',
}

/** Phone, password and privacy lie over the settings page. */
export const PAGE_DEPTH: Record<ProfileSection, number> = {
  posts: 1,
  favorites: 1,
  drafts: 1,
  help: 1,
  settings: 1,
  phone: 2,
  password: 2,
  privacy: 2,
  agent: 1,
  achievements: 1,
  vip: 1,
}

/** The sections of the account: signed out, they ask for a login instead. */
export const GATED_SECTIONS: readonly ProfileSection[] = [
  'posts',
  'favorites',
  'drafts',
  'settings',
  'phone',
  'password',
  'agent',
  'achievements',
  'vip',
]
