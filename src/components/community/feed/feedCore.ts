// The feed feature's state as its tab injects it.
import type { InjectionKey, Ref } from 'vue'
import type { CommunitySection } from '@/components/shell/pagesTable'
import { injectFeature } from '@/components/shell/seam'
import type { CommunityFeed } from './communityFeed'
import type { QuestionCategories } from './questionCategories'

export interface FeedCore {
  feed: CommunityFeed
  questions: QuestionCategories
  /** The community tab's section (the feature's `pages.communitySection`). */
  section: Ref<CommunitySection>
  /** Whether the question board shows an overlay of its own. */
  boardOverlay: Ref<boolean>
}

export const FEED_CORE: InjectionKey<FeedCore> = Symbol('community-feed')

export const useFeedCore = () => injectFeature(FEED_CORE, 'useFeedCore()')
