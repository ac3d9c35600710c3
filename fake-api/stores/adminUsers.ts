// What the console knows of an app user beyond the account itself: the account status staff
// set, the bound agent, login and usage counters, and the streak days and medals staff edit.
import type { FakeState, FakeUser } from '../state.ts'

export interface FakeAdminUserFacts {
  status: 'ACTIVE' | 'SUSPENDED'
  referrer: { nickname: string; douyinAccount: string } | null
  lastLoginAt: number | null
  taskCount: number
  activeTaskCount: number
  checkInCount: number
  totalFocusMinutes: number
  postCount: number
  commentCount: number
  timezone: string
  locale: string
}

export interface FakeUserProgress {
  currentStreak: number
  totalHabitDays: number
  bestStreak: number
  /** Medals staff granted beyond those the streak unlocked. */
  granted: Set<string>
  equippedCode: string | null
}

function factsStore(state: FakeState): Map<string, FakeAdminUserFacts> {
  return state.feature('admin-user-facts', () => new Map<string, FakeAdminUserFacts>())
}

function progressStore(state: FakeState): Map<string, FakeUserProgress> {
  return state.feature('admin-user-progress', () => new Map<string, FakeUserProgress>())
}

export function userFacts(state: FakeState, userId: string): FakeAdminUserFacts {
  const store = factsStore(state)
  let facts = store.get(userId)
  if (!facts) {
    facts = {
      status: 'ACTIVE',
      referrer: null,
      lastLoginAt: null,
      taskCount: 0,
      activeTaskCount: 0,
      checkInCount: 0,
      totalFocusMinutes: 0,
      postCount: 0,
      commentCount: 0,
      timezone: 'Asia/Shanghai',
      locale: 'zh-CN',
    }
    store.set(userId, facts)
  }
  return facts
}

export function userProgress(state: FakeState, userId: string): FakeUserProgress {
  const store = progressStore(state)
  let progress = store.get(userId)
  if (!progress) {
    progress = { currentStreak: 0, totalHabitDays: 0, bestStreak: 0, granted: new Set(), equippedCode: null }
    store.set(userId, progress)
  }
  return progress
}

let phoneSerial = 0

/** Test control: an app user as the console lists it, with the facts and progress given. */
export function seedAdminUser(
  state: FakeState,
  fields: Partial<Pick<FakeUser, 'nickname' | 'phone' | 'avatarUrl' | 'createdAt'>> &
    Partial<FakeAdminUserFacts> &
    Partial<Pick<FakeUserProgress, 'currentStreak' | 'bestStreak' | 'totalHabitDays'>> = {},
): FakeUser {
  phoneSerial += 1
  const { nickname, phone, avatarUrl, createdAt, currentStreak, bestStreak, totalHabitDays, ...facts } = fields
  const user = state.addUser({
    phone: phone ?? `1350000${String(phoneSerial % 10000).padStart(4, '0')}`,
    nickname: nickname ?? `用户${phoneSerial}`,
    avatarUrl: avatarUrl ?? null,
    ...(createdAt !== undefined ? { createdAt } : {}),
  })
  Object.assign(userFacts(state, user.id), facts)
  const progress = userProgress(state, user.id)
  progress.currentStreak = currentStreak ?? 0
  progress.bestStreak = Math.max(bestStreak ?? 0, progress.currentStreak)
  progress.totalHabitDays = Math.max(totalHabitDays ?? progress.bestStreak, progress.currentStreak)
  return user
}
