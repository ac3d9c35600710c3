import type { InjectionKey, Ref } from 'vue'

/** Raised after a profile save or an avatar change, so that an open card reloads. */
export const CARD_REVISION: InjectionKey<Ref<number>> = Symbol('card-revision')
