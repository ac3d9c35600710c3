/*
 * Runs the post core against a fake server to check that a server answer reaches the places
 * showing the post, that a repeated send counts once, and that deletion follows ownership and
 * failures. The cases seed stored posts, read them back through the API client and build a core
 * around a list sink, then compare that list with the core's refs. The signed-in user supplies the
 * account id that both the ownership check and the comment threads depend on, so seeding with that
 * id makes a post an own one.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { seedPost } from '../../../../fake-api/stores/community'
import { getCommunityPost, type CommunityPost } from '@/api/community'
import { useFakeServer } from '@/test/fakeServer'
import { createPostCore } from './postCore'
import type { PostListSink } from './postService'

const server = useFakeServer({ signIn: { nickname: '晨跑者' } })

/**
 * The arrow functions look up `list.posts` at call time, and replace and remove assign a new
 * array. Tests must therefore read `feed.posts` again after each action, because an array taken
 * earlier keeps the old records.
 */
function listOf(posts: CommunityPost[]): PostListSink & { posts: CommunityPost[] } {
  const list = {
    posts,
    find: (id: string) => list.posts.find((post) => post.id === id),
    replace: (post: CommunityPost) => (list.posts = list.posts.map((item) => (item.id === post.id ? post : item))),
    remove: (id: string) => (list.posts = list.posts.filter((item) => item.id !== id)),
  }
  return list
}

/**
 * Creating the core also sets up the watchers of its two comment threads, which the effect scope
 * collects because no component owns them here.
 */
function core(feed: ReturnType<typeof listOf>) {
  const notify = vi.fn()
  const refreshUnread = vi.fn()
  const scope = effectScope()
  const c = scope.run(() =>
    createPostCore({
      accountId: () => server.user.id,
      requireLogin: () => true,
      ensureAuthenticatedSession: async () => {},
      notify,
      builtInLists: () => [feed],
      // With undefined, closing the detail sets the open post to null instead of going back to an
      // earlier page.
      closeSocialPost: () => undefined,
      refreshUnread,
    }),
  )!
  return { c, notify, refreshUnread }
}

describe('post core', () => {
  it('a like answer reaches the feed, another list, the detail and the sheet; a second tap meanwhile sends nothing', async () => {
    const stored = seedPost(server.api.state, { authorId: server.user.id, content: '晨跑' })
    const post = await getCommunityPost(stored.id)
    const feed = listOf([post])
    const mine = listOf([post])
    const { c } = core(feed)
    c.addPostList(mine)
    c.openPostDetail(post)
    c.openComments(post)
    // Left unawaited on purpose: toggleLike puts the id into likeInFlight before its first await,
    // so the second call finds it there and returns without a request.
    const first = c.toggleLike(post)
    await c.toggleLike(post)
    await first
    expect(server.api.requests(`PUT /community/posts/${post.id}/like`).map((entry) => entry.body)).toEqual([{ liked: true }])
    for (const shown of [feed.posts[0], mine.posts[0], c.post.value!, c.commentsPost.value!]) {
      expect([shown.likeCount, shown.likedByMe]).toEqual([1, true])
    }
    // The id leaves the set in a finally block; if it stayed, the post could not be liked again.
    expect(c.likeInFlight.size).toBe(0)
  })

  it('a posted comment raises the freshest copy by one everywhere', async () => {
    const stored = seedPost(server.api.state, { authorId: server.user.id, commentCount: 2 })
    const post = await getCommunityPost(stored.id)
    const feed = listOf([post])
    const { c } = core(feed)
    // The detail holds a newer copy of the same post than the sheet and the feed.
    c.openPostDetail({ ...post, likeCount: 9 })
    c.openComments(post)
    // Opening the sheet triggers the thread's watcher, which empties the draft. The text must be
    // set after that run or it would be lost.
    await new Promise((resolve) => setTimeout(resolve, 0))
    c.sheetThread.draft.value = '一起加油'
    await c.sheetThread.submit()
    // The count starts from the detail's copy, which is looked up before the sheet's and the
    // feed's: 2 comments become 3, and its 9 likes replace the older number in the other two
    // places.
    expect([feed.posts[0], c.commentsPost.value, c.post.value].map((shown) => [shown!.commentCount, shown!.likeCount])).toEqual([
      [3, 9],
      [3, 9],
      [3, 9],
    ])
    expect(server.api.requests(`POST /community/posts/${post.id}/comments`)[0].headers['idempotency-key']).toBeTruthy()
  })

  it('a comment sent again after its answer was lost is stored once and counted once', async () => {
    const stored = seedPost(server.api.state, { authorId: server.user.id })
    const post = await getCommunityPost(stored.id)
    const feed = listOf([post])
    const { c, notify } = core(feed)
    c.openComments(post)
    await new Promise((resolve) => setTimeout(resolve, 0))
    c.sheetThread.draft.value = '一起加油'
    server.api.dropAnswerNext(`POST /community/posts/${post.id}/comments`)
    await c.sheetThread.submit()
    // A failed send keeps the draft, so the next submit carries the same text; that sameness is
    // what lets the write intent reuse its key.
    expect([notify.mock.calls, c.sheetThread.draft.value]).toEqual([[['暂时无法连接服务，请检查网络后重试']], '一起加油'])
    await c.sheetThread.submit()
    expect([stored.commentCount, feed.posts[0].commentCount, c.sheetThread.comments.value.length]).toEqual([1, 1, 1])
    const keys = server.api.requests(`POST /community/posts/${post.id}/comments`).map((entry) => entry.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    // The intent is marked done only after an answer arrives. The lost answer left it open, so the
    // second request repeats the key and the stored count stays at 1.
    expect(keys[0]).toBe(keys[1])
  })

  it('only an own post opens the delete dialog; a failed deletion keeps it and tells why; a lost answer counts as gone', async () => {
    const other = server.api.state.addUser({ phone: '13500009999', nickname: '别人' })
    const foreign = await getCommunityPost(seedPost(server.api.state, { authorId: other.id }).id)
    const own = await getCommunityPost(seedPost(server.api.state, { authorId: server.user.id, content: '要删的' }).id)
    const feed = listOf([own, foreign])
    const { c, notify, refreshUnread } = core(feed)
    c.confirmPostDelete(foreign)
    // The author id differs from the account id, so the dialog never opens and no request is made.
    expect(c.deleteDialog.post).toBeNull()

    c.openPostDetail(own)
    c.confirmPostDelete(own)
    server.api.failNext(`DELETE /community/posts/${own.id}`, { status: 500, message: '服务器开小差了' })
    await c.deletePost()
    // Lists and detail are touched only after the server call succeeds, so a 500 leaves both posts
    // in the feed and the detail open, with the message in the dialog rather than a toast.
    expect([c.deleteDialog.error, feed.posts.length, c.post.value?.id]).toEqual(['服务器开小差了', 2, own.id])
    expect(notify).not.toHaveBeenCalled()

    server.api.dropAnswerNext(`DELETE /community/posts/${own.id}`)
    await c.deletePost()
    expect(c.deleteDialog.error).toBe('暂时无法连接服务，请检查网络后重试')
    // The post is already gone on the server, so this third try meets a 404, which is taken as
    // success and runs the local clean-up.
    await c.deletePost()
    expect([c.deleteDialog.post, c.deleteDialog.error, c.post.value]).toEqual([null, '', null])
    expect(feed.posts.map((post) => post.id)).toEqual([foreign.id])
    expect(notify).toHaveBeenCalledWith('动态已删除')
    expect(refreshUnread).toHaveBeenCalledTimes(1)
  })
})
