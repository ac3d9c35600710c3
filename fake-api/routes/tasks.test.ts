/*
 * Checks task planning, check-ins, paging, editing and statistics by handing Request objects
 * straight to a fake API. Tests mostly seed tasks through the store, then read the result through
 * the routes with the signed-in user's token. Where the expected answer depends on a date, the
 * business day is set first, since setup fixes none. Each test has its own API, so its counts and
 * orders start from nothing.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { seedTask, setBusinessDay, taskStore } from '../stores/tasks.ts'

/**
 * Request needs an absolute URL here; handle is called directly, so the host is not contacted.
 */
const BASE = 'http://127.0.0.1:4173/api/v1'

function setup() {
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13800009999' })
  const { accessToken } = api.signIn(user.id)
  // Extra headers are spread last, which is how a test adds an Idempotency-Key. A body is sent
  // only when given, because Request throws for a GET with one. The answer is parsed as JSON for
  // every method, so a DELETE must answer JSON too.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await api.handle(
      new Request(`${BASE}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}`, ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    )
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: response.status, ...((await response.json()) as { data: any; error?: { code: string; message: string } }) }
  }
  return { api, user, call }
}

describe('tasks of the stand-in', () => {
  it('plans by kind, weekday, start day and status', async () => {
    const { api, user, call } = setup()
    setBusinessDay(api.state, '2026-03-31') // a Tuesday
    seedTask(api.state, { userId: user.id, name: 'daily' })
    // Weekday 2 is Tuesday, so [2, 4] is due on the day set above and [1] below is not.
    seedTask(api.state, { userId: user.id, name: 'tuesday', kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [2, 4] } })
    seedTask(api.state, { userId: user.id, name: 'monday', kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [1] } })
    seedTask(api.state, {
      userId: user.id,
      name: 'once today',
      kind: 'ONE_TIME',
      schedule: { type: 'ONCE', weekdays: [], date: '2026-03-31' },
    })
    seedTask(api.state, {
      userId: user.id,
      name: 'once later',
      kind: 'ONE_TIME',
      schedule: { type: 'ONCE', weekdays: [], date: '2026-04-01' },
    })
    seedTask(api.state, { userId: user.id, name: 'tomorrow on', startedOn: '2026-04-01' })
    seedTask(api.state, { userId: user.id, name: 'paused', status: 'PAUSED' })
    const today = await call('GET', '/tasks/today')
    // Four of the seven tasks drop out: wrong weekday, later date, later start and paused status.
    // The rest keep their seeding order.
    expect(today.data.tasks.map((task: { name: string }) => task.name)).toEqual(['daily', 'tuesday', 'once today'])
    expect(today.data.date).toBe('2026-03-31')
  })

  it('keeps one check-in per task and day and repeats the answer of a repeated key', async () => {
    const { api, user, call } = setup()
    setBusinessDay(api.state, '2026-03-31')
    const task = seedTask(api.state, { userId: user.id, name: '晨跑' })
    const body = { businessDate: '2026-03-31', note: '', focusMinutes: null }
    const first = await call('POST', `/tasks/${task.id}/check-ins`, body, { 'Idempotency-Key': 'k1' })
    // The same key gets the first answer back, id included, instead of the 409 that a new key
    // meets below, so the key has to count before the one-per-day rule.
    const again = await call('POST', `/tasks/${task.id}/check-ins`, body, { 'Idempotency-Key': 'k1' })
    expect([first.status, again.status, again.data.id]).toEqual([200, 200, first.data.id])
    const other = await call('POST', `/tasks/${task.id}/check-ins`, body, { 'Idempotency-Key': 'k2' })
    expect([other.status, other.error?.code]).toEqual([409, 'ALREADY_CHECKED_IN'])
    // The day before is not the business day, so this is refused with 400 for its date, not with
    // the 409 of a second check-in.
    expect((await call('POST', `/tasks/${task.id}/check-ins`, { ...body, businessDate: '2026-03-30' })).status).toBe(400)
    expect((await call('GET', '/stats/dashboard')).data.today.completedCount).toBe(1)
    expect((await call('DELETE', `/tasks/${task.id}/check-ins/today`)).status).toBe(200)
    expect((await call('GET', '/tasks/today')).data.tasks[0].checkedInToday).toBe(false)
    expect(taskStore(api.state).checkIns).toHaveLength(0)
  })

  it('pages GET /tasks with a cursor', async () => {
    const { api, user, call } = setup()
    // Even numbers are active and odd ones paused, 75 of each, so ALL needs two pages and PAUSED
    // fits in one.
    for (let i = 0; i < 150; i += 1) seedTask(api.state, { userId: user.id, name: `t${i}`, status: i % 2 ? 'PAUSED' : 'ACTIVE' })
    const first = await call('GET', '/tasks?status=ALL&limit=100')
    expect(first.data.items).toHaveLength(100)
    const second = await call('GET', `/tasks?status=ALL&limit=100&cursor=${encodeURIComponent(first.data.nextCursor)}`)
    // The second page starts at t100, right after the first hundred, and a null cursor marks the
    // end.
    expect([second.data.items.length, second.data.nextCursor, second.data.items[0].name]).toEqual([50, null, 't100'])
    expect((await call('GET', '/tasks?status=PAUSED&limit=100')).data.items).toHaveLength(75)
  })

  it('validates a new task and never changes kind or schedule on edit', async () => {
    const { call } = setup()
    // A valid task; each refused case below alters only what it tests, so the 400 points to that
    // part.
    const base = {
      name: '读书',
      description: '',
      category: 'STUDY',
      customCategory: null,
      durationMinutes: 25,
      timerMode: 'COUNTDOWN',
      kind: 'HABIT_DAILY',
      schedule: { type: 'DAILY' },
    }
    // One minute over a day of 1440.
    expect((await call('POST', '/tasks', { ...base, durationMinutes: 1441 })).status).toBe(400)
    expect((await call('POST', '/tasks', { ...base, name: 'x'.repeat(41) })).status).toBe(400)
    // 40 skin-toned thumbs are 40 characters (80 code points), as the app counts them.
    expect((await call('POST', '/tasks', { ...base, name: '👍🏽'.repeat(40) })).status).toBe(200)
    expect((await call('POST', '/tasks', { ...base, kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [] } })).status).toBe(400)
    const created = await call('POST', '/tasks', base)
    // The edit is accepted, but its kind and schedule are ignored rather than refused; the name
    // does change.
    const edited = await call('PATCH', `/tasks/${created.data.id}`, {
      name: '精读',
      kind: 'ONE_TIME',
      schedule: { type: 'ONCE', date: '2030-01-01' },
    })
    expect([edited.data.name, edited.data.kind, edited.data.schedule.type]).toEqual(['精读', 'HABIT_DAILY', 'DAILY'])
  })

  it('refuses a second category of the same name and answers 404 on the summary when asked', async () => {
    const { api, call } = setup()
    expect((await call('POST', '/task-categories', { name: '阅读', subtitle: '' })).data.subtitle).toBe('我的分类')
    // Surrounding spaces do not make a name different, so this clashes with the category above.
    const twice = await call('POST', '/task-categories', { name: ' 阅读 ', subtitle: '' })
    expect([twice.status, twice.error?.code]).toEqual([409, 'TASK_CATEGORY_EXISTS'])
    // Turns off the dashboard route alone; the overview still answers.
    taskStore(api.state).dashboardSummary = false
    expect((await call('GET', '/stats/dashboard')).status).toBe(404)
    expect((await call('GET', '/stats/overview')).status).toBe(200)
  })
})
