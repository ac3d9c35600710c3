/*
 * Checks the calendar's date helpers: the month grid, month shifting, labels, the status of a day
 * and whether a task is planned on a date. Two builders supply a default day and task, and the
 * cases override the fields they are about. The status cases pass in one fixed business day as
 * today.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarDay } from '@/api/calendar'
import type { Task } from '@/api/tasks'
import { calendarDayLabel, calendarDayStatus, calendarGrid, calendarWeekdayLabel, isPlannedOnDate, shiftMonth } from './calendarDays'

function day(businessDate: string, fields: Partial<CalendarDay> = {}): CalendarDay {
  return { businessDate, scheduledCount: 1, completedCount: 0, focusMinutes: 0, backfill: false, rest: false, ...fields }
}

function task(fields: Partial<Task> = {}): Task {
  return {
    id: 't',
    name: '背单词',
    kind: 'HABIT_DAILY',
    schedule: { type: 'DAILY', weekdays: [] },
    status: 'ACTIVE',
    checkedInToday: false,
    ...fields,
  }
}

describe('the month grid', () => {
  it.each([
    ['a Monday start', { year: 2025, month: 9 }, 0],
    ['a Saturday start', { year: 2025, month: 3 }, 5],
    ['a Sunday start', { year: 2025, month: 6 }, 6],
    ['February of a leap year', { year: 2024, month: 2 }, 3],
  ])('%s: leading blanks and 42 cells', (_name, key, blanks) => {
    const cells = calendarGrid(key, null)
    expect(cells).toHaveLength(42)
    // Weeks start on Monday, so the index of the first day cell equals the number of blanks: 1
    // March 2025 is a Saturday, which leaves five before it.
    expect(cells.findIndex((cell) => cell.kind === 'day')).toBe(blanks)
    expect(cells[0].key).toBe(blanks ? 'empty-0' : `${key.year}-${String(key.month).padStart(2, '0')}-01`)
    // The last cell is a filler even at the longest lead: 6 blanks and 31 days fill 37 of the 42
    // cells.
    expect(cells.at(-1)?.key).toMatch(/^trailing-/)
  })

  it('moves across years both ways', () => {
    expect(shiftMonth({ year: 2025, month: 12 }, 1)).toEqual({ year: 2026, month: 1 })
    expect(shiftMonth({ year: 2025, month: 1 }, -1)).toEqual({ year: 2024, month: 12 })
  })

  it('labels a date as a UTC date', () => {
    expect(calendarDayLabel('2025-03-09')).toBe('3月9日')
    expect(calendarWeekdayLabel('2025-03-09')).toBe('星期日')
  })
})

describe('the status of a day (business day 2025-03-12)', () => {
  const today = '2025-03-12'
  it.each([
    ['rest wins over backfill', day('2025-03-05', { rest: true, backfill: true }), 'rest'],
    ['backfill', day('2025-03-06', { backfill: true, completedCount: 1 }), 'backfill'],
    ['2 of 3 before today is missed', day('2025-03-11', { scheduledCount: 3, completedCount: 2 }), 'missed'],
    ['2 of 3 today is still open', day('2025-03-12', { scheduledCount: 3, completedCount: 2 }), ''],
    ['nothing planned but a check-in', day('2025-03-10', { scheduledCount: 0, completedCount: 1 }), 'completed'],
    ['nothing planned, nothing done', day('2025-03-10', { scheduledCount: 0 }), ''],
    ['a future day', day('2025-03-20'), ''],
  ])('%s', (_name, entry, status) => {
    // The task list can stay empty because each entry carries a planned count of its own.
    expect(calendarDayStatus(entry, [], today)).toBe(status)
  })

  it('without a planned count, reads the active managed tasks from their start', () => {
    const tasks = [
      task({ startedOn: '2025-03-08' }),
      task({ id: 'p', status: 'PAUSED' }),
      task({ id: 'w', schedule: { type: 'WEEKLY', weekdays: [1] } }),
    ]
    // On Friday 7 March the daily task has not started and the weekly one is not due. The paused
    // task has no start date, so counting it would make this day 'missed'.
    expect(calendarDayStatus(day('2025-03-07', { scheduledCount: null }), tasks, today)).toBe('')
    // Monday 10 March has two tasks planned, the daily and the weekly one, against one completed;
    // on Tuesday only the daily one remains, so one is enough.
    expect(calendarDayStatus(day('2025-03-10', { scheduledCount: null, completedCount: 1 }), tasks, today)).toBe('missed')
    expect(calendarDayStatus(day('2025-03-11', { scheduledCount: null, completedCount: 1 }), tasks, today)).toBe('completed')
  })

  it.each([
    [{ schedule: { type: 'WEEKLY' as const, weekdays: [7] } }, '2025-03-09', true],
    [{ schedule: { type: 'WEEKLY' as const, weekdays: [1] } }, '2025-03-09', false],
    [{ schedule: { type: 'ONCE' as const, weekdays: [], date: '2025-03-09' } }, '2025-03-09', true],
    [{ startedOn: '2025-03-10' }, '2025-03-09', false],
  ])('plans %o on %s: %s', (fields, date, planned) => {
    // Weekday 7 is Sunday, which 9 March 2025 is. The last row keeps the daily schedule, so only
    // its start a day later rules the date out.
    expect(isPlannedOnDate(task(fields), date)).toBe(planned)
  })
})
