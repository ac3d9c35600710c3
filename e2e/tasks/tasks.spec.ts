/*
 * Drives the tasks tab in a real browser against the fake API and checks two sides of each flow:
 * what the page shows, and what requests or stored records the fake API ends up with. openTasksTab
 * creates a user, seeds the store and only then loads the page, so seeded tasks are there at the
 * first read. The tests then act through labels and roles, with openMenu as the way into a task's
 * actions. Reads of api.requests do not retry, so they come after a toast that shows the answer
 * has arrived.
 */
import { expect, test } from '../fixtures'
import type { Page } from '@playwright/test'
import { seedCategory, taskStore } from '../../fake-api/stores/tasks'
import { addTask, BUSINESS_DAY, createTaskThroughPage, openMenu, openTasksTab, taskRow, toast, todayCard } from './tasksFlow'

test.describe("today's tasks", () => {
  // No seed is passed, so the fresh user has no tasks and the empty state shows. Only the name is
  // filled in; the rest of the body checked at the end comes from the form's defaults.
  test("from the empty state a daily task under 生活 joins today's list", async ({ page, api }) => {
    await openTasksTab(page, api)
    await expect(page.getByText('今天还没有任务，添加一个习惯开始打卡吧')).toBeVisible()
    await page.getByRole('button', { name: '添加任务' }).click()
    await expect(page.getByRole('heading', { name: '新建任务' })).toBeVisible()
    await page.getByPlaceholder('给任务起个名字').fill('晨跑')
    // The counter counts characters: 晨跑 is two of the 40 allowed.
    await expect(page.getByText('2/40')).toBeVisible()
    await expect(page.getByRole('button', { name: '生活', pressed: true })).toBeVisible()
    await expect(page.locator('.page-footer__summary')).toContainText('25 分钟')
    await expect(page.locator('.page-footer__summary')).toContainText('每天 · 倒计时')
    await page.getByRole('button', { name: '创建任务' }).click()

    await expect(toast(page)).toHaveText('任务已添加')
    await expect(page.getByRole('heading', { name: '新建任务' })).toBeHidden()
    await expect(taskRow(page, '晨跑')).toBeVisible()
    await expect(todayCard(page).getByRole('heading', { name: /生活/ })).toBeVisible()
    await expect(page.getByRole('button', { name: '全部 1' })).toBeVisible()
    const [created] = api.requests('POST /tasks')
    // toEqual compares the whole body, so a field added to or dropped from the form's request
    // fails here. A built-in category goes out as its code, with customCategory null.
    expect(created.body).toEqual({
      name: '晨跑',
      description: '',
      category: 'LIFE',
      customCategory: null,
      durationMinutes: 25,
      timerMode: 'COUNTDOWN',
      kind: 'HABIT_DAILY',
      schedule: { type: 'DAILY' },
    })
  })

  test('start → "不计时完成" checks in on the business day, "标记未完成" undoes it', async ({ page, api }) => {
    // The user is created inside openTasksTab, so the seed callback is handed the new id instead
    // of knowing it beforehand.
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
    const menu = await openMenu(page, '晨跑')
    await menu.getByRole('button', { name: /开始任务/ }).click()
    const dialog = page.getByRole('dialog', { name: '开始任务' })
    await expect(dialog.getByText('开启计时，结束时自动完成并记录专注时长；也可以选择不计时。')).toBeVisible()
    await expect(dialog.getByRole('radio', { name: /一般专注/ })).toHaveAttribute('aria-checked', 'true')
    await dialog.getByRole('button', { name: '不计时完成' }).click()

    await expect(toast(page)).toHaveText('打卡成功，继续保持')
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('button', { name: '已完成 1' })).toBeVisible()
    const [checkIn] = api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/check-ins'))
    // The date is the fake API's fixed business day, not the date of the machine running the test.
    // Without a timer there are no minutes to report, so focusMinutes is null rather than 0.
    expect(checkIn.body).toEqual({ businessDate: BUSINESS_DAY, note: '', focusMinutes: null })
    // The key must be 36 characters of lower-case hex digits and hyphens, the length of a UUID: 32
    // digits and 4 hyphens.
    expect(checkIn.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    // The day is complete: its celebration shows first.
    await page
      .getByRole('dialog', { name: /恭喜您/ })
      .getByRole('button', { name: '先收下这份鼓励' })
      .click()

    const again = await openMenu(page, '晨跑')
    await again.getByRole('button', { name: /标记未完成/ }).click()
    await expect(toast(page)).toHaveText('已标记为未完成')
    await expect(page.getByRole('button', { name: '未完成 1' })).toBeVisible()
    // Reads the store directly: undoing has to remove the check-in record itself, not just change
    // how the row looks.
    expect(taskStore(api.state).checkIns).toHaveLength(0)
  })

  test('"写备注并打卡" sends the note once however fast "完成打卡" is tapped', async ({ page, api }) => {
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '读书' }) })
    const menu = await openMenu(page, '读书')
    await menu.getByRole('button', { name: /写备注并打卡/ }).click()
    const sheet = page.getByRole('dialog', { name: '打卡记录' })
    await expect(sheet.getByText('读书 · 打卡备注')).toBeVisible()
    // The spaces around the note are deliberate: the body checked at the end holds the text
    // without them.
    await sheet.getByPlaceholder('记录今天的完成情况…').fill('  读完第三章 ')
    // The hold has to be in place before the first click, or the check-in could be answered before
    // the extra taps land.
    const hold = api.holdNext('POST /tasks/:id/check-ins')
    await sheet.getByRole('button', { name: '完成打卡' }).dblclick()
    // Waits until the first request has reached the fake API, so that the next click falls while
    // it is still unanswered.
    await hold.arrived
    // force skips Playwright's wait for the button to be enabled and uncovered. With the answer
    // held back, that wait could last until the timeout.
    await sheet.getByRole('button', { name: '完成打卡' }).click({ force: true })
    hold.release()
    await expect(toast(page)).toHaveText('打卡成功，继续保持')
    await expect(sheet).toBeHidden()
    const sent = api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/check-ins'))
    // Three clicks went out, two from dblclick and one forced, and one request may result.
    // Counting after the sheet has closed leaves time for a late duplicate to show up.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ note: '读完第三章' })
  })

  test('a weekly task of another day stays out; pause, resume, rename and delete', async ({ page, api }) => {
    await openTasksTab(page, api, {
      seed: (id) => {
        // Weekday 1 is Monday and the fixed business day is a Tuesday, so this task is not due.
        addTask(api, id, { name: '周一复盘', kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [1] } })
        addTask(api, id, { name: '拉伸' })
      },
    })
    // Wait for the row that should appear before checking the absent one: a count of 0 would also
    // pass on a list that has not loaded yet.
    await expect(taskRow(page, '拉伸')).toBeVisible()
    await expect(taskRow(page, '周一复盘')).toHaveCount(0)

    let menu = await openMenu(page, '拉伸')
    await menu.getByRole('button', { name: /暂停任务/ }).click()
    await expect(toast(page)).toHaveText('任务已暂停')
    const paused = page.locator('.paused-card')
    await expect(paused.getByRole('heading', { name: /已暂停/ })).toContainText('1 项')
    await expect(paused.getByText('暂停中')).toBeVisible()
    // and() keeps only elements that match both locators, so the paused task may still be listed
    // elsewhere on the page, just not as a row of today's card.
    await expect(taskRow(page, '拉伸').and(page.locator('.today-card .task-row'))).toHaveCount(0)
    await paused.getByRole('button', { name: '恢复' }).click()
    await expect(toast(page)).toHaveText('任务已恢复')
    await expect(paused).toBeHidden()
    await expect(todayCard(page).locator('.task-row', { hasText: '拉伸' })).toBeVisible()

    menu = await openMenu(page, '拉伸')
    await menu.getByRole('button', { name: /编辑任务/ }).click()
    const sheet = page.getByRole('dialog', { name: '编辑任务' })
    await expect(sheet.getByText('计划：每天')).toBeVisible()
    await sheet.getByPlaceholder('给任务起个名字').fill('晚间拉伸')
    await sheet.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(page)).toHaveText('任务已更新')
    // taskRow matches part of a name, and 拉伸 is also found in 晚间拉伸. Only the full new name proves
    // the rename.
    await expect(taskRow(page, '晚间拉伸')).toBeVisible()
    // Takes the first PATCH of the whole test, so this relies on pause and resume having used
    // another method.
    const [patch] = api.requests((entry) => entry.method === 'PATCH')
    // The keys are sorted so that their order in the body does not matter. kind and schedule are
    // absent: the sheet shows the plan as text, but an edit does not send it.
    expect(Object.keys(patch.body as object).sort()).toEqual([
      'category',
      'customCategory',
      'description',
      'durationMinutes',
      'name',
      'timerMode',
    ])

    menu = await openMenu(page, '晚间拉伸')
    await menu.getByRole('button', { name: /删除任务/ }).click()
    const confirm = page.getByRole('dialog', { name: '删除任务' })
    await expect(confirm).toContainText('确定删除“晚间拉伸”吗？历史打卡记录会保留。')
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect(toast(page)).toHaveText('任务已删除')
    await expect(taskRow(page, '晚间拉伸')).toHaveCount(0)
  })

  test('a name of 40 letters without a break stays inside the note and reminder sheets', async ({ page, api }) => {
    // W is a wide letter and the run offers no place to break a line, so 40 of them, the longest
    // name the form accepts, strain the layout hardest.
    const name = 'W'.repeat(40)
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name }) })
    // scrollWidth grows past clientWidth when the content is wider than its box, even if the
    // excess is clipped from view. A visibility check would not notice that.
    const fits = (text: import('@playwright/test').Locator) => text.evaluate((element) => element.scrollWidth <= element.clientWidth)
    await (await openMenu(page, name)).getByRole('button', { name: /写备注并打卡/ }).click()
    const sheet = page.getByRole('dialog', { name: '打卡记录' })
    const label = sheet.getByText(`${name} · 打卡备注`)
    await expect(label).toBeVisible()
    const [labelBox, sheetBox] = [await label.boundingBox(), await sheet.boundingBox()]
    // Compares right edges, x plus width, so a label that runs out of the sheet on the right
    // fails.
    expect(labelBox!.x + labelBox!.width).toBeLessThanOrEqual(sheetBox!.x + sheetBox!.width)
    // Going back in the history closes the sheet, which frees the row's menu button for the next
    // step.
    await page.goBack()
    await (await openMenu(page, name)).getByRole('button', { name: /设置提醒/ }).click()
    const reminder = page.getByRole('dialog', { name: '任务提醒' })
    await expect(reminder.getByText(name)).toBeVisible()
    // evaluate measures once and does not retry, hence the wait for the name to be visible just
    // before.
    expect(await fits(reminder.getByText(name))).toBe(true)
  })

  test('an own category of one long word wraps inside its group heading and its manager row', async ({ page, api }) => {
    const [label, subtitle] = ['M'.repeat(20), 'M'.repeat(30)]
    await openTasksTab(page, api, {
      seed: (id) => {
        seedCategory(api.state, id, label, subtitle)
        // The task points to its category by label, not by an id, so this text must equal the one
        // passed to seedCategory.
        addTask(api, id, { name: '冥想', category: 'CUSTOM', customCategory: label })
      },
    })
    const card = (await todayCard(page).boundingBox())!
    const heading = (await todayCard(page).locator('.task-group__heading').boundingBox())!
    // With a single seeded task the card has one group, so the heading locator matches one
    // element, as boundingBox requires.
    expect(heading.x + heading.width).toBeLessThanOrEqual(card.x + card.width)
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    await page
      .getByRole('dialog', { name: '新增内容' })
      .getByRole('button', { name: /新增分类/ })
      .click()
    const row = page.locator(`.category-row[data-category="${label}"]`)
    const text = (await row.locator('.category-row__text').boundingBox())!
    const edit = (await row.getByRole('button', { name: '编辑分类' }).boundingBox())!
    // The text block has to end at or before the left edge of the edit button; otherwise the long
    // word would lie over it.
    expect(text.x + text.width).toBeLessThanOrEqual(edit.x)
  })

  test('a reminder at 07:30 shows on its row', async ({ page, api }) => {
    await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨读' }) })
    const menu = await openMenu(page, '晨读')
    await menu.getByRole('button', { name: /设置提醒/ }).click()
    const sheet = page.getByRole('dialog', { name: '任务提醒' })
    // The switch starts off for a task without a reminder, so one click turns it on.
    await sheet.getByRole('switch', { name: '开启提醒' }).click()
    await sheet.getByLabel('提醒时间').fill('07:30')
    await expect(sheet.getByRole('button', { name: '周日', pressed: true })).toBeVisible()
    await sheet.getByRole('button', { name: '保存提醒' }).click()
    await expect(toast(page)).toHaveText('提醒设置已保存')
    await expect(taskRow(page, '晨读').locator('.tag', { hasText: '07:30' })).toBeVisible()
    const [put] = api.requests((entry) => entry.method === 'PUT')
    // No weekday was tapped: turning the reminder on starts with the whole week chosen, 1 for
    // Monday to 7 for Sunday. The time is sent as typed, as hours and minutes.
    expect(put.body).toEqual({ enabled: true, localTime: '07:30', weekdays: [1, 2, 3, 4, 5, 6, 7] })
    // Once a reminder is saved the menu entry changes from 设置提醒 to 修改提醒, so the menu is opened
    // afresh to read it.
    await expect((await openMenu(page, '晨读')).getByRole('button', { name: /修改提醒/ })).toBeVisible()
  })
})

test.describe('the task form refuses bad input', () => {
  test('durations that are not whole minutes 1-1440 and names over 40 characters', async ({ page, api }) => {
    await openTasksTab(page, api)
    await page.getByRole('button', { name: '添加任务' }).click()
    await page.getByPlaceholder('给任务起个名字').fill('冥想')
    const duration = page.getByLabel('专注时长（分钟）')
    // 12.5 is not whole, 0 and 1441 lie just outside the two ends, and 1e3 would be 1000 if parsed
    // as a number, inside the range, yet is refused for how it is written.
    for (const text of ['12.5', '1e3', '0', '1441']) {
      await duration.fill(text)
      await page.getByRole('button', { name: '创建任务' }).click()
      await expect(toast(page)).toHaveText('任务时长请输入 1 到 1440 分钟的整数')
    }
    // An empty field gets its own message, because a countdown needs a length while a count-up can
    // go without one.
    await duration.fill('')
    await page.getByRole('button', { name: '创建任务' }).click()
    await expect(toast(page)).toHaveText('倒计时任务必须设置时长')
    // A valid duration goes in before the name checks, so that the name is the only thing left to
    // refuse.
    await duration.fill('15')

    const name = page.getByPlaceholder('给任务起个名字')
    // Of 45 characters the field keeps the first 40, cut off by its maxlength attribute.
    await name.fill('长'.repeat(45))
    await expect(name).toHaveValue('长'.repeat(40))
    await expect(page.getByText('40/40')).toBeVisible()
    // Text that reaches the field past its limit (an input method, a paste by script) is still refused.
    await name.evaluate((input: HTMLInputElement) => {
      input.removeAttribute('maxlength')
      input.value = '长'.repeat(41)
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await page.getByRole('button', { name: '创建任务' }).click()
    await expect(toast(page)).toHaveText('任务名称最多 40 个字符')
    // Six submissions were refused: four durations, the empty one and the long name. None may
    // reach the API, and the form must still hold the duration afterwards.
    expect(api.requests('POST /tasks')).toHaveLength(0)
    await expect(duration).toHaveValue('15')
  })
})

test.describe('the add menu', () => {
  test('leads to the new-task page and closes on its mask', async ({ page, api }) => {
    await openTasksTab(page, api)
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    const menu = page.getByRole('dialog', { name: '新增内容' })
    await expect(menu.getByText('建立你的任务分类')).toBeVisible()
    await menu.getByRole('button', { name: '关闭' }).click()
    await expect(menu).toBeHidden()
    await page.getByRole('button', { name: '新增任务或分类' }).click()
    // The mask must be up before the click below, which goes to a screen position rather than to
    // an element and so waits for nothing.
    await expect(menu).toBeVisible()
    // A tap on the mask above the card.
    await page.mouse.click(20, 20)
    await expect(menu).toBeHidden()
    // The callback runs after the name is filled in and before the form is submitted, which is
    // where the category and the timer mode must be chosen.
    await createTaskThroughPage(page, '背单词', async () => {
      await page.getByRole('button', { name: '学习' }).click()
      await page.getByRole('button', { name: '正计时' }).click()
      await expect(page.getByLabel('不限时长')).toBeVisible()
    })
    await expect(toast(page)).toHaveText('任务已添加')
    await expect(todayCard(page).getByRole('heading', { name: /学习/ })).toBeVisible()
    expect(api.requests('POST /tasks')[0].body).toMatchObject({ category: 'STUDY', timerMode: 'COUNT_UP', durationMinutes: null })
  })
})

test.describe('under an open page', () => {
  // Pairs of a title and a function that opens one kind of layer over the tab. The loop below
  // turns each pair into its own test.
  const openers: [string, (page: Page) => Promise<void>][] = [
    ['the add menu', async (page) => void (await page.getByRole('button', { name: '新增任务或分类' }).click())],
    [
      'the new-task page',
      async (page) => {
        await page.getByRole('button', { name: '新增任务或分类' }).click()
        await page
          .getByRole('dialog', { name: '新增内容' })
          .getByRole('button', { name: /新增任务/ })
          .click()
        await expect(page.getByRole('heading', { name: '新建任务' })).toBeVisible()
      },
    ],
    ['the task menu', async (page) => void (await openMenu(page, '晨跑'))],
  ]
  for (const [name, open] of openers) {
    test(`${name} keeps the keyboard and the screen reader off the tab and the navigation`, async ({ page, api }) => {
      // The task is seeded for each opener, though only the task menu needs it, so that the tests
      // share one body.
      await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '晨跑' }) })
      const layer = page.locator('.tab-page-layer[data-tab="tasks"]')
      const navigation = page.getByRole('navigation', { name: '主导航' })
      await expect(layer).not.toHaveAttribute('inert')
      await open(page)
      await expect(layer).toHaveAttribute('inert')
      // Hidden under a full page, inert under a sheet.
      await expect(page.locator('.shell-nav:not([inert])')).toHaveCount(0)
      for (let press = 0; press < 8; press += 1) {
        await page.keyboard.press('Tab')
        // closest also looks at the focused element itself. With nothing focused the chain gives
        // undefined, which !! turns into false, so lost focus passes as well.
        expect(await page.evaluate(() => !!document.activeElement?.closest('.tab-page-layer, .shell-nav'))).toBe(false)
      }
      // One step back must be enough for each opener, including the new-task page, which is
      // reached through the add menu.
      await page.goBack()
      await expect(layer).not.toHaveAttribute('inert')
      await expect(navigation).not.toHaveAttribute('inert')
    })
  }
})
