// The community tab and its feed (stand-in until the feed is built): the feed loads
// when the tab first shows, refreshes on later visits and starts again per account.
import { provide, ref, watch } from 'vue'
import type { CommunitySection } from '@/components/shell/pagesTable'
import type { Feature } from '@/components/shell/seam'
import { COMMUNITY_FEED, type CommunityFeedService } from '@/components/community/feed/feedService'
import CommunityTab from './CommunityTab.vue'
import { COMMUNITY_SECTION } from './feedCore'

export const feedFeature: Feature = {
  install(shell) {
    const loadedCategories = ref(0)
    const loading = ref(false)
    const feed: CommunityFeedService = {
      loadedCategories,
      loading,
      load: () => (loadedCategories.value += 1),
      refresh() {},
      reset() {
        loadedCategories.value = 0
        loading.value = false
      },
    }
    shell.provideService(COMMUNITY_FEED, feed)
    const restart = () => {
      feed.reset()
      if (shell.page.value === 'community') feed.load()
    }
    const section = ref<CommunitySection>('square')
    provide(COMMUNITY_SECTION, section)
    shell.contribute({
      pages: { communitySection: section },
      // The community tab shown at start loads its categories once the feed is there.
      start: () => {
        if (shell.page.value === 'community' && !loadedCategories.value && !loading.value) feed.load()
      },
      signOut: restart,
    })
    watch(shell.page, (page) => {
      if (page === 'community') feed.refresh()
    })
    watch(shell.authenticated, (signedIn, before) => {
      if (signedIn && !before) restart()
    })
  },
  tabs: { community: CommunityTab },
}
