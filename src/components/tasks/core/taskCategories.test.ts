/*
 * Covers the two halves of own task categories: the merge of device cache, server list and task
 * labels, and the step that gives a device-only entry its server copy. The merge tests write
 * localStorage directly under the account u1 and read back what the merge stored. The server tests
 * use the fake API and look at its request log, because whether a request is sent matters as much
 * as the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { seedCategory, taskStore } from '../../../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import type { Task } from '../../../api/tasks'
import { isServerCategoryId, mergeOwnCategories, readCachedCategories, readDeletedLabels } from './ownCategories'
import { ensureServerCategory } from './taskCategories'

/**
 * Both match the server id pattern: version digit 4, then 9 or 8 at the start of the fourth group.
 */
const A = '6f1c2a4e-0b1d-4c3e-9a5b-111111111111'
const B = '6f1c2a4e-0b1d-4c3e-8a5b-222222222222'

function custom(name: string): Task {
  return {
    id: name,
    name,
    kind: 'HABIT_DAILY',
    category: 'CUSTOM',
    customCategory: name,
    schedule: { type: 'DAILY', weekdays: [] },
    status: 'ACTIVE',
    checkedInToday: false,
  }
}

// The merge writes its result back to the device, so rows left by one test would feed the next one
// under the same account.
beforeEach(() => localStorage.clear())

describe('own category merge', () => {
  // Upper case passes because the pattern ignores case. The third id has version 6, outside 1 to
  // 5, and the fourth has 7 where only 8, 9, a or b may stand.
  it.each([
    [A, true],
    [A.toUpperCase(), true],
    ['6f1c2a4e-0b1d-6c3e-9a5b-111111111111', false],
    ['6f1c2a4e-0b1d-4c3e-7a5b-111111111111', false],
    ['legacy-阅读', false],
  ])('%s is a server id: %s', (id, expected) => {
    expect(isServerCategoryId(id)).toBe(expected)
  })

  it('takes server ids over device rows, drops rows deleted elsewhere and keeps one row per label', () => {
    localStorage.setItem(
      'kestrin:task-categories:u1',
      JSON.stringify([
        { id: 'legacy-阅读', label: ' 阅读 ', subtitle: '' },
        { id: 'old-1', label: '阅读', subtitle: 'x' },
        { id: B, label: '已删', subtitle: '' },
        { id: 'local-2', label: '写作', subtitle: '创作' },
        { id: 7, label: 'bad' },
      ]),
    )
    // The row with the numeric id is skipped on reading, and B goes because the server lists only
    // A. Both 阅读 rows match by trimmed label, so the first becomes the server row in its place and
    // the second disappears. 写作 is already listed; 跑步 is known only from a task and gets a legacy
    // id.
    const merged = mergeOwnCategories('u1', [custom('跑步'), custom('写作')], [{ id: A, name: ' 阅读', subtitle: '' }])
    expect(merged).toEqual([
      { id: A, label: '阅读', subtitle: '我的分类' },
      { id: 'local-2', label: '写作', subtitle: '创作' },
      { id: 'legacy-跑步', label: '跑步', subtitle: '我的分类' },
    ])
    expect(readCachedCategories('u1')).toEqual(merged)
  })

  it('never brings back a label deleted here until the server lists it again', () => {
    // Reading trims and removes duplicates, so these three entries are two deleted labels.
    localStorage.setItem('kestrin:deleted-task-categories:u1', JSON.stringify(['跑步', ' 跑步', '阅读']))
    expect(mergeOwnCategories('u1', [custom('跑步'), custom('阅读')], [])).toEqual([])
    // The server listing 跑步 takes it off the deleted labels, and the shorter list is written back
    // with only 阅读 left.
    const merged = mergeOwnCategories('u1', [custom('跑步')], [{ id: A, name: '跑步', subtitle: '晨间' }])
    expect(merged).toEqual([{ id: A, label: '跑步', subtitle: '晨间' }])
    expect(readDeletedLabels('u1')).toEqual(['阅读'])
  })
})

describe('ensureServerCategory', () => {
  const server = useFakeServer({ signIn: true })

  it('answers a server entry without a request and creates a device-only one', async () => {
    expect(await ensureServerCategory({ id: A, label: '阅读', subtitle: '' })).toEqual({ id: A, name: '阅读', subtitle: '我的分类' })
    expect(server.api.requests()).toEqual([])
    const created = await ensureServerCategory({ id: 'legacy-写作', label: '写作', subtitle: '' })
    const [stored] = taskStore(server.api.state).categories
    expect(created).toEqual({ id: stored.id, name: '写作', subtitle: '我的分类' })
    expect(server.api.requests('POST /task-categories').map((entry) => entry.body)).toEqual([{ name: '写作', subtitle: '我的分类' }])
  })

  it('takes the existing server category on TASK_CATEGORY_EXISTS, else passes the error on', async () => {
    const existing = seedCategory(server.api.state, server.user.id, '写作', 's')
    // The subtitle is the stored "s", not the default that was sent: on this conflict the server's
    // row wins.
    expect(await ensureServerCategory({ id: 'x', label: '写作', subtitle: '' })).toEqual({ id: existing.id, name: '写作', subtitle: 's' })
    expect(server.api.requests().map((entry) => `${entry.method} ${entry.path} ${entry.status}`)).toEqual([
      'POST /task-categories 409',
      'GET /task-categories 200',
    ])
    // A server that says the name exists but does not list it.
    server.api.failNext('POST /task-categories', { status: 409, code: 'TASK_CATEGORY_EXISTS', message: '分类已存在' })
    // With no row to adopt, the original conflict error is rethrown, so the caller still gets the
    // server's code and message.
    await expect(ensureServerCategory({ id: 'y', label: '散文', subtitle: '' })).rejects.toMatchObject({
      code: 'TASK_CATEGORY_EXISTS',
      message: '分类已存在',
    })
  })
})
