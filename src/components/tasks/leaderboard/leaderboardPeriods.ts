// The leaderboard's periods: the options a board offers (weeks from Monday, months,
// years, in UTC day arithmetic on YYYY-MM-DD texts), their labels, and the keys of
// the range list.
import type { LeaderboardPeriod } from '@/api/leaderboard'
import { addDaysToDate } from '@/platform/dates'

export interface PeriodOption {
  /** The period's first day. */
  value: string
  label: string
}

export const PERIOD_TABS: ReadonlyArray<{ period: LeaderboardPeriod; label: string; placeholder: string }> = [
  { period: 'WEEK', label: '周榜', placeholder: '选择周' },
  { period: 'MONTH', label: '月榜', placeholder: '选择月份' },
  { period: 'YEAR', label: '年榜', placeholder: '选择年份' },
]

const parts = (date: string) => date.split('-').map(Number) as [number, number, number]

function weekdayOf(date: string): number {
  const [y, m, d] = parts(date)
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  return day === 0 ? 7 : day
}

export const mondayOf = (date: string) => addDaysToDate(date, 1 - weekdayOf(date))

const pad = (value: number) => String(value).padStart(2, '0')

function monthStart(year: number, month: number): string {
  const index = year * 12 + (month - 1)
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}-01`
}

/** "3月10日", with "{YYYY}年" first when the year is not today's. */
export function dayLabel(date: string, today: string): string {
  const [y, m, d] = parts(date)
  return `${y === parts(today)[0] ? '' : `${y}年`}${m}月${d}日`
}

/** A span written as the week labels are: "3月3日 – 3月9日". */
export function rangeLabel(from: string, to: string, today: string): string {
  return `${dayLabel(from, today)} – ${dayLabel(to, today)}`
}

export function periodOptions(period: LeaderboardPeriod, today: string, firstAvailableDate: string): PeriodOption[] {
  const first = firstAvailableDate < today ? firstAvailableDate : today
  const options: PeriodOption[] = []
  if (period === 'WEEK') {
    const current = mondayOf(today)
    const earliest = [mondayOf(first), addDaysToDate(current, -7 * 11)].sort()[0]
    for (let monday = current; monday >= earliest; monday = addDaysToDate(monday, -7)) {
      options.push({ value: monday, label: monday === current ? '本周' : rangeLabel(monday, addDaysToDate(monday, 6), today) })
    }
    return options
  }
  const [year, month] = parts(today)
  if (period === 'MONTH') {
    const [firstYear, firstMonth] = parts(first)
    const back = Math.max(11, (year - firstYear) * 12 + (month - firstMonth))
    for (let step = 0; step <= back; step += 1) {
      const value = monthStart(year, month - step)
      const [y, m] = parts(value)
      options.push({ value, label: `${y}年${m}月` })
    }
    return options
  }
  const earliestYear = Math.min(parts(first)[0], year - 1)
  for (let y = year; y >= earliestYear; y -= 1) options.push({ value: `${y}-01-01`, label: `${y}年` })
  return options
}

/** "本周" / "该周", "本月" / "该月", "本年" / "{YYYY}年". */
export function periodWord(period: LeaderboardPeriod, from: string, today: string): string {
  if (period === 'WEEK') return from === mondayOf(today) ? '本周' : '该周'
  if (period === 'MONTH') return from.slice(0, 7) === today.slice(0, 7) ? '本月' : '该月'
  return from.slice(0, 4) === today.slice(0, 4) ? '本年' : `${from.slice(0, 4)}年`
}

export interface PeriodListState {
  open: boolean
  /** The highlighted option while open. */
  active: number
}

export interface PeriodListStep extends PeriodListState {
  /** The option chosen by this key. */
  choose?: number
  /** Focus goes back to the range button. */
  refocus?: boolean
  /** The key was taken (its default is prevented). */
  handled: boolean
}

/** One key on the range button (closed) or its list (open), over `count` options. */
export function handlePeriodListKey(key: string, state: PeriodListState, count: number): PeriodListStep {
  const last = Math.max(0, count - 1)
  if (!state.open) {
    if (key === 'ArrowDown') return { open: true, active: Math.min(state.active, last), handled: true }
    return { ...state, handled: false }
  }
  switch (key) {
    case 'ArrowDown':
      return { open: true, active: Math.min(last, state.active + 1), handled: true }
    case 'ArrowUp':
      return { open: true, active: Math.max(0, state.active - 1), handled: true }
    case 'Home':
      return { open: true, active: 0, handled: true }
    case 'End':
      return { open: true, active: last, handled: true }
    case 'Enter':
    case ' ':
      return { open: false, active: state.active, choose: state.active, refocus: true, handled: true }
    case 'Escape':
      return { open: false, active: state.active, refocus: true, handled: true }
    default:
      return { ...state, handled: false }
  }
}
