// The composer's state as its screens inject it.
import type { InjectionKey, Ref } from 'vue'
import { injectFeature } from '@/components/shell/seam'
import type { CommunityDraft } from './communityDrafts'

export interface ComposerCore {
  /** The composer shows (the feature's `pages.composer`). */
  open: Readonly<Ref<boolean>>
  draft: Ref<CommunityDraft | null>
  closeComposer(): void
}

export const COMPOSER_CORE: InjectionKey<ComposerCore> = Symbol('composer')

export const useComposer = () => injectFeature(COMPOSER_CORE, 'useComposer()')
