// Pages of features not built yet: each shows a page frame with its title over the tabs
// while its flag is set. The flags are the feature's own `pages` keys: its install
// creates them (and contributes them), its overlay shows them.
import { defineComponent, h, inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import StandInPage from '@/components/common/StandInPage.vue'
import type { PageFlag } from './pagesTable'

export function defineStandInPages<K extends PageFlag>(entries: ReadonlyArray<{ key: K; title: string }>) {
  const FLAGS: InjectionKey<Record<K, Ref<boolean>>> = Symbol('stand-in pages')
  return {
    /** In the feature's install: its flags, all closed, for its overlay and its contribution. */
    createFlags(): Record<K, Ref<boolean>> {
      const flags = {} as Record<K, Ref<boolean>>
      for (const entry of entries) flags[entry.key] = ref(false)
      provide(FLAGS, flags)
      return flags
    },
    overlay: defineComponent({
      name: 'StandInPages',
      setup() {
        const flags = inject(FLAGS)
        if (!flags) throw new Error('StandInPages outside its feature')
        return () =>
          entries
            .filter((entry) => flags[entry.key].value)
            .map((entry) => h(StandInPage, { key: entry.key, title: entry.title, onBack: () => (flags[entry.key].value = false) }))
      },
    }),
  }
}
