// The scope "pages" as the shell holds it: a plain value per key of the table, each
// read and written through a binding, so that the feature owning a key can put its
// own ref in the shell's place. Back is refused while any contributed save runs.
import { computed, shallowRef, type Ref, type ShallowRef, type WritableComputedRef } from 'vue'
import { registerViewState, type ViewHistory, type ViewValues } from '@/components/common/viewHistory'
import { PAGE_DEFAULTS, PAGE_KEYS, PAGES_SCOPE, type PageKey, type PageValues } from './pagesTable'
import type { FeatureContribution } from './seam'

export type PageRefs = { readonly [K in PageKey]: WritableComputedRef<PageValues[K]> }

function closedValue<K extends PageKey>(key: K): PageValues[K] {
  const value = PAGE_DEFAULTS[key]
  // A list default is copied so that no two shells share it.
  return (Array.isArray(value) ? [...value] : value) as PageValues[K]
}

export function createShellPages() {
  // A binding holds its target in a box: a ref passed to shallowRef would be taken as it is.
  const bindings = {} as Record<PageKey, ShallowRef<{ target: Ref<unknown> }>>
  const pages = {} as Record<PageKey, WritableComputedRef<unknown>>
  for (const key of PAGE_KEYS) {
    const binding = shallowRef({ target: shallowRef<unknown>(closedValue(key)) as Ref<unknown> })
    bindings[key] = binding
    pages[key] = computed({
      get: () => binding.value.target.value,
      set: (value: unknown) => {
        binding.value.target.value = value
      },
    })
  }

  /** Puts a feature's own ref in place of the shell's value of `key`; a value set before it came is handed on. */
  function bind<K extends PageKey>(key: K, target: Ref<PageValues[K]>): void {
    const held = bindings[key].value.target.value
    bindings[key].value = { target: target as Ref<unknown> }
    const closed = PAGE_DEFAULTS[key]
    const open = Array.isArray(held) ? held.length > 0 : held !== closed
    if (open) target.value = held as PageValues[K]
  }

  return { pages: pages as unknown as PageRefs, bind }
}

/** Registers the scope; each contribution may refuse a restore or act after one. */
export function registerShellPages(
  pages: PageRefs,
  contributions: readonly FeatureContribution[],
  manager?: ViewHistory,
): ViewHistory | undefined {
  return registerViewState(
    PAGES_SCOPE,
    pages as unknown as Record<string, Ref<unknown>>,
    {
      beforeRestore(target: ViewValues) {
        if (contributions.some((contribution) => contribution.busy?.())) return false
        return contributions.every((contribution) => contribution.beforeRestore?.(target) ?? true)
      },
      afterRestore() {
        for (const contribution of contributions) contribution.afterRestore?.()
      },
    },
    manager,
  )
}
