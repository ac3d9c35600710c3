// The post composer: opened empty or on a draft; Back with the composer open runs the
// composer's own close (which may keep it open), and waits while a publish or a draft
// save runs. The account's drafts are read once its first dashboard load has settled,
// and again when a screen asks.
import { provide } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { COMPOSER } from '@/components/community/composer/composerService'
import { COMMUNITY_FEED } from '@/components/community/feed/feedService'
import ComposerPage from './ComposerPage.vue'
import { COMPOSER_CORE, createComposer } from './composerCore'

export const composerFeature: Feature = {
  install(shell) {
    const feed = () => shell.service(COMMUNITY_FEED)
    const core = createComposer({
      accountId: () => shell.accountId.value,
      authenticated: () => shell.authenticated.value,
      requireLogin: shell.requireLogin,
      ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
      notify: shell.notify,
      categories: () => feed().communityPostCategories.value,
      fetchCategories: () => feed().fetchCommunityCategories(true),
      selectedCategory: () => feed().selectedCommunityPostCategory(),
      activeFeedCategory: () => feed().activeCommunityCategory.value,
      showFeedCategory: (code) => {
        feed().activeCommunityCategory.value = code
      },
      prependPost: (post) => feed().prependPost(post),
    })
    shell.provideService(COMPOSER, {
      openComposer: (draft) => void core.openPostComposer(draft),
      drafts: core.drafts,
      readDrafts: core.readDrafts,
    })
    shell.contribute({
      pages: { composer: core.open },
      busy: core.busy,
      hidesNavigation: () => core.open.value,
      beforeRestore(target) {
        if (!core.open.value || target.composer) return true
        void core.closePostComposer()
        return false
      },
      signedIn: core.readDrafts,
      signOut: core.reset,
      // A forced sign-out builds a new shell: the work goes with this one.
      unmount: core.keepHeldWork,
    })
    provide(COMPOSER_CORE, core)
  },
  overlay: ComposerPage,
}
