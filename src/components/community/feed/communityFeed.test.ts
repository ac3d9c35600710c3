/*
 * Exercises useCommunityFeed against the fake server: paging, late answers, a category removed
 * while selected, failing category reads, a reset and the default category of a new post. Tests
 * seed the server's store, build a feed of their own through feed(), then drive its methods and
 * read the outcome from its refs, because the loads themselves resolve with nothing. Holding a
 * request lets a test change the feed while the answer is still on its way.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { communityStore, removeCategory, seedPost, seedPosts } from '../../../../fake-api/stores/community'
import { useFakeServer } from '@/test/fakeServer'
import { useCommunityFeed } from './communityFeed'

const server = useFakeServer()
/**
 * Filled by feed() and emptied by the splice after each test, so a scope is stopped once and its
 * computed values do not outlive the test.
 */
const scopes: ReturnType<typeof effectScope>[] = []
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

function feed() {
  const notify = vi.fn()
  const scope = effectScope()
  scopes.push(scope)
  return { feed: scope.run(() => useCommunityFeed({ notify }))!, notify }
}

const author = () => server.api.state.addUser({ phone: `135${Math.floor(Math.random() * 1e8)}`, nickname: '阿青' })

describe('the square feed', () => {
  it('pages to the end without listing a post twice, and asks for no page while one loads or without a cursor', async () => {
    const user = author()
    seedPosts(server.api.state, 25, { authorId: user.id })
    const { feed: f } = feed()
    const first = f.fetchCommunityPosts()
    // The first call has set communityLoading before its first await, so this one returns without
    // a request.
    void f.fetchCommunityPosts(false)
    await first
    expect(f.communityPosts.value).toHaveLength(20)
    communityStore(server.api.state).repeatNextPages = 1
    // Both calls start in the same tick: the first sets communityLoadingMore before it awaits, so
    // the second sends nothing.
    await Promise.all([f.fetchCommunityPosts(false), f.fetchCommunityPosts(false)])
    expect(f.communityPosts.value.map((post) => post.content).slice(-5)).toEqual([
      '第 21 条动态',
      '第 22 条动态',
      '第 23 条动态',
      '第 24 条动态',
      '第 25 条动态',
    ])
    expect(new Set(f.communityPosts.value.map((post) => post.id)).size).toBe(25)
    expect(f.communityCursor.value).toBeNull()
    await f.fetchCommunityPosts(false)
    // One request for the first page and one for the next; the call just above stops at the null
    // cursor.
    expect(server.api.requests('GET /community/posts')).toHaveLength(2)
  })

  it('drops the late first page of a chip left meanwhile', async () => {
    const user = author()
    seedPost(server.api.state, { authorId: user.id, category: 'STUDY', content: '学习' })
    seedPost(server.api.state, { authorId: user.id, category: 'SPORTS', content: '运动' })
    const { feed: f } = feed()
    await f.fetchCommunityCategories()
    const hold = server.api.holdNext('GET /community/posts')
    f.activeCategory.value = 'STUDY'
    const slow = f.fetchCommunityPosts()
    // The chip may change only once the request has arrived. Switched earlier, the first load
    // would find its generation outdated before asking for posts, and no late answer would be
    // tested.
    await hold.arrived
    f.activeCategory.value = 'SPORTS'
    await f.fetchCommunityPosts()
    hold.release()
    await slow
    expect(f.communityPosts.value.map((post) => post.content)).toEqual(['运动'])
    // The SPORTS load cleared the loading flag itself; the late STUDY load leaves category, error
    // and flag alone.
    expect([f.loadedCommunityCategory.value, f.communityError.value, f.communityLoading.value]).toEqual(['SPORTS', '', false])
  })

  it.each([
    ['a first page', true],
    ['a next page', false],
  ])('%s of a removed category falls back to ALL without an error or a toast', async (_name, reset) => {
    const user = author()
    // One post more than the page of 20, so a cursor is left and the next-page case really sends a
    // request.
    seedPosts(server.api.state, 21, { authorId: user.id, category: 'STUDY' })
    const { feed: f, notify } = feed()
    f.activeCategory.value = 'STUDY'
    await f.fetchCommunityPosts()
    removeCategory(server.api.state, 'STUDY')
    await f.fetchCommunityPosts(reset)
    expect([f.activeCategory.value, f.communityError.value]).toEqual(['ALL', ''])
    expect(notify).not.toHaveBeenCalled()
    // The categories are read again with the next load.
    await f.fetchCommunityPosts()
    // The fallback marked the categories as not loaded, so the load above read them again: the
    // fixed first chip plus the two that remain.
    expect(f.categories.value.map((chip) => chip.label)).toEqual(['最新', '生活', '运动'])
  })

  it('a category failure fails only the very first load; later ones go on with the old categories', async () => {
    const user = author()
    seedPost(server.api.state, { authorId: user.id })
    const { feed: f } = feed()
    server.api.failNext('GET /community/categories', { status: 503, message: '分类暂不可用' })
    await f.fetchCommunityPosts()
    expect([f.communityError.value, f.communityPosts.value.length]).toEqual(['分类暂不可用', 0])
    // Only the next request was set to fail, so this load succeeds and leaves categories to fall
    // back on.
    await f.fetchCommunityPosts()
    server.api.failNext('GET /community/categories', { status: 503, message: '' })
    // A refresh forces the category read, which a plain load would now skip; its failure is
    // swallowed and the post still loads beside the four old chips.
    await f.refreshCommunityFeed()
    expect([f.communityError.value, f.communityPosts.value.length, f.categories.value.length]).toEqual(['', 1, 4])
  })

  it('a reset drops the answer on its way and empties the square', async () => {
    seedPost(server.api.state, { authorId: author().id })
    const { feed: f } = feed()
    const hold = server.api.holdNext('GET /community/posts')
    const load = f.fetchCommunityPosts()
    await hold.arrived
    f.resetCommunityFeed()
    hold.release()
    await load
    await flushPromises()
    expect([f.communityPosts.value, f.loadedCommunityCategory.value, f.communityLoading.value]).toEqual([[], null, false])
  })

  // The columns are the active chip, the server's codes and the expected default. With ALL active
  // and STUDY, SPORTS on offer there is no LIFE, so the first row, STUDY, is taken.
  it.each([
    ['ALL with LIFE', 'ALL', ['LIFE', 'STUDY'], 'LIFE'],
    ['ALL without LIFE', 'ALL', ['STUDY', 'SPORTS'], 'STUDY'],
    ['ALL without categories', 'ALL', [], ''],
    ['a chip', 'SPORTS', ['LIFE', 'SPORTS'], 'SPORTS'],
  ])('the default category of a new post, %s', async (_name, active, codes, expected) => {
    communityStore(server.api.state).categories = codes.map((code) => ({ code, name: code }))
    const { feed: f } = feed()
    await f.fetchCommunityCategories()
    f.activeCategory.value = active
    expect(f.selectedCommunityPostCategory()).toBe(expected)
  })
})
