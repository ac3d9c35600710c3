// Pure figures of the home tab: the week strip and the year goal's progress.
import { addDaysToDate } from '@/platform/dates'

export const GOAL_DAYS = 365
const LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

export interface WeekDay {
  label: string
  date: string
  done: boolean
  missed: boolean
  today: boolean
  status: string
}

/** The seven days of the business date's week, Monday first. */
export function weekCheckInStrip(businessDate: string, signedIn: boolean, completedDates: readonly string[] | null): WeekDay[] {
  const match = DAY.exec(businessDate)
  const weekday = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCDay() : 1
  const monday = addDaysToDate(businessDate, -((weekday + 6) % 7))
  const known = signedIn && completedDates !== null
  const done = new Set(completedDates ?? [])
  return LABELS.map((label, index) => {
    const date = addDaysToDate(monday, index)
    const isDone = signedIn && done.has(date)
    const today = date === businessDate
    const missed = known && date < businessDate && !isDone
    let status: string
    if (!signedIn) status = '登录后查看打卡记录'
    else if (!known) status = '打卡记录暂不可用'
    else status = isDone ? '已打卡' : missed ? '未打卡' : today ? '今天待打卡' : '尚未到来'
    return { label, date, done: isDone, missed, today, status }
  })
}

/** Completed days since the goal's start, at most 365; 0 without a start or known dates. */
export function goalDays(startDate: string | null | undefined, completedDates: readonly string[] | null): number {
  if (!startDate || !completedDates) return 0
  return Math.min(GOAL_DAYS, completedDates.filter((date) => date >= startDate).length)
}
