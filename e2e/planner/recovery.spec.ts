/*
 * Breaks the planner at different moments and checks that nothing the user entered is lost or
 * carried out twice. Failures come in three kinds: the server refuses a request, the server
 * carries it out but the answer is lost, or the request never leaves the browser. The idempotency
 * key and the plan's revision in the recorded requests show whether a retry was the same request
 * or a new one. Several tests leave or reload the planner in between, so recovery has to work from
 * stored state and the server's plan.
 */
import { API_ORIGIN, expect, test } from '../fixtures'
import { planningControls } from '../../fake-api/stores/planning'
import { composer, openPlanner, openWithPlan, planCard, plannerScreen, say, TODAY } from './plannerFlow'

/**
 * Goes through a full reload, so whatever the planner shows afterwards comes from browser storage
 * or the server, not from memory.
 */
async function reopen(page: import('@playwright/test').Page) {
  await page.reload()
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.getByRole('button', { name: 'AI 任务规划' }).click()
}

test.describe('recovering', () => {
  test('a failed overview load offers "重新加载"', async ({ page, api }) => {
    // Queued before the page opens, because opening the planner already loads the overview.
    api.failNext('GET /me/task-planning', { status: 503, code: 'UNAVAILABLE', message: '服务维护中，请稍后再试' })
    await openPlanner(page, api)
    const screen = plannerScreen(page)
    await expect(screen.getByText('服务维护中，请稍后再试')).toBeVisible()
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.getByText('你好', { exact: true })).toBeVisible()
  })

  test('a refused save of the answers stays in the chat, survives a reload and is saved again', async ({ page, api }) => {
    await openPlanner(page, api)
    // The answers are saved together after the last one, so the failure waits in the queue until
    // the interview is complete.
    api.failNext('PUT /me/task-planning/preferences', { status: 503, code: 'UNAVAILABLE', message: '保存失败，请稍后重试' })
    for (const answer of ['刚开始', '半小时', '工作日', '默认', '没有']) await say(page, answer)
    const screen = plannerScreen(page)
    const warning = screen.getByRole('alert').filter({ hasText: '保存失败，请稍后重试' })
    await expect(warning.getByRole('button', { name: '重新保存' })).toBeVisible()
    // The composer stays closed until the answers are saved; a further message would have no
    // confirmed preferences to build on.
    await expect(composer(page)).toBeDisabled()
    await expect(composer(page)).toHaveAttribute('placeholder', '正在保存安排')

    await reopen(page)
    // After the reload the wording changes: the page still has the answers but no longer the
    // reason why the save failed.
    const again = screen.getByRole('alert').filter({ hasText: '上次的回答还未确认保存，请点重新保存。' })
    await expect(again).toBeVisible()
    await again.getByRole('button', { name: '重新保存' }).click()
    await expect(screen.getByText('安排已保存，之后可以在右上角修改。')).toBeVisible()
    const saves = api.requests('PUT /me/task-planning/preferences').map((entry) => entry.body)
    // Proves two things at once: there were exactly two saves, and the one after the reload sent
    // the same values as the first.
    expect(saves).toEqual([saves[0], saves[0]])
    expect(saves[0]).toEqual({ foundation: '刚开始', dailyMinutes: 30, weekdays: [1, 2, 3, 4, 5], requirements: '', startDate: TODAY })
    // The plan follows the successful save without another tap, as it would have without the
    // failure.
    await expect(planCard(page)).toBeVisible()
  })

  test('edits not yet saved come back after a reload and are saved', async ({ page, api }) => {
    await openWithPlan(page, api)
    // The first save of the edit is refused, so the unticked box exists only in the browser when
    // the page reloads.
    api.failNext('PUT /me/task-planning/:id', { status: 503, code: 'UNAVAILABLE', message: '服务繁忙' })
    await planCard(page).getByRole('checkbox', { name: '选择听力精听' }).uncheck()
    await expect(plannerScreen(page).getByRole('alert').filter({ hasText: '服务繁忙' })).toBeVisible()
    await reopen(page)
    await expect(plannerScreen(page).getByText('已恢复上次未保存的修改')).toBeVisible()
    await expect(planCard(page).getByRole('checkbox', { name: '选择听力精听' })).not.toBeChecked()
    // Two saves are expected, the refused one and the one made after the restore. The path pattern
    // would also match the preferences address, which is why that one is excluded.
    await expect
      .poll(
        () =>
          api.requests((entry) => entry.method === 'PUT' && /task-planning\/[^/]+$/.test(entry.path) && !entry.path.endsWith('preferences'))
            .length,
      )
      .toBe(2)
  })

  test('"重新生成" asks for a different plan and says so while it works', async ({ page, api }) => {
    await openWithPlan(page, api)
    // Set after openWithPlan, which sets the value to 0 for its own plan.
    planningControls(api.state).pollsUntilReady = 1
    await planCard(page).getByRole('button', { name: '重新生成' }).first().click()
    await expect(plannerScreen(page).getByText('正在重新生成…')).toBeVisible()
    // The clock is real in this test, so the longer timeout leaves room for the delay before the
    // poll.
    await expect(planCard(page)).toBeVisible({ timeout: 8000 })
    await expect(plannerScreen(page).getByText('正在重新生成…')).toBeHidden()
    // The first generate request belongs to openWithPlan; the last one is the regeneration. It
    // names revision 2, the state of the plan it replaces.
    const [request] = api.requests('POST /me/task-planning/generate').slice(-1)
    expect(request.body).toMatchObject({ instruction: '沿用当前目标和偏好，重新生成一套七天任务，尽量换一些具体做法。', revision: 2 })
  })

  test('a refinement whose answer was lost goes again as the same request and brings the new plan', async ({ page, api }) => {
    await openWithPlan(page, api)
    planningControls(api.state).tasks = null
    // The server carries the request out and only its answer is lost, so the plan has already
    // moved on when the page shows an error.
    api.dropAnswerNext('POST /me/task-planning/generate')
    await say(page, '每天一个小时')
    const screen = plannerScreen(page)
    await expect(screen.locator('.planner-entry--error')).toHaveText('暂时无法连接服务，请检查网络后重试')
    await screen.getByRole('button', { name: '重新尝试' }).click()
    await expect(screen.getByText(/^围绕「通过英语六级」，按每天 60 分钟，安排了 \d+ 项任务。$/)).toBeVisible()
    await expect(screen.getByText('方案已更新，请刷新后再操作')).toBeHidden()
    const [first, again] = api.requests('POST /me/task-planning/generate').slice(-2)
    // With the same key the server replays its first answer. Under a new key the retry would name
    // a revision that is out of date and be refused as a conflict.
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key'])
    expect(again.replayed).toBe(true)
    // A request of its own gets a key of its own.
    await say(page, '每天两小时')
    const [next] = api.requests('POST /me/task-planning/generate').slice(-1)
    expect(next.headers['idempotency-key']).not.toBe(first.headers['idempotency-key'])
    await expect(screen.getByText(/^围绕「通过英语六级」，按每天 120 分钟，安排了 \d+ 项任务。$/)).toBeVisible()
  })

  test('after leaving and coming back, a lost refinement the server carried out shows its plan, not 重新尝试', async ({ page, api }) => {
    await openWithPlan(page, api)
    api.dropAnswerNext('POST /me/task-planning/generate')
    await say(page, '每天一个小时')
    const screen = plannerScreen(page)
    await expect(screen.getByRole('button', { name: '重新尝试' })).toBeVisible()
    // Leaving and coming back makes the planner look at the server's plan, which already contains
    // the change, so there is nothing left to retry.
    await screen.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: 'AI 任务规划' }).click()
    await expect(screen.getByText(/^围绕「通过英语六级」，按每天 60 分钟，安排了 \d+ 项任务。$/)).toBeVisible()
    await expect(screen.getByRole('button', { name: '重新尝试' })).toHaveCount(0)
    await expect(screen.locator('.planner-entry--error')).toHaveCount(0)
    // One request from openWithPlan and the lost one. A third would mean the refinement was sent
    // again.
    expect(api.requests('POST /me/task-planning/generate')).toHaveLength(2)
  })

  test('after leaving and coming back, 重新尝试 of a request the server never got is a request of its own', async ({ page, api }) => {
    await openWithPlan(page, api)
    let lostKey = ''
    // Aborting in the browser keeps the request from the fake server entirely, unlike
    // dropAnswerNext. It applies once, so the retry gets through.
    await page.route(
      `${API_ORIGIN}/api/v1/me/task-planning/generate`,
      (route) => {
        // The server has no record of this request, so its key has to be picked up here for the
        // comparison at the end.
        lostKey = route.request().headers()['idempotency-key'] ?? ''
        return route.abort()
      },
      { times: 1 },
    )
    await say(page, '每天一个小时')
    const screen = plannerScreen(page)
    await expect(screen.getByRole('button', { name: '重新尝试' })).toBeVisible()
    await screen.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: 'AI 任务规划' }).click()
    await expect(planCard(page)).toBeVisible()
    // Only once the server's plan shows the request was not carried out does it say so.
    await expect(screen.getByText('上一次请求没有确认完成，可以点重试继续。')).toBeVisible()
    await screen.getByRole('button', { name: '重新尝试' }).click()
    // The aborted request is not counted: these two are the one from openWithPlan and the retry.
    await expect.poll(() => api.requests('POST /me/task-planning/generate').length).toBe(2)
    const [again] = api.requests('POST /me/task-planning/generate').slice(-1)
    // Makes sure the aborted request did carry a key; without this the next check could pass
    // without comparing anything.
    expect(lostKey).not.toBe('')
    expect(again.headers['idempotency-key']).not.toBe(lostKey)
    await expect(screen.locator('.planner-entry--error').last()).not.toHaveText('方案已更新，请刷新后再操作')
  })

  test('a message refused before it goes out stays in the composer', async ({ page, api }) => {
    await openWithPlan(page, api)
    const screen = plannerScreen(page)
    // 1000 minutes is above the limit of 480, so the page refuses the message itself and leaves
    // the text for the user to correct.
    await say(page, '每天1000分钟')
    await expect(screen.getByRole('alert')).toHaveText('每日时间请设置为 5—480 分钟，可点击右上角设置修改。')
    await expect(composer(page)).toHaveValue('每天1000分钟')

    // The second way to be refused: the unticked task has to be saved before the message goes out,
    // and that save fails.
    api.failNext('PUT /me/task-planning/:id', { status: 503, code: 'UNAVAILABLE', message: '服务繁忙' })
    await planCard(page).getByRole('checkbox', { name: '选择听力精听' }).uncheck()
    await say(page, '把周三的任务换成口语练习')
    await expect(screen.getByRole('alert').filter({ hasText: '服务繁忙' })).toBeVisible()
    await expect(composer(page)).toHaveValue('把周三的任务换成口语练习')
    // Only the request from openWithPlan, so neither of the two messages was sent.
    expect(api.requests('POST /me/task-planning/generate')).toHaveLength(1)
  })
})
