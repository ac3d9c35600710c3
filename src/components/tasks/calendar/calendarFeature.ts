// Check-in calendar, backfill and rest days (stand-in until they are built): the
// calendar and rest pages over the tabs, the calendar's month load after a restore.
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'

export const calendarFeature: Feature = {
  install(shell) {
    const open = () => shell.pages.calendar.value
    // The calendar's month data comes with the real calendar; nothing to load yet.
    const loadMonthIfEmpty = () => {}
    shell.contribute({
      hidesNavigation: open,
      needsManagedTasks: open,
      afterRestore: () => {
        if (open()) loadMonthIfEmpty()
      },
      signOut: () => (shell.pages.rest.value = false),
    })
  },
  overlay: defineStandInPages([
    { key: 'calendar', title: '打卡日历' },
    { key: 'rest', title: '申请休息' },
  ]),
}
