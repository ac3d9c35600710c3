/*
 * Tests how the index page moves between signed out, gated and signed in, with the shell, the
 * launch screen and the account gate replaced by stubs. The tests play the children's part by
 * emitting their events, and read the page's decisions from the props it hands to the shell stub.
 * Session and requests are real code talking to a fake server.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, getAccessToken } from '@/api/session'
import { useFakeServer } from '@/test/fakeServer'

const server = useFakeServer()

/**
 * Props must be declared for props() to report them; undeclared ones would fall through as
 * attributes.
 */
const stub = (name: string, props: string[] = []) =>
  defineComponent({ name, props, emits: ['finished', 'ready', 'navigate'], setup: () => () => h('div', { class: name }) })
const PhoneMockup = stub('PhoneMockup', ['page', 'authenticated', 'referralRequired', 'sharedPostId', 'entryReady'])
vi.mock('@/components/shell/PhoneMockup.vue', () => ({ default: PhoneMockup }))
vi.mock('./AppLaunchScreen.vue', () => ({ default: stub('AppLaunchScreen') }))
vi.mock('@/components/account/auth/AccountAccessGate.vue', () => ({ default: stub('AccountAccessGate', ['active']) }))

/**
 * Vitest hoists vi.mock above the imports, but a factory runs when its module is first loaded.
 * Importing the page here, after the stubs exist, keeps the factories from reading them too early.
 */
const { default: IndexPage } = await import('./IndexPage.vue')
const { reportLateSignIn } = await import('@/components/account/auth/authClient')

afterEach(() => (document.body.innerHTML = ''))

type Wrapper = Awaited<ReturnType<typeof mountPage>>
const shellProps = (wrapper: Wrapper) => wrapper.findComponent(PhoneMockup).props() as Record<string, unknown>

async function mountPage() {
  const wrapper = mount(IndexPage, { attachTo: document.body })
  await flushPromises()
  // The stubbed launch screen never ends by itself, so its event is sent by hand.
  wrapper.findComponent({ name: 'AppLaunchScreen' }).vm.$emit('finished')
  await flushPromises()
  return wrapper
}

describe('IndexPage', () => {
  it('a sign-in that lands after its overlay closed goes through the account gate, not straight in', async () => {
    const wrapper = await mountPage()
    expect(wrapper.findComponent({ name: 'AccountAccessGate' }).exists()).toBe(false)
    reportLateSignIn({ id: 'u1', accountSetupRequired: false })
    await flushPromises()
    const gate = wrapper.findComponent({ name: 'AccountAccessGate' })
    expect(gate.exists()).toBe(true)
    // The account is signed in by now, but the shell is told so only after the gate reports ready.
    expect(shellProps(wrapper).authenticated).toBe(false)
    expect(shellProps(wrapper).entryReady).toBe(false)
    gate.vm.$emit('ready')
    await flushPromises()
    expect(shellProps(wrapper).authenticated).toBe(true)
    wrapper.unmount()
  })

  it('a forced logout builds a fresh shell on the home tab and removes the gate', async () => {
    const { user } = server.signIn()
    const wrapper = await mountPage()
    wrapper.findComponent({ name: 'AccountAccessGate' }).vm.$emit('ready')
    wrapper.findComponent(PhoneMockup).vm.$emit('navigate', 'tasks')
    await flushPromises()
    // Kept to compare instances later: a new one proves that the shell was rebuilt, not merely
    // given other props.
    const before = wrapper.findComponent(PhoneMockup).vm
    expect(shellProps(wrapper).page).toBe('tasks')

    // The account's sessions ended elsewhere: the next request finds its refresh refused too.
    server.api.state.revokeSessionsOf(user.id)
    // The request is expected to fail, so its rejection is swallowed; what matters is that the
    // failure clears the session.
    await apiRequest('/me').catch(() => {})
    await flushPromises()
    expect(getAccessToken()).toBe('')
    const shell = wrapper.findComponent(PhoneMockup)
    expect(shell.vm).not.toBe(before)
    expect(shell.props() as Record<string, unknown>).toMatchObject({ page: 'home', authenticated: false, referralRequired: false })
    expect(wrapper.findComponent({ name: 'AccountAccessGate' }).exists()).toBe(false)
    wrapper.unmount()
  })
})
