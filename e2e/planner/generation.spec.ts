/*
 * Drives plan generation in a real page against the fake API and checks the screen together with
 * the requests the server recorded. Tests steer the server through the planning controls and the
 * stored plans, while holdNext and failNext decide when or whether a request is answered. These
 * switches have to be set before the click that sends the request, or it may be answered under the
 * old settings. The second group covers the settings dialog opened on top of an existing plan,
 * including how its saves and the Back step behave.
 */
import type { FakeApi } from '../../fake-api/app'
import { expect, test } from '../fixtures'
import { planningControls, planningStore } from '../../fake-api/stores/planning'
import { CONFIRMED, GOAL, openPlanner, openWithPlan, planCard, plannerScreen, say, SEVEN_TASKS } from './plannerFlow'

/**
 * The pattern wants exactly one segment after task-planning, so GET /me/task-planning/abc counts
 * as a poll while the overview load GET /me/task-planning does not.
 */
const polls = (api: FakeApi) => api.requests((entry) => entry.method === 'GET' && /^\/me\/task-planning\/[^/]+$/.test(entry.path))

/**
 * A reload throws away the page's memory but keeps the browser storage, and it lands outside the
 * planner, so the way back goes through the tasks tab again.
 */
async function reopen(page: import('@playwright/test').Page) {
  await page.reload()
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.getByRole('button', { name: 'AI 任务规划' }).click()
}

test.describe('generation', () => {
  test('a reload while the plan is generating restores the chat and picks the poll up again', async ({ page, api }) => {
    await openPlanner(page, api, { confirmed: CONFIRMED })
    // Far more polls than the test can make, so the plan stays in generation until the stored plan
    // itself is changed further down.
    planningControls(api.state).pollsUntilReady = 1000
    await say(page, '每天30分钟，从基础开始')
    const screen = plannerScreen(page)
    await expect(screen.getByText('正在规划…')).toBeVisible()
    // One poll proves the page already knows the plan's id. Reloading earlier would test a
    // different case, the one where the request is still unanswered.
    await expect.poll(() => polls(api).length).toBeGreaterThan(0)
    await reopen(page)
    await expect(screen.locator('.planner-entry--user')).toHaveText(['每天30分钟，从基础开始'])
    await expect(screen.getByText('正在规划…')).toBeVisible()
    // Taken after the reload, so a higher count at the end can only come from polls of the
    // reloaded page.
    const before = polls(api).length
    // The plan already exists, so its own remaining count is lowered instead of the control used
    // when generating.
    for (const plan of planningStore(api.state).plans.values()) plan.pollsLeft = 1
    await expect(planCard(page)).toBeVisible()
    expect(polls(api).length).toBeGreaterThan(before)
    // That notice belongs to a request whose outcome is unknown. Here the server had answered with
    // a plan, so it must not appear.
    await expect(screen.getByText('上一次请求没有确认完成，可以点重试继续。')).toHaveCount(0)
  })

  // With 0 the plan is ready when the page comes back; with 2 it is still being generated, so the
  // reopened planner has to poll for it.
  for (const pollsUntilReady of [0, 2])
    test(`a reload before the first plan's request was answered finds the plan the server made (${pollsUntilReady} polls)`, async ({
      page,
      api,
    }) => {
      await openPlanner(page, api, { confirmed: CONFIRMED })
      const controls = planningControls(api.state)
      controls.tasks = SEVEN_TASKS
      controls.pollsUntilReady = pollsUntilReady
      // Registered before the click, because a request already on its way could no longer be held.
      const held = api.holdNext('POST /me/task-planning/generate')
      await plannerScreen(page).getByRole('button', { name: '生成七天任务' }).click()
      // Reloading before the request has reached the server could cancel it, and then there would
      // be no plan to find.
      await held.arrived
      await page.reload()
      // The server carries the request out although the page that sent it is gone.
      held.release()
      // The planner is opened only after the plan is stored. Otherwise its overview load could run
      // first and find nothing.
      await expect.poll(() => planningStore(api.state).plans.size).toBe(1)
      await page.locator('[data-onboarding="nav-tasks"]').click()
      await page.getByRole('button', { name: 'AI 任务规划' }).click()
      await expect(planCard(page)).toBeVisible()
      const screen = plannerScreen(page)
      await expect(screen.locator('.planner-entry--error')).toHaveCount(0)
      await expect(screen.getByRole('button', { name: '重新尝试' })).toHaveCount(0)
      // A single request shows that the card comes from the plan the server made the first time,
      // not from a second request sent after the reload.
      expect(api.requests('POST /me/task-planning/generate')).toHaveLength(1)
    })

  test('a chat stored for another goal is not shown', async ({ page, api }) => {
    // The planner stays closed so that the stored chat is in place before the planner reads it.
    const user = await openPlanner(page, api, { confirmed: CONFIRMED, open: false })
    // The callback runs in the browser and cannot see the test's variables, so the user id is
    // passed in. The stored goal has the same start date as the seeded one and differs only in its
    // name, which must be enough to reject the whole chat, draft included.
    await page.evaluate((id) => {
      localStorage.setItem(
        `kestrin:planning-chat:${id}`,
        JSON.stringify({
          version: 1,
          goal: JSON.stringify(['考研上岸', '2026-03-01']),
          entries: [{ id: 'chat-abc-1', role: 'user', text: '旧目标的消息' }],
          pending: null,
          retry: null,
          input: '旧的草稿',
          preferences: null,
          intake: null,
          planId: null,
        }),
      )
    }, user.id)
    await page.getByRole('button', { name: 'AI 任务规划' }).click()
    const screen = plannerScreen(page)
    await expect(screen.getByRole('heading', { name: '聊聊你的任务安排' })).toBeVisible()
    await expect(screen.getByText('旧目标的消息')).toHaveCount(0)
    await expect(page.getByRole('textbox', { name: '给规划助手发送消息' })).toHaveValue('')
  })

  test('no AI provider: the warning keeps what was filled in, "重新检查" asks again', async ({ page, api }) => {
    await openPlanner(page, api, { confirmed: CONFIRMED })
    // Set after the planner has opened, so it is the tap on the generate button that meets the
    // missing provider.
    planningControls(api.state).mode = 'AI_NOT_CONFIGURED'
    await plannerScreen(page).getByRole('button', { name: '生成七天任务' }).click()
    const warning = plannerScreen(page).getByRole('alert').filter({ hasText: 'AI 规划暂时不可用。已填写的安排会保留。' })
    await expect(warning).toBeVisible()
    await expect(page.getByRole('textbox', { name: '给规划助手发送消息' })).toHaveCount(0)
    planningControls(api.state).mode = 'OK'
    await warning.getByRole('button', { name: '重新检查' }).click()
    await expect(warning).toBeHidden()
    // The recheck lifts the warning without sending the request again; that still takes a tap of
    // its own.
    await expect(plannerScreen(page).getByRole('button', { name: '重新尝试' })).toBeVisible()
  })

  test('a failed plan shows its error and "重新尝试" sends the request again', async ({ page, api }) => {
    await openPlanner(page, api, { confirmed: CONFIRMED })
    const controls = planningControls(api.state)
    controls.mode = 'FAILED'
    controls.pollsUntilReady = 1
    await say(page, '每天30分钟')
    const screen = plannerScreen(page)
    await expect(screen.getByText('AI 服务繁忙，这次没有生成成功')).toBeVisible()
    controls.mode = 'OK'
    await screen.getByRole('button', { name: '重新尝试' }).click()
    await expect(planCard(page)).toBeVisible()
    const bodies = api
      .requests('POST /me/task-planning/generate')
      .map((entry) => entry.body as { instruction: string; conversation: string[] })
    expect(bodies.map((body) => body.instruction)).toEqual(['每天30分钟', '每天30分钟'])
    // The conversation carries earlier messages, not the one being sent. The failed message must
    // therefore not turn up as its own history when it is retried.
    expect(bodies[1].conversation).toEqual([])
    // A retry adds no second user entry.
    await expect(screen.locator('.planner-entry--user')).toHaveText(['每天30分钟'])
  })

  test('three failed polls offer "重新连接"', async ({ page, api }) => {
    // Installed before the page loads, so the planner's poll timers run on the test clock from the
    // start.
    await page.clock.install()
    await openPlanner(page, api, { confirmed: CONFIRMED })
    planningControls(api.state).pollsUntilReady = 1
    // Each queued failure is used up by one poll, so the fourth poll, sent by the reconnect
    // button, gets a normal answer.
    for (let index = 0; index < 3; index += 1)
      api.failNext('GET /me/task-planning/:id', { status: 503, code: 'UNAVAILABLE', message: '服务繁忙' })
    // The clock can only be paused at a point ahead of its current time, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000)
    await plannerScreen(page).getByRole('button', { name: '生成七天任务' }).click()
    await expect(plannerScreen(page).getByText('正在规划…')).toBeVisible()
    // 1600, then 3200 and 4800 ms between the attempts.
    for (const [wait, count] of [
      [1600, 1],
      [3200, 2],
      [4800, 3],
    ] as const) {
      // The delay grows by 1600 ms per failure. Answers still arrive in real time, so the count is
      // awaited before the clock moves on.
      await page.clock.runFor(wait)
      await expect.poll(() => polls(api).length).toBe(count)
    }
    const reconnect = plannerScreen(page).getByRole('button', { name: '重新连接' })
    await expect(reconnect).toBeVisible()
    // The clock is still paused, so the card can only appear if the button polls at once instead
    // of arming another timer. One poll is enough because pollsUntilReady is 1.
    await reconnect.click()
    await expect(planCard(page)).toBeVisible()
  })

  test('Back does nothing while a request is sent, then closes the planner', async ({ page, api }) => {
    await openPlanner(page, api, { confirmed: CONFIRMED })
    // The unanswered request keeps the planner in its sending state long enough to try both ways
    // back, the button and the browser's history.
    const hold = api.holdNext('POST /me/task-planning/generate')
    await plannerScreen(page).getByRole('button', { name: '生成七天任务' }).click()
    await hold.arrived
    await expect(plannerScreen(page).getByRole('button', { name: '返回' })).toBeDisabled()
    await page.goBack()
    await expect(plannerScreen(page)).toBeVisible()
    hold.release()
    await expect(plannerScreen(page).getByRole('button', { name: '返回' })).toBeEnabled()
    await plannerScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(plannerScreen(page)).toBeHidden()
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
  })
})

test.describe('the settings dialog', () => {
  test('4 minutes are refused; a save once a plan exists says a message replans', async ({ page, api }) => {
    await openWithPlan(page, api)
    await plannerScreen(page).getByRole('button', { name: '安排偏好' }).click()
    const dialog = page.getByRole('dialog', { name: '安排偏好' })
    await expect(dialog.getByText(GOAL)).toBeVisible()
    await expect(dialog.getByRole('button', { name: '30 分钟' })).toHaveAttribute('aria-pressed', 'true')
    // One below the allowed range of 5 to 480, so the dialog has to refuse it itself.
    await dialog.getByRole('textbox', { name: '每天可投入分钟数' }).fill('4')
    await dialog.getByRole('button', { name: '保存安排' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('请选择执行星期，每日时间填写 5—480 的整数。')
    await dialog.getByRole('button', { name: '60 分钟' }).click()
    // CONFIRMED has all seven days, so this tap takes day 7 out and leaves 1 to 6.
    await dialog.getByRole('button', { name: '星期日' }).click()
    await expect(dialog).toContainText('保存后，发送消息让 AI 按新安排调整方案')
    await dialog.getByRole('button', { name: '保存安排' }).click()
    await expect(dialog).toBeHidden()
    await expect(plannerScreen(page).getByRole('status').filter({ hasText: '安排已保存，发送消息后会重新规划' })).toBeVisible()
    // Exactly one body, so the refused 4 minutes never reached the server. The untouched fields
    // are sent along with the changed ones.
    expect(api.requests('PUT /me/task-planning/preferences').map((entry) => entry.body)).toEqual([
      { ...CONFIRMED, dailyMinutes: 60, weekdays: [1, 2, 3, 4, 5, 6] },
    ])
  })

  test('a failed save shows its error next to the save button, in sight', async ({ page, api }) => {
    // On a screen this small the dialog's content can outgrow the view, and an error placed away
    // from the button would be scrolled out of sight. The ratio of 1 below demands that the whole
    // message is visible.
    await page.setViewportSize({ width: 320, height: 568 })
    await openWithPlan(page, api)
    await plannerScreen(page).getByRole('button', { name: '安排偏好' }).click()
    const dialog = page.getByRole('dialog', { name: '安排偏好' })
    api.failNext('PUT /me/task-planning/preferences', { status: 503, code: 'UNAVAILABLE', message: '保存失败，请稍后重试' })
    await dialog.getByRole('button', { name: '保存安排' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('保存失败，请稍后重试')
    await expect(dialog.getByRole('alert')).toBeInViewport({ ratio: 1 })
    await expect(dialog.getByRole('button', { name: '保存安排' })).toBeEnabled()
  })

  test('the system Back closes the dialog first', async ({ page, api }) => {
    await openWithPlan(page, api)
    await plannerScreen(page).getByRole('button', { name: '安排偏好' }).click()
    await expect(page.getByRole('dialog', { name: '安排偏好' })).toBeVisible()
    // Each Back removes one layer: the first closes the dialog and leaves the planner open, the
    // second closes the planner.
    await page.goBack()
    await expect(page.getByRole('dialog', { name: '安排偏好' })).toBeHidden()
    await expect(plannerScreen(page)).toBeVisible()
    await page.goBack()
    await expect(plannerScreen(page)).toBeHidden()
  })
})
