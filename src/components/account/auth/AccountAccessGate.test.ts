/*
 * Mounts the access gate against the fake server and follows what it shows and which events it
 * emits. The server's account flags are set before mounting, because the gate asks for the access
 * status right away. Setup comes before the referral dialog and holds back `ready`; a missing
 * referral does not. Emitted events pile up over a test, so the expected lists contain the earlier
 * ones too.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { useFakeServer } from '@/test/fakeServer'
import AccountAccessGate from './AccountAccessGate.vue'
import { UserAuthScreen } from './userAuthScreen'

const server = useFakeServer({ signIn: true })

afterEach(() => (document.body.innerHTML = ''))
// The setup step's screens are loaded on first use; here they are at hand.
beforeAll(() => UserAuthScreen.preload())

describe('AccountAccessGate', () => {
  it('checks at once but shows its layer only once active', async () => {
    server.api.requireAccountSetup(server.user.id)
    const wrapper = mount(AccountAccessGate, { props: { active: false } })
    await flushPromises()
    // The check has run although the gate is inactive; being inactive only keeps the layer hidden
    // and `blocking` at false.
    expect(server.api.requests('GET /me/access-status')).toHaveLength(1)
    expect(wrapper.find('.gate').exists()).toBe(false)
    expect(wrapper.emitted('blocking')).toEqual([[false]])
    await wrapper.setProps({ active: true })
    // Activation alone turns `blocking` to true, using the answer already held.
    expect(wrapper.emitted('blocking')).toEqual([[false], [true]])
    expect(wrapper.text()).toContain('设置你的账户')
  })

  it('a dismissed referral dialog comes back through requestBinding with the error cleared', async () => {
    server.api.requireReferral(true)
    const wrapper = mount(AccountAccessGate, { props: { active: true }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.emitted('referral-required')).toEqual([[true]])
    // `ready` has been emitted while the referral dialog is still open.
    expect(wrapper.emitted('ready')).toHaveLength(1)

    // No account has this name, so the submit brings up the error that must be gone later.
    await wrapper.get('input[aria-label="上级Quenvi抖音号"]').setValue('nobody')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('未找到该抖音号对应的上级，请核对后重试')

    // The key goes to the window and not to an element of the dialog, so closing does not depend
    // on where the focus is.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(wrapper.emitted('blocking')?.at(-1)).toEqual([false])

    ;(wrapper.vm as unknown as { requestBinding(): void }).requestBinding()
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // Only the error is cleared; the typed account is still there to be corrected.
    expect(wrapper.get<HTMLInputElement>('input[aria-label="上级Quenvi抖音号"]').element.value).toBe('nobody')
    wrapper.unmount()
  })

  it('an account needing setup and a referral gets setup first, then the referral dialog', async () => {
    server.api.requireAccountSetup(server.user.id)
    server.api.requireReferral(true)
    const wrapper = mount(AccountAccessGate, { props: { active: true }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.text()).toContain('设置你的账户')
    // Undefined means the event has not been emitted even once: setup is still open.
    expect(wrapper.emitted('ready')).toBeUndefined()

    await wrapper.get('button[aria-label="男"]').trigger('click')
    await wrapper.get('input[aria-label="昵称"]').setValue('小林')
    await wrapper.get('input[aria-label="设置登录密码"]').setValue('12345678')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('请输入您的上级Quenvi抖音号')
    expect(wrapper.emitted('ready')).toHaveLength(1)
    // Compares the whole list, so a second setup request or an extra field in the body would fail
    // here.
    expect(server.api.requests('POST /me/account-setup').map((entry) => entry.body)).toEqual([
      { gender: 'MALE', nickname: '小林', password: '12345678' },
    ])
    // One check on mounting and one after setup.
    expect(server.api.requests('GET /me/access-status')).toHaveLength(2)
    wrapper.unmount()
  })
})
