/*
 * Mounts the dock with a real task timer, whose surroundings are stubs, and a hand-made shell.
 * Tests put a session straight into the timer's refs instead of starting one, wait a tick and read
 * the rendered text, buttons and classes. They cover what a clock tick re-renders, the captions of
 * the timer's states, what hides the dock, and the change between dock and bubble.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef, type ComponentPublicInstance } from 'vue'
import { SHELL_KEY, type ShellSeam } from '@/components/shell/seam'
import { PHONE_LOCK, type LockSession } from '@/components/focus/lock/lockService'
import { type FocusSession } from '@/components/focus/timer/focusTimerService'
import FocusDock from './FocusDock.vue'
import { createTaskTimer } from './taskTimer'
import { TIMER_CORE } from './timerCoreKey'

const START = 1_800_000_000_000

/**
 * A 25-minute countdown of account u1 begun at START; `fields` come last and so win over the
 * defaults.
 */
function running(fields: Partial<FocusSession> = {}): FocusSession {
  return {
    userId: 'u1',
    taskId: 't1',
    taskName: '阅读',
    businessDate: '2026-03-31',
    startedAt: START,
    timerMode: 'COUNTDOWN',
    durationSeconds: 1500,
    phase: 'task',
    focusStartedAt: START,
    lockScreen: false,
    endedAt: null,
    ...fields,
  }
}

/**
 * Gives out the refs the tests change: the lock session and the planner flag are the same objects
 * that the timer or the shell holds, so setting one reaches the mounted dock.
 */
function setup() {
  const lockSession = shallowRef<LockSession | null>(null)
  const planning = ref(false)
  const lock = { lockSession, startLockSession: vi.fn(), requestUnlock: vi.fn(), onLockCancelled: vi.fn() }
  const timer = createTaskTimer({
    accountId: () => 'u1',
    authenticated: () => true,
    requireLogin: () => true,
    ensureAuthenticatedSession: async () => {},
    businessDate: () => '2026-03-31',
    reloadDashboard: async () => {},
    notify: () => {},
    lock: () => lock,
    vip: () => ({ authorize: async () => true }),
    seatHeld: () => false,
  })
  const shell = {
    authenticated: ref(true),
    accountId: ref('u1'),
    pages: { planning, goalNextStep: ref(false) },
    // Services are told apart by the key's name; a key other than the phone lock's gets undefined.
    service: (key: { name: string }) => (key.name === PHONE_LOCK.name ? lock : undefined),
  } as unknown as ShellSeam
  const updates: Record<string, number> = {}
  const wrapper = mount(FocusDock, {
    global: {
      provide: { [SHELL_KEY as symbol]: shell, [TIMER_CORE as symbol]: timer },
      mixins: [
        {
          // Counts re-renders per component. Vue calls `updated` after a re-render but not after
          // the first mount, and the mixin reaches child components as well because it is global.
          updated(this: ComponentPublicInstance) {
            const name = (this.$options as { __name?: string }).__name ?? 'other'
            updates[name] = (updates[name] ?? 0) + 1
          },
        },
      ],
    },
  })
  return { wrapper, timer, lockSession, planning, updates }
}

// The date stands still at START, so the time shown changes only when a test moves it.
beforeEach(() => void vi.useFakeTimers({ now: START }))
afterEach(() => void vi.useRealTimers())

describe('FocusDock', () => {
  it('re-renders only the clock on a tick', async () => {
    const { wrapper, timer, updates } = setup()
    timer.session.value = running()
    timer.clock.value = START
    await nextTick()
    expect(wrapper.text()).toContain('25:00')
    // Showing the session has already re-rendered components; those counts are dropped so that
    // what follows holds the tick alone.
    for (const key of Object.keys(updates)) delete updates[key]
    timer.clock.value = START + 1000
    await nextTick()
    expect(wrapper.text()).toContain('24:59')
    // Compared as a whole object: a second component reading the clock in its template would add a
    // key here and fail the test.
    expect(updates).toEqual({ FocusClock: 1 })
  })

  // A set `endedAt` turns the caption to waiting for the save, whatever the mode; `saving` on top
  // of it changes the button's text.
  it.each([
    ['a running countdown', running(), {}, '倒计时', '结束计时'],
    ['a running count-up', running({ timerMode: 'COUNT_UP', durationSeconds: 0, phase: 'focus' }), {}, '正计时', '结束计时'],
    ['an ended timer', running({ endedAt: START + 60_000 }), {}, '待保存', '重试保存'],
    ['a timer being recorded', running({ endedAt: START + 60_000 }), { saving: true }, '待保存', '记录中…'],
  ])('shows %s', async (_name, session, state, caption, button) => {
    const { wrapper, timer } = setup()
    timer.session.value = session
    if ('saving' in state) timer.saving.value = true
    await nextTick()
    expect(wrapper.text()).toContain('阅读')
    expect(wrapper.text()).toContain(caption)
    const finish = wrapper.findAll('button').find((node) => node.text() === button)
    // A disabled button carries the attribute as an empty string, an enabled one has none, which
    // reads as undefined.
    expect(finish?.attributes('disabled')).toBe(button === '记录中…' ? '' : undefined)
  })

  it.each([
    ['a lock-screen timer', (s: ReturnType<typeof setup>) => (s.timer.session.value = running({ lockScreen: true }))],
    ['a focus lock', (s: ReturnType<typeof setup>) => (s.lockSession.value = { mode: 'focus', startedAt: START, endAt: 0 })],
    ['the planner', (s: ReturnType<typeof setup>) => (s.planning.value = true)],
    ['another account', (s: ReturnType<typeof setup>) => (s.timer.session.value = running({ userId: 'u2' }))],
  ])('hides under %s', async (_name, change) => {
    const made = setup()
    // The account's own running timer comes first, so that the change made next is what hides the
    // dock.
    made.timer.session.value = running()
    change(made)
    await nextTick()
    expect(made.wrapper.find('[aria-label="专注计时"]').exists()).toBe(false)
  })

  it('floats as the bubble on a tap and docks on the next', async () => {
    const { wrapper, timer } = setup()
    timer.session.value = running()
    await nextTick()
    await wrapper.find('[aria-label="收起为悬浮计时"]').trigger('click')
    expect(wrapper.find('.focus-bubble').exists()).toBe(true)
    expect(wrapper.find('[data-elastic-scroll="off"]').exists()).toBe(true)
    await wrapper.find('.focus-bubble').trigger('click')
    expect(wrapper.find('.focus-dock').attributes('data-elastic-scroll')).toBe('off')
  })
})
