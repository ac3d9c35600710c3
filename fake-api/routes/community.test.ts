/*
 * Exercises the community routes end to end against a fake API that setup builds anew for each
 * case, so likes, comments and removals do not carry over. Requests go through callApi with a
 * token signed for one of two users, and the checks read the answer, the seeded post object or the
 * store. Because some checks look at the seeded object itself, the routes have to change that
 * object in place.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { communityStore, removeCategory, seedPost } from '../stores/community.ts'
import { callApi } from '../testing.ts'

function setup() {
  const api = createFakeApi()
  const author = api.state.addUser({ phone: '13500000001', nickname: '阿青' })
  const reader = api.state.addUser({ phone: '13500000002', nickname: '小林' })
  const post = seedPost(api.state, { authorId: author.id, category: 'STUDY', content: '背单词' })
  return { api, author, reader, post, token: (id: string) => api.signIn(id).accessToken }
}

describe('community stand-in', () => {
  it('a like sets the value sent: a repeat changes nothing, and the answer is the post for the caller', async () => {
    const { api, reader, post, token } = setup()
    const bearer = token(reader.id)
    // Each pair is sent in order on the same post, so the second true and the second false test
    // that only a change of state moves the count.
    for (const [liked, count] of [
      [true, 1],
      [true, 1],
      [false, 0],
      [false, 0],
    ] as const) {
      const answer = await callApi(api, 'PUT', `/community/posts/${post.id}/like`, { liked }, bearer)
      expect([answer.body.data.likeCount, answer.body.data.likedByMe]).toEqual([count, liked])
    }
  })

  // The last row is 502 characters as sent but 500 once trimmed, which is exactly the limit.
  it.each([
    ['   ', 400],
    ['x'.repeat(501), 400],
    [` ${'好'.repeat(500)} `, 200],
  ])('a comment of %j answers %i; only a kept one is counted', async (content, status) => {
    const { api, reader, post, token } = setup()
    const answer = await callApi(api, 'POST', `/community/posts/${post.id}/comments`, { content }, token(reader.id))
    expect(answer.status).toBe(status)
    if (status === 400) expect(answer.body.error?.message).toMatch(/评论/)
    expect(post.commentCount).toBe(status === 200 ? 1 : 0)
  })

  it('only the author deletes; a missing post is a 404; a removed category is unavailable; guests read', async () => {
    const { api, author, reader, post, token } = setup()
    // The reader's attempt has to come first: once the author has deleted the post, the lookup
    // would answer 404 before ownership is checked.
    expect((await callApi(api, 'DELETE', `/community/posts/${post.id}`, undefined, token(reader.id))).status).toBe(403)
    expect((await callApi(api, 'DELETE', `/community/posts/${post.id}`, undefined, token(author.id))).status).toBe(200)
    expect((await callApi(api, 'GET', `/community/posts/${post.id}`)).status).toBe(404)
    removeCategory(api.state, 'STUDY')
    const gone = await callApi(api, 'GET', '/community/posts?category=STUDY&limit=20')
    expect([gone.status, gone.body.error?.code]).toEqual([409, 'COMMUNITY_CATEGORY_UNAVAILABLE'])
    // ALL skips the category lookup, so the removal above does not affect it.
    expect((await callApi(api, 'GET', '/community/posts?category=ALL&limit=20')).status).toBe(200)
    // Deletion only sets a flag, so the row is still in the store.
    expect(communityStore(api.state).posts[0].deleted).toBe(true)
  })
})
