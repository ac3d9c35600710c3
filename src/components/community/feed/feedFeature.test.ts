import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, defineComponent } from 'vue'
import type { FeatureContribution, ShellSeam } from '@/components/shell/seam'
import type { CommunityFeedService } from './feedService'
import { feedFeature } from './feedFeature'

describe('the feed at start', () => {
  it.each([
    ['community', 1],
    ['home', 0],
  ])('on the %s tab loads the categories %i time(s)', (page, loads) => {
    const contributions: FeatureContribution[] = []
    let feed: CommunityFeedService | undefined
    const shell = {
      page: computed(() => page),
      authenticated: computed(() => false),
      provideService: (_key: unknown, service: CommunityFeedService) => (feed = service),
      contribute: (contribution: FeatureContribution) => contributions.push(contribution),
    } as unknown as ShellSeam
    mount(defineComponent({ setup: () => (feedFeature.install(shell), () => null) }))
    for (const contribution of contributions) contribution.start?.()
    expect(feed?.loadedCategories.value).toBe(loads)
    // Once loaded, a second start would not load again.
    for (const contribution of contributions) contribution.start?.()
    expect(feed?.loadedCategories.value).toBe(loads)
  })
})
