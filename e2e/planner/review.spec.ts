/*
 * Works on a finished plan: editing its tasks, adopting them into the task list, and asking for
 * another version. Edits are collected and saved after a short delay, but adopting, regenerating
 * or replacing a task saves them first, so the server acts on what the user sees. Each save raises
 * the plan's revision, and the tests compare the revisions in consecutive requests to prove the
 * order. Adoption also carries an idempotency key, which keeps a repeated tap from adding the
 * tasks twice.
 */
import type { FakeApi } from '../../fake-api/app'
import { expect, test } from '../fixtures'
import { planningStore } from '../../fake-api/stores/planning'
import { seedTask } from '../../fake-api/stores/tasks'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { composer, openWithPlan, planCard, plannerScreen, say } from './plannerFlow'

/**
 * Saving preferences is also a PUT with one segment after task-planning, so the pattern alone
 * would count it as a save of the plan.
 */
const planPuts = (api: FakeApi) =>
  api.requests((entry) => entry.method === 'PUT' && /^\/me\/task-planning\/[^/]+$/.test(entry.path) && !entry.path.endsWith('/preferences'))

test.describe('reviewing a plan', () => {
  test("day by day: untick one task, rename another, one save with the plan's revision", async ({ page, api }) => {
    await page.clock.install()
    await openWithPlan(page, api)
    // Page time stands still while the edits are made.
    await page.clock.pauseAt(Date.now() + 1000)
    const card = planCard(page)
    await expect(card.getByRole('button', { name: /周二\s*3\.31/ })).toHaveAttribute('aria-pressed', 'true')
    await expect(card.getByText('听力精听', { exact: true })).toBeVisible()
    await expect(card.getByText('学习 · 30 分钟')).toBeVisible()
    await card.getByRole('button', { name: /周三\s*4\.1/ }).click()
    await expect(card.getByText('阅读真题', { exact: true })).toBeVisible()
    await card.getByRole('checkbox', { name: '选择阅读真题' }).uncheck()
    // One of seven tasks is off, which leaves 6 of 30 minutes each, 180 in total.
    await expect(card).toContainText('已选 6 项 · 180 分钟')
    await card.getByRole('button', { name: /周四\s*4\.2/ }).click()
    await card.getByRole('button', { name: '编辑写作练习' }).click()
    await card.getByRole('textbox', { name: '任务名称' }).fill('英语作文一篇')
    await expect(card).toContainText('待保存')
    // Brackets the save delay: nothing is sent at 850 ms and one save has gone out by 900 ms. Both
    // edits were made within that time, so they share a single request.
    await page.clock.runFor(850)
    expect(planPuts(api)).toHaveLength(0)
    await page.clock.runFor(50)
    await expect.poll(() => planPuts(api).length).toBe(1)
    const [put] = planPuts(api)
    const plan = [...planningStore(api.state).plans.values()][0]
    // The save names the revision it was based on, 2, and the server stores the result as 3.
    expect(put.body).toMatchObject({ revision: 2 })
    const tasks = (put.body as { content: { tasks: Array<{ name: string; selected: boolean }> } }).content.tasks
    // An unticked task stays in the saved plan with selected set to false; it is not removed.
    expect(tasks.filter((task) => !task.selected).map((task) => task.name)).toEqual(['阅读真题'])
    expect(tasks.map((task) => task.name)).toContain('英语作文一篇')
    expect(plan.revision).toBe(3)
    await expect(card).not.toContainText('待保存')
    await card.getByRole('button', { name: '完成编辑' }).click()
    await expect(card.getByText('英语作文一篇', { exact: true })).toBeVisible()
  })

  test('adopting adds the ticked tasks, skips the one named like an existing task and lands on the tasks tab', async ({ page, api }) => {
    // The name matches the fourth of the seven tasks, so adopting has one duplicate to skip. The
    // seed runs before the page is loaded.
    await openWithPlan(page, api, { seed: (userId) => void seedTask(api.state, { userId, name: '背单词' }) })
    const card = planCard(page)
    await card.getByRole('button', { name: /周三\s*4\.1/ }).click()
    await card.getByRole('checkbox', { name: '选择阅读真题' }).uncheck()
    // Adopting right after the edit saves it first.
    await card.getByRole('button', { name: '采纳并添加任务' }).click()
    // Seven tasks, less the unticked one, leave 6; one of those has the name of an existing task,
    // so 5 are added.
    await expect(page.locator('.toast-message')).toHaveText('已添加 5 项任务，跳过 1 项同名任务')
    await expect(plannerScreen(page)).toBeHidden()
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
    await expect(page.locator('.task-row__name', { hasText: '听力精听' })).toBeVisible()

    const saves = planPuts(api)
    const [adopt] = api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/adopt'))
    expect(saves).toHaveLength(1)
    // The save must not come after the adoption, and the adoption has to name revision 3, the one
    // that save produced. With revision 2 it would be working from the plan before the edit.
    expect(adopt.at).toBeGreaterThanOrEqual(saves[0].at)
    expect(adopt.body).toMatchObject({ revision: 3 })
    expect(adopt.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    const plan = [...planningStore(api.state).plans.values()][0]
    expect(plan.status).toBe('ADOPTED')
    expect(plan.taskIds).toHaveLength(5)
    // More than one load shows that the dashboard was fetched again after the adoption, so the new
    // tasks count there too.
    expect(api.requests('GET /stats/dashboard').length).toBeGreaterThan(1)

    // Opened again, the plan shows as adopted.
    await page.getByRole('button', { name: 'AI 任务规划' }).click()
    await expect(planCard(page).getByText('已添加 5 项任务')).toBeVisible()
    // An adopted plan is read-only: its boxes still show the selection but can no longer be
    // changed.
    await expect(planCard(page).getByRole('checkbox', { name: '选择阅读真题' })).toBeDisabled()
  })

  test('a lost adoption answer is retried with the same key and adds nothing twice', async ({ page, api }) => {
    await openWithPlan(page, api)
    // The tasks are added on the server although the page only sees a connection error.
    api.dropAnswerNext('POST /me/task-planning/:id/adopt')
    await planCard(page).getByRole('button', { name: '采纳并添加任务' }).click()
    await expect(plannerScreen(page).getByRole('alert')).toContainText('暂时无法连接服务')
    await planCard(page).getByRole('button', { name: '采纳并添加任务' }).click()
    await expect(page.locator('.toast-message')).toHaveText('已添加 7 项任务')
    const adopts = api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/adopt'))
    expect(adopts).toHaveLength(2)
    // The second tap repeats the first request under its key, so the server returns the stored
    // result, all 7 tasks, without adding them again.
    expect(adopts[0].headers['idempotency-key']).toBe(adopts[1].headers['idempotency-key'])
    expect(adopts[1].replayed).toBe(true)
  })

  test('a refused edit save blocks the adoption and offers to retry', async ({ page, api }) => {
    await openWithPlan(page, api)
    const card = planCard(page)
    // Queued before the edit, so the save of the unticked box is the request that is refused.
    api.failNext('PUT /me/task-planning/:id', { status: 409, code: 'PLAN_REVISION_CONFLICT', message: '方案已更新，请刷新后再操作' })
    await card.getByRole('checkbox', { name: '选择听力精听' }).uncheck()
    await card.getByRole('button', { name: '采纳并添加任务' }).click()
    const warning = plannerScreen(page).getByRole('alert').filter({ hasText: '方案已更新，请刷新后再操作' })
    await expect(warning).toBeVisible()
    // Adopting waits for the save, and once that is refused no adoption may go out. Otherwise the
    // server would add the task the user had just unticked.
    expect(api.requests((entry) => entry.path.endsWith('/adopt'))).toHaveLength(0)
    await expect(card.getByRole('button', { name: '采纳并添加任务' })).toBeDisabled()
    // The queued refusal is used up, so this save succeeds and adopting becomes possible again.
    await warning.getByRole('button', { name: '重试保存' }).click()
    await expect(warning).toBeHidden()
    await expect(card.getByRole('button', { name: '采纳并添加任务' })).toBeEnabled()
  })

  test('asking for changes refines the plan; one task can be replaced', async ({ page, api }) => {
    await openWithPlan(page, api)
    const controls = planningStore(api.state).controls
    // Without the fixed seven tasks the fake server makes up tasks that fit the preferences. The
    // seven days from 3.31 contain one weekend, 4.4 and 4.5, and the 4 tasks fall on those two
    // days.
    controls.tasks = null
    await say(page, '每天一个小时，只在周末')
    await expect(plannerScreen(page).locator('.planner-entry--user').last()).toHaveText('每天一个小时，只在周末')
    await expect(plannerScreen(page).getByText('围绕「通过英语六级」，按每周六、日，每天 60 分钟，安排了 4 项任务。')).toBeVisible()
    await planCard(page)
      .getByRole('button', { name: /周六\s*4\.4/ })
      .click()
    await expect(planCard(page).getByText('核心知识学习 · 第1次')).toBeVisible()
    const [refine] = api.requests('POST /me/task-planning/generate').slice(-1)
    // The preferences sent are already the ones read from the message: one hour gives 60 and the
    // weekend gives days 6 and 7.
    expect(refine.body).toMatchObject({
      preferences: { dailyMinutes: 60, weekdays: [6, 7] },
      revision: 2,
      instruction: '每天一个小时，只在周末',
    })
    await expect(composer(page)).toHaveAttribute('placeholder', '告诉我想调整的地方')

    const card = planCard(page)
    await card.getByRole('button', { name: /周六\s*4\.4/ }).click()
    const first = card.locator('.plan-task__name').first()
    // The generated names are not fixed in this test, so the name is read from the card and used
    // to find the edit button and the replacement.
    const name = (await first.textContent()) ?? ''
    await card.getByRole('button', { name: `编辑${name}` }).click()
    await card.getByRole('button', { name: '换一条' }).click()
    await expect(plannerScreen(page).locator('.planner-entry--user').last()).toHaveText(`换一个「${name}」的安排`)
    await expect(card.getByText(`${name}（新）`)).toBeVisible()
    const [item] = api.requests('POST /me/task-planning/generate').slice(-1)
    // A replacement is identified by the task's id and has no instruction; the sentence in the
    // chat is only for the user to read.
    expect(item.body).toMatchObject({ itemId: expect.any(String), instruction: '' })
  })

  test('a plan made for an earlier goal cannot be adopted; a message plans afresh', async ({ page, api }) => {
    const user = await openWithPlan(page, api)
    const [old] = planningStore(api.state).plans.values()
    // The planner is closed while the goal changes, so that opening it again loads the new goal
    // next to the old plan.
    await plannerScreen(page).getByRole('button', { name: '返回' }).click()
    seedYearGoal(api.state, user.id, '考研上岸', '2026-03-01')
    await page.getByRole('button', { name: 'AI 任务规划' }).click()
    const card = planCard(page)
    await expect(card.getByText('一年目标已更新，请重新生成后再采纳。')).toBeVisible()
    await expect(card.getByRole('button', { name: '采纳并添加任务' })).toBeDisabled()
    await expect(card.getByRole('checkbox', { name: '选择听力精听' })).toBeDisabled()
    await say(page, '每天30分钟')
    await expect(card.getByText('一年目标已更新，请重新生成后再采纳。')).toBeHidden()
    const [fresh] = api.requests('POST /me/task-planning/generate').slice(-1)
    // Without a planId the server starts a second plan instead of revising the first, which keeps
    // its READY status.
    expect(fresh.body).not.toHaveProperty('planId')
    expect(planningStore(api.state).plans.size).toBe(2)
    expect(old.status).toBe('READY')
  })

  test('an edit right before "重新生成" or "换一条" is saved first and the request builds on the saved plan', async ({ page, api }) => {
    await openWithPlan(page, api)
    const card = planCard(page)
    const screen = plannerScreen(page)
    await card.getByRole('checkbox', { name: '选择听力精听' }).uncheck()
    await card.getByRole('button', { name: '重新生成' }).first().click()
    await expect(screen.locator('.planner-entry--assistant').last()).toHaveText(/^围绕「通过英语六级」/)
    const [regenerate] = api.requests('POST /me/task-planning/generate').slice(-1)
    // The save went out with revision 2 and produced 3, which the regeneration builds on. Sending
    // 2 here would skip the unticked box or run into a conflict.
    expect(regenerate.body).toMatchObject({ revision: 3 })
    expect(planPuts(api).map((entry) => (entry.body as { revision: number }).revision)).toEqual([2])

    await card.getByRole('button', { name: '编辑听力精听' }).click()
    await card.getByRole('textbox', { name: '任务名称' }).fill('听力精听两篇')
    await card.getByRole('button', { name: '换一条' }).click()
    // The sentence uses the name as just edited, not the one from before the rename.
    await expect(screen.locator('.planner-entry--user').last()).toHaveText('换一个「听力精听两篇」的安排')
    await expect(card.getByText('听力精听两篇（新）')).toBeVisible()
    await expect(screen.locator('.planner-entry--error')).toHaveCount(0)
    const [item] = api.requests('POST /me/task-planning/generate').slice(-1)
    // Skips the save from the first half and takes the one for the rename. If that save was based
    // on revision n, the replacement must name n + 1, which holds whatever number the regeneration
    // left behind.
    const [, save] = planPuts(api)
    expect(item.body).toMatchObject({ revision: (save.body as { revision: number }).revision + 1 })
  })
})
