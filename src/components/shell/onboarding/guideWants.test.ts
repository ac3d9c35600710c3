// What each ranked guide asks for, before the popup rule adds what keeps it away.
import { afterEach, describe, expect, it } from 'vitest'
import { computed, effectScope, ref } from 'vue'
import { welcomeNewcomer } from '../../../../fake-api/routes/onboarding'
import { useFakeServer } from '@/test/fakeServer'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { PLANNING_SWITCH } from '@/components/tasks/planner/plannerService'
import type { ShellSeam } from '../seam'
import { createOnboardingCore } from './onboardingCore'

const server = useFakeServer({ signIn: { nickname: '小林' } })
afterEach(() => localStorage.clear())

/**
 * Builds a real core on a hand-made shell that holds just what these guides read, and hands back
 * the refs a test flips. The returned wanted() looks up a guide's declaration by name and asks it
 * afresh on every call.
 */
async function guides(newcomer = false) {
  welcomeNewcomer(server.api.state, server.user.id, ['REGISTRATION', 'LOCK', 'PLANNING'], newcomer)
  const page = ref('tasks')
  const planner = ref(false)
  const lockAccount = ref(server.user.id)
  const shell = {
    accountId: computed(() => server.user.id),
    page,
    pages: { addMenu: ref(false), confirmTask: ref(null), planning: planner, goal: ref(false) },
    dashboard: { yearGoal: ref({ active: false }), todayTasks: ref([]) },
    // Services are told apart by key name. Any other key throws, so a guide that starts to depend
    // on a further service fails here instead of reading undefined.
    service: (key: { name: string }) => {
      if (key.name === PLANNING_SWITCH.name) return { enabled: ref(true) }
      if (key.name !== PHONE_LOCK.name) throw new Error(`no ${key.name} here`)
      return { lockAccountId: lockAccount, lockGuideStep: ref(1) }
    },
  } as unknown as ShellSeam
  // The core creates watchers and computed values outside a component; the scope gives them an
  // owner.
  const scope = effectScope()
  const core = scope.run(() => createOnboardingCore(shell))!
  // The planning guide wants nothing until the status has loaded, so the refresh must finish
  // before a test asks.
  await core.status.refresh(server.user.id)
  const wanted = (name: string) => core.popupDeclarations.find((popup) => popup.name === name)!.wanted()
  return { core, page, planner, lockAccount, wanted }
}

describe('the guides ask', () => {
  it('the planning entry on the tasks tab with the planner closed, and not while the registration guide is still wanted', async () => {
    const plain = await guides()
    expect(plain.wanted('planning')).toBe(true)
    plain.planner.value = true
    expect(plain.wanted('planning')).toBe(false)

    // The planning switch is on and the page is still 'tasks'; what blocks the entry stage is
    // registrationWanted() being true.
    const newcomer = await guides(true)
    expect(newcomer.wanted('registration')).toBe(true)
    expect(newcomer.wanted('planning')).toBe(false)
  })

  it.each([
    ['chat', 1, null, false],
    ['chat', 1, 'chat', true],
    ['review', 2, 'chat', false],
    ['review', 2, 'review', true],
  ] as const)('the %s stage in the planner with the context %s: %s', async (_stage, steps, context, expected) => {
    const { core, planner, wanted } = await guides()
    // The stages start at entry, so one advance reaches chat and two reach review.
    for (let step = 0; step < steps; step += 1) core.stages.advance()
    planner.value = true
    // Chat accepts any context but null, while review needs exactly 'review'; that is why 'chat'
    // is not enough in the third row.
    core.guideContext.value = context
    expect(wanted('planning')).toBe(expected)
  })

  it('the lock guide needs a lock account and a claim not closed', async () => {
    const { core, lockAccount, wanted } = await guides()
    expect(wanted('lock')).toBe(true)
    lockAccount.value = ''
    expect(wanted('lock')).toBe(false)
    lockAccount.value = server.user.id
    // The claim has to come first: closing a guide that was never claimed leaves it new, and the
    // lock guide would still be wanted.
    await core.claims.claim('LOCK')
    core.claims.close('LOCK')
    expect(wanted('lock')).toBe(false)
  })
})
