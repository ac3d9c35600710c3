/*
 * Runs the category manager of the community section as an operations admin against the fake api.
 * One test carries a single list of categories through adding, refusing bad input and deleting, so
 * each step starts from the counts and orders the step before it left. The screen is checked
 * through its texts, and the recorded requests show what was really sent.
 */
import { seedModerationPost, setModerationCategories } from '../../../fake-api/stores/adminModeration'
import { expect, test } from '../../fixtures'
import { LAPTOP, openSection, shoot } from './moderationFlow'

test.use(LAPTOP)

test('categories: the proposed order, the order rules, deletion into another category and the last one kept', async ({ page, api }) => {
  setModerationCategories(api.state, 'posts', [
    { code: 'SPORTS', name: '运动', sortOrder: 30 },
    { code: 'LIFE', name: '生活', sortOrder: 70 },
  ])
  seedModerationPost(api.state, { category: 'SPORTS' })
  seedModerationPost(api.state, { category: 'SPORTS' })
  seedModerationPost(api.state, { category: 'LIFE' })
  await openSection(page, api, 'OPERATIONS', '社区管理')
  const manager = page.getByRole('region', { name: '社区分类' })
  await expect(manager).toContainText('2 条动态 · 排序 30')

  await manager.getByRole('button', { name: '新增分类' }).click()
  const editor = page.getByRole('dialog', { name: '新增分类' })
  // The editor proposes ten above the highest order in use: with 30 and 70 present that is 80.
  await expect(editor.getByLabel('排序')).toHaveValue('80')
  await editor.getByLabel('分类名称').fill('阅读')
  await shoot(page, 'categories-editor')
  // One value for each way to break the rule: a fraction, one below the range, one above 9999, and
  // an empty field, which is refused and not read as 0.
  for (const order of ['12.5', '-1', '10000', '']) {
    await editor.getByLabel('排序').fill(order)
    await editor.getByRole('button', { name: '保存分类' }).click()
    await expect(editor.getByRole('alert')).toHaveText('排序需为 0 至 9999 的整数')
  }
  // None of the four attempts may reach the api; the next request recorded is therefore the valid
  // one, at index 0.
  expect(api.requests('POST /admin/community/categories')).toHaveLength(0)
  // Covers two things at once: surrounding blanks are dropped, so the body carries the number 12,
  // and Enter submits like the button.
  await editor.getByLabel('排序').fill(' 12 ')
  await editor.getByLabel('排序').press('Enter')
  await expect(page.getByText('分类已新增')).toBeVisible()
  expect(api.requests('POST /admin/community/categories')[0].body).toEqual({ name: '阅读', sortOrder: 12 })
  await expect(manager).toContainText('0 条动态 · 排序 12')

  await manager.getByRole('button', { name: '删除运动' }).click()
  const removal = page.getByRole('dialog', { name: '删除分类' })
  await removal.getByLabel('将动态转移至').selectOption({ label: '生活' })
  await removal.getByRole('button', { name: '转移并删除' }).click()
  await expect(page.getByText('分类已删除，原有动态已转移')).toBeVisible()
  // The request log is read without waiting, which is why the success message is awaited first.
  const [sent] = api.requests((entry) => entry.method === 'DELETE')
  expect([sent.path, sent.query]).toEqual(['/admin/community/categories/SPORTS', { replacementCode: 'LIFE' }])
  // One post of its own plus the two moved from the deleted category.
  await expect(manager.getByRole('listitem').filter({ hasText: '生活' })).toContainText('3 条动态 · 排序 70')

  const reading = manager.getByRole('listitem').filter({ hasText: '阅读' })
  await reading.getByRole('button', { name: '删除阅读' }).click()
  // No replacement is picked here, so the dialog has to open with a usable one already selected.
  await page.getByRole('dialog', { name: '删除分类' }).getByRole('button', { name: '转移并删除' }).click()
  await expect(manager.getByRole('listitem')).toHaveCount(1)
  const lastDelete = manager.getByRole('button', { name: '删除生活' })
  await expect(lastDelete).toBeDisabled()
  await expect(lastDelete).toHaveAttribute('title', '至少保留一个分类')
})
