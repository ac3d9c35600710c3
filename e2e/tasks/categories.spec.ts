/*
 * Drives the categories a user makes for tasks: adding, using, renaming and deleting one, and
 * having one refused. The tests open the tasks tab on the fake API, work through the visible
 * buttons and fields, and then compare what the page shows with the requests or the store of that
 * API. The steps within a test depend on their order, because a category made or chosen early is
 * what the later steps rename, offer or delete.
 */
import { expect, test } from '../fixtures'
import { seedCategory, taskStore } from '../../fake-api/stores/tasks'
import { openTasksTab, taskRow, toast, todayCard } from './tasksFlow'

test.describe('own task categories', () => {
  test('"阅读" made in the category manager, used by a new task, then deleted', async ({ page, api }) => {
    await openTasksTab(page, api)
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增分类/ })
      .click()
    await expect(page.getByRole('heading', { name: '分类管理' })).toBeVisible()
    await expect(page.getByText('新增一个专属分类')).toBeVisible()
    // The count takes in the built-in categories. It reads 5 while the user has none of their own,
    // so the one added below makes it 6.
    await expect(page.getByText('5 个')).toBeVisible()

    await page.getByRole('button', { name: '保存分类' }).click()
    await expect(toast(page)).toHaveText('请填写分类名称')
    // 学习 is refused although the user has made no category yet, so built-in names count as taken
    // too.
    await page.getByPlaceholder('例如：阅读、创作').fill('学习')
    await page.getByRole('button', { name: '保存分类' }).click()
    await expect(toast(page)).toHaveText('这个分类已经存在')

    await page.getByPlaceholder('例如：阅读、创作').fill('阅读')
    await page.getByPlaceholder('例如：长期积累').fill('每天二十页')
    await page.getByRole('button', { name: '保存分类' }).click()
    await expect(toast(page)).toHaveText('分类已添加')
    await expect(page.getByText('6 个')).toBeVisible()
    // A locator is looked up anew at each use, so this one still serves after the manager was
    // closed and opened again for the delete.
    const row = page.locator('.category-row[data-category="阅读"]')
    await expect(row).toContainText('每天二十页')
    // Index 0 also shows that the two refusals above sent nothing. Had the empty name or 学习 gone
    // out, it would stand first here.
    expect(api.requests('POST /task-categories')[0].body).toEqual({ name: '阅读', subtitle: '每天二十页' })

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增任务/ })
      .click()
    await page.getByPlaceholder('给任务起个名字').fill('读《置身事内》')
    await page.getByRole('button', { name: '阅读' }).click()
    await expect(page.getByText('每天二十页')).toBeVisible()
    await page.getByRole('button', { name: '创建任务' }).click()
    await expect(toast(page)).toHaveText('任务已添加')
    await expect(todayCard(page).getByRole('heading', { name: /阅读/ })).toContainText('每天二十页')
    // An own category travels in two fields: the fixed code CUSTOM and the name in customCategory.
    expect(api.requests('POST /tasks')[0].body).toMatchObject({ category: 'CUSTOM', customCategory: '阅读' })

    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增分类/ })
      .click()
    await row.getByRole('button', { name: '删除分类' }).click()
    // Name matching takes parts of a name, so 删除 would also match the 删除分类 button of the row.
    // Searching inside the dialog leaves only the confirming button.
    const confirm = page.getByRole('dialog', { name: '删除分类' })
    await expect(confirm).toContainText('确定删除“阅读”吗？已有任务会保留，但需要重新选择分类。')
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect(toast(page)).toHaveText('分类已删除')
    await expect(row).toHaveCount(0)
    expect(taskStore(api.state).categories).toHaveLength(0)

    // The task keeps its category's name; the forms no longer offer it.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(taskRow(page, '读《置身事内》')).toBeVisible()
    await expect(todayCard(page).getByRole('heading', { name: /阅读/ })).toBeVisible()
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增任务/ })
      .click()
    // The kept task still carries the name 阅读, so the search is limited to the category group of
    // the form.
    await expect(page.getByRole('group', { name: '任务分类' }).getByRole('button', { name: '阅读' })).toHaveCount(0)
  })
})

test("a name the server already has shows the server's refusal and keeps what was typed", async ({ page, api }) => {
  // The user's id is needed below to put the category in the right account.
  const user = await openTasksTab(page, api)
  await page.getByRole('button', { name: '新增任务或分类' }).click()
  await page
    .getByRole('dialog', { name: '新增内容' })
    .getByRole('button', { name: /新增分类/ })
    .click()
  // Made on another device after this one loaded its list.
  seedCategory(api.state, user.id, '写作')
  // The page's own list does not hold 写作 yet, so its duplicate check lets the name through and the
  // server has to refuse it.
  await page.getByPlaceholder('例如：阅读、创作').fill('写作')
  await page.getByRole('button', { name: '保存分类' }).click()
  await expect(toast(page)).toHaveText('这个分类已经存在')
  await expect(page.getByPlaceholder('例如：阅读、创作')).toHaveValue('写作')
  // The toast reads the same as for the page's own check, which sends no request. The single 409
  // is what shows that the server refused this name.
  expect(api.requests('POST /task-categories').map((entry) => entry.status)).toEqual([409])
})

test('the category chosen on the new-task page follows its rename in "分类管理"; once deleted the page is back on 生活', async ({
  page,
  api,
}) => {
  await openTasksTab(page, api, { seed: (id) => void seedCategory(api.state, id, '阅读', '每天二十页') })
  await page.getByRole('button', { name: '新增任务或分类' }).click()
  await page
    .getByRole('dialog', { name: '新增内容' })
    .getByRole('button', { name: /新增任务/ })
    .click()
  await page.getByPlaceholder('给任务起个名字').fill('读书')
  const chips = page.getByRole('group', { name: '任务分类' })
  // The manager opens from the new-task page here, so its 返回 button is looked for inside its own
  // region.
  const manager = page.getByRole('region', { name: '分类管理' })
  await chips.getByRole('button', { name: '阅读' }).click()

  await page.getByRole('button', { name: '分类管理' }).click()
  // The row is found by the category's name. After the rename this locator matches nothing, which
  // is why the delete further down looks for 读书会.
  const row = page.locator('.category-row[data-category="阅读"]')
  await row.getByRole('button', { name: '编辑分类' }).click()
  await page.getByPlaceholder('例如：阅读、创作').fill('读书会')
  await page.getByRole('button', { name: '保存修改' }).click()
  await expect(toast(page)).toHaveText('分类已更新')
  await manager.getByRole('button', { name: '返回' }).click()
  // The chip must be pressed as well as renamed: the choice follows the category instead of
  // staying with the old name.
  await expect(chips.getByRole('button', { name: '读书会', pressed: true })).toBeVisible()
  // The visit to the manager must not cost the user what was already typed.
  await expect(page.getByPlaceholder('给任务起个名字')).toHaveValue('读书')
  await page.getByRole('button', { name: '创建任务' }).click()
  await expect(toast(page)).toHaveText('任务已添加')
  // The test creates two tasks, so the latest request is taken, here and at the end.
  expect(api.requests('POST /tasks').at(-1)?.body).toMatchObject({ category: 'CUSTOM', customCategory: '读书会' })

  await page.getByRole('button', { name: '新增任务或分类' }).click()
  await page
    .getByRole('dialog', { name: '新增内容' })
    .getByRole('button', { name: /新增任务/ })
    .click()
  await page.getByPlaceholder('给任务起个名字').fill('写读书笔记')
  // The renamed category is chosen again, so that the delete below hits the one the form is
  // holding.
  await chips.getByRole('button', { name: '读书会' }).click()
  await page.getByRole('button', { name: '分类管理' }).click()
  await page.locator('.category-row[data-category="读书会"]').getByRole('button', { name: '删除分类' }).click()
  await page.getByRole('dialog', { name: '删除分类' }).getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toHaveText('分类已删除')
  await manager.getByRole('button', { name: '返回' }).click()
  await expect(chips.getByRole('button', { name: '生活', pressed: true })).toBeVisible()
  await page.getByRole('button', { name: '创建任务' }).click()
  await expect(toast(page)).toHaveText('任务已添加')
  // The fallback has to reach the request too. The category becomes LIFE and customCategory is
  // null, with no trace of the deleted name.
  expect(api.requests('POST /tasks').at(-1)?.body).toMatchObject({ name: '写读书笔记', category: 'LIFE', customCategory: null })
})
