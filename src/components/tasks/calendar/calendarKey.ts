// The calendar feature's state as its screens inject it.
import type { InjectionKey } from 'vue'
import { injectFeature } from '@/components/shell/seam'
import type { CheckInCalendar } from './checkInCalendar'
import type { RestDays } from './restDays'

export interface CalendarFeatureState {
  calendar: CheckInCalendar
  rest: RestDays
}

/**
 * The key's type ties what the feature provides to what the screens inject; they receive the same
 * two units, not copies.
 */
export const CALENDAR_STATE: InjectionKey<CalendarFeatureState> = Symbol('calendar-feature')

export const useCalendarState = (): CalendarFeatureState => injectFeature(CALENDAR_STATE, 'useCalendarState()')
