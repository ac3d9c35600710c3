// The check-in calendar as the other features open it.
import { serviceKey } from '@/components/shell/seam'

export interface CalendarService {
  /** Login gate, then the calendar opens on `date` (the business date without one). */
  openCalendar(date?: string): void
  closeCalendar(): void
  /** Login gate, then the rest-day dialog ("申请休息"). */
  openRestDayDialog(): void
}

export const CALENDAR = serviceKey<CalendarService>('calendar')
