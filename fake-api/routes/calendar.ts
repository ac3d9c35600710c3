// The check-in calendar: a month of day figures, one day's check-ins with the tasks
// that may still be backfilled, the plain check-in list, and the backfill itself.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { backfillsInMonth, calendarStore, isBackfill, seedCheckIn } from '../stores/calendar.ts'
import { isRestDay } from '../stores/restDays.ts'
import { addDays, businessDay, checkInOf, dayCounts, isDay, isDoneOn, isPlannedOn, taskStore, tasksOf } from '../stores/tasks.ts'

const NOTE_MIN = 5
const NOTE_MAX = 500

function monthDays(year: number, month: number): string[] {
  const first = `${year}-${String(month).padStart(2, '0')}-01`
  const days: string[] = []
  // Steps day by day while the text still starts with the month's prefix, such as "2025-02-", so
  // month lengths and leap years are left to addDays. The day at index i is the (i + 1)th of the
  // month.
  for (let day = first; day.startsWith(first.slice(0, 8)); day = addDays(day, 1)) days.push(day)
  return days
}

function rowsOf(state: FakeState, userId: string, from: string, to: string) {
  // Dates are compared as YYYY-MM-DD text, whose alphabetical order is date order, and both ends
  // are included. The filter makes a new array, so sorting it leaves the store's own order alone.
  return taskStore(state)
    .checkIns.filter((entry) => entry.userId === userId && entry.businessDate >= from && entry.businessDate <= to)
    .sort((a, b) => a.businessDate.localeCompare(b.businessDate) || a.createdAt - b.createdAt)
    .map((entry) => ({
      id: entry.id,
      taskId: entry.taskId,
      businessDate: entry.businessDate,
      note: entry.note,
      focusMinutes: entry.focusMinutes,
      backfill: isBackfill(state, entry),
    }))
}

/** Tasks planned on a past day that have no check-in there; none on a rest day. */
function candidatesOn(state: FakeState, userId: string, day: string): string[] {
  // Today is excluded as well as the future: it takes an ordinary check-in, not a backfill.
  if (day >= businessDay(state) || isRestDay(state, userId, day)) return []
  return tasksOf(state, userId)
    .filter((task) => isPlannedOn(task, day) && !isDoneOn(state, task, day))
    .map((task) => task.id)
}

export function calendarRoutes(router: Router<FakeState>): void {
  router.add('GET', '/calendar/monthly', (ctx) => {
    const user = requireUser(ctx)
    const year = Number(ctx.query.get('year'))
    const month = Number(ctx.query.get('month'))
    // A missing parameter becomes 0 through Number(null) and fails the range check. The lower
    // bound also keeps the year at four digits, which the date text built from it relies on.
    if (!Number.isInteger(year) || year < 1970 || year > 9999 || !Number.isInteger(month) || month < 1 || month > 12) {
      fail(400, 'VALIDATION_ERROR', '月份参数无效')
    }
    // Collected once over the whole date range, so that each day of the month below needs only a
    // set lookup.
    const backfillDays = new Set(
      rowsOf(ctx.state, user.id, '0000-01-01', '9999-12-31')
        .filter((row) => row.backfill)
        .map((row) => row.businessDate),
    )
    const days = monthDays(year, month).map((day) => {
      const counts = dayCounts(ctx.state, user.id, day)
      return {
        businessDate: day,
        scheduledCount: counts.scheduledCount,
        completedCount: counts.completedCount,
        focusMinutes: counts.focusMinutes,
        backfill: backfillDays.has(day),
        rest: isRestDay(ctx.state, user.id, day),
      }
    })
    const monthText = `${year}-${String(month).padStart(2, '0')}`
    return {
      year,
      month,
      days,
      backfillLimit: calendarStore(ctx.state).backfillLimit,
      backfillUsed: backfillsInMonth(ctx.state, user.id, monthText),
    }
  })

  router.add('GET', '/calendar/day', (ctx) => {
    const user = requireUser(ctx)
    if (!calendarStore(ctx.state).dayDetail) fail(404, 'NOT_FOUND', '接口不存在')
    const day = ctx.query.get('date')
    if (!isDay(day)) fail(400, 'VALIDATION_ERROR', '日期无效')
    return { records: rowsOf(ctx.state, user.id, day, day), backfillCandidates: candidatesOn(ctx.state, user.id, day) }
  })

  router.add('GET', '/check-ins', (ctx) => {
    const user = requireUser(ctx)
    const from = ctx.query.get('from')
    const to = ctx.query.get('to')
    // Both values must pass isDay before they are compared as text. Equal dates are allowed and
    // give a single day.
    if (!isDay(from) || !isDay(to) || from > to) fail(400, 'VALIDATION_ERROR', '日期范围无效')
    return rowsOf(ctx.state, user.id, from, to)
  })

  router.add('POST', '/check-ins/backfill', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const day = body.businessDate
    if (!isDay(day)) fail(400, 'VALIDATION_ERROR', '补签日期无效')
    // Trimming comes before the length checks, so padding cannot reach the minimum; a note that is
    // not a string becomes empty and is refused there.
    const note = typeof body.note === 'string' ? body.note.trim() : ''
    if (note.length < NOTE_MIN) fail(400, 'VALIDATION_ERROR', '请至少用 5 个字写清当天完成了什么')
    if (note.length > NOTE_MAX) fail(400, 'VALIDATION_ERROR', '补签说明最多 500 个字')
    // The search covers the account's own tasks only, so another account's task id gets the same
    // 404 as an unknown one.
    const task = tasksOf(ctx.state, user.id).find((entry) => entry.id === body.taskId)
    if (!task) fail(404, 'TASK_NOT_FOUND', '任务不存在或已删除')
    if (day >= businessDay(ctx.state)) fail(400, 'BACKFILL_NOT_ALLOWED', '只能补签今天之前的日期')
    if (isRestDay(ctx.state, user.id, day)) fail(409, 'BACKFILL_NOT_ALLOWED', '这一天是休息日，无需补签')
    if (!isPlannedOn(task, day)) fail(409, 'BACKFILL_NOT_ALLOWED', '这个任务当天不在计划中')
    // Checked ahead of the allowance, so a day already checked in reports that even when no
    // backfills are left.
    if (checkInOf(ctx.state, task.id, day)) fail(409, 'ALREADY_CHECKED_IN', '这一天已经打过卡了')
    const limit = calendarStore(ctx.state).backfillLimit
    // The allowance belongs to the month of the day being filled, not to the current month:
    // filling 2025-03-31 on 1 April counts against "2025-03".
    if (backfillsInMonth(ctx.state, user.id, day.slice(0, 7)) >= limit)
      fail(409, 'BACKFILL_LIMIT_REACHED', `本月 ${limit} 次补签机会已用完`)
    const entry = seedCheckIn(ctx.state, { userId: user.id, taskId: task.id, businessDate: day, note, backfill: true })
    return { id: entry.id, taskId: task.id, businessDate: day, note, focusMinutes: null, backfill: true }
  })
}
