/*
 * Drives the persona, interaction log and preview screens of the AI activity console against the
 * fake API. Each test seeds its data before opening the console, acts through the page, and then
 * checks both what is shown and which requests the fake API recorded. Request lists are in order
 * of arrival, so an index or a count stands for a particular step, and an extra request earlier on
 * would shift it.
 */
import { aiActivityStore, seedAiBot, seedAiJob, seedAiQuestion } from '../../../fake-api/stores/aiActivity'
import { seedPost } from '../../../fake-api/stores/community'
import { expect, test } from '../../fixtures'
import { LAPTOP, openAiActivity, openTab } from './aiFlow'

test.use(LAPTOP)

test.describe('personas, interaction log and previews', () => {
  test('edits a persona and reloads the list', async ({ page, api }) => {
    const { region } = await openAiActivity(page, api)
    await openTab(page, '性格设定')
    await region.getByRole('button', { name: '编辑性格设定' }).first().click()
    const dialog = page.getByRole('dialog', { name: '编辑性格' })
    await expect(dialog).toBeFocused()
    // Leaving with Escape first shows that the editor can be dismissed and opened again; the later
    // counts show that this saves nothing and reloads nothing.
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await region.getByRole('button', { name: '编辑性格设定' }).first().click()
    await dialog.getByLabel('性格名称').fill('温柔陪伴')
    await dialog.getByRole('button', { name: '保存性格' }).click()
    await expect(page.getByRole('status').filter({ hasText: '性格设定已更新' })).toBeVisible()
    expect(api.requests('PUT /admin/ai-activity/personas/SUN')[0].body).toMatchObject({ code: 'SUN', name: '温柔陪伴' })
    // Two loads: one when the tab opened and one after the save.
    expect(api.requests('GET /admin/ai-activity/personas')).toHaveLength(2)
    await expect(region.getByRole('heading', { name: '温柔陪伴' })).toBeVisible()
  })

  // The seeded jobs pair a status with the action it allows: REVIEW can be approved, FAILED
  // cancelled, PUBLISHED withdrawn. The vote sits on the questions board and goes through a
  // different endpoint from the comment.
  test('reviews, cancels and withdraws by status, on the board each action belongs to', async ({ page, api }) => {
    const bot = seedAiBot(api.state, { nickname: '夜读' })
    const comment = seedAiJob(api.state, { botId: bot.id, status: 'REVIEW', postContent: '今天读完一本书', content: '真棒！' })
    // With three attempts used up, this job must offer cancelling but no retry.
    seedAiJob(api.state, { botId: bot.id, status: 'FAILED', attempts: 3, postContent: '失败三次的动态' })
    const published = seedAiJob(api.state, {
      botId: bot.id,
      action: 'LIKE',
      status: 'PUBLISHED',
      postContent: '晚跑打卡',
      finishedAt: new Date().toISOString(),
    })
    const vote = seedAiJob(api.state, {
      botId: bot.id,
      action: 'VOTE',
      status: 'REVIEW',
      postContent: '先工作还是先考研？',
      content: '支持先工作',
    })
    const { region } = await openAiActivity(page, api)
    await openTab(page, '互动记录')
    // Rows are found by the text of the post and looked up afresh on each use, so the helper keeps
    // working after the list reloads or the board changes.
    const row = (text: string) => region.getByRole('listitem').filter({ hasText: text })

    await expect(row('失败三次的动态').getByRole('button', { name: '取消' })).toBeVisible()
    await expect(row('失败三次的动态').getByRole('button', { name: '重试' })).toHaveCount(0)

    await row('今天读完一本书').getByRole('button', { name: '审核' }).click()
    const review = page.getByRole('dialog', { name: '审核互动' })
    await review.getByLabel('评论正文（可以修改）').fill('读完一本书，真了不起！')
    await review.getByRole('button', { name: '审核通过' }).click()
    await expect(page.getByRole('status').filter({ hasText: '审核通过，将按间隔发布' })).toBeVisible()
    // The body carries the edited wording, not the seeded one.
    expect(api.requests(`POST /admin/ai-activity/jobs/${comment.id}/approve`)[0].body).toEqual({ content: '读完一本书，真了不起！' })

    await row('晚跑打卡').getByRole('button', { name: '撤回' }).click()
    await page.getByRole('dialog', { name: '撤回互动' }).getByRole('button', { name: '确认撤回' }).click()
    await expect(page.getByRole('status').filter({ hasText: '互动已撤回' })).toBeVisible()
    expect(api.requests(`POST /admin/ai-activity/jobs/${published.id}/withdraw`)).toHaveLength(1)

    // From here on the list shows question jobs, so the vote can be found only after this switch.
    await region.getByLabel('互动板块').selectOption('questions')
    await expect(row('先工作还是先考研？')).toBeVisible()
    expect(api.requests('GET /admin/ai-activity/question-jobs').length).toBeGreaterThan(0)
    await row('先工作还是先考研？').getByRole('button', { name: '审核' }).click()
    await page.getByRole('dialog', { name: '审核互动' }).getByRole('button', { name: '审核通过' }).click()
    await expect(page.getByRole('status').filter({ hasText: '审核通过，将按间隔发布' })).toBeVisible()
    // Nothing was edited in this dialog, so the seeded text is sent back as it stands.
    expect(api.requests(`POST /admin/ai-activity/question-jobs/${vote.id}/approve`)[0].body).toEqual({ content: '支持先工作' })
  })

  test("opens a user's log with the account filter, reloads the current page each poll and drops an overtaken answer", async ({
    page,
    api,
  }) => {
    // The clock is replaced before the page loads so that the page's timers are created on it;
    // `runFor` can then fire the 8000 ms poll without real waiting.
    await page.clock.install()
    const mine = seedAiBot(api.state, { nickname: '晨读' })
    const other = seedAiBot(api.state, { nickname: '夜跑' })
    seedAiJob(api.state, { botId: mine.id, postContent: '晨读的互动' })
    seedAiJob(api.state, { botId: other.id, postContent: '夜跑的互动' })
    const { region } = await openAiActivity(page, api)
    await openTab(page, 'AI 用户')
    await region.getByRole('row', { name: /晨读/ }).getByRole('button', { name: '互动记录' }).click()
    await expect(region.getByRole('button', { name: /查看全部账号/ })).toBeVisible()
    await expect(region.getByRole('listitem').filter({ hasText: '夜跑的互动' })).toHaveCount(0)
    // Taking the last request skips any load made before the filter was set. The query holds text,
    // so the first page is '0'.
    expect(api.requests('GET /admin/ai-activity/jobs').at(-1)!.query).toMatchObject({ page: '0', botId: mine.id })

    const before = api.requests('GET /admin/ai-activity/jobs').length
    await page.clock.runFor(8000)
    // Exactly one more request means one poll per 8000 ms.
    await expect.poll(() => api.requests('GET /admin/ai-activity/jobs').length).toBe(before + 1)

    // A poll answer for the filtered list that arrives after a later request is dropped.
    const held = api.holdNext('GET /admin/ai-activity/jobs')
    await page.clock.runFor(8000)
    // Without this wait the click could come before the poll went out, and the hold would catch
    // the wrong request.
    await held.arrived
    await region.getByRole('button', { name: /查看全部账号/ }).click()
    await expect(region.getByRole('listitem').filter({ hasText: '夜跑的互动' })).toBeVisible()
    held.release()
    // Three requests follow `before`: the first poll, the held poll and the unfiltered load. Only
    // answered ones count, so the total stays at `before + 2` until the held answer has been sent.
    await expect.poll(() => api.requests('GET /admin/ai-activity/jobs').filter((entry) => entry.status === 200).length).toBe(before + 3)
    // The late answer held no row of this other account, so its presence shows that the newer list
    // was kept.
    await expect(region.getByRole('listitem').filter({ hasText: '夜跑的互动' })).toBeVisible()
    await expect(region.getByRole('listitem').filter({ hasText: '晨读的互动' })).toBeVisible()
  })

  // Creation times are spread over two seconds to fix the order: the fresh post, the blank one,
  // then the one to be skipped. The blank post must not be offered, which leaves two options,
  // newest first.
  test('previews a comment on a recent post, reads a skip, and asks without a candidate', async ({ page, api }) => {
    const author = api.state.addUser({ phone: '13900000011', nickname: '作者' })
    const skipped = seedPost(api.state, { authorId: author.id, content: '一条不适合回应的动态', createdAt: Date.now() - 2000 })
    seedPost(api.state, { authorId: author.id, content: '   ', createdAt: Date.now() - 1000 })
    const fresh = seedPost(api.state, { authorId: author.id, content: '坚持早起第十天', createdAt: Date.now() })
    // Marks the post in the fake API's store, so that its preview comes back as a skip instead of
    // a comment.
    aiActivityStore(api.state).skipPostIds.add(skipped.id)
    const bot = seedAiBot(api.state, { nickname: '晨读' })
    const question = seedAiQuestion(api.state, '早起和晚睡，哪个更影响专注？')
    const { region } = await openAiActivity(page, api)
    await openTab(page, 'AI 用户')
    await region.getByRole('row', { name: /晨读/ }).getByRole('button', { name: '预览评论' }).click()
    const dialog = page.getByRole('dialog', { name: '评论预览' })
    const choice = dialog.getByLabel('选择一篇动态')
    await expect(choice.locator('option')).toHaveText(['坚持早起第十天', '一条不适合回应的动态'])
    expect(api.requests('GET /community/posts')[0].query).toEqual({ limit: '20' })

    await dialog.getByRole('button', { name: '生成预览' }).click()
    await expect(dialog.getByText('生成结果 · 仅预览')).toBeVisible()
    // No post was picked before this request, so it also shows that the newest one is selected
    // from the start.
    expect(api.requests(`POST /admin/ai-activity/users/${bot.id}/preview`)[0].body).toEqual({ postId: fresh.id })
    await choice.selectOption({ label: '一条不适合回应的动态' })
    await dialog.getByRole('button', { name: '生成预览' }).click()
    await expect(dialog.getByText('这条内容不适合自动互动，AI 选择跳过。')).toBeVisible()

    // Voting swaps the list of posts for a list of questions, and the preview goes to the question
    // endpoint.
    await dialog.getByLabel('预览类型').selectOption('VOTE')
    await expect(dialog.getByLabel('选择一个问题').locator('option')).toHaveText(['早起和晚睡，哪个更影响专注？'])
    await dialog.getByRole('button', { name: '生成预览' }).click()
    await expect(dialog.getByText('生成结果 · 仅预览')).toBeVisible()
    expect(api.requests('POST /admin/ai-activity/question-jobs/preview')[0].body).toEqual({
      botId: bot.id,
      questionId: question.id,
      action: 'VOTE',
    })

    await dialog.getByLabel('预览类型').selectOption('ASK')
    await expect(dialog.getByLabel('选择一篇动态')).toHaveCount(0)
    await dialog.getByRole('button', { name: '生成预览' }).click()
    await expect(dialog.getByRole('button', { name: '再生成一次' })).toBeVisible()
    // This is the second call to this endpoint, after the vote. Asking needs no candidate, so the
    // question id is sent as null rather than left out.
    expect(api.requests('POST /admin/ai-activity/question-jobs/preview')[1].body).toEqual({
      botId: bot.id,
      questionId: null,
      action: 'ASK',
    })
    await dialog.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(dialog).toHaveCount(0)
  })
})
