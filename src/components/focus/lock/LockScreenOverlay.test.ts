/*
 * Mounts the lock screen over a real lock core and checks the texts it shows and what its stop
 * button does. The overlay helper seeds the stored unlock count, builds the core on a clock fixed
 * at T0, starts a lock and hands back the wrapper with the core and the timer stub. The tests read
 * the rendered page, and two of them press stop and then look at the core. Storage is emptied
 * before each test, so one test's lock and count do not reach the next.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref, shallowRef } from 'vue'
import { SHELL_KEY } from '@/components/shell/seam'
import type { FocusSession } from '@/components/focus/timer/focusTimerService'
import { createLockCore } from './lockCore'
import { LOCK_CORE } from './lockCoreKey'
import LockScreenOverlay from './LockScreenOverlay.vue'

/**
 * 04:00 UTC is 12:00:00 in Beijing, the time the first test expects on the page.
 */
const T0 = Date.UTC(2025, 0, 15, 4, 0, 0)

async function overlay(mode: 'immediate' | 'focus', endAt: number, used = 0) {
  // Written before switchLockAccount, which restores the count. The month has to be T0's month for
  // the count to apply.
  localStorage.setItem('kestrin:lock-cancel-usage:u1', JSON.stringify({ month: '2025-01', count: used }))
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  const timer = { session: shallowRef<FocusSession | null>(null), finishTaskTimer: vi.fn(async () => {}) }
  const core = createLockCore({
    authenticated: () => true,
    requireLogin: () => true,
    notify: () => {},
    navigate: () => {},
    vip: () => ({ authorize: async () => true, active: computed(() => true), status: shallowRef(null) }),
    timer: () => timer as never,
    clearNotificationAccount: () => {},
    now: () => T0,
  })
  core.switchLockAccount('u1')
  // With the checks skipped, neither authorize nor the overlay permission is asked, but the
  // membership's active flag must still be true.
  await core.startLockSession(mode, T0, endAt, '', true)
  const wrapper = mount(LockScreenOverlay, {
    global: { provide: { [LOCK_CORE as symbol]: core, [SHELL_KEY as symbol]: { service: () => timer, authenticated: ref(true) } } },
  })
  return { wrapper, core, timer }
}

beforeEach(() => localStorage.clear())

describe('the in-page lock screen', () => {
  it('an immediate lock: its title, clock, Beijing time and quota; the stop asks for an unlock', async () => {
    const { wrapper, core } = await overlay('immediate', T0 + 15 * 60_000, 1)
    expect(wrapper.get('h2').text()).toBe('锁机进行中')
    expect(wrapper.get('.lock-screen__clock').text()).toBe('15:00')
    expect(wrapper.get('.lock-screen__time').text()).toBe('12:00:00当前北京时间')
    expect(wrapper.get('.lock-screen__quota').text().replace(/\s/g, '')).toBe('本月剩余提前解锁2次')
    expect(wrapper.get('img').attributes('alt')).toBe('Brisol Logo')
    await wrapper.get('.lock-screen__stop').trigger('click')
    expect(core.pendingConfirm.value).not.toBeNull()
  })

  it('no unlock left: the stop is disabled and the quota marked', async () => {
    const { wrapper } = await overlay('immediate', T0 + 60_000, 3)
    const stop = wrapper.get('.lock-screen__stop')
    expect(stop.text()).toBe('本月次数已用完')
    expect(stop.attributes('disabled')).toBeDefined()
    expect(wrapper.get('.lock-screen__quota').classes()).toContain('lock-screen__quota--empty')
  })

  it('an open focus lock: "锁屏专注中", counting up, no quota, and the stop records the timer even with no unlock left', async () => {
    // An end of 0 is an open lock. Leaving it costs nothing, so stop ends it without a
    // confirmation although three unlocks are spent.
    const { wrapper, core, timer } = await overlay('focus', 0, 3)
    expect(wrapper.get('h2').text()).toBe('锁屏专注中')
    expect(wrapper.get('.lock-screen__clock').text()).toBe('00:00')
    expect(wrapper.find('.lock-screen__quota').exists()).toBe(false)
    const stop = wrapper.get('.lock-screen__stop')
    expect(stop.text()).toBe('结束计时并记录')
    await stop.trigger('click')
    expect(core.lockSession.value).toBeNull()
    expect(timer.finishTaskTimer).toHaveBeenCalledTimes(1)
  })
})
