import type { InjectionKey } from 'vue'
import type { TaskTimer } from './taskTimer'

export const TIMER_CORE: InjectionKey<TaskTimer> = Symbol('task-timer')
