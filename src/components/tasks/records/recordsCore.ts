// What the journal's overlay root shares with its feature module.
import type { ComputedRef, InjectionKey, Ref, ShallowRef } from 'vue'

export interface JournalHandle {
  openComposer(): void
}

export interface RecordsCore {
  /** The shell's `records` flag. */
  open: Ref<boolean>
  /** Writing is allowed today: every task of today is checked in. */
  canWrite: ComputedRef<boolean>
  /** The mounted journal of the signed-in account, when there is one. */
  instance: ShallowRef<JournalHandle | null>
}

export const RECORDS_CORE: InjectionKey<RecordsCore> = Symbol('records-core')
