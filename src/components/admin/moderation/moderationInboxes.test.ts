/*
 * Runs the four inbox screens, for community reports, direct-message reports, feedback and
 * questions, against an in-memory server, and finishes with direct checks of two decoders. A
 * screen test seeds the store, mounts the section, clicks by visible label and waits with
 * `settle()` until the requests and rendering are done. It then compares the logged requests, the
 * toasts, the page text and at times the seeded records themselves. Failures and slow answers have
 * to be set up before the action that triggers the request. The wrapper is shared by the tests and
 * taken down after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useFakeServer } from '@/test/fakeServer'
import {
  moderationStore,
  seedCommunityReport,
  seedDirectReport,
  seedFeedback,
  seedModerationPost,
  seedQuestion,
  seedQuestionReasons,
  setModerationCategories,
} from '../../../../fake-api/stores/adminModeration'
import AdminCommunityQuestions from './AdminCommunityQuestions.vue'
import AdminCommunityReports from './AdminCommunityReports.vue'
import AdminDirectReports from './AdminDirectReports.vue'
import AdminFeedbackInbox from './AdminFeedbackInbox.vue'
import { decodeCommunityReport, decodeModerationPost } from './moderationApi'
import { mountSection, settle, staffSession } from './moderationTestContext'

const server = useFakeServer()
let wrapper: VueWrapper | null = null
// The detail dialogs are searched for in `document`, so the body is cleared too; a dialog left
// over from one test would otherwise be the first match in the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Returns every match, and an empty list when there is none, so a test can count buttons or check
 * that one is absent.
 */
function buttons(text: string, root: ParentNode = document.body): HTMLButtonElement[] {
  return [...root.querySelectorAll('button')].filter((node) => node.textContent?.trim() === text)
}

/**
 * Takes the first match and throws if there is none. Pass the dialog as `root` when the page
 * behind it may carry the same label.
 */
function button(text: string, root: ParentNode = document.body): HTMLButtonElement {
  const [found] = buttons(text, root)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Setting `value` in script fires no event, and Vue's select binding listens for `change`, so the
 * event is sent by hand. Used for selects inside dialogs, which these tests reach through the
 * document.
 */
async function choose(select: HTMLSelectElement, value: string) {
  select.value = value
  select.dispatchEvent(new Event('change'))
  await settle()
}

describe('community reports', () => {
  it('hides the content before resolving; when resolving fails the content stays hidden and the report open', async () => {
    const post = seedModerationPost(server.api.state, { content: '广告' })
    const report = seedCommunityReport(server.api.state, { targetType: 'POST', targetId: post.id })
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityReports, session)
    // Hiding content asks for confirmation, so the stub agrees to both attempts of this test.
    window.confirm = vi.fn(() => true)
    // Aimed at the second of the two writes: hiding the post succeeds and settling the report
    // fails.
    server.api.failNext(`PATCH /admin/community/reports/${report.id}`, { status: 500, message: '举报服务繁忙' })
    button('隐藏内容并解决').click()
    await settle()
    const writes = server.api.requests((entry) => entry.method === 'PATCH')
    // The order matters as much as the bodies. With the report settled first, a failure in between
    // would leave a closed report and content still on show.
    expect(writes.map((entry) => [entry.path, entry.body])).toEqual([
      [`/admin/community/posts/${post.id}/moderation`, { status: 'HIDDEN', note: '根据用户举报进行内容处理' }],
      [`/admin/community/reports/${report.id}`, { status: 'RESOLVED', note: '根据用户举报进行内容处理' }],
    ])
    // The full list is compared, so the failed attempt must not have announced a success as well.
    expect(session.toasts).toEqual(['举报服务繁忙'])
    // The seeded object is the server's own record, so it shows the stored state without another
    // request.
    expect(post.moderationStatus).toBe('HIDDEN')
    expect(wrapper.text()).toContain('待处理')

    // The planned failure is used up, so the same button now completes both steps, though the post
    // is hidden already.
    button('隐藏内容并解决').click()
    await settle()
    expect(session.toasts.at(-1)).toBe('内容已隐藏，举报已处理')
    expect(report.status).toBe('RESOLVED')
  })

  it('claims and releases its own report, and shows another holder without a claim button', async () => {
    const post = seedModerationPost(server.api.state)
    // The third argument sets fields on the report itself, here a holder other than the signed-in
    // user.
    seedCommunityReport(server.api.state, { targetType: 'POST', targetId: post.id }, { assignedTo: 'admin-other', assignedName: '小王' })
    seedCommunityReport(server.api.state, { targetType: 'POST', targetId: post.id })
    const session = staffSession(server.api, 'SUPPORT')
    wrapper = await mountSection(AdminCommunityReports, session)
    // One button for two reports: the report held by someone else offers no claim.
    expect(buttons('认领处理')).toHaveLength(1)
    expect(wrapper.text()).toContain('其他运营处理中')
    // Both reports can still be marked as resolved, the one held by another included, while the
    // support role gets no button that hides content.
    expect(buttons('标记已解决')).toHaveLength(2)
    expect(buttons('隐藏内容并解决')).toHaveLength(0)
    button('认领处理').click()
    await settle()
    expect(session.toasts).toEqual(['已认领举报'])
    button('释放认领').click()
    await settle()
    // The whole list is compared, so exactly one toast per action is allowed.
    expect(session.toasts).toEqual(['已认领举报', '已释放举报'])
  })

  it('dismisses with the prompted reason and shows reported text as text', async () => {
    const post = seedModerationPost(server.api.state, { content: '<img src=x onerror=alert(1)>' })
    // Markup sits in both the post's content and the report's description; the checks below follow
    // the content.
    const report = seedCommunityReport(server.api.state, { targetType: 'POST', targetId: post.id }, { description: '<script>x</script>' })
    const session = staffSession(server.api, 'ANALYST')
    wrapper = await mountSection(AdminCommunityReports, session)
    // This role must not see the control for the report type.
    expect(wrapper.find('[aria-label="举报类型"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
    expect(wrapper.find('img').exists()).toBe(false)
    const ask = vi.fn(() => '内容不符合举报条件')
    // The stub returns the same text as the prompt's default, as if it had been accepted
    // unchanged.
    window.prompt = ask
    button('驳回举报').click()
    await settle()
    expect(ask).toHaveBeenCalledWith('请填写驳回原因', '内容不符合举报条件')
    expect(server.api.requests(`PATCH /admin/community/reports/${report.id}`)[0].body).toEqual({
      status: 'DISMISSED',
      note: '内容不符合举报条件',
    })
    expect(session.toasts).toEqual(['举报已驳回'])
    // The dismissed report was the only open one, so the list of waiting reports must now say that
    // it is empty.
    expect(wrapper.text()).toContain('没有待处理举报')
  })
})

describe('AdminDirectReports', () => {
  it('keeps the typed note, sends it trimmed, and judges the trimmed text', async () => {
    const report = seedDirectReport(server.api.state)
    const session = staffSession(server.api, 'SUPPORT')
    // This screen is given its `request` function as a prop, unlike the community reports above.
    wrapper = await mountSection(AdminDirectReports, session, { request: session.request })
    button('查看并处理').click()
    await settle()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain(' · 被举报消息')
    const note = dialog.querySelector('textarea')!
    // Three spaces make the field non-empty but the note empty once trimmed, so both decisions
    // must stay disabled.
    note.value = '   '
    note.dispatchEvent(new Event('input'))
    await settle()
    // The second lookup is limited to the dialog so that it can't pick up the same label elsewhere
    // on the page.
    expect([button('标记已处理').disabled, button('驳回举报', dialog).disabled]).toEqual([true, true])
    // Spaces at both ends and one in the middle: the field must keep them all while typing, and
    // the request must lose just the outer two.
    note.value = ' 违规 广告 '
    note.dispatchEvent(new Event('input'))
    await settle()
    expect(note.value).toBe(' 违规 广告 ')
    // The option's value is the string "7"; the body checked below must hold the number 7.
    await choose(dialog.querySelector('select')!, '7')
    button('标记已处理').click()
    await settle()
    expect(server.api.requests(`PATCH /admin/direct-reports/${report.id}`)[0].body).toEqual({
      state: 'RESOLVED',
      note: '违规 广告',
      restrictDays: 7,
    })
    // A successful decision closes the dialog and takes the report out of the waiting list.
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(wrapper.text()).toContain('暂无举报')
  })

  it('dismisses with no restriction whatever is chosen, and pages while a page is full', async () => {
    // Exactly 20 reports, one full page. The inbox answers without a total, so a full page has to
    // offer the next one even though nothing follows here.
    for (let index = 0; index < 20; index += 1) seedDirectReport(server.api.state, { createdAt: server.api.state.now() - index * 1000 })
    const session = staffSession(server.api, 'OPERATIONS')
    wrapper = await mountSection(AdminDirectReports, session, { request: session.request })
    expect(button('下一页').disabled).toBe(false)
    buttons('查看并处理')[0].click()
    await settle()
    const dialog = document.querySelector('[role="dialog"]')!
    // A restriction of 30 days is chosen and then the report dismissed; the body below must carry
    // 0, since a dismissal punishes nobody.
    await choose(dialog.querySelector('select')!, '30')
    const note = dialog.querySelector('textarea')!
    note.value = '不成立'
    note.dispatchEvent(new Event('input'))
    await settle()
    button('驳回举报', dialog).click()
    await settle()
    expect(server.api.requests((entry) => entry.method === 'PATCH')[0].body).toEqual({
      state: 'DISMISSED',
      note: '不成立',
      restrictDays: 0,
    })
    // 19 left under "待处理": a short page is the last one.
    expect(button('下一页').disabled).toBe(true)
  })
  it('drops the context of a detail that was closed before it arrived', async () => {
    // Two reports with different conversations, so that the text in the dialog tells whose context
    // is shown.
    const first = seedDirectReport(server.api.state, {
      sender: '甲',
      context: [{ id: 'm1', sender: '甲', createdAt: 1, body: '旧的对话' }],
      messageId: 'm1',
    })
    // Created one second later, so it is listed first: index 0 below is this report and index 1
    // the older one.
    seedDirectReport(server.api.state, {
      sender: '乙',
      context: [{ id: 'm2', sender: '乙', createdAt: 2, body: '新的对话' }],
      messageId: 'm2',
      createdAt: server.api.state.now() + 1000,
    })
    const session = staffSession(server.api, 'SUPPORT')
    wrapper = await mountSection(AdminDirectReports, session, { request: session.request })
    // Holds back the answer to the first report's context until `release()`, which lets the test
    // decide the order in which the two answers arrive.
    const held = server.api.holdNext(`GET /admin/direct-reports/${first.id}/context`)
    buttons('查看并处理')[1].click()
    // Waits until the held request has reached the server; the dialog must then show its loading
    // text.
    await held.arrived
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('正在读取相关消息…')
    button('关闭').click()
    await settle()
    buttons('查看并处理')[0].click()
    await settle()
    // The old answer arrives while the other report's dialog is open. It must be thrown away, or
    // the moderator would judge one report by the messages of another.
    held.release()
    await settle()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain('新的对话')
    expect(dialog.textContent).not.toContain('旧的对话')
  })
})

describe('AdminFeedbackInbox', () => {
  it('shows a failed load with a retry and keeps the typed search', async () => {
    seedFeedback(server.api.state, { content: '闪退了' })
    // Set up before mounting, because the first load starts with the mount.
    server.api.failNext('GET /admin/feedback', { status: 503, message: '反馈服务繁忙' })
    const session = staffSession(server.api, 'SUPPORT')
    wrapper = await mountSection(AdminFeedbackInbox, session, { request: session.request })
    expect(wrapper.find('[role="alert"]').text()).toContain('反馈服务繁忙')
    // Typed while the error is showing; neither the retry nor the redrawn list may empty the
    // field.
    await wrapper.find('input[type="search"]').setValue('闪退')
    button('重试').click()
    await settle()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('闪退了')
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('闪退')
  })

  it('steps back a page when the only item of page 2 leaves the filter, and keeps the page under all statuses', async () => {
    const now = server.api.state.now()
    // 21 entries give a full page and one entry on page 2. The newest has no contact, so the
    // placeholder for it can be checked on page 1.
    for (let index = 0; index < 21; index += 1)
      seedFeedback(server.api.state, { createdAt: now - index * 1000, contact: index === 0 ? '' : 'qq 1' })
    const session = staffSession(server.api, 'SUPPORT')
    wrapper = await mountSection(AdminFeedbackInbox, session, { request: session.request })
    expect(wrapper.text()).toContain('联系方式：未填写')
    button('下一页').click()
    await settle()
    button('标记已解决').click()
    await settle()
    expect(wrapper.text()).toContain('已标记为已解决')
    // Without a status filter the resolved entry remains in the list, so page 2 still has its row
    // and the page must not change.
    expect(wrapper.find('[aria-current="page"]').text()).toBe('2')

    const [statusFilter] = wrapper.findAll('select')
    await statusFilter.setValue('OPEN')
    await settle()
    // Choosing a filter goes back to the first page, which is 0 in the request; the untouched
    // category goes out as ALL.
    expect(server.api.requests('GET /admin/feedback').at(-1)?.query).toMatchObject({ page: '0', status: 'OPEN', category: 'ALL', q: '' })
    moderationStore(server.api.state).feedback[0].status = 'OPEN'
    // One of the 21 was resolved above, which leaves 20 open. This one makes 21 again and, being
    // the oldest, is the only row of page 2.
    seedFeedback(server.api.state, { createdAt: now - 99_000 })
    // The store was changed behind the screen's back, so the list has to be fetched again before a
    // second page can appear.
    button('刷新').click()
    await settle()
    button('下一页').click()
    await settle()
    expect(wrapper.findAll('li')).toHaveLength(1)
    // Under the OPEN filter the resolved entry drops out and page 2 has no rows left, so the
    // screen must step back to page 1.
    button('标记已解决').click()
    await settle()
    expect(wrapper.find('[aria-current="page"]').text()).toBe('1')
    // The pager shows 1 where the request says 0.
    expect(server.api.requests('GET /admin/feedback').at(-1)?.query.page).toBe('0')
  })
})

describe('AdminCommunityQuestions', () => {
  it('resets a category filter whose category was deleted', async () => {
    setModerationCategories(server.api.state, 'questions', [
      { code: 'RUN', name: '运动' },
      { code: 'LIFE', name: '生活' },
    ])
    // The question uses the category that is about to go, so deleting it involves moving a
    // question.
    seedQuestion(server.api.state, { category: 'RUN' })
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityQuestions, session, { request: session.request })
    // The first select of the search form is the category. The element is kept in a variable
    // because the same select is checked again after the deletion.
    const categorySelect = wrapper.findAll('form[role="search"] select')[0]
    await categorySelect.setValue('RUN')
    await settle()
    expect(server.api.requests('GET /admin/community/questions').at(-1)?.query.category).toBe('RUN')
    document.body.querySelector<HTMLButtonElement>('button[aria-label="删除运动"]')!.click()
    await settle()
    button('转移并删除').click()
    await settle()
    expect((categorySelect.element as HTMLSelectElement).value).toBe('')
    // Undefined rather than an empty string, since `loadQuestions` leaves out an empty category. A
    // filter still set to RUN would ask for a category that no longer exists.
    expect(server.api.requests('GET /admin/community/questions').at(-1)?.query.category).toBeUndefined()
    expect(wrapper.text()).toContain('分类已删除，原有问题已转移')
  })

  it('pages reasons by cursor, hides the question and refetches it', async () => {
    const question = seedQuestion(server.api.state)
    // 25 reasons arrive as 20 and then 5, so one press of the button reaches the end.
    seedQuestionReasons(server.api.state, question.id, 25)
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityQuestions, session, { request: session.request })
    button('查看与管理').click()
    await settle()
    // Selected by its label as well as its role, so that another dialog is not taken for the
    // detail.
    const dialog = document.querySelector('[role="dialog"][aria-label="问题管理"]')!
    expect(dialog.querySelectorAll('.detail-reason')).toHaveLength(20)
    // No other category has been chosen yet, so there is nothing to save.
    expect(button('修改分类', dialog).disabled).toBe(true)
    button('更多理由', dialog).click()
    await settle()
    // The second batch is added to the first; replacing it would leave 5.
    expect(dialog.querySelectorAll('.detail-reason')).toHaveLength(25)
    expect(server.api.requests(`GET /admin/community/questions/${question.id}/reasons`).at(-1)?.query).toEqual({ cursor: '20' })
    // The last page brings no further cursor, and without one the button disappears.
    expect(buttons('更多理由', dialog)).toHaveLength(0)
    button('隐藏问题', dialog).click()
    await settle()
    expect(dialog.textContent).toContain('问题已隐藏，前台不再展示')
    expect(button('恢复展示', dialog)).toBeTruthy()
    // Opening the detail makes do without this request, so the one logged is the fetch after
    // hiding.
    expect(server.api.requests(`GET /admin/community/questions/${question.id}`)).toHaveLength(1)
  })

  it('deleting the only question of the last page lands on the new last page', async () => {
    const now = server.api.state.now()
    // 21 questions again, so page 2 holds a single one.
    for (let index = 0; index < 21; index += 1) seedQuestion(server.api.state, { title: `问题 ${index}`, createdAt: now - index * 1000 })
    const session = staffSession(server.api)
    wrapper = await mountSection(AdminCommunityQuestions, session, { request: session.request })
    button('下一页').click()
    await settle()
    expect(wrapper.text()).toContain('第 2 / 2 页')
    button('查看与管理').click()
    await settle()
    button('删除问题').click()
    await settle()
    button('确认删除').click()
    await settle()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(wrapper.text()).toContain('问题已删除')
    // 20 questions fit on one page, so both the current page and the page count must drop to 1. A
    // screen that kept asking for page 2 would have no rows to show.
    expect(wrapper.text()).toContain('第 1 / 1 页')
    expect(wrapper.findAll('li.question')).toHaveLength(20)
  })
})

describe('moderation records', () => {
  it('drops what is not a record and falls back field by field', () => {
    expect(decodeModerationPost({ content: 'no id' })).toBeNull()
    // One bad value per kind: a numeric id is converted, an unknown status becomes VISIBLE, the
    // list keeps its one usable entry, and a negative count and a numeric text fall back to 0 and
    // the empty string.
    expect(decodeModerationPost({ id: 7, moderationStatus: 'GONE', imageUrls: ['a.png', 3, ''], likeCount: -1, content: 5 })).toEqual({
      id: '7',
      authorName: '',
      createdAt: '',
      category: '',
      moderationStatus: 'VISIBLE',
      content: '',
      imageUrls: ['a.png'],
      likeCount: 0,
      commentCount: 0,
    })
    // `toMatchObject` looks at the two fallbacks alone and ignores the fields left empty.
    expect(decodeCommunityReport({ id: 'r', status: 'WEIRD', targetType: 'USER' })).toMatchObject({ status: 'OPEN', targetType: 'POST' })
  })
})
