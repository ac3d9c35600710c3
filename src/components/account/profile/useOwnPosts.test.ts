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
  const open = (next: ProfileSection) => {
    section.value = next
    own.open(next)
  }
  return { own, open, notify }
}

afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

describe('own posts', () => {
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
    await hold.arrived
    meanwhile(open, own)
    await flushPromises()
    hold.release()
    await flushPromises()
    expect(own.state.posts).toEqual([])
    expect(own.state.favorites.map((item) => item.content)).toEqual(favorites)
    expect(own.state.loading).toBe(false)
  })

  it('a deleted own post leaves both lists; a failed deletion keeps it and tells why', async () => {
    const post = seedPost(server.api.state, { authorId: server.user.id, content: '第 5 天坚持晨跑' })
    communityStore(server.api.state).favorites.set(server.user.id, [post.id])
    const { own, open } = setup()
    open('favorites')
    await flushPromises()
    open('posts')
    await flushPromises()
    const [listed] = own.state.posts
    expect(own.state.favorites.map((item) => item.id)).toEqual([post.id])

    server.api.failNext(`DELETE /community/posts/${post.id}`, { status: 500, message: '服务器开小差了' })
    expect(await own.deletePost(listed)).toEqual({ deleted: false, error: '服务器开小差了' })
    expect(own.state.posts).toHaveLength(1)

    expect(await own.deletePost(listed)).toEqual({ deleted: true, error: '' })
    expect([own.state.posts, own.state.favorites]).toEqual([[], []])
    expect(post.deleted).toBe(true)
  })
})
