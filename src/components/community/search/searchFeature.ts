// Community search: its page over the tabs, opened in the mode of the community section,
// built on first use and kept, so that its results wait for the next visit. The results
// take every newer copy of a post, and lose a deleted one, without a new search.
import { provide } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import { COMMUNITY_SEARCH } from '@/components/community/search/searchService'
import { createSearchCore, SEARCH_CORE } from './searchCore'

export const searchFeature: Feature = {
  install(shell) {
    const core = createSearchCore()
    shell.provideService(COMMUNITY_SEARCH, {
      openSearch: (mode) => {
        core.mode.value = mode === 'questions' ? 'questions' : 'square'
        core.open.value = true
      },
      updatePost: (post) => core.page.current?.updatePost(post),
      removePost: (postId) => core.page.current?.removePost(postId),
    })
    shell.contribute({ pages: { search: core.open }, hidesNavigation: () => core.open.value })
    provide(SEARCH_CORE, core)
  },
  overlay: defineLazyScreen(() => import('./SearchOverlay.vue')),
}
