// The aggregated figures behind the console's overview and engagement sections: per day,
// and a few platform totals. Seeded by tests and the demo; never any task name or note.
import type { FakeState } from '../state.ts'

export interface FakeDayFigures {
  newUsers: number
  checkIns: number
  posts: number
  scheduled: number
  completed: number
}

export interface FakeDashboard {
  days: Map<string, FakeDayFigures>
  dailyActiveUsersToday: number | null
  openReports: number
  tasks: { total: number; active: number; paused: number }
  focusMinutes: number
  /** Check-ins of the ranking's users in any range asked for. */
  ranking: { userId: string; checkInCount: number }[]
}

export function dashboardStore(state: FakeState): FakeDashboard {
  return state.feature<FakeDashboard>('admin-dashboard', () => ({
    days: new Map(),
    dailyActiveUsersToday: 0,
    openReports: 0,
    tasks: { total: 0, active: 0, paused: 0 },
    focusMinutes: 0,
    ranking: [],
  }))
}

/** Test control: the platform totals (a null `dailyActiveUsersToday` leaves it out of the answer). */
export function seedDashboard(state: FakeState, fields: Partial<Omit<FakeDashboard, 'days'>>): void {
  Object.assign(dashboardStore(state), fields)
}

/** Test control: the figures of some days; a day not given counts zero everywhere. */
export function seedDashboardDays(state: FakeState, days: Array<{ date: string } & Partial<FakeDayFigures>>): void {
  const store = dashboardStore(state)
  for (const { date, ...figures } of days) {
    store.days.set(date, { newUsers: 0, checkIns: 0, posts: 0, scheduled: 0, completed: 0, ...store.days.get(date), ...figures })
  }
}
