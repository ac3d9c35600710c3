/*
 * Runs useOwnPosts against the fake server and checks what its lists hold when an answer comes
 * late, when a post is replaced or removed, and when a further page overlaps the first. Posts are
 * seeded before a list is opened, because opening is what fetches the first page. flushPromises
 * then lets the answer reach the state before it is read.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { communityStore, seedPost } from '../../../../fake-api/stores/community'
import type { ProfileSection } from '@/components/shell/pagesTable'
import type { CommunityDraft } from '@/components/community/composer/composerService'
import { useFakeServer } from '@/test/fakeServer'
import { useOwnPosts } from './useOwnPosts'

const server = useFakeServer({ signIn: { nickname: '晨跑者' } })
const scopes: ReturnType<typeof effectScope>[] = []

function setup() {
  const section = ref<ProfileSection | null>(null)
  const notify = vi.fn()
  const scope = effectScope()
  scopes.push(scope)
  // useOwnPosts registers onScopeDispose, so it runs inside an effect scope in place of a
  // component. run can return undefined for a stopped scope, hence the assertion at the end of the
  // call.
  const own = scope.run(() =>
    useOwnPosts({
      accountId: () => server.user.id,
      section: () => section.value,
      requireLogin: () => true,
      ensureAuthenticatedSession: async () => {},
      notify,
      drafts: ref<CommunityDraft[]>([]),
      readDrafts: () => {},
    }),
  )!
  // The section is set before the list opens, as it would be in the app: loadMoreMyPostList and
  // replacePost ask the section getter which list is open, not the argument given here. Left at
  // null, the further page would return without a request.
  const open = (next: ProfileSection) => {
    section.value = next
    own.open(next)
  }
  return { own, open, notify }
}

// splice(0) empties the array while handing its scopes over, so a scope is stopped once and not
// again after the next test.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

describe('own posts', () => {
  // Both rows raise the ticket while the posts request is still out: opening favourites takes a
  // new one for its own load, reset only counts it up. The first row must therefore end with the
  // liked post in favourites, the second with both lists empty.
  it.each([
    ['another list was opened', (open: (next: ProfileSection) => void) => open('favorites'), ['今天读完了一本书']],
    ['the lists were reset', (_open: unknown, own: ReturnType<typeof setup>['own']) => own.reset(), []],
  ])('drops the first page of my posts that arrives after %s', async (_name, meanwhile, favorites) => {
    seedPost(server.api.state, { authorId: server.user.id, content: '第 1 天坚持晨跑' })
    const liked = seedPost(server.api.state, { authorId: server.user.id, content: '今天读完了一本书' })
    communityStore(server.api.state).favorites.set(server.user.id, [liked.id])
    const { own, open } = setup()
    const hold = server.api.holdNext('GET /community/posts')
    open('posts')
    // The load awaits the session before it asks for the page, so the request is not out when open
    // returns. Waiting for its arrival makes sure the switch or reset happens in the middle of the
    // request.
    await hold.arrived
    meanwhile(open, own)
    await flushPromises()
    hold.release()
    await flushPromises()
    expect(own.state.posts).toEqual([])
    expect(own.state.favorites.map((item) => item.content)).toEqual(favorites)
    // The dropped load leaves the flag alone because its ticket is old; the favourites load or the
    // reset has cleared it by then.
    expect(own.state.loading).toBe(false)
  })

  it('a deleted post leaves both lists; a copy of it replaces the listed one in place', async () => {
    const post = seedPost(server.api.state, {
      authorId: server.user.id,
      content: '第 5 天坚持晨跑',
      createdAt: server.api.state.now() - 1000,
    })
    seedPost(server.api.state, { authorId: server.user.id, content: '第 6 天坚持晨跑' })
    communityStore(server.api.state).favorites.set(server.user.id, [post.id])
    const { own, open } = setup()
    // Favourites are loaded first and posts second, so both lists hold the post and posts is the
    // open section. replacePost then takes its branch for a favourite that is already listed,
    // which swaps the copy in place and adds nothing.
    open('favorites')
    await flushPromises()
    open('posts')
    await flushPromises()
    const listed = own.findPost(post.id)!
    own.replacePost({ ...listed, likeCount: 7 })
    expect(own.state.posts.map((item) => [item.content, item.likeCount])).toEqual([
      ['第 6 天坚持晨跑', 0],
      ['第 5 天坚持晨跑', 7],
    ])
    expect(own.state.favorites[0].likeCount).toBe(7)

    own.removePost(post.id)
    expect(own.state.posts.map((item) => item.content)).toEqual(['第 6 天坚持晨跑'])
    expect(own.state.favorites).toEqual([])
  })

  it('a further page that repeats posts already listed lists each once, in answer order', async () => {
    // Creation times one millisecond apart give the 22 posts a fixed order, newest first: the
    // first page holds 第 22 条 down to 第 3 条 and leaves two for the next.
    const base = server.api.state.now() - 60 * 60 * 1000
    for (let index = 0; index < 22; index += 1)
      seedPost(server.api.state, { authorId: server.user.id, content: `第 ${index + 1} 条`, createdAt: base + index })
    const { own, open } = setup()
    open('posts')
    await flushPromises()
    expect(own.state.posts).toHaveLength(20)
    // The server's next page starts two items early: the two repeats are dropped.
    const held = own.state.cursors.posts!
    own.state.cursors.posts = Buffer.from(String(Number(Buffer.from(held, 'base64url').toString()) - 2)).toString('base64url')
    await own.loadMoreMyPostList()
    // Indexes 18 and 19 are 第 4 条 and 第 3 条 from the first page, which the moved cursor makes the
    // server send again. Only 第 2 条 and 第 1 条 are added after them, giving 22 in all.
    expect(own.state.posts.map((item) => item.content).slice(18)).toEqual(['第 4 条', '第 3 条', '第 2 条', '第 1 条'])
    expect(new Set(own.state.posts.map((item) => item.id)).size).toBe(22)
  })
})
