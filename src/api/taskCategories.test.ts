/*
 * Checks the category decoders on hand-made values, then the calls against the fake server.
 * Decoders drop or repair bad entries one by one, while an answer that is no list at all yields
 * null, which the calls turn into a BAD_ANSWER error.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '@/test/fakeServer'
import { messageOf } from './request'
import {
  createTaskCategory,
  decodeCustomTaskCategory,
  decodeServerTaskCategories,
  listTaskCategories,
  updateTaskCategory,
} from './taskCategories'

describe('the category records', () => {
  it('reads categories: an id is needed, an empty subtitle is "我的分类"', () => {
    expect(
      decodeServerTaskCategories([
        null,
        { id: 'c1', name: '阅读', subtitle: '' },
        { name: '没有 id' },
        { id: 'c2', name: 5, subtitle: '长期' },
      ]),
    ).toEqual([
      { id: 'c1', name: '阅读', subtitle: '我的分类' },
      { id: 'c2', name: '', subtitle: '长期' },
    ])
    expect(decodeCustomTaskCategory({ id: 'legacy-阅读', label: ' 阅读 ', subtitle: 3 })).toEqual({
      id: 'legacy-阅读',
      label: '阅读',
      subtitle: '',
    })
    // The label is tested after trimming, so spaces alone count as blank; a numeric id is not
    // converted to text.
    expect([decodeCustomTaskCategory({ id: 'x', label: '  ' }), decodeCustomTaskCategory({ id: 1, label: '阅读' })]).toEqual([null, null])
  })

  it.each([null, 'oops', {}])('finds no category list in %j', (value) => {
    expect(decodeServerTaskCategories(value)).toBeNull()
  })
})

describe('the category calls', () => {
  const server = useFakeServer({ signIn: true })

  it("GET /task-categories answering something that is not the list fails with the caller's own words", async () => {
    // The malformed answer has to be set up before the call that is to receive it.
    server.api.malformNext('GET /task-categories', 'not-a-record')
    // Turns the rejection into a value to inspect; a call that wrongly succeeded would return a
    // list and fail the next match.
    const failure = await listTaskCategories().catch((error: unknown) => error)
    expect(failure).toMatchObject({ name: 'ApiError', code: 'BAD_ANSWER' })
    expect(messageOf(failure, '加载失败，请重试')).toBe('加载失败，请重试')
  })

  it('writes answer the stored category, decoded', async () => {
    const category = await createTaskCategory({ name: '阅读', subtitle: '' })
    expect(await updateTaskCategory(category.id, { name: '精读', subtitle: '长期' })).toEqual({
      id: category.id,
      name: '精读',
      subtitle: '长期',
    })
  })
})
