/*
 * Defines the typed injection key under which the lock core is provided.
 */
import type { InjectionKey } from 'vue'
import type { LockCore } from './lockCore'

export const LOCK_CORE: InjectionKey<LockCore> = Symbol('lock-core')
