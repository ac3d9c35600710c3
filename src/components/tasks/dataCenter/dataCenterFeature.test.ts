/*
 * Installs the feature in a bare component with a hand-made shell that records what the feature
 * registers. The case then plays both sides: it fires the settle listeners as the study room
 * would, and flips the contributed page flag as the shell would. The revision is read from the
 * core the feature provides.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, getCurrentInstance, type Ref } from 'vue'
import type { FeatureContribution, ShellSeam } from '@/components/shell/seam'
import { DATA_CENTER_CORE, type DataCenterCore } from './dataCenterCore'
import { dataCenterFeature } from './dataCenterFeature'

describe('the data centre feature', () => {
  it('raises its revision when the study room settles a seat while the page is open, not while it is closed', () => {
    const listeners: (() => void)[] = []
    const contributions: FeatureContribution[] = []
    const shell = {
      // The same object answers for any service key; the feature asks only for the study room
      // here.
      service: () => ({ onSettled: (listener: () => void) => listeners.push(listener) }),
      provideService: () => {},
      contribute: (contribution: FeatureContribution) => contributions.push(contribution),
    } as unknown as ShellSeam
    let core: DataCenterCore | undefined
    // `provide` works only during a component's setup, so the install has to run inside one.
    mount(
      defineComponent({
        setup() {
          dataCenterFeature.install(shell)
          // Read from the instance itself, because `inject` in the same component would look at
          // its parent's values.
          core = (getCurrentInstance() as unknown as { provides: Record<symbol, DataCenterCore> }).provides[DATA_CENTER_CORE as symbol]
          return () => null
        },
      }),
    )
    const open = contributions[0].pages?.dataCenter as Ref<boolean>
    // Fired once while closed, then once while open, so a final 1 shows that the first call was
    // not counted.
    listeners.forEach((listener) => listener())
    expect(core?.revision.value).toBe(0)
    open.value = true
    listeners.forEach((listener) => listener())
    expect(core?.revision.value).toBe(1)
    expect(contributions[0].needsManagedTasks?.()).toBe(true)
    contributions[0].signOut?.()
    expect(open.value).toBe(false)
  })
})
