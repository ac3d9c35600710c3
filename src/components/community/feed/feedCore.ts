// The feed feature's state as its tab injects it.
import type { InjectionKey, Ref } from 'vue'
import type { CommunitySection } from '@/components/shell/pagesTable'
import { injectFeature } from '@/components/shell/seam'

/** The community tab's section (the feature's `pages.communitySection`). */
export const COMMUNITY_SECTION: InjectionKey<Ref<CommunitySection>> = Symbol('community-section')

export const useCommunitySection = () => injectFeature(COMMUNITY_SECTION, 'useCommunitySection()')
