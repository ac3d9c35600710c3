import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { createApiError } from '@/api/request'
import type { CommunityPost, PostComment } from '@/api/community'
import { useCommentThread } from './commentThread'

const post = (id: string): CommunityPost => ({
  id,
  authorId: 'a',
  authorName: '阿青',
  content: '',
  category: 'LIFE',
  imageUrls: [],
  likeCount: 0,
  commentCount: 0,
  likedByMe: false,
  favoritedByMe: false,
  createdAt: '',
})
const comment = (id: string, content = id): PostComment => ({
  id,
  authorId: 'u',
  authorName: '小布',
  authorAvatar: null,
  content,
  createdAt: '',
})

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

function thread(server: PostComment[] = []) {
  const current = shallowRef<CommunityPost | null>(post('p1'))
  const account = ref('u1')
  const sends: Array<{ postId: string; text: string; answer: ReturnType<typeof deferred<PostComment>> }> = []
  const posted = vi.fn()
  const notify = vi.fn()
  const load = vi.fn(async () => server.slice())
  const scope = effectScope()
  const t = scope.run(() =>
    useCommentThread({
      post: current,
      account: () => account.value,
      load,
      send: (postId, text) => {
        const answer = deferred<PostComment>()
        sends.push({ postId, text, answer })
        return answer.promise
      },
      posted,
      notify,
    }),
  )!
  return { t, current, account, sends, posted, notify, load }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('comment thread', () => {
  it('sends the same text once at a time; after a failure the same text can go again', async () => {
    const { t, sends, notify } = thread()
    await settle()
    t.draft.value = '  一起加油 '
    void t.submit()
    void t.submit()
    expect(sends).toHaveLength(1)
    expect(sends[0].text).toBe('一起加油')
    sends[0].answer.reject(createApiError('VALIDATION_ERROR', '评论含有敏感词', 400))
    await settle()
    expect([notify.mock.calls, t.draft.value, t.saving.value]).toEqual([[['评论含有敏感词']], '  一起加油 ', false])
    void t.submit()
    expect(sends).toHaveLength(2)
  })

  it('keeps a draft typed while sending, and keeps an own comment the server list lacks after a reload', async () => {
    const { t, sends, load } = thread([comment('c1')])
    await settle()
    t.draft.value = '第一条'
    const sent = t.submit()
    t.draft.value = '新的草稿'
    sends[0].answer.resolve(comment('mine', '第一条'))
    await sent
    expect(t.draft.value).toBe('新的草稿')
    await t.reload()
    expect(load).toHaveBeenCalledTimes(2)
    expect(t.comments.value.map((item) => item.id)).toEqual(['c1', 'mine'])
  })

  it('a newer copy of the same post keeps the thread: draft, comments and no second load', async () => {
    const { t, current, load } = thread([comment('c1')])
    await settle()
    t.draft.value = '写到一半'
    current.value = { ...current.value!, commentCount: 5 }
    await nextTick()
    expect([t.draft.value, t.comments.value.length, load.mock.calls.length]).toEqual(['写到一半', 1, 1])
  })

  it('a send answer after the post changed counts on the first post only, and leaves the new post saving as it is', async () => {
    const { t, current, sends, posted } = thread()
    await settle()
    t.draft.value = '给第一条'
    const sent = t.submit()
    current.value = post('p2')
    await nextTick()
    t.draft.value = '给第二条'
    void t.submit()
    expect(t.saving.value).toBe(true)
    sends[0].answer.resolve(comment('x', '给第一条'))
    await sent
    expect(posted.mock.calls.map(([given]) => given.id)).toEqual(['p1'])
    expect(t.comments.value).toEqual([])
    expect(t.saving.value).toBe(true)
  })

  it('applies nothing of a send answer after the account changed', async () => {
    const { t, account, sends, posted } = thread()
    await settle()
    t.draft.value = '一起加油'
    const sent = t.submit()
    account.value = ''
    await nextTick()
    sends[0].answer.resolve(comment('x'))
    await sent
    expect([posted.mock.calls.length, t.comments.value.length]).toEqual([0, 0])
  })

  it('sends nothing signed out or with an empty text', async () => {
    const { t, account, sends } = thread()
    await settle()
    t.draft.value = '   '
    await t.submit()
    account.value = ''
    await nextTick()
    t.draft.value = '有内容'
    await t.submit()
    expect(sends).toEqual([])
  })
})
