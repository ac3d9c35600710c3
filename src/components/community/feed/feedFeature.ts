// The community tab and its feed: the square loads when the tab first shows, reads its
// categories again on every later visit, loads a chip's first page when it is tapped,
// and starts again as a guest or as the new account when the sign-in changes.
import { provide, ref, watch } from 'vue'
import { postCategoryName } from '@/api/community'
import type { CommunitySection } from '@/components/shell/pagesTable'
import type { Feature } from '@/components/shell/seam'
import { COMMUNITY_FEED } from '@/components/community/feed/feedService'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import { useCommunityFeed } from './communityFeed'
import { FEED_CORE } from './feedCore'
import { useQuestionCategories } from './questionCategories'

export const feedFeature: Feature = {
  install(shell) {
    const feed = useCommunityFeed({ notify: shell.notify })
    const questions = useQuestionCategories()
    const section = ref<CommunitySection>('square')
    const boardOverlay = ref(false)
    const onCommunity = () => shell.page.value === 'community'

    shell.provideService(COMMUNITY_FEED, {
      communityPosts: feed.communityPosts,
      communityPostCategories: feed.communityPostCategories,
      questionCategories: questions.questionCategories,
      selectedCommunityPostCategory: feed.selectedCommunityPostCategory,
      // The lookup table is built from the current rows at each call, so a name follows the latest
      // category read.
      postCategoryName: (code) =>
        postCategoryName(code, Object.fromEntries(feed.communityCategoryRows.value.map((row) => [row.code, row.name]))),
      refreshCommunityFeed: feed.refreshCommunityFeed,
      fetchCommunityCategories: feed.fetchCommunityCategories,
      replacePost: feed.replacePost,
      removePost: feed.removePost,
      activeCommunityCategory: feed.activeCategory,
      prependPost: feed.prependPost,
    })

    // Emptying comes first, so posts loaded under the former sign-in state are gone at once and
    // their late answers are dropped. Away from the tab nothing is requested; the next visit
    // loads.
    const restart = () => {
      feed.resetCommunityFeed()
      if (onCommunity()) void feed.fetchCommunityPosts()
    }
    shell.contribute({
      pages: { communitySection: section },
      start: () => {
        // Loads only if nothing is loaded or loading yet, so a start after a load has begun does
        // not repeat it.
        if (onCommunity() && !feed.communityLoading.value && feed.loadedCommunityCategory.value === null) void feed.fetchCommunityPosts()
      },
      signOut: restart,
      unmount: feed.dispose,
    })
    // Not immediate: a shell that opens on the community tab gets its first load from start, and
    // this covers later switches to it.
    watch(shell.page, (page) => {
      if (page === 'community') void feed.refreshCommunityFeed()
    })
    // Also runs when code moves the chip, such as the fallback from a removed category or another
    // feature setting activeCommunityCategory. This is what loads ALL after a fallback.
    watch(feed.activeCategory, () => {
      if (onCommunity()) void feed.fetchCommunityPosts()
    })
    // Acts only on the change from signed out to signed in; the other direction goes through
    // signOut, so one change does not restart the feed twice.
    watch(shell.authenticated, (signedIn, before) => {
      if (signedIn && !before) restart()
    })
    provide(FEED_CORE, { feed, questions, section, boardOverlay })
  },
  tabs: { community: defineLazyScreen(() => import('./CommunityTab.vue')) },
}
