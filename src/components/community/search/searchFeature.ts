// Community search (stand-in until it is built): its page over the tabs.
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'

const searchPages = defineStandInPages([{ key: 'search', title: '搜索' }])

export const searchFeature: Feature = {
  install(shell) {
    const flags = searchPages.createFlags()
    shell.contribute({ pages: flags, hidesNavigation: () => flags.search.value })
  },
  overlay: searchPages.overlay,
}
