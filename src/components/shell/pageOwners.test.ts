import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { logoutLocally } from '@/api/session'
import { FIRST_SCREEN_FEATURES, loadLaterFeatures } from '@/components/features'
import { LATER_FEATURES } from '@/components/laterFeatures'
import { PAGE_KEYS, type PageKey } from './pagesTable'
import PhoneMockup from './PhoneMockup.vue'
import type { Feature, FeatureContribution, ShellSeam } from './seam'

const modules = import.meta.glob<Record<string, unknown>>('../**/*Feature.ts', { eager: true })

/** Each feature module's path, for the message of a failure. */
function featurePaths(): Map<Feature, string> {
  const paths = new Map<Feature, string>()
  for (const [path, module] of Object.entries(modules)) {
    for (const value of Object.values(module)) {
      if (value && typeof (value as Feature).install === 'function') paths.set(value as Feature, path.replace(/^\.\.?\//, ''))
    }
  }
  return paths
}

afterEach(() => {
  vi.restoreAllMocks()
  logoutLocally()
})

it("gives every pages key but the shell's login prompt exactly one owner among the installed features", async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ data: null }))),
  )
  const paths = featurePaths()
  const owners: Partial<Record<PageKey, string[]>> = {}
  for (const feature of [...FIRST_SCREEN_FEATURES, ...LATER_FEATURES]) {
    const install = feature.install.bind(feature)
    vi.spyOn(feature, 'install').mockImplementation((shell) => {
      const contribute = (contribution: FeatureContribution) => {
        for (const key of Object.keys(contribution.pages ?? {}) as PageKey[]) (owners[key] ??= []).push(paths.get(feature) ?? '?')
        shell.contribute(contribution)
      }
      install(Object.create(shell, { contribute: { value: contribute } }) as ShellSeam)
    })
  }
  // Off the home tab the shell installs the later features at once.
  const wrapper = mount(PhoneMockup, { props: { page: 'community', authenticated: false, referralRequired: false, entryReady: false } })
  await loadLaterFeatures()
  // They install a few at a time, each slice in a task of its own.
  await vi.waitFor(() => expect(wrapper.find('.tab-page-layer[data-tab="community"]').exists()).toBe(true))
  await flushPromises()

  expect(paths.size).toBe(FIRST_SCREEN_FEATURES.length + LATER_FEATURES.length)
  const shared = Object.entries(owners).filter(([, list]) => list.length !== 1)
  expect(shared).toEqual([])
  expect(Object.keys(owners).sort()).toEqual(PAGE_KEYS.filter((key) => key !== 'loginPrompt').sort())
  wrapper.unmount()
  vi.unstubAllGlobals()
})

// Checked by the type check, never run: a feature cannot write a key through the seam.
export function writeThroughTheSeam(shell: ShellSeam): void {
  // @ts-expect-error the seam's pages are read-only; the owner writes its own ref
  shell.pages.profile.value = null
}
