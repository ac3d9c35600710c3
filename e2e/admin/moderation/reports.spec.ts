/*
 * Checks how community reports are claimed, released, settled and dismissed, and what each role
 * gets to see. Every test seeds a post and at least one report against it or its comment, then
 * works on the report cards. Settling can take two writes, one on the reported content and one on
 * the report, so the order in the fake api's log matters as much as the messages on screen.
 * Browser dialogs supply confirmations and reasons, with their answers registered beforehand.
 */
import { seedAdmin } from '../../../fake-api/stores/admins'
import { seedCommunityReport, seedModerationComment, seedModerationPost } from '../../../fake-api/stores/adminModeration'
import { expect, test } from '../../fixtures'
import { answerDialogs, LAPTOP, openSection, shoot } from './moderationFlow'

test.use(LAPTOP)

const cards = (page: import('@playwright/test').Page) => page.getByRole('list', { name: '举报列表' }).getByRole('listitem')

test.describe('community reports', () => {
  test('claiming and releasing; another admin’s report keeps both settle buttons', async ({ page, api }) => {
    const other = seedAdmin(api.state, { username: 'other', password: 'other-pass-1', role: 'OPERATIONS', displayName: '小王' })
    const post = seedModerationPost(api.state, { content: '刷单广告' })
    seedCommunityReport(api.state, { targetType: 'POST', targetId: post.id }, { createdAt: api.state.now() - 5000 })
    // Both reports aim at the same post and differ in their holder, so the differences between the
    // two cards come from the claim.
    seedCommunityReport(
      api.state,
      { targetType: 'POST', targetId: post.id },
      { assignedTo: other.id, assignedName: '小王', description: '多次发布' },
    )
    await openSection(page, api, 'OPERATIONS', '举报处理')
    await expect(cards(page)).toHaveCount(2)
    const held = cards(page).filter({ hasText: '小王' })
    await expect(held).toContainText('其他运营处理中')
    await expect(held).toContainText('补充说明：多次发布')
    // A report held by someone else cannot be claimed, but it can still be settled, as the two
    // buttons below show.
    await expect(held.getByRole('button', { name: '认领处理' })).toHaveCount(0)
    await expect(held.getByRole('button', { name: '标记已解决' })).toBeVisible()
    await expect(held.getByRole('button', { name: '驳回举报' })).toBeVisible()
    await shoot(page, 'reports')

    const free = cards(page).filter({ hasText: '未认领' })
    await free.getByRole('button', { name: '认领处理' }).click()
    await expect(page.getByText('已认领举报')).toBeVisible()
    // The click needs exactly one match among all cards, so it also proves that the colleague's
    // report offers no release.
    await cards(page).getByRole('button', { name: '释放认领' }).click()
    await expect(page.getByText('已释放举报')).toBeVisible()
    // The released report can be claimed again, and the colleague's still cannot: one button for
    // two cards.
    await expect(cards(page).getByRole('button', { name: '认领处理' })).toHaveCount(1)
  })

  test('hide and resolve hides the target first, then resolves; a failing second step leaves the report open', async ({ page, api }) => {
    const post = seedModerationPost(api.state, { content: '加我领取资料' })
    const comment = seedModerationComment(api.state, post.id, { content: '骂人的话' })
    const report = seedCommunityReport(api.state, { targetType: 'COMMENT', targetId: comment.id })
    // One confirmation for the failing attempt and one for the retry.
    const seen = answerDialogs(page, true, true)
    await openSection(page, api, 'OPERATIONS', '举报处理')
    // Just the report's own path fails, so the hiding before it succeeds and the flow breaks
    // between its two steps.
    api.failNext(`PATCH /admin/community/reports/${report.id}`, { status: 500, message: '举报服务繁忙' })
    await cards(page).getByRole('button', { name: '隐藏内容并解决' }).click()
    await expect(page.getByText('举报服务繁忙')).toBeVisible()
    expect(seen[0]).toMatchObject({ type: 'confirm', message: '隐藏被举报内容并将举报标记为已处理？' })
    // Read from the seeded record, which shows the first write took effect although the report
    // stays open.
    expect(comment.moderationStatus).toBe('HIDDEN')
    await expect(cards(page)).toContainText('待处理')

    await cards(page).getByRole('button', { name: '隐藏内容并解决' }).click()
    await expect(page.getByText('内容已隐藏，举报已处理')).toBeVisible()
    const writes = api.requests((entry) => entry.method === 'PATCH').map((entry) => [entry.path, entry.body])
    // The failed attempt left writes of its own, so the last two belong to the retry. It hides the
    // already hidden comment once more and then resolves the report, both with the same note.
    expect(writes.slice(-2)).toEqual([
      [`/admin/community/comments/${comment.id}/moderation`, { status: 'HIDDEN', note: '根据用户举报进行内容处理' }],
      [`/admin/community/reports/${report.id}`, { status: 'RESOLVED', note: '根据用户举报进行内容处理' }],
    ])
    await expect(page.getByText('没有待处理举报')).toBeVisible()
  })

  test('dismissing asks a reason and sends DISMISSED', async ({ page, api }) => {
    const post = seedModerationPost(api.state)
    const report = seedCommunityReport(api.state, { targetType: 'POST', targetId: post.id })
    const seen = answerDialogs(page, '内容不符合举报条件')
    await openSection(page, api, 'SUPPORT', '举报处理')
    // Support may dismiss a report but gets no button that would hide the content.
    await expect(cards(page).getByRole('button', { name: '隐藏内容并解决' })).toHaveCount(0)
    await cards(page).getByRole('button', { name: '驳回举报' }).click()
    await expect(page.getByText('举报已驳回')).toBeVisible()
    expect(seen[0]).toEqual({ type: 'prompt', message: '请填写驳回原因', defaultValue: '内容不符合举报条件' })
    expect(api.requests(`PATCH /admin/community/reports/${report.id}`)[0].body).toEqual({ status: 'DISMISSED', note: '内容不符合举报条件' })
    // The dismissed report has left the default list, so the filter is switched to find it and
    // read the stored reason.
    await page.getByLabel('状态', { exact: true }).selectOption({ label: '已驳回' })
    await expect(cards(page)).toContainText('处理说明：内容不符合举报条件')
  })

  test('reported markup shows as text', async ({ page, api }) => {
    const post = seedModerationPost(api.state, { content: '<img src=x onerror=alert(1)>' })
    seedCommunityReport(api.state, { targetType: 'POST', targetId: post.id }, { description: '<img src=y onerror=alert(2)>' })
    await openSection(page, api, 'ANALYST', '举报处理')
    await expect(page.getByRole('group', { name: '举报类型' })).toHaveCount(0)
    await expect(cards(page)).toContainText('<img src=x onerror=alert(1)>')
    await expect(cards(page)).toContainText('补充说明：<img src=y onerror=alert(2)>')
    // Had either text been parsed as markup, an img element would exist in the card; the text
    // checks above make sure the cards are already drawn.
    await expect(cards(page).locator('img')).toHaveCount(0)
  })
})
