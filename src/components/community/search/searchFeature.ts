// Community search (stand-in until it is built): its page over the tabs.
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'

export const searchFeature: Feature = {
  install(shell) {
    shell.contribute({ hidesNavigation: () => shell.pages.search.value })
  },
  overlay: defineStandInPages([{ key: 'search', title: '搜索' }]),
}
