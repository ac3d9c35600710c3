/*
 * Checks how the overlays of the tasks tab close without their own buttons, by the browser's Back
 * and by Escape, and where the focus goes then. A closing that counts as cancelled must send no
 * delete, and a running save must hold its sheet open. The block in the middle covers the
 * completion card instead: it seeds check-ins into the store and compares the rates and day counts
 * for each period.
 */
import { expect, test } from '../fixtures'
import type { Locator, Page } from '@playwright/test'
import { seedCategory, taskStore } from '../../fake-api/stores/tasks'
import { addTask, openMenu, openTasksTab, taskRow, toast } from './tasksFlow'

test.describe('Back through the task overlays', () => {
  test('Back closes the menu; a sheet opened from the menu takes its place, so Back does not bring the menu again', async ({
    page,
    api,
  }) => {
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
    let menu = await openMenu(page, '晨跑')
    await page.goBack()
    await expect(menu).toBeHidden()
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()

    menu = await openMenu(page, '晨跑')
    await menu.getByRole('button', { name: /编辑任务/ }).click()
    const sheet = page.getByRole('dialog', { name: '编辑任务' })
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    // The hidden sheet alone would not prove it. A menu left beneath the sheet in the history
    // would come up again at this point.
    await expect(menu).toBeHidden()
  })

  test('Back closes the delete confirm as cancelled, and the task stays', async ({ page, api }) => {
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
    await (await openMenu(page, '晨跑')).getByRole('button', { name: /删除任务/ }).click()
    const confirm = page.locator('.platform-modal')
    // Waiting for the button makes sure that the confirm is open. Without it Back could act on the
    // menu instead.
    await expect(confirm.getByRole('button', { name: '删除', exact: true })).toBeVisible()
    await page.goBack()
    await expect(confirm).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
    await expect(taskRow(page, '晨跑')).toBeVisible()
    expect(api.requests('DELETE /tasks/:id')).toHaveLength(0)
  })

  test('Back is refused while a task save runs', async ({ page, api }) => {
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
    const menu = await openMenu(page, '晨跑')
    await menu.getByRole('button', { name: /编辑任务/ }).click()
    const sheet = page.getByRole('dialog', { name: '编辑任务' })
    await sheet.getByPlaceholder('给任务起个名字').fill('晨跑三公里')
    // The hold has to be in place before the click, because the click sends the request it is
    // meant to catch.
    const hold = api.holdNext('PATCH /tasks/:id')
    await sheet.getByRole('button', { name: '保存修改' }).click()
    // From here on the save is surely under way: the request has arrived and its answer is held
    // back.
    await hold.arrived
    await expect(sheet.getByRole('button', { name: '保存中…' })).toBeDisabled()
    // Back has been handled once its popstate ran and the page painted again.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // popstate fires some time after history.back() returns, so the listener is added first.
          // With once it goes away after that event.
          addEventListener('popstate', () => requestAnimationFrame(() => resolve()), { once: true })
          history.back()
        }),
    )
    await expect(sheet).toBeVisible()
    // Released only after the check above, since a finished save closes the sheet by itself and
    // would hide whether Back was refused.
    hold.release()
    await expect(toast(page)).toHaveText('任务已更新')
    await expect(sheet).toBeHidden()
  })
})

test.describe('the completion card', () => {
  test('switches between today and the month, quarter and year @dates', async ({ page, api }) => {
    await openTasksTab(page, api, {
      seed: (userId) => {
        // Both tasks are planned on the last day of March, but only 晨跑 runs through the whole
        // month. The late start of 读书 matters for the monthly rate below.
        const task = addTask(api, userId, { name: '晨跑', startedOn: '2026-03-01' })
        addTask(api, userId, { name: '读书', startedOn: '2026-03-31' })
        // Two days with a check-in, neither of them the current business day. So today stays at 0%
        // while the month, the quarter and the year each count 2 days.
        for (const day of ['2026-03-02', '2026-03-15']) {
          taskStore(api.state).checkIns.push({
            id: day,
            userId,
            taskId: task.id,
            businessDate: day,
            note: '',
            focusMinutes: null,
            createdAt: 0,
          })
        }
      },
    })
    const card = page.getByRole('region', { name: '完成率' })
    await expect(card).toContainText('本日完成率0%')
    await expect(card).toContainText('按本日已计划的任务计算')
    await card.getByRole('button', { name: '本月' }).click()
    // 2 of 31 days give 6.45%. Counting planned tasks instead would add the one day of 读书 and give
    // 2 of 32, which is 6.25%.
    await expect(card).toContainText('本月完成率6.45%')
    await expect(card).toContainText('本月已坚持 2 天 / 共 31 天')
    await card.getByRole('button', { name: '本季度' }).click()
    // The first quarter of 2026 has 31 + 28 + 31 = 90 days.
    await expect(card).toContainText('本季度已坚持 2 天 / 共 90 天')
    await card.getByRole('button', { name: '本年度' }).click()
    await expect(card).toContainText('本年度已坚持 2 天 / 共 365 天')
    await card.getByRole('button', { name: '本日' }).click()
    await expect(card).toContainText('本日完成率0%')
  })
})

test.describe('Escape and the focus', () => {
  // Each case holds the name of the layer for the test title, the name of the button that must get
  // the focus back, and a function that opens the layer and returns its locator.
  const cases: [string, string, (page: Page) => Promise<Locator>][] = [
    [
      'the add menu',
      '新增任务或分类',
      async (page) => {
        await page.getByRole('button', { name: '新增任务或分类' }).click()
        return page.getByRole('dialog', { name: '新增内容' })
      },
    ],
    [
      'the new-task page',
      '新增任务或分类',
      async (page) => {
        // The page is reached through the add menu, yet the focus must return to the button that
        // opened the menu, because the menu entry is no longer there to take it.
        await page.getByRole('button', { name: '新增任务或分类' }).click()
        await page
          .getByRole('dialog', { name: '新增内容' })
          .getByRole('button', { name: /新增任务/ })
          .click()
        return page.locator('.task-creator')
      },
    ],
    [
      'the start-task dialog',
      '任务管理',
      async (page) => {
        // The same rule for the menu of a task: the focus goes back to 任务管理 in the row, not to the
        // entry 开始任务.
        await (await openMenu(page, '晨跑')).getByRole('button', { name: /开始任务/ }).click()
        return page.getByRole('dialog', { name: '开始任务' })
      },
    ],
    [
      'the category manager',
      '新增任务或分类',
      async (page) => {
        await page.getByRole('button', { name: '新增任务或分类' }).click()
        await page
          .getByRole('dialog', { name: '新增内容' })
          .getByRole('button', { name: /新增分类/ })
          .click()
        return page.locator('.category-manager')
      },
    ],
    [
      'the edit form',
      '任务管理',
      async (page) => {
        await (await openMenu(page, '晨跑')).getByRole('button', { name: /编辑任务/ }).click()
        return page.getByRole('dialog', { name: '编辑任务' })
      },
    ],
  ]
  for (const [name, opener, open] of cases) {
    test(`${name} takes the focus, Escape closes it and the focus returns to ${opener}`, async ({ page, api }) => {
      // One task is seeded, so there is a single 任务管理 button. With a second one the focus check at
      // the end would match two elements and fail.
      await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
      const layer = await open(page)
      await expect(layer).toBeVisible()
      // The focus belongs on the layer itself, not on a control inside it. The Escape below is
      // sent to whatever has the focus.
      await expect(layer).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(layer).toBeHidden()
      await expect(page.getByRole('button', { name: opener, exact: true })).toBeFocused()
    })
  }
})

test('the delete confirm keeps Tab inside, closes on Escape as cancelled and gives the focus back', async ({ page, api }) => {
  await openTasksTab(page, api, { seed: (id) => void seedCategory(api.state, id, '阅读') })
  await page.getByRole('button', { name: '新增任务或分类' }).click()
  await page
    .getByRole('dialog', { name: '新增内容' })
    .getByRole('button', { name: /新增分类/ })
    .click()
  const remove = page.locator('.category-row[data-category="阅读"]').getByRole('button', { name: '删除分类' })
  await remove.click()
  const confirm = page.getByRole('dialog', { name: '删除分类' })
  await expect(confirm.getByRole('button', { name: '删除', exact: true })).toBeFocused()
  // The focus is checked after each press, because one check at the end would miss a step out of
  // the dialog and back in.
  for (let press = 0; press < 3; press += 1) {
    await page.keyboard.press('Tab')
    // contains is also true for the box itself, so focus on the dialog element counts as inside.
    expect(await confirm.evaluate((box) => box.contains(document.activeElement))).toBe(true)
  }
  // What lies under it is out of the screen reader's reach.
  await expect(page.locator('#app')).toHaveAttribute('aria-hidden', 'true')
  await page.keyboard.press('Escape')
  await expect(confirm).toHaveCount(0)
  await expect(remove).toBeFocused()
  // The attribute has to go with the dialog, or the whole app would stay hidden from screen
  // readers.
  await expect(page.locator('#app')).not.toHaveAttribute('aria-hidden')
  // Escape counts as a refusal, so no delete may have reached the server.
  expect(api.requests('DELETE /task-categories/:id')).toHaveLength(0)
})
