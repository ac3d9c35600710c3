/*
 * Covers three sections that work as inboxes: direct-message reports, user feedback and questions.
 * The tests share one pattern: seed just enough items to fill a page of 20 or spill over it,
 * settle or delete one, and check which page and how many items remain. Creation times place the
 * item of interest, either first in the list or alone on the last page. Request bodies and queries
 * are read from the fake api's log after the screen has shown the result, because reading the log
 * does not wait.
 */
import {
  seedDirectReport,
  seedFeedback,
  seedQuestion,
  seedQuestionReasons,
  setModerationCategories,
} from '../../../fake-api/stores/adminModeration'
import { expect, test } from '../../fixtures'
import { LAPTOP, openSection, shoot } from './moderationFlow'

test.use(LAPTOP)

test.describe('direct-message reports', () => {
  test('a full page enables the next one; the detail shows the context; a decision needs a non-blank note', async ({ page, api }) => {
    const now = api.state.now()
    // 19 reports aged 1 to 19 minutes plus the one below make exactly one full page. The one below
    // is the newest, so it comes first in the list.
    for (let index = 0; index < 19; index += 1) seedDirectReport(api.state, { createdAt: now - (index + 1) * 60_000 })
    const report = seedDirectReport(api.state, { sender: '推销员小王', createdAt: now })
    await openSection(page, api, 'SUPPORT', '举报处理')
    await page.getByRole('group', { name: '举报类型' }).getByRole('button', { name: '私信举报' }).click()
    await expect(page.getByRole('button', { name: '私信举报' })).toHaveAttribute('aria-pressed', 'true')
    const list = page.getByRole('list', { name: '私信举报列表' })
    await expect(list.getByRole('listitem')).toHaveCount(20)
    await shoot(page, 'direct-reports')
    // A full page is taken as a sign that more may follow, so the button works although all 20
    // reports are already shown. Page 2 then has to cope with being empty.
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(page.getByText('暂无举报')).toBeVisible()
    await expect(page.getByText('第 2 页')).toBeVisible()
    await page.getByRole('button', { name: '上一页' }).click()

    await list.getByRole('listitem').first().getByRole('button', { name: '查看并处理' }).click()
    const detail = page.getByRole('dialog', { name: '私信举报详情' })
    await expect(detail).toContainText('小布举报了推销员小王的消息')
    await expect(detail).toContainText(' · 被举报消息')
    await expect(detail).toContainText('加我领取免费课程')
    const note = detail.getByLabel('处理说明')
    // Blanks do not count as a note, so both decisions stay locked until real text is entered.
    await note.fill('   ')
    await expect(detail.getByRole('button', { name: '标记已处理' })).toBeDisabled()
    await expect(detail.getByRole('button', { name: '驳回举报' })).toBeDisabled()
    // The blank inside the text must survive: the field may not trim or collapse what is typed.
    await note.fill('违规 广告')
    await expect(note).toHaveValue('违规 广告')
    await detail.getByLabel('处理后限制发信').selectOption({ label: '7 天' })
    await shoot(page, 'direct-report-detail')
    await detail.getByRole('button', { name: '标记已处理' }).click()
    // The dialog closes after the decision has gone through, which makes the log ready to read.
    await expect(detail).toHaveCount(0)
    expect(api.requests(`PATCH /admin/direct-reports/${report.id}`)[0].body).toEqual({
      state: 'RESOLVED',
      note: '违规 广告',
      restrictDays: 7,
    })
    // The settled report leaves the open list: 20 less 1.
    await expect(list.getByRole('listitem')).toHaveCount(19)

    await list.getByRole('listitem').first().getByRole('button', { name: '查看并处理' }).click()
    // Picks a restriction on purpose before dismissing. The request below must still carry
    // restrictDays 0, since a dismissed report may not restrict the sender.
    await detail.getByLabel('处理后限制发信').selectOption({ label: '30 天' })
    await detail.getByLabel('处理说明').fill('不构成骚扰')
    await detail.getByRole('button', { name: '驳回举报' }).click()
    await expect(detail).toHaveCount(0)
    const dismissed = api.requests((entry) => entry.method === 'PATCH').at(-1)
    expect(dismissed?.body).toEqual({ state: 'DISMISSED', note: '不构成骚扰', restrictDays: 0 })
  })

  test('an analyst has no switch to the direct-message inbox', async ({ page, api }) => {
    await openSection(page, api, 'ANALYST', '举报处理')
    // Shows that the section is open, so the missing button below is not just a page still
    // loading.
    await expect(page.getByText('查看用户举报，记录处理结论和原因。')).toBeVisible()
    await expect(page.getByRole('button', { name: '私信举报' })).toHaveCount(0)
  })
})

test.describe('feedback', () => {
  test('under "待处理" the only item of page 2 goes and page 1 shows; under all statuses the page stays', async ({ page, api }) => {
    const now = api.state.now()
    // 21 open items, of which number 20 is the oldest and the one without a contact. With the
    // resolved item below, the list has 22 entries under all statuses but 21 under "待处理".
    for (let index = 0; index < 21; index += 1)
      seedFeedback(api.state, { content: `反馈 ${index}`, contact: index === 20 ? '' : 'qq 10001', createdAt: now - index * 1000 })
    seedFeedback(api.state, { content: '<img src=x onerror=alert(1)>', status: 'RESOLVED', createdAt: now - 99_000 })
    await openSection(page, api, 'SUPPORT', '用户反馈')
    const items = page.getByRole('list', { name: '反馈列表' }).getByRole('listitem')
    const pageNumber = page.getByRole('navigation', { name: '分页' }).locator('[aria-current="page"]')
    await expect(items).toHaveCount(20)
    await shoot(page, 'feedback')

    await page.getByLabel('处理状态').selectOption({ label: '待处理' })
    await expect.poll(() => api.requests('GET /admin/feedback').at(-1)?.query).toMatchObject({ status: 'OPEN', page: '0' })
    // Page 2 of the open items holds number 20 alone.
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(items).toHaveCount(1)
    await expect(items).toContainText('联系方式：未填写')
    await items.getByRole('button', { name: '标记已解决' }).click()
    await expect(page.getByText('已标记为已解决')).toBeVisible()
    // Resolving takes the item out of the filtered list and empties page 2, so the screen falls
    // back to page 1 with its 20 items.
    await expect(pageNumber).toHaveText('1')
    await expect(items).toHaveCount(20)

    await page.getByLabel('处理状态').selectOption({ label: '全部状态' })
    await page.getByRole('button', { name: '下一页' }).click()
    // Without the status filter, page 2 holds number 20 and the older resolved item.
    await expect(items).toHaveCount(2)
    await expect(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible()
    // The new status does not remove the item from this unfiltered list, so page 2 must stay open
    // and show the change in place.
    await items.filter({ hasText: '反馈 20' }).getByRole('button', { name: '标记处理中' }).click()
    await expect(page.getByText('已标记为处理中')).toBeVisible()
    await expect(pageNumber).toHaveText('2')
    await expect(items.filter({ hasText: '反馈 20' })).toContainText('处理中')
  })
})

test.describe('questions', () => {
  test('a category filter goes back to all when its category is deleted', async ({ page, api }) => {
    setModerationCategories(api.state, 'questions', [
      { code: 'RUN', name: '运动' },
      { code: 'LIFE', name: '生活' },
    ])
    seedQuestion(api.state, { category: 'RUN', title: '晨跑还是夜跑？' })
    await openSection(page, api, 'OPERATIONS', '一问多答配置')
    await page.getByLabel('分类', { exact: true }).selectOption({ label: '运动' })
    await expect.poll(() => api.requests('GET /admin/community/questions').at(-1)?.query.category).toBe('RUN')
    // Deletes the very category the list is filtered by; keeping the filter would ask for a code
    // that no longer exists.
    await page.getByRole('region', { name: '问题分类' }).getByRole('button', { name: '删除运动' }).click()
    await page.getByRole('dialog', { name: '删除分类' }).getByRole('button', { name: '转移并删除' }).click()
    await expect(page.getByText('分类已删除，原有问题已转移')).toBeVisible()
    // The empty value belongs to the option for all categories, which the next check confirms by
    // its label.
    await expect(page.getByLabel('分类', { exact: true })).toHaveValue('')
    await expect(page.getByLabel('分类', { exact: true }).locator('option:checked')).toHaveText('全部分类')
  })

  test('the detail pages reasons, keeps the current category, hides; deleting the last page’s only question lands on the new last', async ({
    page,
    api,
  }) => {
    const now = api.state.now()
    for (let index = 0; index < 20; index += 1) seedQuestion(api.state, { title: `问题 ${index}`, createdAt: now - index * 1000 })
    // 90 seconds back, so it follows the 20 others and is alone on page 2. Its title is markup
    // that has to show as plain text, and the click below finds the button by exactly that text.
    const last = seedQuestion(api.state, { title: '<img src=x onerror=alert(1)>', createdAt: now - 90_000 })
    // 25 reasons need two fetches: 20 at first, then 5.
    seedQuestionReasons(api.state, last.id, 25)
    await openSection(page, api, 'OPERATIONS', '一问多答配置')
    await expect(page.getByText('第 1 / 2 页')).toBeVisible()
    await shoot(page, 'questions')
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(page.getByText('第 2 / 2 页')).toBeVisible()
    await page.getByRole('button', { name: '<img src=x onerror=alert(1)>' }).click()

    const detail = page.getByRole('dialog', { name: '问题管理' })
    await expect(detail.getByRole('list', { name: '大家的理由' }).getByRole('listitem')).toHaveCount(20)
    // The question's present category is preselected, and saving it again would change nothing.
    await expect(detail.getByRole('button', { name: '修改分类' })).toBeDisabled()
    await detail.getByRole('button', { name: '更多理由' }).click()
    await expect(detail.getByRole('list', { name: '大家的理由' }).getByRole('listitem')).toHaveCount(25)
    // The cursor of the second fetch is '20', the number of reasons already shown.
    expect(api.requests(`GET /admin/community/questions/${last.id}/reasons`).at(-1)?.query).toEqual({ cursor: '20' })
    await shoot(page, 'question-detail')

    await detail.getByRole('button', { name: '隐藏问题' }).click()
    // Hiding leaves the dialog open and swaps the button for its opposite, so the deletion can
    // follow in the same dialog.
    await expect(detail.getByText('问题已隐藏，前台不再展示')).toBeVisible()
    await expect(detail.getByRole('button', { name: '恢复展示' })).toBeVisible()

    // This button just asks for confirmation inside the dialog; the deletion is sent by the one
    // below.
    await detail.getByRole('button', { name: '删除问题' }).click()
    await expect(detail).toContainText('确认删除这个问题？')
    await detail.getByRole('button', { name: '确认删除' }).click()
    await expect(detail).toHaveCount(0)
    await expect(page.getByText('问题已删除')).toBeVisible()
    // 21 questions become 20, so the page count drops to 1 and the open page 2 must move to it.
    await expect(page.getByText('第 1 / 1 页')).toBeVisible()
    await expect(page.getByRole('list', { name: '问题列表' }).getByRole('listitem')).toHaveCount(20)
  })
})
