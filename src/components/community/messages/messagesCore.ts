import type { InjectionKey, Ref } from 'vue'

export interface MessagesCore {
  /** The message centre shows. */
  open: Ref<boolean>
  /** The centre was opened once in this account's session: it stays mounted while hidden. */
  mounted: Ref<boolean>
  refreshUnread(): void
}

export const MESSAGES_CORE: InjectionKey<MessagesCore> = Symbol('messages-core')
