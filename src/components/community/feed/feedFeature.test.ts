import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, defineComponent, ref } from 'vue'
import { seedPost } from '../../../../fake-api/stores/community'
import type { FeatureContribution, ShellSeam } from '@/components/shell/seam'
import { useFakeServer } from '@/test/fakeServer'
import { feedFeature } from './feedFeature'

const server = useFakeServer()

function install(startPage: string) {
  const page = ref(startPage)
  const authenticated = ref(false)
  const contributions: FeatureContribution[] = []
  // Holds just the members the feature's install touches, hence the cast.
  const shell = {
    page: computed(() => page.value),
    authenticated: computed(() => authenticated.value),
    notify: () => {},
    provideService: () => {},
    contribute: (contribution: FeatureContribution) => contributions.push(contribution),
  } as unknown as ShellSeam
  // install calls provide, which needs a component's setup around it.
  mount(defineComponent({ setup: () => (feedFeature.install(shell), () => null) }))
  const contribution = Object.assign({}, ...contributions) as FeatureContribution
  return { page, authenticated, contribution }
}

/**
 * The authorization header tells an account's request from a guest's.
 */
const asked = () => server.api.requests('GET /community/posts').map((entry) => (entry.headers.authorization ? 'user' : 'guest'))

describe('the square loads', () => {
  it.each([
    ['community', ['guest']],
    ['home', []],
  ])('at start on the %s tab: %j', async (page, loads) => {
    const state = install(page)
    state.contribution.start?.()
    await flushPromises()
    expect(asked()).toEqual(loads)
  })

  it('again on every visit of the tab, with the categories read again; as the account after a sign-in; as a guest after a sign-out', async () => {
    const author = server.api.state.addUser({ phone: '13500001234', nickname: '阿青' })
    seedPost(server.api.state, { authorId: author.id })
    const state = install('home')
    state.page.value = 'community'
    await flushPromises()
    state.page.value = 'home'
    await flushPromises()
    state.page.value = 'community'
    await flushPromises()
    // One read for each of the two visits: a visit forces the read although the categories are
    // already loaded.
    expect(server.api.requests('GET /community/categories')).toHaveLength(2)
    server.signIn()
    // The server session comes first, so the load this change sets off already carries the
    // account.
    state.authenticated.value = true
    await flushPromises()
    server.signOut()
    state.authenticated.value = false
    // The feature's own watcher reacts to a sign-in alone; the guest's reload comes from this
    // hook.
    state.contribution.signOut?.()
    await flushPromises()
    expect(asked()).toEqual(['guest', 'guest', 'user', 'guest'])
  })
})
