import { describe, expect, it } from 'vitest'
import { setBusinessDay, taskStore } from '../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import { messageOf } from './request'
import {
  createTask,
  createTaskCategory,
  decodeCustomTaskCategory,
  decodeDailyStats,
  decodeDashboardPayload,
  decodeRestDayStatus,
  decodeServerTaskCategories,
  decodeStatsOverview,
  decodeTask,
  decodeTaskPage,
  decodeTodayTasks,
  decodeYearGoal,
  defaultRestDayStatus,
  defaultYearGoal,
  figureText,
  getDailyStats,
  getDashboardSummary,
  getRestDayStatus,
  getYearGoal,
  listTaskCategories,
  updateTask,
  updateTaskCategory,
} from './tasks'

const goodTask = {
  id: 't1',
  name: '晨跑',
  description: '五公里',
  kind: 'HABIT_WEEKLY',
  category: 'SPORTS',
  customCategory: null,
  durationMinutes: 30,
  timerMode: 'COUNTDOWN',
  schedule: { type: 'WEEKLY', weekdays: [5, 1, 3] },
  status: 'PAUSED',
  checkedInToday: true,
  startedOn: '2026-03-01',
  reminder: { enabled: true, localTime: '07:30:00', weekdays: [1, 3] },
}

describe('the task decoder', () => {
  it('reads a whole task, weekdays ascending and the reminder time without seconds', () => {
    expect(decodeTask(goodTask)).toEqual({
      ...goodTask,
      schedule: { type: 'WEEKLY', weekdays: [1, 3, 5], date: null },
      reminder: { enabled: true, localTime: '07:30', weekdays: [1, 3] },
    })
  })

  it.each([
    ['no category', { category: undefined }, { category: 'LIFE' }],
    ['an unknown category', { category: 'GAMES' }, { category: 'LIFE' }],
    ['a numeric name and description', { name: 7, description: {} }, { name: '', description: '' }],
    ['a duration outside 1-1440', { durationMinutes: 1441 }, { durationMinutes: null }],
    ['a fractional duration', { durationMinutes: 2.5 }, { durationMinutes: null }],
    ['a duration as text', { durationMinutes: '30' }, { durationMinutes: null }],
    ['an unknown timer mode', { timerMode: 'LAP' }, { timerMode: null }],
    ['a status as a flag', { status: true }, { status: 'ACTIVE' }],
    ['checkedInToday as text', { checkedInToday: 'true' }, { checkedInToday: false }],
    ['a start that is no day', { startedOn: '1 March' }, { startedOn: null }],
    ['a reminder that is a list', { reminder: [] }, { reminder: null }],
    [
      'a reminder time that is no time',
      { reminder: { enabled: true, localTime: '7 点', weekdays: [8, '1', 2] } },
      { reminder: { enabled: true, localTime: null, weekdays: [2] } },
    ],
    [
      'no kind but a schedule',
      { kind: undefined, schedule: { type: 'ONCE', weekdays: [], date: '2026-04-01' } },
      { kind: 'ONE_TIME', schedule: { type: 'ONCE', weekdays: [], date: '2026-04-01' } },
    ],
    ['a kind but no schedule', { schedule: 'weekly' }, { schedule: { type: 'WEEKLY', weekdays: [], date: null } }],
  ])('reads %s as missing', (_, fields, expected) => {
    expect(decodeTask({ ...goodTask, ...fields })).toMatchObject(expected)
  })

  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a list', [goodTask]],
    ['no id', { ...goodTask, id: undefined }],
    ['a numeric id', { ...goodTask, id: 36 }],
    ['neither kind nor schedule', { ...goodTask, kind: 11, schedule: { type: 6 } }],
  ])('finds no task in %s', (_, value) => {
    expect(decodeTask(value)).toBeNull()
  })
})

describe('today, the overview and the summary', () => {
  it('drops the entries of the task list that are not tasks, and only those', () => {
    const today = decodeTodayTasks({ date: '2026-03-31', scheduledCount: 2, completedCount: 1, tasks: [null, goodTask, { id: 9 }, 'x'] })
    expect(today?.tasks.map((task) => task.id)).toEqual(['t1'])
    expect(today).toMatchObject({ date: '2026-03-31', scheduledCount: 2, completedCount: 1 })
  })

  it('keeps unreadable figures unknown and takes the given day for an unreadable one', () => {
    expect(
      decodeStatsOverview(
        {
          businessDate: 20260331,
          todayCompleted: '1',
          todayScheduled: -1,
          focusMinutes: 25,
          currentStreak: null,
          monthlyCompletionRate: 33.3,
        },
        '2026-03-30',
      ),
    ).toEqual({
      businessDate: '2026-03-30',
      todayCompleted: null,
      todayScheduled: null,
      focusMinutes: 25,
      currentStreak: null,
      totalHabitDays: null,
      monthlyCompletionRate: 33.3,
    })
    expect(decodeTodayTasks({ tasks: 'a,b' }, '2026-03-30')).toEqual({
      date: '2026-03-30',
      scheduledCount: null,
      completedCount: null,
      tasks: [],
    })
  })

  it.each([
    ['the overview lacks its day', { today: { date: '2026-03-31' }, overview: {} }, '2026-03-31', '2026-03-31'],
    ['today lacks its date', { today: {}, overview: { businessDate: '2026-03-31' } }, '2026-03-31', '2026-03-31'],
    ['neither has one', { today: { date: 5 }, overview: { businessDate: null } }, '2026-03-29', '2026-03-29'],
    ['both parts are missing', {}, '2026-03-29', '2026-03-29'],
  ])('when %s, the days stand in for each other, then the held day', (_, value, todayDate, businessDate) => {
    const summary = decodeDashboardPayload(value, '2026-03-29')
    expect([summary?.today.date, summary?.overview.businessDate]).toEqual([todayDate, businessDate])
  })

  it('reads completed dates and the task count, null when absent or unreadable', () => {
    expect(decodeDashboardPayload({ completedDates: [null, '2026-03-30', 30], taskCount: 4 })).toMatchObject({
      completedDates: ['2026-03-30'],
      taskCount: 4,
    })
    expect(decodeDashboardPayload({ completedDates: '2026-03-30', taskCount: '4' })).toMatchObject({
      completedDates: null,
      taskCount: null,
    })
    expect(decodeDashboardPayload({ overview: 'x' })?.overview.todayCompleted).toBeNull()
  })

  it.each([null, 'oops', [], 3])('finds no summary, day or overview in %j', (value) => {
    expect([decodeDashboardPayload(value), decodeTodayTasks(value), decodeStatsOverview(value)]).toEqual([null, null, null])
  })
})

it.each([
  [null, '--'],
  [undefined, '--'],
  [Number.NaN, '--'],
  [0, '0'],
  [12, '12'],
])('figure %s reads %s', (value, shown) => {
  expect(figureText(value)).toBe(shown)
})

describe('the other task records', () => {
  it('puts every unreadable field of the rest-day status and the year goal at its default', () => {
    expect(decodeRestDayStatus({ appliedToday: 'yes', used: '1', limit: null, month: 3 }, '2026-03-31')).toEqual(
      defaultRestDayStatus('2026-03-31'),
    )
    expect(decodeRestDayStatus({ businessDate: '2026-03-31', used: 1, remaining: 2, canApply: false })).toMatchObject({
      used: 1,
      remaining: 2,
      canApply: false,
    })
    expect(decodeYearGoal({ active: 1, goal: 120, startDate: '明年', changeCount: -1, remainingChanges: 'x', canChange: 'no' })).toEqual(
      defaultYearGoal(),
    )
    expect(decodeYearGoal({ active: true, goal: '读完 24 本书', startDate: '2026-01-01' })).toMatchObject({
      active: true,
      goal: '读完 24 本书',
      startDate: '2026-01-01',
      remainingChanges: 3,
    })
  })

  it('drops daily rows without their day and keeps unreadable counts unknown', () => {
    expect(decodeDailyStats([null, { businessDate: '2026-03-30', scheduledCount: 2, completedCount: '2' }, { scheduledCount: 1 }])).toEqual(
      [{ businessDate: '2026-03-30', scheduledCount: 2, completedCount: null, focusMinutes: null }],
    )
  })

  it('reads categories: an id is needed, an empty subtitle is "我的分类"', () => {
    expect(
      decodeServerTaskCategories([
        null,
        { id: 'c1', name: '阅读', subtitle: '' },
        { name: '没有 id' },
        { id: 'c2', name: 5, subtitle: '长期' },
      ]),
    ).toEqual([
      { id: 'c1', name: '阅读', subtitle: '我的分类' },
      { id: 'c2', name: '', subtitle: '长期' },
    ])
    expect(decodeCustomTaskCategory({ id: 'legacy-阅读', label: ' 阅读 ', subtitle: 3 })).toEqual({
      id: 'legacy-阅读',
      label: '阅读',
      subtitle: '',
    })
    expect([decodeCustomTaskCategory({ id: 'x', label: '  ' }), decodeCustomTaskCategory({ id: 1, label: '阅读' })]).toEqual([null, null])
  })

  it('reads a task page, an empty or unreadable cursor as none', () => {
    expect(decodeTaskPage({ items: [null, goodTask], nextCursor: '' })).toEqual({ items: [decodeTask(goodTask)], nextCursor: null })
    expect(decodeTaskPage({ items: 'x', nextCursor: 5 })).toEqual({ items: [], nextCursor: null })
  })

  it.each([null, 'oops', {}])('finds no list in %j', (value) => {
    expect([decodeDailyStats(value), decodeServerTaskCategories(value)]).toEqual([null, null])
  })
})

describe('the task calls', () => {
  const server = useFakeServer({ signIn: true })

  it.each([
    ['GET /stats/dashboard', () => getDashboardSummary()],
    ['GET /rest-days/status', () => getRestDayStatus()],
    ['GET /me/year-goal', () => getYearGoal()],
    ['GET /stats/daily', () => getDailyStats('2026-03-01', '2026-03-31')],
    ['GET /task-categories', () => listTaskCategories()],
  ])("%s answering something that is not the record fails with the caller's own words", async (route, call) => {
    setBusinessDay(server.api.state, '2026-03-31')
    server.api.malformNext(route, 'not-a-record')
    const failure = await call().catch((error: unknown) => error)
    expect(failure).toMatchObject({ name: 'ApiError', code: 'BAD_ANSWER' })
    expect(messageOf(failure, '加载失败，请重试')).toBe('加载失败，请重试')
  })

  it('fails the two-request summary when either answer is not a record', async () => {
    taskStore(server.api.state).dashboardSummary = false
    server.api.malformNext('GET /stats/overview', 'not-a-record')
    await expect(getDashboardSummary()).rejects.toMatchObject({ code: 'BAD_ANSWER' })
    expect(await getDashboardSummary('2026-03-29')).toMatchObject({ completedDates: null, taskCount: null })
  })
})

describe('the task writes', () => {
  const server = useFakeServer({ signIn: true })
  const body = {
    name: '读书',
    description: '',
    kind: 'HABIT_DAILY',
    category: 'STUDY',
    timerMode: 'COUNTDOWN',
    durationMinutes: 30,
    schedule: { type: 'DAILY', weekdays: [] },
  }

  it('answer the stored records, decoded', async () => {
    setBusinessDay(server.api.state, '2026-03-31')
    const task = await createTask(body, 'k1')
    expect(task).toMatchObject({ name: '读书', kind: 'HABIT_DAILY', category: 'STUDY', durationMinutes: 30, schedule: { type: 'DAILY' } })
    expect(await updateTask(task.id, { name: '读完一章' })).toMatchObject({ id: task.id, name: '读完一章' })
    const category = await createTaskCategory({ name: '阅读', subtitle: '' })
    expect(await updateTaskCategory(category.id, { name: '精读', subtitle: '长期' })).toEqual({
      id: category.id,
      name: '精读',
      subtitle: '长期',
    })
  })

  it('an unreadable create answer fails the call; the retry under the same key reaches the same task', async () => {
    setBusinessDay(server.api.state, '2026-03-31')
    server.api.malformNext('POST /tasks', 'wrong-types')
    const failure = await createTask(body, 'k2').catch((error: unknown) => error)
    expect(messageOf(failure, '任务保存失败，请重试')).toBe('任务保存失败，请重试')
    const task = await createTask(body, 'k2')
    expect(taskStore(server.api.state).tasks.map((entry) => entry.id)).toEqual([task.id])
  })
})
