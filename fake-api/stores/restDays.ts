// Rest days as the stand-in keeps them: per account, the business days declared as
// rest. Task counts read this store, so it depends on nothing else.
import type { FakeState } from '../state.ts'

export interface RestDayStore {
  days: Map<string, Set<string>>
  /** Rest days allowed in a UTC+8 calendar month. */
  limit: number
}

export function restDayStore(state: FakeState): RestDayStore {
  return state.feature<RestDayStore>('rest-days', () => ({ days: new Map(), limit: 3 }))
}

export function isRestDay(state: FakeState, userId: string, day: string): boolean {
  return restDayStore(state).days.get(userId)?.has(day) ?? false
}

export function restDaysOf(state: FakeState, userId: string): string[] {
  return [...(restDayStore(state).days.get(userId) ?? [])].sort()
}

/** Test control (and the route's write): a rest day of a user. */
export function seedRestDay(state: FakeState, userId: string, day: string): void {
  const store = restDayStore(state)
  const days = store.days.get(userId) ?? new Set<string>()
  days.add(day)
  store.days.set(userId, days)
}
