/*
 * Checks how a user gets from the planner entry to saved preferences, mostly by answering the
 * interview in the chat. Each answer is typed through say, which waits for the composer to be
 * enabled, so the answers stay in the order of the questions. The recorded requests then show how
 * the free text was turned into minutes, weekdays and a start date. Other cases cover a missing
 * goal, input methods, typed messages, a reload in the middle and a browser in another time zone.
 */
import { expect, test } from '../fixtures'
import { planningSettings } from '../../fake-api/routes/planning'
import { planningControls } from '../../fake-api/stores/planning'
import { composer, DEFAULT_INSTRUCTION, GOAL, openPlanner, planCard, plannerScreen, say, TODAY } from './plannerFlow'

const MINUTES_QUESTION = '每天能投入多少时间？这里包含已经安排的任务，例如30分钟或1小时。'

test.describe('the planner entry', () => {
  test('planning off: the tasks tab offers no planner', async ({ page, api }) => {
    // Switched off before the page loads. The helper must also not open the planner, since it
    // would wait for an entry that is not there.
    planningSettings(api.state).enabled = false
    await openPlanner(page, api, { open: false })
    await expect(page.getByRole('heading', { name: '任务清单' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'AI 任务规划' })).toHaveCount(0)
  })

  test('without a goal: the goal is set first, then the planner opens again', async ({ page, api }) => {
    await openPlanner(page, api, { goal: false })
    const screen = plannerScreen(page)
    await expect(screen.getByRole('heading', { name: '每一步，先有方向' })).toBeVisible()
    await expect(screen.getByRole('button', { name: '安排偏好' })).toBeDisabled()
    await screen.getByRole('button', { name: '设立我的一年目标' }).click()
    const dialog = page.getByRole('dialog', { name: '设立一年目标' })
    await dialog.getByRole('textbox', { name: '一年目标' }).fill(GOAL)
    await dialog.getByRole('button', { name: '设立目标' }).click()
    await expect(dialog).toBeHidden()
    await expect(screen.getByText(`先聊聊你的「${GOAL}」。你现在的基础怎么样？`)).toBeVisible()
    // The dialog that congratulates on a new goal must not cover the planner when the goal was set
    // from inside it.
    await expect(page.getByRole('dialog', { name: '目标已设立，开始行动吧' })).toHaveCount(0)
  })
})

test.describe('the preference interview', () => {
  test('five answers save the preferences and a plan is generated', async ({ page, api }) => {
    // The first poll finds the plan unfinished and the second brings it, which the clock steps at
    // the end rely on.
    planningControls(api.state).pollsUntilReady = 2
    await page.clock.install()
    await openPlanner(page, api)
    const screen = plannerScreen(page)
    await expect(screen.getByText('你好', { exact: true })).toBeVisible()
    await expect(screen.getByText(`先聊聊你的「${GOAL}」。你现在的基础怎么样？`)).toBeVisible()
    await expect(composer(page)).toHaveAttribute('placeholder', '说说你目前的情况')
    await expect(screen.getByRole('button', { name: '安排偏好' })).toBeDisabled()

    await say(page, '刚开始')
    await expect(screen.getByText(MINUTES_QUESTION)).toBeVisible()
    // This is not accepted as a duration, so the hint appears and the interview stays on the same
    // step. The question itself is not asked a second time.
    await say(page, '30分')
    await expect(screen.getByText('请告诉我每天可以投入的时间，例如30分钟、半小时或1小时。范围是5—480分钟。')).toBeVisible()
    await expect(screen.getByText(MINUTES_QUESTION)).toHaveCount(1)
    // One and a half hours, saved below as 90 minutes.
    await say(page, '一个半小时')
    await expect(screen.getByText('一周里哪些天方便执行？可以说每天、工作日，或周一、三、五。')).toBeVisible()
    await say(page, '周一、三、五')
    await expect(screen.getByText('想从哪天开始？最早可以从3月31日开始，也可以说“默认”。')).toBeVisible()
    // February has no 30th, so the date is refused and the range is explained instead of the day
    // rolling over into March.
    await say(page, '2月30日')
    await expect(screen.getByText(`请选择${TODAY}起未来30天内、年度目标结束前的日期。也可以说“默认”。`)).toBeVisible()
    await say(page, '默认')
    await expect(screen.getByText('还有其他偏好吗？比如晚上执行、避免某类运动。没有的话说“没有”就好。')).toBeVisible()
    // Page time stands still from here: the polls wait for the test clock.
    await page.clock.pauseAt(Date.now() + 1000)
    // The answer for "nothing else" is saved as empty requirements, not as the word itself. It is
    // also the last answer, so it sets off the save and then the generation.
    await say(page, '没有')

    await expect(screen.getByText('安排已保存，之后可以在右上角修改。')).toBeVisible()
    expect(api.requests('PUT /me/task-planning/preferences').map((entry) => entry.body)).toEqual([
      { foundation: '刚开始', dailyMinutes: 90, weekdays: [1, 3, 5], requirements: '', startDate: TODAY },
    ])
    await expect(screen.getByText('正在规划…')).toBeVisible()
    const [generate] = api.requests('POST /me/task-planning/generate')
    // The conversation keeps all seven answers in order, including the two that were refused,
    // while the saved preferences hold only the accepted values. The instruction is the standard
    // sentence because the user typed none.
    expect(generate.body).toMatchObject({
      instruction: DEFAULT_INSTRUCTION,
      preferences: { dailyMinutes: 90, weekdays: [1, 3, 5], startDate: TODAY },
      conversation: ['刚开始', '30分', '一个半小时', '周一、三、五', '2月30日', '默认', '没有'],
    })
    // No user entry for the request that follows the interview.
    await expect(screen.locator('.planner-entry--user')).toHaveCount(7)

    const polls = () => api.requests((entry) => entry.method === 'GET' && /^\/me\/task-planning\/[^/]+$/.test(entry.path))
    // With the clock paused no timer can fire, so the plan's first poll must still be waiting.
    expect(polls()).toHaveLength(0)
    await page.clock.runFor(1600)
    await expect.poll(() => polls().length).toBe(1)
    await expect(screen.getByText('正在规划…')).toBeVisible()
    // This delay is 1600 ms again, since only failed polls lengthen it. The second poll gets the
    // finished plan.
    await page.clock.runFor(1600)
    await expect.poll(() => polls().length).toBe(2)
    await expect(planCard(page)).toBeVisible()
    await expect(screen.getByText(/围绕「通过英语六级」/)).toBeVisible()
    await expect(screen.getByText('正在规划…')).toBeHidden()
    await expect(composer(page)).toHaveAttribute('placeholder', '告诉我想调整的地方')
  })

  test('an answer typed while an IME composes is not sent by Enter', async ({ page, api }) => {
    await openPlanner(page, api)
    const screen = plannerScreen(page)
    await expect(screen.getByText(`先聊聊你的「${GOAL}」。你现在的基础怎么样？`)).toBeVisible()
    await composer(page).fill('刚开始')
    // With an input method, Enter confirms the characters being composed. Taking it as "send"
    // would post a half-finished answer, so both the key and the send button must stay inactive
    // until the composition ends.
    await composer(page).dispatchEvent('compositionstart')
    await composer(page).press('Enter')
    await expect(screen.locator('.planner-entry--user')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '发送消息' })).toBeDisabled()
    await composer(page).dispatchEvent('compositionend')
    await composer(page).press('Enter')
    await expect(screen.locator('.planner-entry--user')).toHaveText(['刚开始'])
  })

  test('with motion the assistant types its messages one after the other', async ({ page, api }) => {
    // The helper asks for reduced motion by default; turning that off is what brings the typing
    // animation into play.
    await openPlanner(page, api, { reducedMotion: false })
    const screen = plannerScreen(page)
    await expect(screen.getByText(`先聊聊你的「${GOAL}」。你现在的基础怎么样？`)).toBeVisible()
    await expect(composer(page)).toBeEnabled()
    // The typed greeting stays first.
    await expect(screen.locator('.planner-entry').first()).toHaveText('你好')
  })

  test('a reload keeps the answers given so far', async ({ page, api }) => {
    await openPlanner(page, api)
    const screen = plannerScreen(page)
    await say(page, '刚开始')
    await expect(screen.getByText(MINUTES_QUESTION)).toBeVisible()
    // Typed but not sent, so after the reload it must be back in the composer and not among the
    // user's entries.
    await composer(page).fill('半小')
    await page.reload()
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await page.getByRole('button', { name: 'AI 任务规划' }).click()
    await expect(screen.locator('.planner-entry--user')).toHaveText(['刚开始'])
    // A count of one shows that the restored chat goes on where it stopped instead of asking the
    // question again.
    await expect(screen.getByText(MINUTES_QUESTION)).toHaveCount(1)
    await expect(composer(page)).toHaveValue('半小')
    await expect(screen.getByText('你好', { exact: true })).toHaveCount(1)
  })
})

test.describe('dates in another zone', () => {
  // The calendar day in this zone can differ from the server's, so a start date computed from the
  // browser's own clock could be off.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('"明天" is the server\'s today plus one', async ({ page, api }) => {
    await openPlanner(page, api)
    // No need to wait for each question here, because say holds back until the composer takes
    // input again.
    for (const answer of ['刚开始', '半小时', '每天', '明天', '没有']) await say(page, answer)
    await expect(plannerScreen(page).getByText('安排已保存，之后可以在右上角修改。')).toBeVisible()
    // The server's day is set to 2026-03-31, so one day later also crosses the end of the month.
    expect(api.requests('PUT /me/task-planning/preferences').map((entry) => (entry.body as { startDate: string }).startDate)).toEqual([
      '2026-04-01',
    ])
  })
})
