/*
 * Checks the planner's decoders and calls from two sides. The decoder cases pass hand-made broken
 * records straight in and compare what is left, with no server involved. The call case walks one
 * plan through its life against a fake server: read the overview, save preferences, generate, poll
 * until ready, adopt. Each step there builds on the answer of an earlier one, so the order of the
 * statements matters.
 */
import { describe, expect, it } from 'vitest'
import { setBusinessDay } from '../../fake-api/stores/tasks'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { useFakeServer } from '@/test/fakeServer'
import {
  adoptPlan,
  decodePlanningOverview,
  decodeTaskPlan,
  generatePlan,
  getPlan,
  getPlanningOverview,
  savePlanningPreferences,
} from './planning'

describe('planning records', () => {
  it('reads a malformed overview field by field, dropping broken list entries', () => {
    const overview = decodePlanningOverview({
      enabled: 'yes',
      configured: true,
      goal: { goal: '通过英语六级', startDate: '2026-03-01', endDate: 20270228, active: true },
      preferences: { foundation: 7, dailyMinutes: 90.5, weekdays: [5, null, 1, 9, 1], requirements: null, startDate: '4月1日' },
      preferencesConfirmed: true,
      today: '2026-03-31',
      categories: [{ label: '学习', value: 'STUDY' }, null, { label: '无值' }, { value: 'CUSTOM', customCategory: '英语' }],
      plan: { id: '', status: 'READY' },
    })
    // The weekdays [5, null, 1, 9, 1] lose the null and the out-of-range 9, collapse the repeated
    // 1 and come out sorted as [1, 5]. The 90.5 minutes are not whole, so 30 takes their place,
    // and the category without a label shows its custom name.
    expect(overview).toEqual({
      enabled: false,
      configured: true,
      goal: { goal: '通过英语六级', startDate: '2026-03-01', endDate: '', active: true },
      preferences: { foundation: '刚开始', dailyMinutes: 30, weekdays: [1, 5], requirements: '', startDate: '' },
      preferencesConfirmed: true,
      today: '2026-03-31',
      earliestStartDate: '',
      categories: [
        { label: '学习', value: 'STUDY', customCategory: null },
        { label: '英语', value: 'CUSTOM', customCategory: '英语' },
      ],
      plan: null,
    })
    // A list is not a record, so the answer is refused as a whole instead of being filled with
    // defaults.
    expect(decodePlanningOverview([])).toBeNull()
  })

  it('keeps a plan whose tasks are partly broken; an unknown status waits for the poll', () => {
    const plan = decodeTaskPlan({
      id: 'p1',
      revision: '3',
      status: 'THINKING',
      content: {
        summary: 5,
        tasks: [null, { id: 't1', name: '听力', durationMinutes: 0, timerMode: 'LAP', selected: 'no' }, { name: '没有编号' }],
      },
      taskIds: ['a', 3, null],
    })
    // The text '3' is not a number, so the revision falls back to 0.
    expect(plan).toMatchObject({ id: 'p1', revision: 0, status: 'GENERATING', goalChanged: false, preferences: null, taskIds: ['a'] })
    // Zero minutes lie below the least accepted value of 1 and read as null. The text 'no' is not
    // a boolean, so `selected` takes its default of true.
    expect(plan?.content).toEqual({
      summary: '',
      tasks: [
        {
          id: 't1',
          name: '听力',
          description: '',
          category: 'LIFE',
          customCategory: null,
          durationMinutes: null,
          date: '',
          timerMode: 'COUNTDOWN',
          allowDuplicate: false,
          selected: true,
        },
      ],
    })
  })
})

describe('planning calls', () => {
  const server = useFakeServer({ signIn: true })

  it('saves preferences, generates and adopts through the stand-in; a repeated adoption key adds nothing twice', async () => {
    setBusinessDay(server.api.state, '2026-03-31')
    seedYearGoal(server.api.state, server.user.id, '通过英语六级', '2026-03-01')
    const overview = await getPlanningOverview()
    expect(overview).toMatchObject({
      enabled: true,
      configured: true,
      earliestStartDate: '2026-03-31',
      preferencesConfirmed: false,
      plan: null,
    })

    // Four minutes pass the decoder's range of 1 to 1440 but not the fake server's 5 to 480, so
    // the refusal comes from the server side.
    const invalid = { ...overview.preferences, dailyMinutes: 4 }
    await expect(savePlanningPreferences(invalid)).rejects.toMatchObject({ statusCode: 400, message: '每日时间请设置为 5—480 分钟' })
    const saved = await savePlanningPreferences({ ...overview.preferences, dailyMinutes: 60, weekdays: [1, 3, 5] })
    expect(saved).toMatchObject({ dailyMinutes: 60, weekdays: [1, 3, 5], startDate: '2026-03-31' })

    const plan = await generatePlan({ preferences: saved, instruction: '生成', conversation: [] }, 'first-plan')
    expect(plan).toMatchObject({ status: 'GENERATING', revision: 1 })
    // The first poll still finds the plan generating. The second finds it ready with the revision
    // raised from 1 to 2, and the adoption below sends that newer revision.
    expect(await getPlan(plan.id)).toMatchObject({ status: 'GENERATING', revision: 1 })
    const done = await getPlan(plan.id)
    expect(done).toMatchObject({ status: 'READY', revision: 2 })
    // Mondays, Wednesdays and Fridays of the seven days, two tasks of 30 minutes each.
    expect([...new Set(done.content!.tasks.map((task) => task.date))]).toEqual(['2026-04-01', '2026-04-03', '2026-04-06'])
    expect(done.content!.tasks.every((task) => task.durationMinutes === 30)).toBe(true)

    const first = await adoptPlan(done.id, done.revision, done.content!, 'adopt-key-1')
    const again = await adoptPlan(done.id, done.revision, done.content!, 'adopt-key-1')
    expect(first).toEqual({ taskIds: expect.any(Array), skippedDuplicates: 0 })
    // Three dates with two tasks each make 6.
    expect(first.taskIds).toHaveLength(6)
    expect(again).toEqual(first)
    // A new key counts as a new adoption, and the plan is adopted already, hence the 409.
    await expect(adoptPlan(done.id, done.revision, done.content!, 'adopt-key-2')).rejects.toMatchObject({ statusCode: 409 })
  })
})
