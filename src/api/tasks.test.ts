/*
 * Covers how tasks, today's list and task pages are read, and how writes behave against the fake
 * server. The decoder tests vary one good task and check that a bad field falls back on its own,
 * while a missing identity rejects the task. The write tests share a signed-in fake server and a
 * request body, and look into the server's own store to see what a retry did.
 */
import { describe, expect, it } from 'vitest'
import { setBusinessDay, taskStore } from '../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import { messageOf } from './request'
import { createTask, decodeTask, decodeTaskPage, decodeTodayTasks, updateTask } from './tasks'

/**
 * A complete task that is deliberately not in its final form: the weekdays are out of order, the
 * schedule has no `date` and the reminder time carries seconds. The tables below overlay single
 * fields on it.
 */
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

  // Each row holds a title, the fields laid over `goodTask` and the fields expected back. 1441 is
  // the first whole duration past the limit of 1440. The last two rows show kind and schedule
  // standing in for each other: ONCE gives ONE_TIME, and HABIT_WEEKLY gives a WEEKLY schedule
  // without weekdays.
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
    // A partial match: fields a row does not name are not checked here, only that the task as a
    // whole still decodes.
    expect(decodeTask({ ...goodTask, ...fields })).toMatchObject(expected)
  })

  // These cannot be repaired. The id is never converted from a number, and with both kind and
  // schedule unreadable there is nothing left to derive either from.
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

describe('today and the task pages', () => {
  it('drops the entries of the task list that are not tasks, and only those', () => {
    // Three of the four entries are no tasks: null, a record with a numeric id and a text. The
    // counts are the server's own and are not recomputed from the one task that remains.
    const today = decodeTodayTasks({ date: '2026-03-31', scheduledCount: 2, completedCount: 1, tasks: [null, goodTask, { id: 9 }, 'x'] })
    expect(today?.tasks.map((task) => task.id)).toEqual(['t1'])
    expect(today).toMatchObject({ date: '2026-03-31', scheduledCount: 2, completedCount: 1 })
  })

  it('keeps unreadable counts of today unknown and takes the given day for an unreadable one', () => {
    // The second argument is the fallback day, used because the date sent is a number. The missing
    // counts stay null, since a 0 would claim that nothing was scheduled.
    expect(decodeTodayTasks({ date: 20260330, tasks: [] }, '2026-03-30')).toEqual({
      date: '2026-03-30',
      scheduledCount: null,
      completedCount: null,
      tasks: [],
    })
  })

  // An empty list is a valid day, but a missing or wrongly typed one is not: reading it as empty
  // would hide the user's tasks.
  it.each([
    ['no task list', { date: '2026-03-31', scheduledCount: 3 }],
    ['a task list that is text', { date: '2026-03-31', tasks: 'a,b' }],
    ['a task list that is a record', { date: '2026-03-31', tasks: { 0: goodTask } }],
  ])('finds no day in an answer with %s', (_, value) => {
    expect(decodeTodayTasks(value)).toBeNull()
  })

  it('reads a task page, an empty or unreadable cursor as none', () => {
    // Pages are more lenient than today: items that are no list give an empty page instead of
    // null. The empty cursor becomes null, so it cannot be taken for a further page.
    expect(decodeTaskPage({ items: [null, goodTask], nextCursor: '' })).toEqual({ items: [decodeTask(goodTask)], nextCursor: null })
    expect(decodeTaskPage({ items: 'x', nextCursor: 5 })).toEqual({ items: [], nextCursor: null })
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
    // Sets the server's business day first, so the test does not depend on the day it is run.
    setBusinessDay(server.api.state, '2026-03-31')
    const task = await createTask(body, 'k1')
    expect(task).toMatchObject({ name: '读书', kind: 'HABIT_DAILY', category: 'STUDY', durationMinutes: 30, schedule: { type: 'DAILY' } })
    expect(await updateTask(task.id, { name: '读完一章' })).toMatchObject({ id: task.id, name: '读完一章' })
  })

  it('an unreadable create answer fails the call; the retry under the same key reaches the same task', async () => {
    setBusinessDay(server.api.state, '2026-03-31')
    // Only the next create answer is spoiled; the second `createTask` below gets a proper one.
    server.api.malformNext('POST /tasks', 'wrong-types')
    const failure = await createTask(body, 'k2').catch((error: unknown) => error)
    expect(messageOf(failure, '任务保存失败，请重试')).toBe('任务保存失败，请重试')
    const task = await createTask(body, 'k2')
    // Compares the whole store, not just the answer: a retry that created a second task would
    // leave two ids here, and so would a task left over from the test above.
    expect(taskStore(server.api.state).tasks.map((entry) => entry.id)).toEqual([task.id])
  })
})
