/*
 * Checks when the timer feature listens for the network coming back. It installs the feature
 * against a stub shell that collects the contributed hooks, then fires online events before start,
 * after start and after unmount.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { computed, defineComponent } from 'vue'
import type { FeatureContribution, ShellSeam } from '@/components/shell/seam'
import type { FocusTimerService } from './focusTimerService'
import { timerFeature } from './timerFeature'

describe('the timer at start', () => {
  it('sends a failed finish again whenever the network is back, until unmount', () => {
    const contributions: FeatureContribution[] = []
    let timer: FocusTimerService | undefined
    const shell = {
      accountId: computed(() => ''),
      authenticated: computed(() => false),
      requireLogin: () => false,
      ensureAuthenticatedSession: async () => {},
      dashboard: { businessDate: computed(() => '2026-03-31'), reloadDashboard: async () => {} },
      notify: () => {},
      service: () => ({}),
      // Keeps the timer the feature creates, so the test can spy on that same instance.
      provideService: (_key: unknown, service: FocusTimerService) => (timer = service),
      contribute: (contribution: FeatureContribution) => contributions.push(contribution),
    } as unknown as ShellSeam
    // The feature calls Vue's provide while installing, which needs a running component setup.
    mount(defineComponent({ setup: () => (timerFeature.install(shell), () => null) }))
    // The listener looks the method up on the timer at each event, so a spy placed after
    // installing is still reached.
    const retry = vi.spyOn(timer!, 'retryTimerFinish').mockImplementation(() => {})
    window.dispatchEvent(new Event('online'))
    expect(retry).not.toHaveBeenCalled()
    for (const contribution of contributions) contribution.start?.()
    window.dispatchEvent(new Event('online'))
    expect(retry).toHaveBeenCalledTimes(1)
    for (const contribution of contributions) contribution.unmount?.()
    window.dispatchEvent(new Event('online'))
    expect(retry).toHaveBeenCalledTimes(1)
  })
})
