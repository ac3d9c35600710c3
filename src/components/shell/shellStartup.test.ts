/*
 * Mounts a bare component around `useShellStartup` and checks the order in which its callbacks
 * run. Each option writes its own name into one shared array, which the tests compare after a
 * mount, a window event or an unmount.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useShellStartup, type StartupOptions } from './shellStartup'

function startup(overrides: { authenticated?: boolean } = {}) {
  const calls: string[] = []
  const log = (name: string) => () => {
    calls.push(name)
  }
  const options: StartupOptions = {
    authenticated: () => overrides.authenticated ?? false,
    start: log('start'),
    takePendingNotification: log('take'),
    // Logs as soon as it is called and returns a resolved promise, so 'drafts' follows only in a
    // later microtask.
    reloadDashboard: async () => log('dashboard')(),
    afterFirstDashboard: log('drafts'),
    onUnmount: log('unmount'),
  }
  const wrapper = mount(defineComponent({ setup: () => (useShellStartup(options), () => h('div')) }))
  return { wrapper, calls }
}

describe('shell start-up', () => {
  it.each([
    [false, ['start']],
    [true, ['start', 'dashboard', 'drafts']],
  ])("signed in %s: the features' starts first, then the dashboard and the steps after it", async (authenticated, expected) => {
    const { wrapper, calls } = startup({ authenticated })
    // A zero timeout lets those microtasks finish; without it the signed-in case would end at
    // 'dashboard'.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls).toEqual(expected)
    wrapper.unmount()
  })

  it('keeps the notification listener until unmount', () => {
    const { wrapper, calls } = startup()
    window.dispatchEvent(new Event('vorka-notification-open'))
    expect(calls.slice(-1)).toEqual(['take'])
    wrapper.unmount()
    expect(calls.slice(-1)).toEqual(['unmount'])
    // A listener left on the window would push another 'take' here.
    const before = calls.length
    window.dispatchEvent(new Event('vorka-notification-open'))
    expect(calls.length).toBe(before)
  })
})
