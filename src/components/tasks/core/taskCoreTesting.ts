// The task core on a real dashboard, both talking to the stand-in, for the core's and
// the tab's unit tests. Call `useTaskCoreKit()` at the top of a test file.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope, ref, shallowRef, type EffectScope } from 'vue'
import { seedTask, setBusinessDay, taskStore, type FakeTask } from '../../../../fake-api/stores/tasks'
import type { Task } from '@/api/tasks'
import { createDashboard } from '@/components/shell/dashboard'
import type { FocusSession } from '@/components/focus/timer/focusTimerService'
import { useFakeServer } from '@/test/fakeServer'
import { mergeOwnCategories } from './ownCategories'
import { createTaskCore, type TaskCoreDeps } from './taskCore'

/** The stand-in's business day in these tests, a Tuesday. */
export const TODAY = '2026-03-31'

export type KitOptions = Partial<Pick<TaskCoreDeps, 'requireLogin' | 'ensureAuthenticatedSession' | 'isHomeTab' | 'confirm'>> & {
  /** False: the dashboard has not loaded yet. */
  load?: boolean
}

export function useTaskCoreKit() {
  // The device's storage is emptied before the stand-in signs in (the tokens live there).
  beforeEach(() => localStorage.clear())
  const server = useFakeServer({ signIn: { nickname: '小林' } })
  let scope: EffectScope | null = null

  beforeEach(() => setBusinessDay(server.api.state, TODAY))
  afterEach(() => {
    scope?.stop()
    scope = null
  })

  /** A task of the signed-in account, started this month. */
  function seed(name: string, fields: Partial<FakeTask> = {}): FakeTask {
    return seedTask(server.api.state, { userId: server.user.id, name, startedOn: '2026-03-01', ...fields })
  }

  /** The task checked in on the stand-in's business day. */
  function checkIn(task: FakeTask): void {
    taskStore(server.api.state).checkIns.push({
      id: `check-in-${task.id}`,
      userId: task.userId,
      taskId: task.id,
      businessDate: TODAY,
      note: '',
      focusMinutes: null,
      createdAt: 0,
    })
  }

  /** The running timer of a task. */
  function focusOn(taskId: string): FocusSession {
    const at = server.api.state.now()
    return {
      userId: server.user.id,
      taskId,
      taskName: '',
      businessDate: TODAY,
      startedAt: at,
      timerMode: 'COUNT_UP',
      durationSeconds: 0,
      phase: 'running',
      focusStartedAt: at,
      lockScreen: false,
      endedAt: null,
    }
  }

  async function setup(options: KitOptions = {}) {
    const { load = true, ...overrides } = options
    const notify = vi.fn()
    const timer = {
      session: shallowRef<FocusSession | null>(null),
      saving: ref(false),
      starting: ref(false),
      startTaskTimer: vi.fn(),
      finishTaskTimer: vi.fn(async () => {}),
    }
    const playCompletionRing = vi.fn()
    const replaceCurrentIf = vi.fn()
    scope = effectScope()
    const made = scope.run(() => {
      const dashboard = createDashboard({
        isAuthenticated: () => true,
        isReferralPending: () => false,
        takePendingNotification: () => {},
        notify,
        needsManagedTasks: () => true,
        managedTasksLoaded: ({ accountId, tasks, categories }) =>
          (dashboard.ownCategories.value = mergeOwnCategories(accountId, tasks, categories)),
      })
      const core = createTaskCore({
        dashboard,
        requireLogin: () => true,
        ensureAuthenticatedSession: async () => {},
        notify,
        timer,
        replaceCurrentIf,
        confirm: async () => true,
        playCompletionRing,
        ...overrides,
      })
      return { dashboard, core }
    })!
    if (load) {
      await made.dashboard.reloadDashboard()
      // The managed list, the own categories and the side loads of the dashboard.
      await flushPromises()
      await flushPromises()
    }
    server.api.clearLog()
    /** A task as the dashboard holds it (today's list, else the managed list). */
    const held = (name: string): Task => {
      const found = [...made.dashboard.todayTasks.value, ...made.dashboard.managedTasks.value].find((task) => task.name === name)
      if (!found) throw new Error(`no task "${name}" on the dashboard`)
      return found
    }
    return { ...made, notify, timer, playCompletionRing, replaceCurrentIf, held }
  }

  /** Requests that change something, as "METHOD path". */
  const changes = () =>
    server.api
      .requests()
      .filter((entry) => entry.method !== 'GET')
      .map((entry) => `${entry.method} ${entry.path}`)

  return { server, seed, checkIn, focusOn, setup, changes }
}
