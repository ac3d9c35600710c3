/*
 * Mounts the post moderation section against an in-memory server and drives it by the labels a
 * member of staff would click. Each test seeds the server's state first, because mounting already
 * loads the list, then acts and waits for `settle()` before it looks at anything. Results are read
 * in three places: the requests the server logged, the session's toasts and the rendered text. The
 * mounted wrapper is shared at module level so that the clean-up can take it down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useFakeServer } from '@/test/fakeServer'
import { seedModerationComment, seedModerationPost, setModerationCategories } from '../../../../fake-api/stores/adminModeration'
import AdminCommunityModeration from './AdminCommunityModeration.vue'
import { mountSection, settle, staffSession } from './moderationTestContext'

const server = useFakeServer()
let wrapper: VueWrapper | null = null
// Dialogs are looked up through `document`, so the body is emptied as well as the wrapper
// unmounted. Unmounting goes first, while Vue's nodes are still in place. Anything left behind
// could be found by the next test's `button()`, which takes the first match.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Matches the whole trimmed label, so "隐藏动态" does not hit a longer label that contains it. A
 * missing button throws with its label, which reads better in a failed run than a click on
 * undefined.
 */
function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((node) => node.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Queues one answer per prompt in call order; null stands for a cancelled dialog. The spy is
 * returned so that a test can check the question, the offered default and how often it was asked.
 */
function prompts(...answers: Array<string | null>) {
  const spy = vi.fn<(message?: string, value?: string) => string | null>()
  for (const answer of answers) spy.mockReturnValueOnce(answer)
  window.prompt = spy
  return spy
}

describe('AdminCommunityModeration', () => {
  it('hides with the typed reason, sends nothing for a cancelled or blank one, and restores without asking', async () => {
    const post = seedModerationPost(server.api.state, { content: '广告内容' })
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityModeration, session)
    // A function rather than a value, so that each use reads the log as it stands at that moment.
    const patches = () => server.api.requests(`PATCH /admin/community/posts/${post.id}/moderation`)

    const ask = prompts(null, '   ', 'spam')
    // The first tap uses up the null and the second the three spaces; neither may reach the
    // server. The third answer, "spam", is left for the click after the loop.
    for (let tap = 0; tap < 2; tap += 1) {
      button(document.body, '隐藏动态').click()
      await settle()
    }
    expect(patches()).toHaveLength(0)
    button(document.body, '隐藏动态').click()
    await settle()
    // The second argument is the text the prompt offers as its default, which the typed "spam"
    // replaces in the request.
    expect(ask).toHaveBeenCalledWith('请填写隐藏原因', '违反社区规范')
    expect(patches().map((entry) => entry.body)).toEqual([{ status: 'HIDDEN', note: 'spam' }])
    expect(session.toasts).toContain('动态已隐藏')
    expect(wrapper.text()).toContain('已隐藏')

    button(document.body, '恢复动态').click()
    await settle()
    // Still three, one for each press of the hide button: restoring sends a fixed note instead of
    // asking.
    expect(ask).toHaveBeenCalledTimes(3)
    expect(patches()[1].body).toEqual({ status: 'VISIBLE', note: '运营复核后恢复' })
    expect(session.toasts).toContain('动态已恢复')
  })

  it('sends the trimmed search with the filter and empties the selection on a filter change', async () => {
    seedModerationPost(server.api.state, { content: '跑步打卡' })
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityModeration, session)
    button(document.body, '全选当前页').click()
    await settle()
    expect(wrapper.text()).toContain('已选 1 条')

    // Two spaces in front and one behind; the query must carry just 跑步.
    await wrapper.find('input[type="search"]').setValue('  跑步 ')
    await wrapper.find('form').trigger('submit')
    await settle()
    // `at(-1)` picks the newest list request, since mounting has already logged one. Page numbers
    // on the wire start at 0.
    expect(server.api.requests('GET /admin/community/posts').at(-1)?.query).toEqual({ page: '0', size: '20', status: 'ALL', q: '跑步' })

    button(document.body, '全选当前页').click()
    await wrapper.find('select').setValue('HIDDEN')
    await settle()
    // Changing the filter loads at once, without a submit, and keeps the search that was sent
    // before.
    expect(server.api.requests('GET /admin/community/posts').at(-1)?.query).toEqual({ page: '0', size: '20', status: 'HIDDEN', q: '跑步' })
    expect(wrapper.text()).toContain('已选 0 条')
  })

  it('moderates the selection in one batch and shows how many changed', async () => {
    const first = seedModerationPost(server.api.state)
    // One of the two is hidden beforehand. Both ids are sent, but just one post changes status,
    // hence the count of 1 in the toast rather than 2.
    const second = seedModerationPost(server.api.state, { moderationStatus: 'HIDDEN' })
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityModeration, session)
    prompts('违规')
    button(document.body, '全选当前页').click()
    await settle()
    button(document.body, '批量隐藏').click()
    await settle()
    const [sent] = server.api.requests('PATCH /admin/community/posts/batch-moderation')
    // Compared as sets because the order of the ids in the batch does not matter.
    expect(new Set((sent.body as { postIds: string[] }).postIds)).toEqual(new Set([first.id, second.id]))
    expect(session.toasts).toContain('已处理 1 条动态')
    expect(wrapper.text()).toContain('已选 0 条')
  })

  it('deletes the only post of page 3 and lands on page 2; a failed deletion keeps the dialog with its message', async () => {
    const base = server.api.state.now()
    // 41 posts here and one more below make 42, so pages of 20 hold 20, 20 and 2. The falling
    // `createdAt` fixes their order.
    for (let index = 0; index < 41; index += 1)
      seedModerationPost(server.api.state, { content: `动态 ${index}`, createdAt: base - index * 1000 })
    // 99 seconds back is older than the loop's last post at 40 seconds, so this one is the final
    // row of page 3. It has no text, which lets the dialog check cover the wording used for a post
    // with images alone.
    const oldest = seedModerationPost(server.api.state, { content: '', imageUrls: ['/media/a.png'], createdAt: base - 99_000 })
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityModeration, session)
    button(document.body, '下一页').click()
    await settle()
    button(document.body, '下一页').click()
    await settle()
    expect(wrapper.findAll('li.post')).toHaveLength(2)
    // Drops the requests made while mounting and paging, so the category request checked at the
    // end must come from the deletions.
    server.api.clearLog()
    // Page 3 holds 40..41: delete both (one failing first) to empty it.
    const posts = wrapper.findAll('li.post')
    await posts[1]
      .findAll('button')
      .find((node) => node.text() === '删除动态')!
      .trigger('click')
    // Looked up afresh on each call, because the same helper must see the dialog open, still open
    // after the failure, and gone.
    const dialog = () => document.querySelector('[role="dialog"]')
    expect(dialog()?.textContent).toContain('图片动态')
    // Fails one request; the second press of the confirm button goes through to the server.
    server.api.failNext(`DELETE /admin/community/posts/${oldest.id}`, { status: 500, message: '服务繁忙' })
    button(document.body, '确认删除').click()
    await settle()
    expect(dialog()?.textContent).toContain('服务繁忙')
    button(document.body, '确认删除').click()
    await settle()
    expect(dialog()).toBeNull()
    expect(session.toasts).toContain('动态已删除')

    // 41 posts remain, so page 3 has a single row. Deleting it leaves 40, exactly two full pages,
    // and the section has to move to page 2 instead of showing an empty page.
    await wrapper
      .findAll('li.post')[0]
      .findAll('button')
      .find((node) => node.text() === '删除动态')!
      .trigger('click')
    button(document.body, '确认删除').click()
    await settle()
    expect(wrapper.find('[aria-current="page"]').text()).toBe('2')
    expect(wrapper.findAll('li.post')).toHaveLength(20)
    expect(server.api.requests('GET /admin/community/categories').length).toBeGreaterThan(0)
  })

  it('opens comments, hides one and fetches the list again', async () => {
    const post = seedModerationPost(server.api.state)
    seedModerationComment(server.api.state, post.id, { content: '第一条' })
    seedModerationComment(server.api.state, post.id, { content: '加微信' })
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityModeration, session)
    // The label carries the post's comment count, so the match also checks that both seeded
    // comments were counted.
    button(document.body, '查看评论 (2)').click()
    await settle()
    prompts('广告')
    // Index 1 is the second comment's button; the last check of the test looks at the same
    // position for the hidden mark.
    const hide = [...document.querySelectorAll('.comment button')][1] as HTMLButtonElement
    hide.click()
    await settle()
    // One request for opening the comments and one for the reload after hiding.
    expect(server.api.requests(`GET /admin/community/posts/${post.id}/comments`)).toHaveLength(2)
    expect(session.toasts).toContain('评论已隐藏')
    // `button()` throws when nothing matches, so this line checks that the comments are still
    // unfolded after the reload.
    expect(button(document.body, '收起评论')).toBeTruthy()
    expect(document.querySelectorAll('.comment')[1].textContent).toContain('已隐藏')
  })

  it('shows posts and comments as text, and support staff no moderating controls', async () => {
    setModerationCategories(server.api.state, 'posts', [{ code: 'LIFE', name: '生活' }])
    const post = seedModerationPost(server.api.state, { content: '<img src=x onerror=alert(1)>', authorName: '<b>x</b>' })
    seedModerationComment(server.api.state, post.id, { content: '<img src=y onerror=alert(2)>' })
    const session = staffSession(server.api, 'SUPPORT')
    wrapper = await mountSection(AdminCommunityModeration, session)
    button(document.body, '查看评论 (1)').click()
    await settle()
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
    expect(wrapper.text()).toContain('<img src=y onerror=alert(2)>')
    // The markup must show up as characters in the text and must not have become an element.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('input[type="checkbox"]').exists()).toBe(false)
    // The alternatives cover hiding, deleting, adding a category and batch work; any one of them
    // in the text fails the test.
    expect(wrapper.text()).not.toMatch(/隐藏动态|删除动态|新增分类|批量审核/)
    expect(server.api.requests('GET /admin/community/posts')).toHaveLength(1)
  })
})
