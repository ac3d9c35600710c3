/*
 * Checks that repeating a write whose answer was lost leaves one result, and that own categories
 * stay consistent between the manager, the form and the server. The first tests share a pattern:
 * arm the fake API to drop the next answer, act, see an error toast, then do the same again and
 * expect success on the page and one effect in the lists. The later tests cover renaming, the
 * length limit of names and a create that the server stored differently.
 */
import { expect, test } from '../fixtures'
import { seedCategory, taskStore } from '../../fake-api/stores/tasks'
import { API_ORIGIN } from '../fixtures'
import { seedCheckIn } from '../../fake-api/stores/calendar'
import { addTask, BUSINESS_DAY, createTaskThroughPage, openMenu, openTasksTab, taskRow, toast } from './tasksFlow'

/**
 * The text depends on how the lost answer shows up in the client, so the save error and the
 * network and timeout messages are all accepted.
 */
const NETWORK_OR_SAVE = /任务保存失败，请重试|网络|超时/

test.describe('a write happens once per intent', () => {
  test('"读书" created, the answer lost: "创建任务" again makes one task', async ({ page, api }) => {
    await openTasksTab(page, api)
    // The server still carries out the request and only its answer is lost, so the task already
    // exists when the page reports a failure. This must be armed before the click that sends it.
    api.dropAnswerNext('POST /tasks')
    await createTaskThroughPage(page, '读书')
    await expect(toast(page)).toHaveText(NETWORK_OR_SAVE)
    // The page stays open with the name in place, so the second tap repeats the same intent.
    await expect(page.getByRole('heading', { name: '新建任务' })).toBeVisible()
    await expect(page.getByPlaceholder('给任务起个名字')).toHaveValue('读书')

    await page.getByRole('button', { name: '创建任务' }).click()
    await expect(toast(page)).toHaveText('任务已添加')
    await expect(page.getByRole('button', { name: '全部 1' })).toBeVisible()
    await expect(taskRow(page, '读书')).toHaveCount(1)
    expect(taskStore(api.state).tasks.map((task) => task.name)).toEqual(['读书'])
    // Both requests must carry the same idempotency key, by which the server can tell a repeat
    // from a new task. With a fresh key the second tap would make another 读书.
    const keys = api.requests('POST /tasks').map((entry) => entry.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
  })

  test('a check-in whose answer was lost: the next tap shows the row done and closes the sheet', async ({ page, api }) => {
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
    const menu = await openMenu(page, '晨跑')
    await menu.getByRole('button', { name: /写备注并打卡/ }).click()
    const sheet = page.getByRole('dialog', { name: '打卡记录' })
    await sheet.getByPlaceholder('记录今天的完成情况…').fill('五公里')
    api.dropAnswerNext('POST /tasks/:id/check-ins')
    await sheet.getByRole('button', { name: '完成打卡' }).click()
    await expect(toast(page)).toHaveText(/打卡失败，请重试|网络|超时/)
    await expect(sheet).toBeVisible()
    // After the lost answer the page does not know the outcome, so the row must not claim to be
    // done.
    await expect(taskRow(page, '晨跑').getByRole('img', { name: '未完成' })).toBeVisible()

    await sheet.getByRole('button', { name: '完成打卡' }).click()
    await expect(sheet).toBeHidden()
    // The server kept the first check-in and says so on the second tap. The page takes that as the
    // wanted result: it closes the sheet and marks the row done.
    await expect(toast(page)).toHaveText('今天已经打过卡了')
    await expect(taskRow(page, '晨跑').getByRole('img', { name: '已完成' })).toBeVisible()
    await expect(page.getByRole('button', { name: '已完成 1' })).toBeVisible()
    expect(taskStore(api.state).checkIns).toHaveLength(1)
  })

  test('a delete and an undo whose answers were lost: the next tap finds them done', async ({ page, api }) => {
    await openTasksTab(page, api, {
      seed: (id) => {
        addTask(api, id, { name: '晨跑' })
        const words = addTask(api, id, { name: '背单词' })
        // The undo needs a check-in on the business day, so 背单词 starts out as done.
        seedCheckIn(api.state, { userId: id, taskId: words.id, businessDate: BUSINESS_DAY })
      },
    })
    await expect(taskRow(page, '背单词').getByRole('img', { name: '已完成' })).toBeVisible()
    // Round 0 loses the answer although the undo was carried out. Round 1 then finds no check-in
    // to remove and must still end as a success.
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt === 0) api.dropAnswerNext('DELETE /tasks/:id/check-ins/today')
      // The menu is opened anew in both rounds. It still offers 标记未完成 after the lost answer, since
      // the row has not changed yet.
      await (await openMenu(page, '背单词')).getByRole('button', { name: /标记未完成/ }).click()
      await expect(toast(page)).toHaveText(attempt === 0 ? /取消完成状态失败|网络|超时/ : '已标记为未完成')
    }
    await expect(taskRow(page, '背单词').getByRole('img', { name: '未完成' })).toBeVisible()

    // The same two rounds for the task itself: in round 1 it is already gone from the server, and
    // the page still reports it as deleted.
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt === 0) api.dropAnswerNext('DELETE /tasks/:id')
      await (await openMenu(page, '晨跑')).getByRole('button', { name: /删除任务/ }).click()
      // exact is needed because 删除 is also part of longer button names.
      await page.getByRole('button', { name: '删除', exact: true }).click()
      await expect(toast(page)).toHaveText(attempt === 0 ? /删除失败|网络|超时/ : '任务已删除')
    }
    await expect(taskRow(page, '晨跑')).toHaveCount(0)
    // Only 背单词 is left. Its undone check-in does not take it out of the list.
    await expect(page.getByRole('button', { name: '全部 1' })).toBeVisible()
  })

  test('an own category added, the answer lost: "保存分类" again lists it once', async ({ page, api }) => {
    await openTasksTab(page, api)
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增分类/ })
      .click()
    await page.getByPlaceholder('例如：阅读、创作').fill('冥想')
    api.dropAnswerNext('POST /task-categories')
    await page.getByRole('button', { name: '保存分类' }).click()
    await expect(toast(page)).toHaveText(/分类保存失败，请重试|网络|超时/)
    // The typed name survives the error, so the second tap sends the same category again.
    await expect(page.getByPlaceholder('例如：阅读、创作')).toHaveValue('冥想')

    await page.getByRole('button', { name: '保存分类' }).click()
    await expect(toast(page)).toHaveText('分类已添加')
    await expect(page.locator('.category-row[data-category="冥想"]')).toHaveCount(1)
    // The 5 built-in categories and the new one. A double entry would make it 7.
    await expect(page.getByText('6 个')).toBeVisible()
    expect(taskStore(api.state).categories.map((entry) => entry.name)).toEqual(['冥想'])
  })
})

test('an own category deleted, the answer lost: deleting again removes its row', async ({ page, api }) => {
  await openTasksTab(page, api, { seed: (id) => void seedCategory(api.state, id, '阅读') })
  await page.getByRole('button', { name: '新增任务或分类' }).click()
  await page
    .getByRole('dialog', { name: '新增内容' })
    .getByRole('button', { name: /新增分类/ })
    .click()
  const row = page.locator('.category-row[data-category="阅读"]')
  // Round 0 deletes the category on the server but loses the answer, so the row stays. Round 1
  // asks for a category that no longer exists, and its row has to go all the same.
  for (let attempt = 0; attempt < 2; attempt++) {
    if (attempt === 0) api.dropAnswerNext('DELETE /task-categories/:id')
    await row.getByRole('button', { name: '删除分类' }).click()
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await expect(toast(page)).toHaveText(attempt === 0 ? /分类删除失败|网络|超时/ : '分类已删除')
  }
  await expect(row).toHaveCount(0)
  await expect(page.getByText('5 个')).toBeVisible()
})

test.describe('own categories and the task form', () => {
  test("an older task's category renamed in the manager is not offered again under its old name", async ({ page, api }) => {
    await openTasksTab(page, api, {
      // Only the task is seeded, with no stored category. The row 阅读 in the manager therefore
      // comes from the field of the task.
      seed: (id) => addTask(api, id, { name: '读《置身事内》', category: 'CUSTOM', customCategory: '阅读' }),
    })
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增分类/ })
      .click()
    const old = page.locator('.category-row[data-category="阅读"]')
    await old.getByRole('button', { name: '编辑分类' }).click()
    await expect(page.getByText('编辑分类', { exact: true })).toBeVisible()
    await page.getByPlaceholder('例如：阅读、创作').fill('精读')
    await page.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(page)).toHaveText('分类已更新')
    await expect(page.locator('.category-row[data-category="精读"]')).toBeVisible()
    // The row of the old name must go although the task may still carry that name.
    await expect(old).toHaveCount(0)
    // The rename left one stored category, under the new name.
    expect(taskStore(api.state).categories.map((entry) => entry.name)).toEqual(['精读'])

    // A fresh start loads the lists again: the task keeps its name, the forms offer only the new one.
    await page.reload()
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await expect(taskRow(page, '读《置身事内》')).toBeVisible()
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增任务/ })
      .click()
    const chips = page.getByRole('group', { name: '任务分类' })
    await expect(chips.getByRole('button', { name: '精读' })).toBeVisible()
    // The list of tasks was just loaded again and one of them brings the old name along. The form
    // must not build a chip from it.
    await expect(chips.getByRole('button', { name: '阅读' })).toHaveCount(0)
  })

  test('25 "🏃" count as 25 of 40 and all reach the server; a longer name stops at 40', async ({ page, api }) => {
    await openTasksTab(page, api)
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增任务/ })
      .click()
    const name = page.getByPlaceholder('给任务起个名字')
    // One 🏃 is a single code point but takes two UTF-16 units. Counted by string length, 25 of
    // them would be 50 and run over the limit, and 40 would be 80.
    await name.fill('🏃'.repeat(45))
    await expect(page.getByText('40/40')).toBeVisible()
    // The cut falls between whole characters. A cut by units would keep only 20 of them.
    await expect(name).toHaveValue('🏃'.repeat(40))
    await name.fill('🏃'.repeat(25))
    await expect(page.getByText('25/40')).toBeVisible()
    await page.getByRole('button', { name: '创建任务' }).click()
    await expect(toast(page)).toHaveText('任务已添加')
    // The name arrives complete: what the counter accepts is not shortened on its way to the
    // server.
    expect(api.requests('POST /tasks')[0].body).toMatchObject({ name: '🏃'.repeat(25) })
    await expect(taskRow(page, '🏃'.repeat(25))).toBeVisible()
  })

  test('a create whose category the server did not keep turns the page into the editing page', async ({ page, api }) => {
    await openTasksTab(page, api)
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增分类/ })
      .click()
    await page.getByPlaceholder('例如：阅读、创作').fill('阅读')
    await page.getByRole('button', { name: '保存分类' }).click()
    await expect(toast(page)).toHaveText('分类已添加')
    await page.getByRole('button', { name: '返回' }).click()

    // This once the server keeps 生活 instead of the own category it was sent.
    await page.route(
      `${API_ORIGIN}/api/v1/tasks`,
      async (route) => {
        const request = route.request()
        // Other methods go on to the handlers registered before this one.
        if (request.method() !== 'POST') return route.fallback()
        // The request is passed to the fake API itself, so the task is really created and has an
        // id that the page can edit later.
        const answer = await api.handle(
          new Request(request.url(), { method: 'POST', headers: await request.allHeaders(), body: request.postData() }),
        )
        const envelope = await answer.json()
        // The stored record is changed along with the answer, so that both agree on 生活. The task
        // just created is the last one in the store.
        Object.assign(taskStore(api.state).tasks.at(-1)!, { category: 'LIFE', customCategory: null })
        // Everything but the category fields is kept from the real answer, including the id that
        // the later save needs.
        await route.fulfill({ status: answer.status, json: { data: { ...envelope.data, category: 'LIFE', customCategory: null } } })
      },
      { times: 1 },
    )
    // The callback chooses 阅读 in the form, so the page asks for one category and gets another
    // back.
    await createTaskThroughPage(page, '读书', () =>
      page.getByRole('group', { name: '任务分类' }).getByRole('button', { name: '阅读' }).click(),
    )
    await expect(toast(page)).toHaveText('任务类型未能保存，请重新选择后再试')
    await expect(page.getByRole('heading', { name: '编辑任务' })).toBeVisible()
    // The task exists by now, so the button that would create a second one must be gone.
    await expect(page.getByRole('button', { name: '创建任务' })).toHaveCount(0)

    // Nothing is chosen again before this tap. The form still holds 阅读 and sends it once more,
    // this time as a change to the existing task.
    await page.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(page)).toHaveText('任务已更新')
    await expect(page.getByRole('heading', { name: '编辑任务' })).toBeHidden()
    // One task, now with the category that was first asked for: the save changed the record
    // instead of adding another.
    expect(taskStore(api.state).tasks.map((task) => [task.name, task.category, task.customCategory])).toEqual([['读书', 'CUSTOM', '阅读']])
  })
})
