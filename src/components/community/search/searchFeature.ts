// Community search (stand-in until it is built): its page over the tabs, opened in the
// mode of the community section. The stand-in lists no results, so there is nothing to
// update or remove in it yet.
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'
import { COMMUNITY_SEARCH } from '@/components/community/search/searchService'

const searchPages = defineStandInPages([{ key: 'search', title: '搜索' }])

export const searchFeature: Feature = {
  install(shell) {
    const flags = searchPages.createFlags()
    shell.provideService(COMMUNITY_SEARCH, {
      openSearch: () => (flags.search.value = true),
      updatePost: () => {},
      removePost: () => {},
    })
    shell.contribute({ pages: flags, hidesNavigation: () => flags.search.value })
  },
  overlay: searchPages.overlay,
}
