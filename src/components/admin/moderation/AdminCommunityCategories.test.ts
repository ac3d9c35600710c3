/*
 * Mounts the category editor against a fake server and drives it as a user would, through buttons
 * and fields found in the page. Each test then checks three sides: the request that was sent, the
 * events the component emitted and what the dialog shows. The tests cover adding with a checked
 * sort order, a rename the server refuses, and deletion that moves posts to another category.
 * After every simulated action the test must await settle before it looks at the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useFakeServer } from '@/test/fakeServer'
import { setModerationCategories } from '../../../../fake-api/stores/adminModeration'
import AdminCommunityCategories from './AdminCommunityCategories.vue'
import type { AdminCategory } from './moderationApi'
import { settle, staffSession } from './moderationTestContext'

const server = useFakeServer()
let wrapper: VueWrapper | null = null
// Unmounting comes first, so Vue removes its own nodes while they are still in place; clearing the
// body then takes away anything left, which the next test's page-wide searches would otherwise
// find.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * The highest order of the two fixtures, which is what the proposed value in the first test is
 * built on.
 */
const RUN: AdminCategory = { code: 'SPORTS', name: '运动', sortOrder: 30, postCount: 2 }
const LIFE: AdminCategory = { code: 'LIFE', name: '生活', sortOrder: 10, postCount: 1 }

/**
 * Attached to the real body because the helpers below search document.body. Extra props come last
 * and so can replace the defaults, and the wrapper is kept for the clean-up.
 */
function mountWith(categories: AdminCategory[], props: Record<string, unknown> = {}) {
  const session = staffSession(server.api)
  wrapper = mount(AdminCommunityCategories, { props: { categories, request: session.request, ...props }, attachTo: document.body })
  return wrapper
}

/**
 * Matches the whole trimmed label, not a part of it, and throws with the label so a missing button
 * is named in the failure.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find((node) => node.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

function field(placeholder: string): HTMLInputElement {
  return document.body.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
}

/**
 * Setting value from code fires no event, so the input event is sent by hand for the component to
 * notice the text.
 */
async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('AdminCommunityCategories', () => {
  it('proposes the largest order + 10 and refuses orders that are not whole numbers from 0 to 9999', async () => {
    const view = mountWith([LIFE, RUN])
    button('新增分类').click()
    await settle()
    // The largest order is 30, so 30 + 10 = 40 is proposed.
    expect(field('0 至 9999，越小越靠前').value).toBe('40')
    await type(field('例如：运动健身'), '阅读')
    // Blank text and '1e3' matter most here: Number would turn them into 0 and 1000, both within
    // the range, so the check has to look at the text's form as well.
    for (const order of ['12.5', '-1', '10000', '  ', '1e3']) {
      await type(field('0 至 9999，越小越靠前'), order)
      button('保存分类').click()
      await settle()
      // The order is put on both sides so that a failed comparison shows which input caused it.
      expect([order, document.body.querySelector('[role="alert"]')?.textContent]).toEqual([order, '排序需为 0 至 9999 的整数'])
    }
    // All five refusals happened in the browser; none of them reached the server.
    expect(server.api.requests('POST /admin/community/categories')).toHaveLength(0)
    await type(field('0 至 9999，越小越靠前'), ' 12 ')
    button('保存分类').click()
    await settle()
    // The spaces around 12 are gone and the order is sent as a number, not as text.
    expect(server.api.requests('POST /admin/community/categories')[0].body).toEqual({ name: '阅读', sortOrder: 12 })
    expect(view.emitted('message')).toEqual([['分类已新增']])
    expect(view.emitted('changed')).toHaveLength(1)
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  it('keeps the editor open with the server message when the name is taken', async () => {
    const view = mountWith([LIFE, RUN])
    document.body.querySelector<HTMLButtonElement>('button[aria-label="编辑运动"]')!.click()
    await settle()
    await type(field('例如：运动健身'), ' 生活 ')
    button('保存分类').click()
    await settle()
    // The name is trimmed, the untouched order of 30 is sent along, and the category's code goes
    // in the path.
    expect(server.api.requests('PUT /admin/community/categories/SPORTS')[0].body).toEqual({ name: '生活', sortOrder: 30 })
    expect(document.body.querySelector('[role="alert"]')?.textContent).toBe('分类名称已存在')
    // No changed event after a refusal, so a parent is not told to refresh for an edit that was
    // not saved.
    expect(view.emitted('changed')).toBeUndefined()
  })

  it('deletes into the chosen category under the given path, and keeps the last one', async () => {
    // The fake server must hold the same two categories as the props, since the delete request is
    // answered from its state.
    setModerationCategories(server.api.state, 'questions', [RUN, LIFE])
    const view = mountWith([RUN, LIFE], { endpoint: '/admin/community/questions/categories', contentName: '问题' })
    document.body.querySelector<HTMLButtonElement>('button[aria-label="删除运动"]')!.click()
    await settle()
    expect(document.body.querySelector('[role="dialog"]')?.textContent).toContain('「运动」中的问题将完整保留')
    button('转移并删除').click()
    await settle()
    const [sent] = server.api.requests((entry) => entry.method === 'DELETE')
    // The test picks no target itself: LIFE, the one other category, is already chosen when the
    // dialog opens. The path shows that the endpoint prop replaces the default.
    expect([sent.path, sent.query]).toEqual(['/admin/community/questions/categories/SPORTS', { replacementCode: 'LIFE' }])
    expect(view.emitted('message')).toEqual([['分类已删除，原有问题已转移']])

    // With one category left there is nowhere to move its posts, so the delete button is disabled
    // and its title gives the reason.
    await view.setProps({ categories: [LIFE] })
    const last = document.body.querySelector<HTMLButtonElement>('button[aria-label="删除生活"]')!
    expect([last.disabled, last.title]).toEqual([true, '至少保留一个分类'])
  })
})
