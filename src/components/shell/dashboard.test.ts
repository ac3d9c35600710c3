import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createApiError } from '@/api/request'
import { formatLocalDate } from '@/platform/dates'
import { defaultOverview, type Task } from '../../api/tasks'

type Handler = (path: string, options?: { method?: string }) => unknown
const server = vi.hoisted(() => ({ handler: null as unknown as Handler, calls: [] as string[] }))

vi.mock('@/api/session', () => ({
  apiRequest: vi.fn(async (path: string, options?: { method?: string }) => {
    server.calls.push(`${options?.method ?? 'GET'} ${path}`)
    return server.handler(path, options)
  }),
}))

const { createDashboard, dailyFallbackStart, listAllTasks } = await import('./dashboard')

function task(id: string, checkedInToday = false): Task {
  return { id, name: id, kind: 'HABIT_DAILY', category: 'LIFE', schedule: { type: 'DAILY', weekdays: [] }, status: 'ACTIVE', checkedInToday }
}

function summary(tasks: Task[], extra: Record<string, unknown> = {}) {
  const done = tasks.filter((t) => t.checkedInToday).length
  return {
    today: { date: '2026-03-31', scheduledCount: tasks.length, completedCount: done, tasks },
    overview: { businessDate: '2026-03-31', todayCompleted: done, todayScheduled: tasks.length, focusMinutes: 0, currentStreak: 0, totalHabitDays: 0, monthlyCompletionRate: 0 },
    completedDates: ['2026-03-30'],
    taskCount: tasks.length,
    ...extra,
  }
}

function defaults(path: string): unknown {
  if (path === '/stats/dashboard') return summary([task('a')])
  if (path === '/me') return { id: 'u1', nickname: '小林' }
  if (path === '/rest-days/status') return { businessDate: '2026-03-31', appliedToday: false, month: '2026-03', used: 0, limit: 3, remaining: 3, canApply: true }
  if (path === '/me/year-goal') return { active: false, goal: null, startDate: null }
  if (path.startsWith('/stats/daily')) return []
  if (path.startsWith('/tasks?')) return { items: [], nextCursor: null }
  if (path === '/task-categories') return []
  throw createApiError('NOT_FOUND', '接口不存在', 404)
}

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve()
  await nextTick()
}

function make(overrides: Partial<Parameters<typeof createDashboard>[0]> = {}) {
  const signedIn = ref(true)
  const needs = ref(false)
  const notify = vi.fn()
  const takePendingNotification = vi.fn()
  const scope = effectScope()
  const dashboard = scope.run(() =>
    createDashboard({
      isAuthenticated: () => signedIn.value,
      isReferralPending: () => false,
      takePendingNotification,
      notify,
      needsManagedTasks: () => needs.value,
      ...overrides,
    }),
  )!
  return { dashboard, signedIn, needs, notify, takePendingNotification, scope }
}

beforeEach(() => {
  server.calls = []
  server.handler = defaults
  localStorage.clear()
})
afterEach(() => {
  delete (window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
})

describe('the dashboard load', () => {
  it('falls back to two requests on an older server and computes completed dates from the daily rows', async () => {
    server.handler = (path) => {
      if (path === '/stats/dashboard') throw createApiError('NOT_FOUND', 'x', 404)
      if (path === '/tasks/today') return summary([task('a')]).today
      if (path === '/stats/overview') return { ...summary([]).overview, businessDate: '2026-01-02' }
      if (path.startsWith('/stats/daily'))
        return [
          { businessDate: '2026-01-01', scheduledCount: 2, completedCount: 2 },
          { businessDate: '2026-01-02', scheduledCount: 0, completedCount: 0 },
          { businessDate: '2025-12-29', scheduledCount: 1, completedCount: 0 },
        ]
      return defaults(path)
    }
    const { dashboard } = make()
    await dashboard.reloadDashboard()
    expect(dashboard.todayTasks.value.map((t) => t.id)).toEqual(['a'])
    expect(dashboard.taskCount.value).toBeNull()
    await flush()
    // 2026-01-02 is a Friday: its Monday lies in the year before.
    expect(server.calls).toContain('GET /stats/daily?from=2025-12-29&to=2026-01-02')
    expect(dashboard.completedDates.value).toEqual(['2026-01-01'])
  })

  it.each([
    [405, true],
    [500, false],
  ])('a summary failure with status %i falls back: %s', async (status, fallback) => {
    server.handler = (path) => {
      if (path === '/stats/dashboard') throw createApiError('X', '服务繁忙', status)
      if (path === '/tasks/today') return summary([]).today
      if (path === '/stats/overview') return summary([]).overview
      return defaults(path)
    }
    const { dashboard, notify } = make()
    await dashboard.reloadDashboard()
    expect(dashboard.error.value).toBe(fallback ? '' : '服务繁忙')
    expect(notify).toHaveBeenCalledTimes(fallback ? 0 : 1)
  })

  it('takes the earliest of 1 January, the Monday and the goal start', () => {
    expect(dailyFallbackStart('2026-03-31', null)).toBe('2026-01-01')
    expect(dailyFallbackStart('2026-03-31', '2025-06-01')).toBe('2025-06-01')
    expect(dailyFallbackStart('2027-01-01', null)).toBe('2026-12-28')
  })

  it('drops the first of two quick reloads and clears the loading flag only when the second settles', async () => {
    let release!: (value: unknown) => void
    let first = true
    server.handler = (path) => {
      if (path === '/stats/dashboard' && first) {
        first = false
        return new Promise((resolve) => (release = resolve))
      }
      if (path === '/stats/dashboard') return summary([task('new')])
      return defaults(path)
    }
    const { dashboard } = make()
    const one = dashboard.reloadDashboard()
    await flush()
    let secondRelease!: () => void
    const gate = new Promise<void>((resolve) => (secondRelease = resolve))
    const handler = server.handler
    server.handler = async (path, options) => {
      if (path === '/stats/dashboard') await gate
      return handler(path, options)
    }
    const two = dashboard.reloadDashboard()
    release(summary([task('old')]))
    await one
    expect(dashboard.loading.value).toBe(true)
    expect(dashboard.todayTasks.value).toEqual([])
    secondRelease()
    await two
    expect(dashboard.loading.value).toBe(false)
    expect(dashboard.todayTasks.value.map((t) => t.id)).toEqual(['new'])
  })

  it('applies nothing of a load when the user signs out meanwhile, and loads no managed list', async () => {
    let release!: (value: unknown) => void
    server.handler = (path) => (path === '/me' ? new Promise((resolve) => (release = resolve)) : defaults(path))
    const { dashboard, signedIn, needs } = make()
    needs.value = true
    const run = dashboard.reloadDashboard()
    await flush()
    signedIn.value = false
    dashboard.resetForSignOut()
    release({ id: 'u1' })
    await run
    await flush()
    expect(dashboard.profile.value.id).toBe('')
    expect(dashboard.todayTasks.value).toEqual([])
    expect(server.calls.some((call) => call.startsWith('GET /tasks?'))).toBe(false)
  })

  it('goes back to the device day and empty figures at sign-out', async () => {
    server.handler = (path) => (path === '/stats/dashboard' ? summary([task('a', true)], { overview: { ...summary([]).overview, businessDate: '2031-07-04', todayCompleted: 1, todayScheduled: 1 } }) : defaults(path))
    const { dashboard, signedIn } = make()
    await dashboard.reloadDashboard()
    expect(dashboard.businessDate.value).toBe('2031-07-04')
    signedIn.value = false
    dashboard.resetForSignOut()
    expect(dashboard.overview.value).toEqual(defaultOverview(formatLocalDate()))
    expect(dashboard.todayTasks.value).toEqual([])
    expect(dashboard.loadedGeneration.value).toBe(0)
    expect(dashboard.completedDates.value).toBeNull()
  })

  it('shows a failure once, never LOGIN_REQUIRED', async () => {
    server.handler = (path) => {
      if (path === '/me') throw createApiError('LOGIN_REQUIRED', 'LOGIN_REQUIRED')
      return defaults(path)
    }
    const { dashboard, notify } = make()
    await dashboard.reloadDashboard()
    expect([dashboard.error.value, notify.mock.calls.length]).toEqual(['', 0])
    server.handler = (path) => {
      if (path === '/me') throw new Error('')
      return defaults(path)
    }
    await dashboard.reloadDashboard()
    expect(dashboard.error.value).toBe('加载失败，请重试')
    expect(notify).toHaveBeenCalledWith('加载失败，请重试')
  })

  it('keeps a year goal saved while the load was asking for it', async () => {
    let release!: (value: unknown) => void
    server.handler = (path) => (path === '/me/year-goal' ? new Promise((resolve) => (release = resolve)) : defaults(path))
    const { dashboard } = make()
    await dashboard.reloadDashboard()
    dashboard.yearGoal.value = { ...dashboard.yearGoal.value, active: true, goal: '新的目标' }
    dashboard.markYearGoalSaved()
    release({ active: true, goal: '旧的目标', startDate: '2026-01-01' })
    await flush()
    expect(dashboard.yearGoal.value.goal).toBe('新的目标')
  })

  it('marks tasks checked in since the last list as just completed', async () => {
    server.handler = (path) => (path === '/stats/dashboard' ? summary([task('a'), task('b', true)]) : defaults(path))
    const { dashboard } = make()
    await dashboard.reloadDashboard()
    expect([...dashboard.justCompleted.value]).toEqual([])
    server.handler = (path) => (path === '/stats/dashboard' ? summary([task('a', true), task('b', true), task('c', true)]) : defaults(path))
    await dashboard.reloadDashboard()
    expect([...dashboard.justCompleted.value]).toEqual(['a'])
    dashboard.finishJustCompleted('a')
    expect(dashboard.justCompleted.value.size).toBe(0)
  })
})

describe('the Android hand-off', () => {
  function install() {
    const calls: unknown[][] = []
    const member = (name: string, answer?: unknown) => (...args: unknown[]) => {
      calls.push([name, ...args])
      return answer
    }
    ;(window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = {
      setNotificationAccount: member('setNotificationAccount'),
      updateCheckinReminder: member('updateCheckinReminder'),
      needsNotificationSession: member('needsNotificationSession', true),
      setNotificationSession: member('setNotificationSession'),
    }
    return calls
  }

  it('hands over the account, a reminder count never below 0 and one notification session', async () => {
    const calls = install()
    server.handler = (path) => {
      if (path === '/stats/dashboard') {
        const s = summary([task('a', true)])
        return { ...s, today: { ...s.today, scheduledCount: 0, completedCount: 1 } }
      }
      if (path === '/me/android-notifications/session') return { token: 'n1', expiresIn: 60, cursor: 'c' }
      return defaults(path)
    }
    const { dashboard, takePendingNotification } = make()
    await Promise.all([dashboard.reloadDashboard(), dashboard.reloadDashboard()])
    await flush()
    expect(calls).toContainEqual(['updateCheckinReminder', 'u1', '2026-03-31', 0])
    expect(calls).toContainEqual(['setNotificationSession', 'u1', 'n1', 60, 'c'])
    expect(server.calls.filter((c) => c === 'POST /me/android-notifications/session')).toHaveLength(1)
    expect(takePendingNotification).toHaveBeenCalled()
  })

  it('sends nothing of the hand-off without the bridge, yet takes a pending notification', async () => {
    const { dashboard, takePendingNotification } = make()
    await dashboard.reloadDashboard()
    expect(server.calls).not.toContain('POST /me/android-notifications/session')
    expect(takePendingNotification).toHaveBeenCalledTimes(1)
  })

  it('clears the notification account while a referral binding is pending', async () => {
    const calls = install()
    const { dashboard, takePendingNotification } = make({ isReferralPending: () => true })
    await dashboard.reloadDashboard()
    expect(calls).toEqual([['setNotificationAccount', '']])
    expect(takePendingNotification).not.toHaveBeenCalled()
  })
})

describe('the task lists', () => {
  it('pages with the cursor and stops when a cursor comes back', async () => {
    const pages: Record<string, { items: Task[]; nextCursor: string | null }> = {
      '': { items: [task('1')], nextCursor: 'a b' },
      'a b': { items: [task('2')], nextCursor: 'c' },
      c: { items: [task('3')], nextCursor: 'a b' },
    }
    server.handler = (path) => pages[new URLSearchParams(path.split('?')[1]).get('cursor') ?? '']
    const tasks = await listAllTasks()
    expect(tasks.map((t) => t.id)).toEqual(['1', '2', '3'])
    expect(server.calls).toEqual([
      'GET /tasks?status=ALL&limit=100',
      'GET /tasks?status=ALL&limit=100&cursor=a+b',
      'GET /tasks?status=ALL&limit=100&cursor=c',
    ])
  })

  it('loads the managed list once per dashboard load while a screen needs it, and again after a failure', async () => {
    const { dashboard, needs, notify } = make()
    await dashboard.reloadDashboard()
    needs.value = true
    await flush()
    needs.value = false
    await flush()
    needs.value = true
    await flush()
    expect(server.calls.filter((c) => c.startsWith('GET /tasks?'))).toHaveLength(1)

    server.handler = (path) => {
      if (path === '/task-categories') throw createApiError('X', '')
      return defaults(path)
    }
    await dashboard.reloadDashboard()
    await flush()
    expect(notify).toHaveBeenCalledWith('任务列表加载失败，请刷新重试')
    server.handler = defaults
    needs.value = false
    await flush()
    needs.value = true
    await flush()
    expect(server.calls.filter((c) => c.startsWith('GET /tasks?'))).toHaveLength(3)
  })
})
