/*
 * Tests the rest-day unit against the fake API server on the fixed day 2025-03-12, with the timer,
 * the lock, the calendar and the dashboard reload replaced by stubs. `setup` returns the stubs
 * with the unit, so a test can check both the refs and what was called. The cases follow a request
 * from the gate before the dialog, through the server's two kinds of answer, to the refusal made
 * without any request.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { seedRestDay } from '../../../../fake-api/stores/restDays'
import { setBusinessDay } from '../../../../fake-api/stores/tasks'
import { defaultRestDayStatus } from '@/api/restDays'
import type { FocusSession } from '@/components/focus/timer/focusTimerService'
import { useFakeServer } from '@/test/fakeServer'
import { createRestDays } from './restDays'

const server = useFakeServer({ signIn: true })

/**
 * By default no save and no lock is running, so the dialog may open; the options switch on one
 * obstacle each. The calendar stub reports no month and is not visible, so its reloads are
 * skipped.
 */
function setup(options: { saving?: boolean; lockMode?: string } = {}) {
  setBusinessDay(server.api.state, '2025-03-12')
  const status = shallowRef(defaultRestDayStatus('2025-03-12'))
  const notify = vi.fn()
  const discard = vi.fn()
  const reloadDashboard = vi.fn(async () => {})
  const rest = createRestDays({
    status,
    businessDate: () => '2025-03-12',
    requireLogin: () => true,
    notify,
    reloadDashboard,
    timer: { session: ref<FocusSession | null>(null), saving: ref(!!options.saving), discardTimerForRestDay: discard },
    lockSession: ref(options.lockMode ? { mode: options.lockMode } : null),
    calendar: { hasMonth: () => false, visible: () => false, reloadMonth: async () => {}, reloadDay: async () => {} },
  })
  return { rest, status, notify, discard, reloadDashboard }
}

describe('rest days', () => {
  // Either obstacle alone has to be enough, and the check comes before the status request, hence
  // zero calls.
  it.each([
    ['a focus lock runs', { lockMode: 'focus' }],
    ['a timer is being saved', { saving: true }],
  ])('while %s the dialog stays shut and nothing is sent', async (_name, options) => {
    const { rest, notify } = setup(options)
    await rest.openRestDayDialog()
    expect(notify).toHaveBeenCalledWith('请先等待当前专注任务结束')
    expect(rest.restDayVisible.value).toBe(false)
    expect(server.api.requests('GET /rest-days/status')).toHaveLength(0)
  })

  it('a granted rest day drops the timer of that day and reloads the dashboard', async () => {
    const { rest, notify, discard, reloadDashboard, status } = setup()
    await rest.openRestDayDialog()
    await rest.requestRestDay()
    expect(discard).toHaveBeenCalledWith('2025-03-12')
    expect(notify).toHaveBeenLastCalledWith('已申请休息，今天的任务已自动完成')
    expect(reloadDashboard).toHaveBeenCalledOnce()
    // The status ref belongs to the test, as it does to the dashboard in the app; the unit
    // replaces its value with the answer's.
    expect(status.value.appliedToday).toBe(true)
  })

  it('an answer with applied false says today was already a rest day', async () => {
    const { rest, notify } = setup()
    await rest.openRestDayDialog()
    // Seeded after the dialog loaded its status, so the unit still believes it may apply and sends
    // the request; the server then answers that nothing new was applied.
    seedRestDay(server.api.state, server.user.id, '2025-03-12')
    await rest.requestRestDay()
    expect(notify).toHaveBeenLastCalledWith('今天已经申请过休息了')
  })

  it('a held rest day is refused on the device', async () => {
    const { rest, notify, status } = setup()
    // The held status alone triggers the refusal; no POST goes out and the dialog was never
    // opened.
    status.value = { ...status.value, appliedToday: true }
    await rest.requestRestDay()
    expect(notify).toHaveBeenCalledWith('今天已经申请过休息了')
    expect(server.api.requests('POST /rest-days/today')).toHaveLength(0)
  })
})
