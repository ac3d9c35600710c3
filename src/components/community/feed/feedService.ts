// The community feed as the shell starts it.
import type { Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'

export interface CommunityFeedService {
  readonly loadedCategories: Readonly<Ref<number>>
  readonly loading: Readonly<Ref<boolean>>
  load(): void
  refresh(): void
  reset(): void
}

export const COMMUNITY_FEED = serviceKey<CommunityFeedService>('community-feed')
