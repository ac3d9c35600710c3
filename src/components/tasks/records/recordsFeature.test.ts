/*
 * Runs the journal feature inside the whole phone shell against a fake server, once with today's
 * only task checked in and once with it open. The helper seeds account, business day and task
 * before it mounts the shell, then waits for the hidden journal to appear. Each test opens the
 * journal through the service on the shell's seam, as another feature would, and reads the outcome
 * from the page flags and the DOM.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { seedTask, setBusinessDay, taskStore } from '../../../../fake-api/stores/tasks'
import PhoneMockup from '@/components/shell/PhoneMockup.vue'
import { SHELL_KEY, type ShellSeam } from '@/components/shell/seam'
import { DISCIPLINE_RECORDS } from '@/components/tasks/records/recordsService'
import { useFakeServer } from '@/test/fakeServer'

const server = useFakeServer()
enableAutoUnmount(afterEach)

type Shell = VueWrapper<InstanceType<typeof PhoneMockup>>
/**
 * Vue's public types leave out an instance's provides, hence the cast; the tests get the same seam
 * object that the shell provides under SHELL_KEY.
 */
const seamOf = (wrapper: Shell) => (wrapper.vm.$ as unknown as { provides: Record<symbol, ShellSeam> }).provides[SHELL_KEY as symbol]

// The features after the first screen are async chunks: a cold transform of them can take
// longer than a test on a busy machine, so it is done once before the tests.
beforeAll(async () => {
  await import('@/components/laterFeatures')
}, 60_000)

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

async function mountShell(done: boolean) {
  const { user } = server.signIn({ nickname: '小禾' })
  setBusinessDay(server.api.state, '2025-03-08')
  const task = seedTask(server.api.state, { userId: user.id, name: '晨读', startedOn: '2025-01-01' })
  // A check-in on the set business day completes the only task, so canWrite becomes true; without
  // it the day stays unfinished.
  if (done)
    taskStore(server.api.state).checkIns.push({
      id: 'c1',
      userId: user.id,
      taskId: task.id,
      businessDate: '2025-03-08',
      note: '',
      focusMinutes: null,
      createdAt: 0,
    })
  const wrapper: Shell = mount(PhoneMockup, {
    props: { page: 'home', authenticated: true, referralRequired: false, entryReady: true },
    attachTo: document.body,
  })
  // The journal is built at sign-in, hidden, with its first page loaded.
  await vi.waitFor(() => expect(wrapper.find('.journal').exists()).toBe(true), { timeout: 10_000 })
  await flushPromises()
  return wrapper
}

describe('opening the journal', () => {
  it('from the celebration takes its place and opens the composer at once', async () => {
    const wrapper = await mountShell(true)
    const seam = seamOf(wrapper)
    // The single request was made while the journal was still hidden, before anything opened it.
    expect(server.api.requests('GET /me/discipline-records')).toHaveLength(1)
    // Today is done: the day's celebration shows.
    await vi.waitFor(() => expect(seam.pages.celebration.value).toBe(true))
    // The service method returns before its async part ends, so the composer has to be waited for.
    seam.service(DISCIPLINE_RECORDS).openDisciplineRecords(true)
    await vi.waitFor(() => expect(wrapper.find('.journal-field__input').exists()).toBe(true))
    expect(seam.pages.celebration.value).toBe(false)
    expect(seam.pages.records.value).toBe(true)
    expect(wrapper.text()).toContain('记录今天的自己')
  })

  it('without today done shows only the page with its refusal, and hides the journal again on back', async () => {
    const wrapper = await mountShell(false)
    const seam = seamOf(wrapper)
    seam.service(DISCIPLINE_RECORDS).openDisciplineRecords(true)
    // The feature calls openComposer without looking at canWrite, so the refusal shows up as a
    // toast inside the opened journal.
    await vi.waitFor(() => expect(wrapper.find('.journal-toast').text()).toBe('请先完成当天全部任务，再填写自律记录'))
    expect(wrapper.find('.journal-field__input').exists()).toBe(false)
    await wrapper.find('button[aria-label="返回上一页"]').trigger('click')
    expect(seam.pages.records.value).toBe(false)
    // Closing keeps the journal mounted and makes it inert; only the attribute's presence counts.
    expect(wrapper.find('.journal').attributes('inert')).toBeDefined()
  })
})
