import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { logoutLocally } from '@/api/session'
import type { LockService } from '@/components/focus/lock/lockService'
import { GLOBAL_CALLBACKS, useShellStartup, type StartupOptions } from './shellStartup'

function startup(overrides: { authenticated?: boolean; page?: string } = {}) {
  const calls: string[] = []
  const log = (name: string) => () => {
    calls.push(name)
  }
  const lock = {
    resetLockState: log('reset-lock'),
    startTicker: log('start-ticker'),
    stopTicker: log('stop-ticker'),
    readLockRain: log('read-rain'),
    onFocusEndRequested: () => true,
    onLockEnded: log('lock-ended'),
    onLockCancelRequested: log('lock-cancel-requested'),
    onLockCancelled: log('lock-cancelled'),
    answerPendingPermissions: log('answer-permissions'),
  } as unknown as LockService
  const options: StartupOptions = {
    authenticated: () => overrides.authenticated ?? false,
    whenFeatures: (run) => run(),
    featuresReady: () => true,
    page: () => overrides.page ?? 'home',
    start: log('settings'),
    takePendingNotification: log('take'),
    lock: () => lock,
    timer: () => ({ retryTimerFinish: log('retry-timer') }),
    reloadDashboard: async () => log('dashboard')(),
    afterFirstDashboard: log('drafts'),
    feed: () => ({ loadedCategories: ref(0), loading: ref(false), load: log('feed') }),
    onUnmount: log('unmount'),
  }
  const wrapper = mount(defineComponent({ setup: () => (useShellStartup(options), () => h('div')) }))
  return { wrapper, calls }
}

describe('shell start-up', () => {
  afterEach(() => logoutLocally())

  it('signed out without tokens: settings, lock reset, ticker; no dashboard', async () => {
    logoutLocally()
    const { wrapper, calls } = startup()
    await Promise.resolve()
    expect(calls).toEqual(['settings', 'reset-lock', 'start-ticker'])
    wrapper.unmount()
  })

  it('signed in on the community tab: dashboard then drafts, and the feed', async () => {
    const { wrapper, calls } = startup({ authenticated: true, page: 'community' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls).toEqual(['settings', 'start-ticker', 'dashboard', 'feed', 'drafts'])
    wrapper.unmount()
  })

  it('keeps the window listeners and global callbacks until unmount', () => {
    const { wrapper, calls } = startup()
    const host = window as unknown as Record<string, () => unknown>
    expect(host.__onAndroidFocusEndRequested()).toBe(true)
    host.__onAndroidLockEnded()
    window.dispatchEvent(new Event('vorka-notification-open'))
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('focus'))
    expect(calls.slice(-4)).toEqual(['lock-ended', 'take', 'retry-timer', 'read-rain'])

    wrapper.unmount()
    for (const name of GLOBAL_CALLBACKS) expect(name in window).toBe(false)
    expect(calls.slice(-3)).toEqual(['stop-ticker', 'answer-permissions', 'unmount'])
    const before = calls.length
    window.dispatchEvent(new Event('vorka-notification-open'))
    window.dispatchEvent(new Event('online'))
    expect(calls.length).toBe(before)
  })
})
