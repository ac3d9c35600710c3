// The user directory's records, their decoders and calls, and the progress record of
// the streak-and-medals editor.
import { count, flag, listOf, record, text } from '@/api/decode'
import type { AdminRequest } from '../shell/adminRequest'
import { ADMIN_PAGE_SIZE, decodeAdminListPage, type AdminListPage } from '../shell/adminTypes'

/**
 * The values the console may send. Records keep their status as plain text, so an unknown one can
 * still be shown.
 */
export type AdminUserStatus = 'ACTIVE' | 'SUSPENDED'

export const USER_STATUS_LABELS: Record<string, string> = { ACTIVE: '正常', SUSPENDED: '已停用' }

export function userStatusLabel(status: string): string {
  return USER_STATUS_LABELS[status] ?? status
}

export interface AdminUserVip {
  active: boolean
  expiresAt: string | null
}

export interface AdminUserSummary {
  id: string
  nickname: string
  avatarUrl: string
  phone: string
  maskedPhone: string
  referrer: { nickname: string; douyinAccount: string } | null
  status: string
  vip: AdminUserVip
  currentStreak: number
  bestStreak: number
  lastLoginAt: string
}

export interface AdminUserDetail extends AdminUserSummary {
  taskCount: number
  activeTaskCount: number
  checkInCount: number
  totalFocusMinutes: number
  postCount: number
  commentCount: number
  createdAt: string
  timezone: string
  locale: string
}

/**
 * An unusable count reads as 0 and cannot be told apart from a real zero afterwards.
 */
const figure = (value: unknown) => count(value) ?? 0
/**
 * A numeric id becomes text, so even 0 turns into the non-empty `0` and counts as an id.
 */
const idOf = (value: unknown) => (typeof value === 'number' ? String(value) : text(value))

/**
 * Null means the value was no record. `decodeUserSummary` replaces that with an inactive VIP,
 * while `putUserVip` treats it as a failed call.
 */
export function decodeUserVip(value: unknown): AdminUserVip | null {
  const raw = record(value)
  if (!raw) return null
  return { active: flag(raw.active), expiresAt: text(raw.expiresAt, null) }
}

/**
 * Only the id is required; a user with other fields missing or malformed stays in the list with
 * fallbacks.
 */
export function decodeUserSummary(value: unknown): AdminUserSummary | null {
  const raw = record(value)
  const id = raw ? idOf(raw.id) : ''
  if (!raw || !id) return null
  const referrer = record(raw.referrer)
  return {
    id,
    nickname: text(raw.nickname),
    avatarUrl: text(raw.avatarUrl),
    phone: text(raw.phone),
    maskedPhone: text(raw.maskedPhone),
    referrer: referrer ? { nickname: text(referrer.nickname), douyinAccount: text(referrer.douyinAccount) } : null,
    status: text(raw.status, 'ACTIVE'),
    vip: decodeUserVip(raw.vip) ?? { active: false, expiresAt: null },
    currentStreak: figure(raw.currentStreak),
    bestStreak: figure(raw.bestStreak),
    lastLoginAt: text(raw.lastLoginAt),
  }
}

/**
 * Summary and detail fields sit side by side in one record, so the same value is read twice, and
 * the summary's id rule decides whether there is a result at all.
 */
export function decodeUserDetail(value: unknown): AdminUserDetail | null {
  const summary = decodeUserSummary(value)
  const raw = record(value)
  if (!summary || !raw) return null
  return {
    ...summary,
    taskCount: figure(raw.taskCount),
    activeTaskCount: figure(raw.activeTaskCount),
    checkInCount: figure(raw.checkInCount),
    totalFocusMinutes: figure(raw.totalFocusMinutes),
    postCount: figure(raw.postCount),
    commentCount: figure(raw.commentCount),
    createdAt: text(raw.createdAt),
    timezone: text(raw.timezone),
    locale: text(raw.locale),
  }
}

/**
 * Turns a decoder's null into a rejection, so callers meet an unreadable answer the same way as a
 * failed request. The message is empty, which leaves the wording to them.
 */
function decoded<T>(value: T | null): T {
  if (value === null) throw new Error('')
  return value
}

export interface UserQuery {
  page: number
  status: string
  search: string
}

/** `status` always goes, `ALL` included; `q` only when the search has more than blanks. */
export function usersPath(query: UserQuery): string {
  // `URLSearchParams` keeps this order and encodes the values, so a search for `a&b=c` goes out as
  // `q=a%26b%3Dc`.
  const params = new URLSearchParams({ page: String(query.page), size: String(ADMIN_PAGE_SIZE), status: query.status })
  const q = query.search.trim()
  if (q) params.set('q', q)
  return `/admin/users?${params}`
}

/**
 * Rejects when the answer is not a record. Single users that do not decode are left out without
 * failing the page.
 */
export async function loadUsers(request: AdminRequest, query: UserQuery): Promise<AdminListPage<AdminUserSummary>> {
  return decoded(decodeAdminListPage(await request(usersPath(query)), decodeUserSummary))
}

/**
 * Encoding keeps an id within its path segment: `u/1` becomes `u%2F1`.
 */
const userPath = (id: string) => `/admin/users/${encodeURIComponent(id)}`

export async function loadUserDetail(request: AdminRequest, id: string): Promise<AdminUserDetail> {
  return decoded(decodeUserDetail(await request(userPath(id))))
}

/**
 * The answer is not decoded, so a caller that shows the user has to update or reload its own copy.
 */
export async function setUserStatus(request: AdminRequest, id: string, status: AdminUserStatus): Promise<void> {
  await request(`${userPath(id)}/status`, { method: 'PATCH', data: { status, note: '后台运营操作' } })
}

/**
 * Null days switch VIP off. `parseVipDays` also returns null, for input it rejects, so a caller
 * must handle that case first or a typing error would end the user's VIP.
 */
export async function putUserVip(request: AdminRequest, id: string, days: number | null): Promise<AdminUserVip> {
  const data = days === null ? { active: false, days: null } : { active: true, days }
  return decoded(decodeUserVip(await request(`${userPath(id)}/vip`, { method: 'PUT', data })))
}

/** Whole days 1 to 3650 as typed; null for anything else (0, 3651, 2.5, blank). */
export function parseVipDays(value: string | number): number | null {
  // A number field's model may hold a number already.
  const trimmed = String(value).trim()
  // Digits only: `Number` alone would also accept `2.5`, `-5` and `1e3`, and would read a blank as
  // 0.
  if (!/^\d+$/.test(trimmed)) return null
  const days = Number(trimmed)
  // Both ends are included. A very long run of digits becomes a huge number or Infinity and fails
  // the upper limit.
  return days >= 1 && days <= 3650 ? days : null
}

export interface UserMedal {
  code: string
  name: string
  imageUrl: string
  unlocked: boolean
  requiredDays: number
}

/**
 * `unlockedCount` may be the server's own figure, so it need not equal the unlocked entries in
 * `items`.
 */
export interface UserProgress {
  progress: { currentStreak: number; totalHabitDays: number; bestStreak: number }
  medals: { equippedCode: string | null; unlockedCount: number; items: UserMedal[] }
}

/**
 * The `progress` record is required, but `medals` is not: without it the streaks still decode,
 * with no equipped medal.
 */
export function decodeUserProgress(value: unknown): UserProgress | null {
  const raw = record(value)
  const progress = record(raw?.progress)
  if (!raw || !progress) return null
  const medals = record(raw.medals)
  // A medal without a code is dropped here, before the fallback count below looks at the list.
  const items = listOf(medals?.items, (entry): UserMedal | null => {
    const item = record(entry)
    const code = text(item?.code)
    if (!item || !code) return null
    return {
      code,
      name: text(item.name),
      imageUrl: text(item.imageUrl),
      unlocked: flag(item.unlocked),
      requiredDays: figure(item.requiredDays),
    }
  })
  // An empty equipped code becomes null, leaving one value for nothing equipped. The unlocked
  // count is taken from the kept medals only when none was sent.
  return {
    progress: {
      currentStreak: figure(progress.currentStreak),
      totalHabitDays: figure(progress.totalHabitDays),
      bestStreak: figure(progress.bestStreak),
    },
    medals: {
      equippedCode: text(medals?.equippedCode, null) || null,
      unlockedCount: count(medals?.unlockedCount) ?? items.filter((item) => item.unlocked).length,
      items,
    },
  }
}

export const MAX_PROGRESS_DAYS = 36500

/** A day count as typed: digits only, at most 36500; null otherwise. */
export function parseProgressDays(value: string): number | null {
  // There is no trimming, so ` 3` gives null here although `parseVipDays` would accept it. The
  // pattern needs at least one digit, so an empty field is not read as 0.
  if (!/^\d+$/.test(value)) return null
  const days = Number(value)
  // 0 and 36500 pass; 36501 gives null.
  return Number.isSafeInteger(days) && days <= MAX_PROGRESS_DAYS ? days : null
}
