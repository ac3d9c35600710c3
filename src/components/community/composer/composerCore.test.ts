/*
 * Drives the composer together with the real community feed against a fake server, covering saved
 * drafts, publishing and image picking. The helper builds both in one effect scope and wires the
 * feed's category and list functions into the composer's options, so a publish can be observed in
 * the feed. Toasts are caught by a shared notify mock, and the image picker can be replaced per
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useFakeServer } from '@/test/fakeServer'
import { useCommunityFeed } from '@/components/community/feed/communityFeed'
import { draftsKey, type CommunityDraft } from './communityDrafts'
import { createComposer } from './composerCore'

const server = useFakeServer({ signIn: true })
const scopes: ReturnType<typeof effectScope>[] = []
afterEach(() => {
  // Splice empties the list while handing over its scopes, so each is stopped once and none
  // carries over to the next test.
  scopes.splice(0).forEach((scope) => scope.stop())
  localStorage.clear()
})

function composer(pick?: (count: number) => Promise<Array<{ path: string; file: File }>>) {
  const notify = vi.fn()
  const scope = effectScope()
  scopes.push(scope)
  // Feed and composer are created outside a component, so the scope owns their effects and lets
  // afterEach dispose of them.
  const feed = scope.run(() => useCommunityFeed({ notify }))!
  const core = scope.run(() =>
    createComposer({
      accountId: () => server.user.id,
      authenticated: () => true,
      requireLogin: () => true,
      ensureAuthenticatedSession: async () => {},
      notify,
      categories: () => feed.communityPostCategories.value,
      fetchCategories: () => feed.fetchCommunityCategories(true),
      selectedCategory: feed.selectedCommunityPostCategory,
      activeFeedCategory: () => feed.activeCategory.value,
      showFeedCategory: (code) => (feed.activeCategory.value = code),
      prependPost: feed.prependPost,
      pick,
    }),
  )!
  return { core, feed, notify }
}

const draft = (id: string, content: string): CommunityDraft => ({
  id,
  category: 'STUDY',
  content,
  images: [],
  updatedAt: '2026-01-01T00:00:00.000Z',
})

describe('the post composer', () => {
  // Opening the second draft sets draftId to draft-1, and closing with text saves under that id.
  // The entry is therefore replaced at index 1 instead of being added at the front.
  it('saves an edited draft again in its place with the newer time', async () => {
    localStorage.setItem(draftsKey(server.user.id), JSON.stringify([draft('draft-2', '新的'), draft('draft-1', '旧的')]))
    const { core, notify } = composer()
    core.readDrafts()
    await core.openPostComposer(core.drafts.value[1])
    expect(core.category.value).toBe('STUDY')
    core.content.value = '旧的，改过'
    await core.closePostComposer()
    expect(core.open.value).toBe(false)
    expect(notify).toHaveBeenLastCalledWith('草稿已保存在当前设备')
    const stored = JSON.parse(localStorage.getItem(draftsKey(server.user.id))!)
    expect(stored.map((item: CommunityDraft) => [item.id, item.content])).toEqual([
      ['draft-2', '新的'],
      ['draft-1', '旧的，改过'],
    ])
    expect(Date.parse(stored[1].updatedAt)).toBeGreaterThan(Date.parse('2026-01-01T00:00:00.000Z'))
  })

  it('puts the new post first while the square shows 最新, and switches a square showing another category', async () => {
    const { core, feed, notify } = composer()
    await core.openPostComposer()
    core.content.value = '第一条'
    await core.publishPost()
    expect(notify).toHaveBeenLastCalledWith('动态已发布')
    expect(feed.communityPosts.value.map((post) => post.content)).toEqual(['第一条'])

    // Opening without a draft takes the selected category, here STUDY. Publishing under SPORTS
    // then differs from the active chip, so the composer calls showFeedCategory instead of
    // prependPost.
    feed.activeCategory.value = 'STUDY'
    await core.openPostComposer()
    expect(core.category.value).toBe('STUDY')
    core.category.value = 'SPORTS'
    core.content.value = '跑步'
    await core.publishPost()
    expect(feed.activeCategory.value).toBe('SPORTS')
    expect(feed.communityPosts.value).toHaveLength(1)
  })

  it.each([
    ['a dismissed picker says nothing', new Error('chooseImage:fail cancel'), []],
    ['a failing picker asks to try again', new Error('no camera'), ['选择图片失败，请重试']],
  ])('%s', async (_, failure, toasts) => {
    const { core, notify } = composer(() => Promise.reject(failure))
    await core.openPostComposer()
    // Clears toasts from opening, so only those of the picker are compared.
    notify.mockClear()
    await core.pickPostImages()
    expect(notify.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('refuses a tenth image and opens no picker', async () => {
    const file = new File([new Uint8Array(4)], 'a.png', { type: 'image/png' })
    // The picker returns three images more than asked for: 12 for a request of 9, which the
    // composer cuts back to 9.
    const pick = vi.fn(async (count: number) => Array.from({ length: count + 3 }, () => ({ path: 'blob:a', file })))
    const { core, notify } = composer(pick)
    await core.openPostComposer()
    await core.pickPostImages()
    expect(pick).toHaveBeenLastCalledWith(9)
    expect(core.images.value).toHaveLength(9)
    // With nine images held the remaining count is 0, so the composer shows the toast and returns
    // before calling the picker.
    await core.pickPostImages()
    expect(pick).toHaveBeenCalledTimes(1)
    expect(notify).toHaveBeenLastCalledWith('每条动态最多添加 9 张图片')
  })
})
