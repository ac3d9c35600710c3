import type { InjectionKey, Ref } from 'vue'
import type { TaskTimer } from './taskTimer'

export const TIMER_CORE: InjectionKey<TaskTimer> = Symbol('task-timer')

/** The band the docked timer holds above the shell's foot, in px (0 while it is not docked). */
export const TIMER_DOCK_CLEARANCE: InjectionKey<Ref<number>> = Symbol('timer-dock-clearance')
