// Check-in calendar, backfill and rest days: the calendar unit and the rest-day dialog
// created once in the shell's setup, their open states in the place of the shell's
// `calendar`, `backfill` and `rest` keys, their saves refusing Back.
import { computed, provide } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature } from '@/components/shell/seam'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { STUDY_ROOM } from '@/components/focus/studyRoom/studyRoomService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { CALENDAR } from '@/components/tasks/calendar/calendarService'
import { CALENDAR_STATE } from './calendarKey'
import { createCheckInCalendar } from './checkInCalendar'
import { createRestDays } from './restDays'

/**
 * The calendar unit is built before the rest days, because these reload it through the closures
 * they are given; the shell then gets both as pages, hooks and a service.
 */
export const calendarFeature: Feature = {
  install(shell) {
    const dashboard = shell.dashboard
    const calendar = createCheckInCalendar({
      // Passed as a function so that each use reads the current business date, not the one at
      // install time.
      businessDate: () => dashboard.businessDate.value,
      tasks: dashboard.todayTasks,
      managedTasks: dashboard.managedTasks,
      requireLogin: shell.requireLogin,
      ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
      fetchDashboard: () => dashboard.reloadDashboard({ quiet: true }),
      notify: shell.notify,
    })
    const timer = shell.service(FOCUS_TIMER)
    const rest = createRestDays({
      status: dashboard.restDayStatus,
      businessDate: () => dashboard.businessDate.value,
      requireLogin: shell.requireLogin,
      notify: shell.notify,
      reloadDashboard: dashboard.reloadDashboard,
      timer,
      lockSession: shell.service(PHONE_LOCK).lockSession,
      calendar: {
        // Looks at the loaded data, not at visibility: closing keeps the month, so a month loaded
        // earlier is refreshed after a rest day even while the calendar is closed.
        hasMonth: () => !!calendar.calendarData.value,
        visible: () => calendar.calendarVisible.value,
        reloadMonth: () => calendar.fetchCalendarMonth(),
        // The selected date is read when the reload runs, so it follows a tap made in the
        // meantime.
        reloadDay: () => calendar.fetchCalendarDayRecords(calendar.selectedCalendarDate.value),
      },
    })

    // A restore opening a key runs the opener, with its gate and its loads; closing goes straight through.
    const calendarPage = computed({
      get: () => calendar.calendarVisible.value,
      // Setting true on an open calendar does nothing; without that check `openCalendar()` would
      // throw the user back to the business date and load everything again.
      set: (open: boolean) => {
        if (!open) calendar.closeCalendar()
        else if (!calendar.calendarVisible.value) calendar.openCalendar()
      },
    })
    const restPage = computed({
      get: () => rest.restDayVisible.value,
      // Closing writes the ref directly and does not go through `closeRestDayDialog`, which
      // refuses during a save; a running save is reported to the shell by `busy` below.
      set: (open: boolean) => {
        if (!open) rest.restDayVisible.value = false
        else void rest.openRestDayDialog()
      },
    })

    const open = () => calendar.calendarVisible.value
    // Reloads month and day after a study room settles, as both may show its result. The calls are
    // not awaited, since each keeps its failure in its own error ref.
    const reloadShownDay = () => {
      if (!open()) return
      void calendar.fetchCalendarMonth()
      void calendar.fetchCalendarDayRecords(calendar.selectedCalendarDate.value)
    }
    const stopSettled = shell.service(STUDY_ROOM).onSettled(reloadShownDay)

    shell.contribute({
      pages: { calendar: calendarPage, backfill: calendar.backfillVisible, rest: restPage },
      busy: () => calendar.backfillSaving.value || rest.restDaySaving.value,
      hidesNavigation: open,
      needsManagedTasks: open,
      // Fills an open calendar that has no month and no load running. A restore that went through
      // `openCalendar` has already set the loading flag synchronously, so no second request
      // starts.
      afterRestore: () => {
        if (open() && !calendar.calendarData.value && !calendar.calendarLoading.value) void calendar.fetchCalendarMonth()
      },
      // Requests are invalidated first, so an answer of the old session cannot fill the calendar
      // later. The backfill dialog is closed through its ref because `closeBackfillForm` refuses
      // while saving.
      signOut: () => {
        calendar.invalidateCalendarRequests()
        calendar.backfillVisible.value = false
        calendar.closeCalendar()
        rest.reset()
      },
      // `stopSettled` ends the study room subscription, which would otherwise keep calling into
      // this calendar.
      unmount: () => {
        calendar.invalidateCalendarRequests()
        stopSettled()
      },
    })
    shell.provideService(CALENDAR, {
      openCalendar: (date?: string) => calendar.openCalendar(date),
      closeCalendar: () => calendar.closeCalendar(),
      // The gate runs here and again inside `openRestDayDialog`, which `restPage` calls directly;
      // `openCalendar` needs none here because it gates itself.
      openRestDayDialog: () => {
        if (shell.requireLogin()) void rest.openRestDayDialog()
      },
    })
    // Vue accepts `provide` only while a component's setup is running, so `install` has to reach
    // this line without awaiting.
    provide(CALENDAR_STATE, { calendar, rest })
  },
  overlay: defineLazyScreen(() => import('./CalendarOverlays.vue')),
}
