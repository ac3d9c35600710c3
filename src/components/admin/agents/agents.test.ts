/*
 * Covers the agent programme from its rules up to the screen: the commission rate and the create
 * form are called as plain functions, then the section is mounted with a test console against the
 * fake server. The section tests seed applications before mounting, press buttons by their label,
 * and compare the toasts and recorded request bodies with what the list shows afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { agentStore } from '../../../../fake-api/routes/agent'
import type { FakeApi } from '../../../../fake-api/app'
import { useFakeServer } from '@/test/fakeServer'
import { testConsole } from '../settings/testAdminContext'
import { agentAccountRequest } from './agentAccountForm'
import AdminAgentsSection from './AdminAgentsSection.vue'
import { formatCommissionRate, validateCommissionRate } from './agentRecords'

/**
 * Adds a user with an application of their own. The index is padded to four digits, so 1 gives the
 * phone 13900000001, and different indexes keep phones and submission times apart. Without fields
 * the application is pending and its rate is unset.
 */
function seedApplication(api: FakeApi, index: number, fields: { status?: 'PENDING' | 'APPROVED'; rate?: number | null } = {}) {
  const user = api.state.addUser({ phone: `1390000${String(index).padStart(4, '0')}`, nickname: `代理${index}` })
  agentStore(api.state).applications.set(user.id, {
    userId: user.id,
    status: fields.status ?? 'PENDING',
    douyinAccount: `agent_${index}`,
    materialText: '我有十年的运营经验和稳定的粉丝群体',
    imageUrls: ['/api/v1/media/a', 'javascript:alert(1)'],
    commissionRate: fields.rate ?? null,
    reviewNote: null,
    submittedAt: api.state.now() + index,
  })
  return user
}

describe('commission rate', () => {
  // " 12.5 " passes because the input is trimmed first. "100.01" fits the pattern and fails on the
  // range, while the other refused inputs fail on the pattern. That matters for "" and "1e2",
  // which Number would read as 0 and 100.
  it.each([
    ['20', 20],
    ['0', 0],
    ['100', 100],
    [' 12.5 ', 12.5],
    ['99.99', 99.99],
    ['100.01', null],
    ['-1', null],
    ['1.234', null],
    ['.5', null],
    ['5.', null],
    ['', null],
    ['1e2', null],
  ])('reads %j as %j', (input, rate) => expect(validateCommissionRate(input)).toBe(rate))

  it('shows an unset rate as still to be agreed', () => {
    expect([formatCommissionRate(null), formatCommissionRate(12.5)]).toEqual(['待确认', '12.5%'])
  })
})

describe('agent account form', () => {
  // Valid for a new account once normalised; the stray spaces, the hyphen and the @ are there to
  // be removed.
  const form = {
    phone: '138-0013 8000',
    nickname: ' 新代理 ',
    password: 'agent-pass',
    douyinAccount: ' @abc_1',
    commissionRate: '20',
    note: '',
  }

  it('normalises the phone and the account, and sends nickname and password only for a new account', () => {
    expect(agentAccountRequest('NEW', form)).toEqual({
      body: {
        mode: 'NEW',
        phone: '13800138000',
        douyinAccount: 'abc_1',
        commissionRate: 20,
        note: '',
        nickname: '新代理',
        password: 'agent-pass',
      },
    })
    // Blank nickname and password would fail for a new account; here they pass because those
    // checks are skipped.
    expect(agentAccountRequest('EXISTING', { ...form, nickname: '', password: '' })).toEqual({
      body: { mode: 'EXISTING', phone: '13800138000', douyinAccount: 'abc_1', commissionRate: 20, note: '' },
    })
  })

  // A row spoils one field and leaves the rest valid, so the message can only come from that
  // field's check. "a" is too short for an account, and "ab c" keeps its inner space because
  // trimming touches only the ends.
  it.each([
    [{ phone: '012345678' }, '请输入有效的手机号'],
    [{ nickname: '小' }, '昵称需要为 2 到 40 个字符'],
    [{ password: '1234567' }, '登录密码需要为 8 到 72 位'],
    [{ douyinAccount: 'a' }, '请填写有效的抖音号，支持字母、数字、点、下划线和短横线'],
    [{ douyinAccount: 'ab c' }, '请填写有效的抖音号，支持字母、数字、点、下划线和短横线'],
    [{ commissionRate: '5.' }, '返佣比例请输入 0 到 100 的数字，最多保留两位小数'],
  ])('refuses %j', (change, error) => expect(agentAccountRequest('NEW', { ...form, ...change })).toEqual({ error }))
})

describe('agents section', () => {
  const server = useFakeServer()

  // The wrapper is attached to the document body, so the tests unmount it at their end. The flush
  // lets the first requests be answered before anything is pressed.
  async function mountSection() {
    const console = testConsole(server.api, 'OPERATIONS')
    const wrapper = mount(AdminAgentsSection, { global: { provide: console.provide }, attachTo: document.body })
    await flushPromises()
    return { console, wrapper }
  }

  // Matches the whole label, which keeps "取消授权" apart from "确认取消授权". A missing button throws with
  // its label in the message.
  const button = (wrapper: ReturnType<typeof mount>, text: string) => {
    const found = wrapper.findAll('button').find((node) => node.text() === text)
    if (!found) throw new Error(`no button ${text}`)
    return found
  }

  it('switches the referral requirement and says what it means for users', async () => {
    const { console, wrapper } = await mountSection()
    await wrapper.get('[role="switch"]').trigger('click')
    await flushPromises()
    expect(server.api.requests('PUT /admin/agents/settings')[0].body).toEqual({ referralRequired: true })
    expect(console.toasts).toContain('已开启新用户上级代理绑定，老用户不受影响')
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    wrapper.unmount()
  })

  it('opens an unset rate as 20, refuses a blank rejection, and approves with an empty note', async () => {
    // No rate is given, so the card shows "待确认" while the review dialog starts its input at 20.
    seedApplication(server.api, 1)
    const { console, wrapper } = await mountSection()
    expect(wrapper.text()).toContain('待确认')
    await button(wrapper, '查看资料并审核').trigger('click')
    expect((wrapper.get('input[aria-label="返佣比例"]').element as HTMLInputElement).value).toBe('20')
    // Spaces alone count as no note. The toast is expected straight after the click, with no
    // flush, because the refusal comes before any request.
    await wrapper.get('textarea').setValue('   ')
    await button(wrapper, '驳回申请').trigger('click')
    expect(console.toasts).toContain('驳回申请时请填写审核说明')
    await button(wrapper, '通过并授予资格').trigger('click')
    await flushPromises()
    // A single PATCH in the record also shows that the refused rejection sent nothing. The spaces
    // typed as a note arrive as an empty string.
    expect(server.api.requests((entry) => entry.method === 'PATCH').map((entry) => entry.body)).toEqual([
      { status: 'APPROVED', note: '', commissionRate: 20 },
    ])
    expect(console.toasts).toContain('代理申请已通过')
    wrapper.unmount()
  })

  it('refuses a bad rate without a request and saves a good one into the list', async () => {
    seedApplication(server.api, 2, { status: 'APPROVED', rate: 10 })
    const { console, wrapper } = await mountSection()
    // The approved application is looked up under its own status, where the button for setting the
    // rate is offered.
    await button(wrapper, '已授权').trigger('click')
    await flushPromises()
    await button(wrapper, '设置比例').trigger('click')
    // Three decimals break the rate's pattern. The dialog stays open after the refusal, so the
    // same input takes the corrected value next.
    await wrapper.get('input[aria-label="返佣比例"]').setValue('1.234')
    await button(wrapper, '保存比例').trigger('click')
    expect(console.toasts.at(-1)).toBe('返佣比例请输入 0 到 100 的数字，最多保留两位小数')
    await wrapper.get('input[aria-label="返佣比例"]').setValue('12.5')
    await button(wrapper, '保存比例').trigger('click')
    await flushPromises()
    // Both attempts pressed the same button, yet only 12.5 is recorded, sent as a number and not
    // as the typed text.
    expect(server.api.requests((entry) => entry.path.endsWith('/commission')).map((entry) => entry.body)).toEqual([
      { commissionRate: 12.5 },
    ])
    expect(console.toasts.at(-1)).toBe('返佣比例已保存为 12.5%')
    expect(wrapper.find('.agents-list').text()).toContain('12.5%')
    wrapper.unmount()
  })

  it('goes back a page when revoking the only agent of a later page', async () => {
    // Twenty-one approved agents fill one page of 20 and leave one on the second. Revoking that
    // one empties the second page, so the section has to show page 1 with its 20 cards again.
    for (let index = 0; index < 21; index += 1) seedApplication(server.api, 10 + index, { status: 'APPROVED', rate: 5 })
    const { console, wrapper } = await mountSection()
    await button(wrapper, '已授权').trigger('click')
    await flushPromises()
    await button(wrapper, '下一页').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.agents-card')).toHaveLength(1)
    await button(wrapper, '取消授权').trigger('click')
    // The first press only asks for confirmation; this second one sends the revocation.
    await button(wrapper, '确认取消授权').trigger('click')
    await flushPromises()
    expect(console.toasts).toContain('代理授权已取消')
    expect(wrapper.findAll('.agents-card')).toHaveLength(20)
    expect(wrapper.get('[aria-current="page"]').text()).toBe('1')
    wrapper.unmount()
  })
})
