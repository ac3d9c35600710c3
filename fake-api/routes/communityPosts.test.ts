/*
 * Checks publishing and reporting through real requests against a fresh fake API. setup stores one
 * image for each of two users and signs in only the first, so the second image is valid but
 * belongs to someone else. Refused posts are checked by status, code and message; accepted posts
 * by the answer; reports also by the list that reportsOf returns.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { seedComment, seedPost } from '../stores/community.ts'
import { storeMedia } from '../stores/media.ts'
import { callApi } from '../testing.ts'
import { reportsOf } from './communityPosts.ts'

async function setup() {
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13900000001', nickname: '阿青' })
  const other = api.state.addUser({ phone: '13900000002', nickname: '阿木' })
  const { accessToken } = api.signIn(user.id)
  const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' })
  // The same file is stored under both accounts, so the two addresses differ in owner and not in
  // content.
  const mine = (await storeMedia(api.state, user.id, png)).url
  const theirs = (await storeMedia(api.state, other.id, png)).url
  return { api, user, other, token: accessToken, mine, theirs }
}

describe('publishing and reporting in the stand-in', () => {
  // Each row breaks one rule and keeps the rest valid where it matters, since the route stops at
  // the first failure. Ten copies of the caller's own image, for example, can only fail on the
  // count.
  it.each<[string, { category: string; content: string; imageUrls?: string[] }, number, string]>([
    ['an unknown category', { category: 'GONE', content: '文字' }, 409, 'COMMUNITY_CATEGORY_UNAVAILABLE'],
    ['more than 1000 characters', { category: 'LIFE', content: '字'.repeat(1001) }, 400, 'VALIDATION_ERROR'],
    ['neither text nor image', { category: 'LIFE', content: '  ', imageUrls: [] }, 400, 'VALIDATION_ERROR'],
    ['an image of another user', { category: 'LIFE', content: '', imageUrls: ['THEIRS'] }, 400, 'VALIDATION_ERROR'],
    ['ten images', { category: 'LIFE', content: '', imageUrls: Array(10).fill('MINE') }, 400, 'VALIDATION_ERROR'],
  ])('refuses a post with %s', async (_, body, status, code) => {
    const { api, token, mine, theirs } = await setup()
    // Image addresses exist only after setup has run, so the table holds the words MINE and THEIRS
    // and they are swapped for real ones here.
    const sent = { ...body, imageUrls: (body.imageUrls ?? []).map((url) => (url === 'MINE' ? mine : url === 'THEIRS' ? theirs : url)) }
    const answer = await callApi(api, 'POST', '/community/posts', sent, token)
    expect([answer.status, answer.body.error?.code]).toEqual([status, code])
    // The message must contain at least one Chinese character, because it is meant to be readable
    // by the user.
    expect(answer.body.error?.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('stores one post per key with the trimmed text and the author’s images', async () => {
    const { api, token, mine } = await setup()
    const send = () =>
      callApi(api, 'POST', '/community/posts', { category: 'LIFE', content: ' 打卡 ', imageUrls: [mine] }, token, {
        'Idempotency-Key': 'k1',
      })
    // The awaits inside the array run one after the other, so the second request starts only when
    // the first has been answered. It therefore tests a repeat, not two requests racing.
    const [first, second] = [await send(), await send()]
    expect(first.body.data).toMatchObject({ content: '打卡', category: 'LIFE', imageUrls: [mine], authorName: '阿青' })
    // Equal ids show that the repeated key did not create a second post.
    expect(second.body.data.id).toBe(first.body.data.id)
  })

  it('takes a report of an existing post or comment with a known reason', async () => {
    const { api, token, other } = await setup()
    const post = seedPost(api.state, { authorId: other.id, content: '广告' })
    const comment = seedComment(api.state, post, other.id, '刷屏')
    const report = (body: object) => callApi(api, 'POST', '/community/reports', body, token)
    expect((await report({ targetType: 'POST', targetId: post.id, reason: 'SPAM' })).status).toBe(200)
    expect((await report({ targetType: 'COMMENT', targetId: comment.id, reason: 'ABUSE' })).status).toBe(200)
    expect((await report({ targetType: 'POST', targetId: post.id, reason: 'BORING' })).status).toBe(400)
    // The id exists, but as a post; a COMMENT report looks only among the comments.
    expect((await report({ targetType: 'COMMENT', targetId: post.id, reason: 'SPAM' })).status).toBe(404)
    // The two refused reports leave no row, and the accepted ones keep the order in which they
    // were sent.
    expect(reportsOf(api.state).map((item) => [item.targetType, item.reason])).toEqual([
      ['POST', 'SPAM'],
      ['COMMENT', 'ABUSE'],
    ])
  })
})
