/*
 * Installs the planner feature against a hand-made shell and checks how opening it behaves on both
 * sides of the login gate. The fake keeps services in a map and collects contributions, so the
 * test can fetch the planner's own service after the install, call it, and read the contributed
 * page ref. The add menu must close in both cases, while the page opens only when requireLogin
 * returns true.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, type Ref } from 'vue'
import type { FeatureContribution, ShellSeam } from '@/components/shell/seam'
import { TASKS } from '@/components/tasks/core/tasksService'
import { plannerFeature } from './plannerFeature'
import { PLANNER, type PlannerService } from './plannerService'

describe('the planner feature', () => {
  it.each([
    [true, true],
    [false, false],
  ])('openTaskPlanner closes the add menu, then opens the planner when the login gate lets it (%s)', (loggedIn, shown) => {
    const closeAddMenu = vi.fn()
    const services = new Map<unknown, unknown>([[TASKS, { closeAddMenu }]])
    const contributions: FeatureContribution[] = []
    const shell = {
      service: (key: unknown) => services.get(key) ?? {},
      provideService: (key: unknown, value: unknown) => services.set(key, value),
      contribute: (contribution: FeatureContribution) => contributions.push(contribution),
      requireLogin: () => loggedIn,
    } as unknown as ShellSeam
    mount(
      defineComponent({
        // The install runs inside a mounted component's setup because it calls Vue's provide,
        // which needs a current component instance.
        setup() {
          plannerFeature.install(shell)
          return () => null
        },
      }),
    )
    ;(services.get(PLANNER) as PlannerService).openTaskPlanner()
    expect(closeAddMenu).toHaveBeenCalledOnce()
    expect((contributions[0].pages?.planning as Ref<boolean>).value).toBe(shown)
  })
})
