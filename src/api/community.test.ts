import { beforeEach, describe, expect, it, vi } from 'vitest'

const apiRequest = vi.fn()
vi.mock('./session', () => ({ apiRequest: (...args: unknown[]) => apiRequest(...args) }))

const { listOwnPosts, normalizePost, relativePostTime, setPostFavorite } = await import('./community')

beforeEach(() => apiRequest.mockReset())

describe('own post lists', () => {
  it.each([
    ['posts', null, '/community/posts?category=ALL&limit=20&mine=true'],
    ['favorites', 'c/2+', '/community/posts?category=ALL&limit=20&cursor=c%2F2%2B&favorites=true'],
  ] as const)('asks for %s with cursor %s in the agreed query order', async (list, cursor, path) => {
    apiRequest.mockResolvedValue({ items: [], nextCursor: null })
    await listOwnPosts(list, cursor)
    expect(apiRequest).toHaveBeenCalledWith(path)
  })

  it('keeps only well-formed posts and counts missing figures as 0', async () => {
    apiRequest.mockResolvedValue({ items: [{ id: 'p1', authorName: null, likeCount: 'x' }, { content: 'no id' }, null], nextCursor: '' })
    const page = await listOwnPosts('posts')
    expect(page.nextCursor).toBeNull()
    expect(page.items).toEqual([expect.objectContaining({ id: 'p1', authorName: '', likeCount: 0, commentCount: 0, imageUrls: [] })])
  })

  it('encodes the post id of the favourite toggle', async () => {
    apiRequest.mockResolvedValue({ id: 'a/b', favoritedByMe: true })
    expect((await setPostFavorite('a/b', true))?.favoritedByMe).toBe(true)
    expect(apiRequest).toHaveBeenCalledWith('/community/posts/a%2Fb/favorite', { method: 'PUT', data: { favorited: true } })
    expect(normalizePost({ id: '' })).toBeNull()
  })
})

describe('relativePostTime', () => {
  const now = new Date(2026, 4, 20, 12, 0, 0).getTime()
  const minute = 60_000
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
})
