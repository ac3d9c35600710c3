/*
 * Runs the planning routes from request to answer, with a new API and one signed-in user for each
 * test. The tests mix HTTP calls with direct writes to the same state, so a task, check-in or goal
 * seeded between two calls shows up in the next answer. Plans are ready within the generate call,
 * because the setup sets the poll count to 0. Every date follows from the fixed business day.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { seedCheckIn } from '../stores/calendar.ts'
import { planningControls, seedPlanningPreferences } from '../stores/planning.ts'
import { seedTask, setBusinessDay, tasksOf } from '../stores/tasks.ts'
import { seedYearGoal } from '../stores/yearGoals.ts'
import { callApi } from '../testing.ts'

/**
 * A Tuesday and the last day of its month, so weekdays 2 and 4 fall on 2026-03-31 and 2026-04-02,
 * and "tomorrow" crosses into April.
 */
const TODAY = '2026-03-31'
const PREFERENCES = { foundation: '刚开始', dailyMinutes: 60, weekdays: [2, 4], requirements: '', startDate: TODAY }

function setup() {
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13800007771' })
  const { accessToken } = api.signIn(user.id)
  setBusinessDay(api.state, TODAY)
  seedYearGoal(api.state, user.id, '通过英语六级', '2026-03-01')
  // With no polls to wait for, generate finishes the plan in the same request, so no test has to
  // poll.
  planningControls(api.state).pollsUntilReady = 0
  const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    callApi(api, method, path, body, accessToken, headers)
  return { api, user, call }
}

describe('the planning stand-in', () => {
  it('starts tomorrow once today is done, and refuses preferences out of range', async () => {
    const { api, user, call } = setup()
    const run = seedTask(api.state, { userId: user.id, name: '跑步' })
    expect((await call('GET', '/me/task-planning')).body.data).toMatchObject({
      today: TODAY,
      earliestStartDate: TODAY,
      preferencesConfirmed: false,
    })
    // The only task planned for today is now done, which moves the earliest start to the next day.
    seedCheckIn(api.state, { userId: user.id, taskId: run.id, businessDate: TODAY })
    expect((await call('GET', '/me/task-planning')).body.data.earliestStartDate).toBe('2026-04-01')
    // Each change breaks one rule of an otherwise valid body: 4 minutes is under 5, no weekday is
    // chosen, 8 is past Sunday, today is already done, and 2026-05-02 is later than today plus 30
    // days, 2026-04-30.
    for (const change of [{ dailyMinutes: 4 }, { weekdays: [] }, { weekdays: [8] }, { startDate: TODAY }, { startDate: '2026-05-02' }]) {
      const answer = await call('PUT', '/me/task-planning/preferences', { ...PREFERENCES, startDate: '2026-04-01', ...change })
      expect(answer.status).toBe(400)
      expect(answer.body.error?.message).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('plans the chosen weekdays within the daily time, refuses stale revisions and marks a changed goal and task list', async () => {
    const { api, user, call } = setup()
    seedPlanningPreferences(api.state, user.id, PREFERENCES)
    const plan = (await call('POST', '/me/task-planning/generate', { preferences: PREFERENCES, instruction: '', conversation: [] })).body
      .data
    // A new plan starts at revision 1 and finishing its generation adds one.
    expect(plan).toMatchObject({ status: 'READY', revision: 2, goalChanged: false, needsRegeneration: false })
    const tasks = plan.content.tasks as Array<{ date: string; durationMinutes: number }>
    expect([...new Set(tasks.map((task) => task.date))]).toEqual(['2026-03-31', '2026-04-02'])
    for (const day of ['2026-03-31', '2026-04-02']) {
      expect(tasks.filter((task) => task.date === day).reduce((sum, task) => sum + task.durationMinutes, 0)).toBeLessThanOrEqual(60)
    }
    // Revision 1 is stale by now. The save with revision 2 passes and moves the plan to 3.
    expect((await call('PUT', `/me/task-planning/${plan.id}`, { revision: 1, content: plan.content })).status).toBe(409)
    const saved = (await call('PUT', `/me/task-planning/${plan.id}`, { revision: 2, content: plan.content })).body.data
    expect(saved.revision).toBe(3)

    // The extra task no longer fits the fingerprint taken at generation; the plan itself stays
    // READY.
    seedTask(api.state, { userId: user.id, name: '新加的任务' })
    expect((await call('GET', `/me/task-planning/${plan.id}`)).body.data.needsRegeneration).toBe(true)
    seedYearGoal(api.state, user.id, '考研上岸', '2026-03-01')
    expect((await call('GET', `/me/task-planning/${plan.id}`)).body.data.goalChanged).toBe(true)
    // Revision 3 is current, so this 409 comes from the changed goal.
    expect((await call('POST', `/me/task-planning/${plan.id}/adopt`, { revision: 3, content: plan.content })).status).toBe(409)
  })

  it('adopts ticked tasks as one-time tasks, skipping names that exist unless allowed', async () => {
    const { api, user, call } = setup()
    seedTask(api.state, { userId: user.id, name: '背单词' })
    planningControls(api.state).tasks = [
      { name: '背单词' },
      { name: '背单词', allowDuplicate: true },
      { name: '听力' },
      { name: '阅读', selected: false },
    ]
    const plan = (await call('POST', '/me/task-planning/generate', { preferences: PREFERENCES, instruction: '', conversation: [] })).body
      .data
    const answer = await call(
      'POST',
      `/me/task-planning/${plan.id}/adopt`,
      { revision: plan.revision, content: plan.content },
      { 'Idempotency-Key': 'k1' },
    )
    // The first entry is skipped for its existing name, the second is allowed to repeat it, the
    // third is new, and the unticked fourth is not counted as a duplicate.
    expect(answer.body.data).toMatchObject({ skippedDuplicates: 1 })
    expect(answer.body.data.taskIds).toHaveLength(2)
    const created = tasksOf(api.state, user.id).filter((task) => answer.body.data.taskIds.includes(task.id))
    expect(created.map((task) => [task.name, task.kind, task.schedule.date])).toEqual([
      ['背单词', 'ONE_TIME', '2026-04-02'],
      ['听力', 'ONE_TIME', '2026-03-31'],
    ])
    // The plan is adopted and its revision has moved on, so running the handler again would answer
    // 409. An equal answer shows that the key replays the first one.
    const again = await call(
      'POST',
      `/me/task-planning/${plan.id}/adopt`,
      { revision: plan.revision, content: plan.content },
      { 'Idempotency-Key': 'k1' },
    )
    expect(again.body.data).toEqual(answer.body.data)
    expect(tasksOf(api.state, user.id)).toHaveLength(3)
  })

  it('answers the unavailable planning service with its codes', async () => {
    const { api, call } = setup()
    // The mode's name is also the error code expected in the answer.
    for (const mode of ['AI_NOT_CONFIGURED', 'AI_CREDENTIAL_UNAVAILABLE'] as const) {
      planningControls(api.state).mode = mode
      const answer = await call('POST', '/me/task-planning/generate', { preferences: PREFERENCES, instruction: '', conversation: [] })
      expect(answer.status).toBe(503)
      expect(answer.body.error?.code).toBe(mode)
    }
  })
})
