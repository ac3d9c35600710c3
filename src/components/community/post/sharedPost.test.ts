/*
 * Drives the shared-link opener with a stubbed fetch and checks when it sends a request, which of
 * two overlapping answers counts and what a failure shows. The `ready` and `id` refs feed its
 * watcher, while arrays collect the opened ids, tabs and toasts. The watcher runs after a flush
 * and the answer passes through promises and a dynamic import, so a case awaits nextTick to see
 * the request and `settle` to see the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createApiError } from '@/api/request'
import { sharedPostFailureText, useSharedPostOpener } from './sharedPost'

/**
 * The record must get through decodeCommunityPost, since a rejected one ends in a toast instead of
 * an opened post.
 */
function post(id: string) {
  return {
    id,
    authorId: 'a',
    authorName: '阿青',
    content: id,
    category: 'DAILY',
    imageUrls: [],
    likeCount: 0,
    commentCount: 0,
    createdAt: '',
  }
}

describe('shared-post opener', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Both refs start unfilled, so the watcher's immediate run returns early and sends nothing.
  function opener() {
    const ready = ref(false)
    const id = ref<string | null>(null)
    const opened: string[] = []
    const navigated: string[] = []
    const toasts: string[] = []
    const scope = effectScope()
    const api = scope.run(() =>
      useSharedPostOpener({
        entryReady: () => ready.value,
        sharedPostId: () => id.value,
        navigate: (tab) => navigated.push(tab),
        openPost: (value) => opened.push(value.id),
        notify: (text) => toasts.push(text),
      }),
    )!
    return { ready, id, opened, navigated, toasts, api }
  }

  // The post's decoder comes with its answer.
  const settle = async () => {
    await vi.dynamicImportSettled()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('waits for the entry, opens once per id, and a newer id during a slow answer wins', async () => {
    const answers = new Map<string, (value: Response) => void>()
    // Answers are held back and keyed by the last path segment, which is still encoded: the id 'p
    // 1' is found under 'p%201'.
    const fetchMock = vi.fn<typeof fetch>((url) => new Promise((resolve) => answers.set(String(url).split('/').pop()!, resolve)))
    vi.stubGlobal('fetch', fetchMock)
    const state = opener()
    state.id.value = 'p 1'
    await nextTick()
    expect(fetchMock).not.toHaveBeenCalled()
    state.ready.value = true
    await nextTick()
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/community\/posts\/p%201$/)

    state.id.value = 'p2'
    await nextTick()
    // The older answer arrives first, yet it carries number 1 while the counter stands at 2, so it
    // is dropped without navigating.
    answers.get('p%201')!(new Response(JSON.stringify({ data: post('p 1') })))
    answers.get('p2')!(new Response(JSON.stringify({ data: post('p2') })))
    await settle()
    expect(state.opened).toEqual(['p2'])
    expect(state.navigated).toEqual(['community'])

    // The same id again: nothing.
    state.ready.value = false
    await nextTick()
    state.ready.value = true
    await nextTick()
    // Readiness going off and on runs the watcher again, but the id equals the last one opened, so
    // the count stays at 2.
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('a missing post shows the toast and leaves the tab; a late answer after dispose is dropped', async () => {
    const fetchMock = vi.fn<typeof fetch>(
      async () => new Response(JSON.stringify({ error: { code: 'POST_NOT_FOUND', message: '动态不存在或已删除' } }), { status: 404 }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const state = opener()
    state.ready.value = true
    state.id.value = 'gone'
    await nextTick()
    await settle()
    expect(state.toasts).toEqual(['动态暂时无法查看，请稍后重试'])
    expect(state.navigated).toEqual([])

    let release!: (value: Response) => void
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    state.id.value = 'late'
    // The request has to be out before dispose, because `release` is assigned only when fetch is
    // called.
    await nextTick()
    // Dispose raises the counter from 2 to 3, so the pending answer no longer matches its own
    // number.
    state.api.dispose()
    release(new Response(JSON.stringify({ data: post('late') })))
    await settle()
    expect(state.opened).toEqual([])
  })
})

describe('shared post failure text', () => {
  // Only a refusal with a status below 500 other than 404 keeps its own message, as the 403 does.
  // A network error has no status and a plain Error is no API error, so both get the general text.
  it.each([
    [createApiError('POST_NOT_FOUND', '动态不存在或已删除', 404), '动态暂时无法查看，请稍后重试'],
    [createApiError('NETWORK_ERROR', '暂时无法连接服务，请检查网络后重试'), '动态暂时无法查看，请稍后重试'],
    [createApiError('INTERNAL_ERROR', '服务器错误', 500), '动态暂时无法查看，请稍后重试'],
    [createApiError('POST_HIDDEN', '该动态已被作者设为仅自己可见', 403), '该动态已被作者设为仅自己可见'],
    [new Error(''), '动态暂时无法查看，请稍后重试'],
  ])('%s → %s', (error, text) => {
    expect(sharedPostFailureText(error)).toBe(text)
  })
})
