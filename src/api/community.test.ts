/*
 * Checks the community calls and decoders with the session's request function replaced by a mock.
 * Each call test sets the mocked answer, runs the real call and looks at the path sent or the
 * decoded result. The decoder tests need no request: they pass broken values straight in and
 * expect a bad field to fall back, a bad list entry to be dropped and a wrong outer shape to give
 * null. Category names and relative times are checked on their edge cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const apiRequest = vi.fn()
// Vitest lifts this call above the imports, so the wrapper looks up the mock only when a request
// is made, not while the factory runs. The community module is imported dynamically below and gets
// this replacement.
vi.mock('./session', () => ({ apiRequest: (...args: unknown[]) => apiRequest(...args) }))

const {
  decodeCommunityPost,
  decodePostAdvertisement,
  decodePostComments,
  decodePostPage,
  listOwnPosts,
  listPostCategories,
  postCategoryName,
  postCategoryNames,
  relativePostTime,
  setPostFavorite,
} = await import('./community')

// Clears recorded calls and the set answer, so no test can pass on a request or an answer left by
// the one before.
beforeEach(() => apiRequest.mockReset())

describe('own post lists', () => {
  // The path is compared as one string, so parameter order counts: category, limit, the cursor if
  // there is one, then the list's own flag. The cursor 'c/2+' must arrive as c%2F2%2B, since a
  // bare plus in a query reads as a space.
  it.each([
    ['posts', null, '/community/posts?category=ALL&limit=20&mine=true'],
    ['favorites', 'c/2+', '/community/posts?category=ALL&limit=20&cursor=c%2F2%2B&favorites=true'],
  ] as const)('asks for %s with cursor %s in the agreed query order', async (list, cursor, path) => {
    apiRequest.mockResolvedValue({ items: [], nextCursor: null })
    await listOwnPosts(list, cursor)
    expect(apiRequest).toHaveBeenCalledWith(path)
  })

  // Unencoded, the slash in 'a/b' would split the id into two path segments.
  it('encodes the post id of the favourite toggle', async () => {
    apiRequest.mockResolvedValue({ id: 'a/b', favoritedByMe: true })
    expect((await setPostFavorite('a/b', true)).favoritedByMe).toBe(true)
    expect(apiRequest).toHaveBeenCalledWith('/community/posts/a%2Fb/favorite', { method: 'PUT', data: { favorited: true } })
  })

  it.each([
    ['listOwnPosts', () => listOwnPosts('posts')],
    ['setPostFavorite', () => setPostFavorite('p1', true)],
  ])('%s fails on an answer that is not its record', async (_, call) => {
    // The request itself succeeds; the failure comes from the decoder returning null for a text.
    apiRequest.mockResolvedValue('oops')
    await expect(call()).rejects.toMatchObject({ code: 'BAD_ANSWER', message: '' })
  })
})

describe('the post decoders', () => {
  const post = {
    id: 'p1',
    authorId: 'u1',
    authorName: '小林',
    authorAvatar: '/media/a',
    content: '打卡',
    category: 'LIFE',
    imageUrls: ['/uploads/a.jpg'],
    likeCount: 2,
    commentCount: 1,
    likedByMe: true,
    favoritedByMe: false,
    createdAt: '2026-03-31T08:00:00Z',
  }

  it.each([
    ['figures as text', { likeCount: '2', commentCount: null }, { likeCount: 0, commentCount: 0 }],
    [
      'texts as numbers',
      { authorName: 5, content: 7, category: 1, createdAt: 0 },
      { authorName: '', content: '', category: '', createdAt: '' },
    ],
    ['flags as text', { likedByMe: 'true', favoritedByMe: 1 }, { likedByMe: false, favoritedByMe: false }],
    ['an avatar that is a record', { authorAvatar: {} }, { authorAvatar: null }],
    ['bad entries among the images', { imageUrls: [null, '/uploads/b.jpg', 3, ''] }, { imageUrls: ['/uploads/b.jpg'] }],
    ['images as one text', { imageUrls: '/uploads/a.jpg,/uploads/b.jpg' }, { imageUrls: [] }],
  ])('reads %s as missing', (_, fields, expected) => {
    // Each case overrides a few fields of the valid post, so the comparison also proves that the
    // untouched fields survive.
    expect(decodeCommunityPost({ ...post, ...fields })).toEqual({ ...post, ...expected })
  })

  it('drops the entries of a page that are not posts, and only those', () => {
    // The numeric id 9 reads as empty text, which drops that entry like the one with no id; an
    // empty cursor becomes null, meaning no further page.
    expect(decodePostPage({ items: [null, post, { content: 'no id' }, { ...post, id: 9 }], nextCursor: '' })).toEqual({
      items: [post],
      nextCursor: null,
    })
    expect(decodePostPage({ items: 'x', nextCursor: 5 })).toEqual({ items: [], nextCursor: null })
    // A bare array is not a page, even when its entries are valid posts.
    expect([decodePostPage('oops'), decodePostPage([post]), decodeCommunityPost({ id: '' })]).toEqual([null, null, null])
  })
})

describe('post category names', () => {
  it('names a post by its category, else "社区动态"; broken categories are left out', async () => {
    apiRequest.mockResolvedValue([
      null,
      { code: 'STUDY', name: '学习打卡' },
      { code: 5, name: '数字' },
      { code: 'LIFE', name: {} },
      { code: 'STUDY', name: '重复' },
    ])
    const names = postCategoryNames(await listPostCategories())
    expect(apiRequest).toHaveBeenCalledWith('/community/categories')
    // STUDY keeps its first name, not the repeated one. LIFE has an unreadable name and so gets no
    // table entry. 'toString' guards the own-property check: a plain lookup would find the method
    // every object inherits.
    expect(['STUDY', 'LIFE', '', null, 'toString'].map((code) => postCategoryName(code, names))).toEqual([
      '学习打卡',
      '社区动态',
      '社区动态',
      '社区动态',
      '社区动态',
    ])
    expect(postCategoryName('STUDY')).toBe('社区动态')
  })

  it('fails the categories on an answer that is not a list', async () => {
    apiRequest.mockResolvedValue({ items: [] })
    await expect(listPostCategories()).rejects.toMatchObject({ code: 'BAD_ANSWER' })
  })
})

describe('relativePostTime', () => {
  // Built from local time because the date label uses local getters; month 4 is May. Noon keeps
  // the date seven days earlier well away from midnight.
  const now = new Date(2026, 4, 20, 12, 0, 0).getTime()
  const minute = 60_000
  // The cases sit on both sides of each limit, and units round down: 23 hours 59 minutes is 1439
  // minutes, which reads as 23 hours. A time in the future counts as zero elapsed.
  it.each([
    [now + 5 * minute, '刚刚'],
    [now - 59_000, '刚刚'],
    [now - 5 * minute, '5 分钟前'],
    [now - 59 * minute, '59 分钟前'],
    [now - 60 * minute, '1 小时前'],
    [now - 23 * 60 * minute - 59 * minute, '23 小时前'],
    [now - (6 * 24 + 23) * 60 * minute, '6 天前'],
    [now - 7 * 24 * 60 * minute, '5月13日'],
  ])('%s reads %s', (time, label) => {
    expect(relativePostTime(new Date(time).toISOString(), now)).toBe(label)
  })

  // Null and undefined are parsed as empty text, which gives NaN; a numeric NaN skips parsing and
  // is stopped by the same finite check.
  it.each([['not a time'], [''], [null], [undefined], [Number.NaN]])('an unparsable time %j reads as empty, never "NaN月NaN日"', (time) => {
    expect(relativePostTime(time, now)).toBe('')
  })
})

describe('the comment and advertisement decoders', () => {
  it('drops comments without an id and reads a missing avatar as none', () => {
    expect(
      decodePostComments([{ id: 'c1', authorName: '阿青', content: '加油', authorAvatar: 7 }, { content: '无 id' }, 'x'])?.map((item) => [
        item.id,
        item.authorAvatar,
      ]),
    ).toEqual([['c1', null]])
    expect(decodePostComments({ items: [] })).toBeNull()
  })

  it('reads a slot with wrong-typed fields as incomplete, not as a broken answer', () => {
    // Only a real boolean counts as enabled, so 'yes' reads as false; the texts lose their outer
    // spaces.
    expect(decodePostAdvertisement({ enabled: 'yes', coverUrl: 3, targetUrl: ' https://a.cn ', title: ' 训练营 ' })).toEqual({
      enabled: false,
      coverUrl: '',
      targetUrl: 'https://a.cn',
      title: '训练营',
      content: '',
    })
    expect(decodePostAdvertisement(null)).toBeNull()
  })
})
