/*
 * Checks the pure parts of post sharing: the text and link built from a post, and telling a closed
 * share sheet from a real failure. No share sheet or clipboard is involved.
 */
import { describe, expect, it } from 'vitest'
import type { CommunityPost } from '@/api/community'
import { isShareCancel, postShareOf } from './postShare'

const post = (content: string): CommunityPost => ({
  id: 'p1',
  authorId: 'a',
  authorName: '阿青',
  content,
  category: 'LIFE',
  imageUrls: [],
  likeCount: 0,
  commentCount: 0,
  likedByMe: false,
  favoritedByMe: false,
  createdAt: '',
})

describe('sharing a post as text', () => {
  // In the emoji row the input has 121 code points, so the cut drops only the last character;
  // counting UTF-16 units would split the emoji.
  it.each([
    ['cuts 200 characters to the first 120', '字'.repeat(200), '字'.repeat(120)],
    ['counts an emoji as one character and never splits it', `${'字'.repeat(119)}😀后`, `${'字'.repeat(119)}😀`],
    ['trims the text first', '  早起  ', '早起'],
    ['gives the fixed text to a post without text', '   ', '来看看这条自律打卡动态'],
  ])('%s', (_, content, text) => {
    const share = postShareOf(post(content))
    expect(share.text).toBe(text)
    expect(share.full).toBe(`阿青的动态：${text}\n${share.url}`)
    expect(new URL(share.url).search).toBe('?post=p1')
  })

  // The second row has no AbortError name and is recognised by its message.
  it.each([
    [new DOMException('Share canceled', 'AbortError'), true],
    [new Error('The user aborted a request'), true],
    [new DOMException('Permission denied', 'NotAllowedError'), false],
    [new Error('share failed'), false],
  ])('tells a cancelled share sheet (%s) from a failure', (error, cancelled) => {
    expect(isShareCancel(error)).toBe(cancelled)
  })
})
