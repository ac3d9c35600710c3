// The task core as the task screens inject it.
import type { InjectionKey } from 'vue'
import { injectFeature } from '@/components/shell/seam'
import type { TaskCore } from './taskCore'

export const TASK_CORE: InjectionKey<TaskCore> = Symbol('task-core')

export const useTaskCore = (): TaskCore => injectFeature(TASK_CORE, 'useTaskCore()')
