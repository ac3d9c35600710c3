// What the data centre's overlay root shares with its feature module.
import type { InjectionKey, Ref } from 'vue'

export interface DataCenterCore {
  /** The shell's `dataCenter` flag. */
  open: Ref<boolean>
  /** Raised when the study room settles a seat while the page is open. */
  revision: Ref<number>
}

export const DATA_CENTER_CORE: InjectionKey<DataCenterCore> = Symbol('data-center-core')
