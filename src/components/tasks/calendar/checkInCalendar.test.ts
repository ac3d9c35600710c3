/*
 * Runs the calendar unit against the fake API server, with the business day fixed at 2025-03-12 on
 * both sides. Each test seeds server state, builds a unit with `setup`, opens the calendar and
 * then waits for its refs, because opening starts the loads without awaiting them. Delayed answers
 * provoke the races the request generations have to settle. The remaining cases check the backfill
 * allowance and the refusals made before anything is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { calendarStore, seedCheckIn } from '../../../../fake-api/stores/calendar'
import { seedTask, setBusinessDay } from '../../../../fake-api/stores/tasks'
import type { Task } from '@/api/tasks'
import { useFakeServer } from '@/test/fakeServer'
import { createCheckInCalendar } from './checkInCalendar'

const server = useFakeServer({ signIn: true })

/**
 * Login and session checks pass at once here. `managed` reaches only the unit; tasks the server
 * should know have to be seeded separately.
 */
function setup(managed: Task[] = []) {
  setBusinessDay(server.api.state, '2025-03-12')
  const notify = vi.fn()
  const fetchDashboard = vi.fn(async () => {})
  const calendar = createCheckInCalendar({
    businessDate: () => '2025-03-12',
    tasks: shallowRef([]),
    managedTasks: shallowRef(managed),
    requireLogin: () => true,
    ensureAuthenticatedSession: async () => {},
    fetchDashboard,
    notify,
  })
  return { calendar, notify, fetchDashboard }
}

/**
 * Waits one timer turn, so promise callbacks already queued have run; it does not wait for a
 * particular answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the calendar unit', () => {
  it('shows only the last of two quick day taps', async () => {
    const task = seedTask(server.api.state, { userId: server.user.id, name: '背单词', startedOn: '2025-03-01' })
    seedCheckIn(server.api.state, { userId: server.user.id, taskId: task.id, businessDate: '2025-03-10', note: '十号' })
    seedCheckIn(server.api.state, { userId: server.user.id, taskId: task.id, businessDate: '2025-03-11', note: '十一号' })
    const { calendar } = setup()
    calendar.openCalendar()
    await vi.waitFor(() => expect(calendar.activeCalendarData.value).not.toBeNull())
    // Holds back the answer for the 10th, so the later tap on the 11th is answered first.
    server.api.delayNext('GET /calendar/day', 80)
    calendar.selectCalendarDay({
      businessDate: '2025-03-10',
      scheduledCount: 1,
      completedCount: 1,
      focusMinutes: 0,
      backfill: false,
      rest: false,
    })
    calendar.selectCalendarDay({
      businessDate: '2025-03-11',
      scheduledCount: 1,
      completedCount: 1,
      focusMinutes: 0,
      backfill: false,
      rest: false,
    })
    await vi.waitFor(() => expect(calendar.calendarRecords.value.map((row) => row.note)).toEqual(['十一号']))
    // 120 ms outlasts the 80 ms delay, so the late answer for the 10th has had its chance to
    // overwrite the list before the second check.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(calendar.calendarRecords.value.map((row) => row.note)).toEqual(['十一号'])
    expect(calendar.calendarRecordsLoading.value).toBe(false)
  })

  it('drops answers in flight once invalidated', async () => {
    const { calendar } = setup()
    server.api.delayNext('GET /calendar/monthly', 40)
    calendar.openCalendar('2025-02-10')
    // Called while the month request is still on its way; the wait of 80 ms then covers its 40 ms
    // delay.
    calendar.invalidateCalendarRequests()
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(calendar.calendarData.value).toBeNull()
    // The month shown is set as the calendar opens, not by the answer, so the title is February
    // although no data was applied.
    expect(calendar.calendarMonthTitle.value).toBe('2025年2月')
  })

  // The rows cover a limit of 0, which falls back to the default of 3; the plain case 5 - 1 = 4;
  // and 2 - 3 = -1, which is raised to 0.
  it.each([
    [0, 0, 3],
    [5, 1, 4],
    [2, 3, 0],
  ])('a month limit of %i with %i used leaves %i', async (limit, used, remaining) => {
    calendarStore(server.api.state).backfillLimit = limit
    const task = seedTask(server.api.state, { userId: server.user.id, name: '背单词', startedOn: '2025-03-01' })
    // One backfill per day from 1 March on; the date template holds only for single-digit days.
    for (let i = 0; i < used; i += 1)
      seedCheckIn(server.api.state, { userId: server.user.id, taskId: task.id, businessDate: `2025-03-0${i + 1}`, backfill: true })
    const { calendar } = setup()
    calendar.openCalendar()
    await vi.waitFor(() => expect(calendar.activeCalendarData.value).not.toBeNull())
    expect(calendar.calendarBackfillRemaining.value).toBe(remaining)
  })

  it('refuses a note of four characters and spaces without a request', async () => {
    const managed: Task[] = [
      {
        id: 'x',
        name: '背单词',
        kind: 'HABIT_DAILY',
        schedule: { type: 'DAILY', weekdays: [] },
        status: 'ACTIVE',
        checkedInToday: false,
        startedOn: '2025-03-01',
      },
    ]
    const { calendar, notify } = setup(managed)
    calendar.openCalendar('2025-03-11')
    await flush()
    // The fields are set directly, without the form, so only the checks inside `submitBackfill`
    // are under test.
    calendar.backfillTaskId.value = 'x'
    // Six characters as typed but four once trimmed, so the test would fail if the length were
    // taken before trimming.
    calendar.backfillNote.value = ' 四个字啊 '
    await calendar.submitBackfill()
    expect(notify).toHaveBeenLastCalledWith('请至少用 5 个字写清当天完成了什么')
    expect(server.api.requests('POST /check-ins/backfill')).toHaveLength(0)
  })
})

describe('the backfill allowance used up', () => {
  // The limit is 2, not the default 3, so the toast shows that the number comes from the loaded
  // month.
  it("says so with the month's own limit", async () => {
    calendarStore(server.api.state).backfillLimit = 2
    setBusinessDay(server.api.state, '2025-03-12')
    const task = seedTask(server.api.state, { userId: server.user.id, name: '背单词', startedOn: '2025-03-01' })
    for (const day of ['2025-03-01', '2025-03-02'])
      seedCheckIn(server.api.state, { userId: server.user.id, taskId: task.id, businessDate: day, backfill: true })
    const { calendar, notify } = setup()
    calendar.openCalendar('2025-03-11')
    await vi.waitFor(() => expect(calendar.recordsDate.value).toBe('2025-03-11'))
    // Without the month's data the unit would assume 3 of 3 left, and `openBackfillForm` would not
    // reach the used-up message.
    await vi.waitFor(() => expect(calendar.activeCalendarData.value).not.toBeNull())
    expect(calendar.canBackfillSelectedDate.value).toBe(false)
    calendar.openBackfillForm()
    expect(notify).toHaveBeenCalledWith('本月 2 次补签机会已用完')
    expect(calendar.backfillVisible.value).toBe(false)
  })
})
