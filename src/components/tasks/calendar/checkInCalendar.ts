/**
 * The check-in calendar as one unit: the month shown and its data, the selected day
 * with its check-ins, and the backfill of a missed day. Each request takes a
 * generation at its start and applies its answer only while it is still the newest.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  getCalendarDay,
  getCalendarMonth,
  submitBackfillCheckIn,
  type CalendarDay,
  type CalendarMonth,
  type CheckInRow,
} from '@/api/calendar'
import { isApiError, messageOf } from '@/api/request'
import type { Task } from '@/api/tasks'
import { formatLocalDate } from '@/platform/dates'
import {
  calendarDayLabel,
  calendarDayStatus as dayStatus,
  calendarGrid as gridOf,
  calendarWeekdayLabel,
  isPlannedOnDate,
  monthKeyOf,
  shiftMonth,
  type CalendarMonthKey,
} from './calendarDays'

/**
 * Stands in while no month is loaded and when the month's own limit is 0.
 */
export const DEFAULT_BACKFILL_LIMIT = 3
/**
 * Compared with the trimmed note's string length, so surrounding spaces do not count.
 */
export const BACKFILL_NOTE_MIN = 5

/** The server's refusal of a second check-in of a task on one day. */
const ALREADY_CHECKED_IN = 'ALREADY_CHECKED_IN'

export interface CheckInCalendarOptions {
  /**
   * A function, so every check sees the current date even if the day changes while the calendar is
   * open.
   */
  businessDate(): string
  tasks: Readonly<Ref<readonly Task[]>>
  managedTasks: Readonly<Ref<readonly Task[]>>
  requireLogin(): boolean
  /**
   * Awaited before each request; a rejection is handled like a failure of the request itself.
   */
  ensureAuthenticatedSession(): Promise<void>
  /** The dashboard reload; its failure shows on the dashboard's screens, not as a toast. */
  fetchDashboard(): Promise<void>
  notify(text: string): void
}

export function createCheckInCalendar(options: CheckInCalendarOptions) {
  // The device's date only seeds the initial state; `openCalendar` replaces it with the business
  // date or the date asked for.
  const today = formatLocalDate()
  const calendarVisible = ref(false)
  const calendarLoading = ref(false)
  const calendarError = ref('')
  // Shallow: an answer has to be replaced as a whole, as changes inside it would not update the
  // screens.
  const calendarData = shallowRef<CalendarMonth | null>(null)
  const calendarMonth = ref<CalendarMonthKey>(monthKeyOf(today))
  const selectedCalendarDate = ref(today)
  const calendarRecords = shallowRef<CheckInRow[]>([])
  const calendarRecordsLoading = ref(false)
  const calendarRecordsError = ref('')
  // Null means no list from the server, so the local plan decides; an empty set means the server
  // allows no task at all.
  const backfillCandidates = shallowRef<Set<string> | null>(null)
  // The date `calendarRecords` belongs to; empty while a day is loading and after its load failed.
  const recordsDate = ref('')
  // Remembers that a month change still has to select its first day, so a retry after a failure
  // can catch up on it.
  let selectFirst = false
  const backfillVisible = ref(false)
  const backfillSaving = ref(false)
  const backfillTaskId = ref('')
  const backfillNote = ref('')
  // Month and day count separately, so picking another day does not cancel a month still loading.
  let monthGeneration = 0
  let dayGeneration = 0

  const businessDate = () => options.businessDate()

  // Data of another month counts as none. After a month change the grid shows placeholders at
  // once, not the previous month's days under the new title.
  const activeCalendarData = computed(() => {
    const data = calendarData.value
    return data && data.year === calendarMonth.value.year && data.month === calendarMonth.value.month ? data : null
  })
  const calendarMonthTitle = computed(() => `${calendarMonth.value.year}年${calendarMonth.value.month}月`)
  const calendarGrid = computed(() => gridOf(calendarMonth.value, activeCalendarData.value?.days ?? null))
  const selectedCalendarDay = computed(
    () => activeCalendarData.value?.days.find((day) => day.businessDate === selectedCalendarDate.value) ?? null,
  )
  // `||` and not `??`, so a limit of 0 also becomes the default.
  const backfillLimit = computed(() => activeCalendarData.value?.backfillLimit || DEFAULT_BACKFILL_LIMIT)
  const calendarBackfillRemaining = computed(() => Math.max(0, backfillLimit.value - (activeCalendarData.value?.backfillUsed ?? 0)))

  // The server's candidates, when given, replace the local rule completely; tasks already checked
  // in on that day are left out either way.
  const calendarBackfillTasks = computed(() => {
    const date = selectedCalendarDate.value
    const candidates = backfillCandidates.value
    const checkedIn = new Set(calendarRecords.value.map((row) => row.taskId))
    return options.managedTasks.value.filter((task) => {
      const allowed = candidates ? candidates.has(task.id) : task.status === 'ACTIVE' && isPlannedOnDate(task, date)
      return allowed && !checkedIn.has(task.id)
    })
  })
  // While a day loads, or after a failed load, the records are empty and every planned task would
  // look unfinished. Requiring `recordsDate` to match keeps those days from being offered.
  const calendarHasUnfinishedTasks = computed(
    () => recordsDate.value === selectedCalendarDate.value && calendarBackfillTasks.value.length > 0,
  )
  // Needs a day strictly before the business date, its loaded month and records, allowance left
  // and an open task. Today cannot be backfilled.
  const canBackfillSelectedDate = computed(
    () =>
      selectedCalendarDate.value < businessDate() &&
      !!selectedCalendarDay.value &&
      !calendarRecordsLoading.value &&
      calendarBackfillRemaining.value > 0 &&
      calendarHasUnfinishedTasks.value,
  )

  function calendarDayStatus(day: CalendarDay) {
    return dayStatus(day, options.managedTasks.value, businessDate())
  }

  // Keeps rest, backfilled and completed days. The totals below sum over these only, so a past day
  // with 1 of 2 tasks done adds neither its check-in nor its focus minutes.
  const activeDays = computed(() =>
    (activeCalendarData.value?.days ?? []).filter((day) => calendarDayStatus(day) !== '' && calendarDayStatus(day) !== 'missed'),
  )
  const calendarActiveDays = computed(() => activeDays.value.length)
  const calendarCheckIns = computed(() => activeDays.value.reduce((sum, day) => sum + day.completedCount, 0))
  const calendarFocusMinutes = computed(() => activeDays.value.reduce((sum, day) => sum + day.focusMinutes, 0))

  // Loads a month and optionally selects its first day. It does not reject: a failure ends in
  // `calendarError`, so callers may leave it unawaited.
  async function fetchCalendarMonth(month: CalendarMonthKey = calendarMonth.value, askSelectFirst = false): Promise<void> {
    monthGeneration += 1
    const G = monthGeneration
    calendarLoading.value = true
    calendarError.value = ''
    try {
      await options.ensureAuthenticatedSession()
      const answer = await getCalendarMonth(month.year, month.month)
      // A newer load or an invalidation has raised the counter meanwhile, so this answer is
      // dropped.
      if (G !== monthGeneration) return
      calendarData.value = answer
      // Follows the answer's own year and month, so `activeCalendarData` matches the data just
      // stored.
      calendarMonth.value = { year: answer.year, month: answer.month }
      const first = answer.days[0]
      if (askSelectFirst && first) {
        selectedCalendarDate.value = first.businessDate
        void fetchCalendarDayRecords(first.businessDate)
      }
      // Reached on success only; after a failure the flag stays set for `retryCalendarMonth`.
      selectFirst = false
    } catch (error) {
      if (G === monthGeneration) calendarError.value = messageOf(error, '日历加载失败，请重试')
    } finally {
      // `finally` also runs for a dropped answer, and without the check that one would end the
      // loading state of the newer request.
      if (G === monthGeneration) calendarLoading.value = false
    }
  }

  // Loads one day's check-ins under its own generation. The old records are cleared before the
  // request, so they never stand under the newly selected date; failures go to
  // `calendarRecordsError`.
  async function fetchCalendarDayRecords(date: string): Promise<void> {
    dayGeneration += 1
    const G = dayGeneration
    recordsDate.value = ''
    calendarRecords.value = []
    backfillCandidates.value = null
    calendarRecordsLoading.value = true
    calendarRecordsError.value = ''
    try {
      await options.ensureAuthenticatedSession()
      const detail = await getCalendarDay(date)
      if (G !== dayGeneration) return
      calendarRecords.value = detail.records
      backfillCandidates.value = detail.backfillCandidates ? new Set(detail.backfillCandidates) : null
      recordsDate.value = date
    } catch (error) {
      if (G === dayGeneration) calendarRecordsError.value = messageOf(error, '明细加载失败')
    } finally {
      if (G === dayGeneration) calendarRecordsLoading.value = false
    }
  }

  function openCalendar(date?: string): void {
    if (!options.requireLogin()) return
    // `||` also skips an empty business date, in which case the device's date is used.
    const chosen = date || businessDate() || formatLocalDate()
    // Has to come before `fetchCalendarMonth()`, whose default argument reads this ref.
    calendarMonth.value = monthKeyOf(chosen)
    selectFirst = false
    selectedCalendarDate.value = chosen
    calendarVisible.value = true
    void fetchCalendarMonth()
    void fetchCalendarDayRecords(chosen)
  }

  // Hides the calendar only: the data, the selection and running requests stay, so a load may
  // still finish after closing.
  function closeCalendar(): void {
    calendarVisible.value = false
    calendarError.value = ''
  }

  // The title and grid move at once, while the selected date stays in the old month until the
  // answer arrives and its first day is selected.
  function changeCalendarMonth(delta: number): void {
    calendarMonth.value = shiftMonth(calendarMonth.value, delta)
    selectFirst = true
    void fetchCalendarMonth(calendarMonth.value, true)
  }

  function retryCalendarMonth(): void {
    void fetchCalendarMonth(calendarMonth.value, selectFirst)
  }

  function selectCalendarDay(day: CalendarDay): void {
    // `submitBackfill` reads the selected date when it sends, so a change of day under the open
    // form would book the note on another day.
    if (backfillVisible.value) return
    selectedCalendarDate.value = day.businessDate
    void fetchCalendarDayRecords(day.businessDate)
  }

  // Managed tasks come first, then today's list; a check-in whose task is in neither gets a
  // general label.
  function calendarRecordTaskName(taskId: string): string {
    return (
      options.managedTasks.value.find((task) => task.id === taskId)?.name ??
      options.tasks.value.find((task) => task.id === taskId)?.name ??
      '打卡任务'
    )
  }

  /** Drops every month and day answer in flight (sign-out, the owner going away). */
  function invalidateCalendarRequests(): void {
    // The dropped requests no longer clear their loading flags, since their generation is out of
    // date, so both are reset here.
    monthGeneration += 1
    dayGeneration += 1
    calendarLoading.value = false
    calendarRecordsLoading.value = false
  }

  // ---- backfill -------------------------------------------------------------

  function openBackfillForm(): void {
    // Opens with the first open task chosen and an empty note, so nothing of an earlier attempt is
    // left in the form.
    if (canBackfillSelectedDate.value) {
      backfillTaskId.value = calendarBackfillTasks.value[0]?.id ?? ''
      backfillNote.value = ''
      backfillVisible.value = true
      return
    }
    if (calendarBackfillRemaining.value > 0) {
      // Allowance is left, so something else blocks. Only a missing task gets a toast; a day that
      // is not past or is still loading is ignored silently.
      if (!calendarBackfillTasks.value.length) options.notify('这一天没有安排中的任务，暂时无法补签')
      return
    }
    options.notify(`本月 ${backfillLimit.value} 次补签机会已用完`)
  }

  function closeBackfillForm(): void {
    // Keeps the form up until the running save has an answer.
    if (backfillSaving.value) return
    backfillVisible.value = false
  }

  async function submitBackfill(): Promise<void> {
    // The note is checked first and answered with a toast; a missing task or a second tap during a
    // save just returns.
    const note = backfillNote.value.trim()
    if (note.length < BACKFILL_NOTE_MIN) {
      options.notify('请至少用 5 个字写清当天完成了什么')
      return
    }
    const taskId = backfillTaskId.value
    if (!taskId || backfillSaving.value) return
    // Set before the first await, so a second tap cannot send the same backfill again.
    backfillSaving.value = true
    try {
      await options.ensureAuthenticatedSession()
      await submitBackfillCheckIn({ taskId, businessDate: selectedCalendarDate.value, note })
    } catch (error) {
      backfillSaving.value = false
      options.notify(messageOf(error, '补签失败，请重试'))
      // The task holds a check-in of that day already (an earlier try whose answer was
      // lost, or another device): the dialog closes and the reloads show the day.
      if (isApiError(error) && error.code === ALREADY_CHECKED_IN) await reloadAfterBackfill()
      return
    }
    // Recorded: the reloads show it. A failing dashboard load keeps this toast (the user
    // must learn the backfill stands), and the month and day are reloaded all the same,
    // so the day is not offered again.
    backfillSaving.value = false
    // Shown before the reloads, so the confirmation does not wait for three requests.
    options.notify('补签成功，已记录当天完成情况')
    await reloadAfterBackfill()
  }

  // Closes the form, then reloads one after another: the dashboard, the month with its used count,
  // and the day. The swallowed dashboard error lets the other two run, and these keep their own
  // failures.
  async function reloadAfterBackfill(): Promise<void> {
    backfillVisible.value = false
    await options.fetchDashboard().catch(() => {})
    await fetchCalendarMonth()
    await fetchCalendarDayRecords(selectedCalendarDate.value)
  }

  return {
    calendarVisible,
    calendarLoading,
    calendarError,
    calendarData,
    calendarMonth,
    selectedCalendarDate,
    calendarRecords,
    calendarRecordsLoading,
    calendarRecordsError,
    recordsDate,
    backfillVisible,
    backfillSaving,
    backfillTaskId,
    backfillNote,
    activeCalendarData,
    calendarMonthTitle,
    calendarGrid,
    selectedCalendarDay,
    calendarBackfillRemaining,
    calendarBackfillTasks,
    calendarHasUnfinishedTasks,
    canBackfillSelectedDate,
    calendarActiveDays,
    calendarCheckIns,
    calendarFocusMinutes,
    openCalendar,
    closeCalendar,
    changeCalendarMonth,
    retryCalendarMonth,
    fetchCalendarMonth,
    fetchCalendarDayRecords,
    calendarDayStatus,
    calendarDayLabel,
    calendarWeekdayLabel,
    selectCalendarDay,
    calendarRecordTaskName,
    invalidateCalendarRequests,
    openBackfillForm,
    closeBackfillForm,
    submitBackfill,
  }
}

export type CheckInCalendar = ReturnType<typeof createCheckInCalendar>
