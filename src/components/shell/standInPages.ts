// Overlay roots for features whose screens are not built yet: each shows a page
// frame with its title over the tabs while its `pages` flag is set.
import { defineComponent, h } from 'vue'
import StandInPage from '@/components/common/StandInPage.vue'
import type { PageFlag } from './pagesTable'
import { useShell } from './seam'

export function defineStandInPages(entries: ReadonlyArray<{ key: PageFlag; title: string }>) {
  return defineComponent({
    name: 'StandInPages',
    setup() {
      const shell = useShell()
      return () =>
        entries
          .filter((entry) => shell.pages[entry.key].value)
          .map((entry) => h(StandInPage, { key: entry.key, title: entry.title, onBack: () => (shell.pages[entry.key].value = false) }))
    },
  })
}
