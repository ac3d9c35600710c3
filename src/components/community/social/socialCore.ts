import type { InjectionKey, Ref } from 'vue'
import type { SocialPage } from '@/components/shell/pagesTable'

/** Raised after a profile save or an avatar change, so that an open card reloads. */
export const CARD_REVISION: InjectionKey<Ref<number>> = Symbol('card-revision')

/** The stack of social pages, the top one shown. */
export const SOCIAL_STACK: InjectionKey<Ref<SocialPage[]>> = Symbol('social-stack')
