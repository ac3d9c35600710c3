/*
 * Installs the study room feature in a bare component against a fake server and checks that a task
 * timer keeps a seat from being booked. The core is read from what the component provides,
 * `sitInStudyRoom` is called on it, and then the client's error text and the booking requests that
 * reached the server are compared.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, ref } from 'vue'
import type { ShellSeam } from '@/components/shell/seam'
import { FOCUS_TIMER, type FocusSession } from '@/components/focus/timer/focusTimerService'
import { useFakeServer } from '@/test/fakeServer'
import { STUDY_ROOM_CORE, type StudyRoomCore } from './studyRoomCore'
import { studyRoomFeature, TIMER_RUNNING_TEXT } from './studyRoomFeature'

const server = useFakeServer({ signIn: { nickname: '小林' } })
enableAutoUnmount(afterEach)

function installRoom(timer: { session: FocusSession | null; starting: boolean }) {
  const focusTimer = { session: ref(timer.session), starting: ref(timer.starting) }
  // `dashboard` can be left out because the feature reads it only after a seat has ended, which no
  // case here reaches.
  const shell = {
    authenticated: computed(() => true),
    referralRequired: computed(() => false),
    accountId: computed(() => server.user.id),
    requireLogin: () => true,
    service: (key: unknown) => (key === FOCUS_TIMER ? focusTimer : {}),
    provideService: () => {},
    contribute: () => {},
  } as unknown as ShellSeam
  // The install has to run inside `setup`, since it calls `provide` and `onMounted`; the comma
  // then hands back an empty render function.
  const wrapper = mount(defineComponent({ setup: () => (studyRoomFeature.install(shell), () => null) }))
  // Vue's `inject` looks in the ancestors, so the component's own provided values are taken from
  // its internal instance.
  return (wrapper.vm.$ as unknown as { provides: Record<symbol, StudyRoomCore> }).provides[STUDY_ROOM_CORE as symbol]
}

describe('sitting down beside a task timer', () => {
  const running = { taskId: 't1', startedAt: 0 } as FocusSession
  it.each([
    ['a running timer', true, { session: running, starting: false }],
    ['a timer still starting', true, { session: null, starting: true }],
    ['no timer', false, { session: null, starting: false }],
  ])('with %s the seat is refused: %s', async (_name, refused, timer) => {
    const core = installRoom(timer)
    await flushPromises()
    core.sitInStudyRoom(2, 25)
    await flushPromises()
    expect(core.client.actionError.value).toBe(refused ? TIMER_RUNNING_TEXT : '')
    // A refusal must come before the booking is sent, hence no request at all.
    expect(server.api.requests('POST /study-room/seats')).toHaveLength(refused ? 0 : 1)
  })
})
