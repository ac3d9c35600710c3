/*
 * Mounts the administrators, audit and SMS sections on the fake server and drives them through
 * their visible button and label texts. Outcomes are read in three places: the toasts the test
 * console collects, the requests the server logged and the rendered page. Loads and saves are
 * asynchronous, so a test flushes pending promises before it reads their result. The audit label
 * and target functions are called directly, without mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { appendAudit } from '../../../../fake-api/stores/admins'
import { seedSmsSettings } from '../../../../fake-api/stores/smsSettings'
import { useFakeServer } from '@/test/fakeServer'
import { testConsole } from '../settings/testAdminContext'
import AdminAdministratorsSection from './AdminAdministratorsSection.vue'
import AdminAuditSection from './AdminAuditSection.vue'
import AdminSmsSection from './AdminSmsSection.vue'
import { auditActionLabel, auditTarget, decodeAuditEntry } from './staffRecords'

/**
 * Compares the whole button text, so 停用 does not match a longer caption that contains it. Throwing
 * here names the missing button in the failure.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((node) => node.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Finds a control by its caption with the first `*` taken out, so `登录密码*` is found as `登录密码`. The
 * lookup runs anew on each call and therefore reads the control as currently rendered.
 */
const field = (wrapper: VueWrapper, label: string) => {
  const found = wrapper
    .findAll('label')
    .find((node) => node.find('.ops-label').exists() && node.get('.ops-label').text().replace('*', '') === label)
  if (!found) throw new Error(`no field ${label}`)
  return found.get('input, select, textarea')
}

describe('audit rows', () => {
  it('labels known codes, keeps unknown ones, and shows missing targets and details as dashes', () => {
    // Null target fields decode to empty text, which `auditTarget` then shows as a dash.
    const entry = decodeAuditEntry({ id: 'a1', action: 'SOMETHING_NEW', targetType: null, targetId: null })!
    // `toString` is inherited by every plain object, so a bare table lookup would return a
    // function here instead of the code.
    expect([auditActionLabel('ADMIN_LOGIN'), auditActionLabel('SOMETHING_NEW'), auditActionLabel('toString')]).toEqual([
      '管理员登录',
      'SOMETHING_NEW',
      'toString',
    ])
    // The separating blank stays even with no id after it.
    expect(auditTarget(entry)).toBe('— ')
    expect(auditTarget({ ...entry, targetType: 'ADMIN', targetId: 'admin-1234abcd-9' })).toBe('ADMIN admin-12')
  })
})

describe('super administrator sections', () => {
  const server = useFakeServer()

  // The flush lets the load started on mount finish. The wrapper is attached to the document, so
  // each test unmounts it to keep its nodes out of the next one.
  async function mountWith(component: object) {
    const console = testConsole(server.api)
    const wrapper = mount(component, { global: { provide: console.provide }, attachTo: document.body })
    await flushPromises()
    return { console, wrapper }
  }

  it('checks the new password before sending, then creates the account and empties the form', async () => {
    const { console, wrapper } = await mountWith(AdminAdministratorsSection)
    await field(wrapper, '登录账号').setValue('op02')
    await field(wrapper, '显示名称').setValue('客服二')
    await field(wrapper, '角色').setValue('SUPPORT')
    // Both password fields hold the same 7 characters, so only the length rule can stop this
    // submit.
    await field(wrapper, '登录密码').setValue('1234567')
    await field(wrapper, '确认密码').setValue('1234567')
    await wrapper.get('form').trigger('submit')
    // The first password now has 8 characters while the confirmation still has 7, so the mismatch
    // is reported this time.
    await field(wrapper, '登录密码').setValue('12345678')
    await wrapper.get('form').trigger('submit')
    expect(console.toasts).toEqual(['登录密码至少需要 8 位', '两次输入的密码不一致'])
    // Both submits were stopped in the page; nothing reached the server.
    expect(server.api.requests('POST /admin/administrators')).toHaveLength(0)
    await field(wrapper, '确认密码').setValue('12345678')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(console.toasts.at(-1)).toBe('管理员账号已创建')
    expect(wrapper.text()).toContain('op02 · 客服')
    expect((field(wrapper, '登录密码').element as HTMLInputElement).value).toBe('')
    // The role goes back to OPERATIONS, not to the SUPPORT chosen above.
    expect((field(wrapper, '角色').element as HTMLSelectElement).value).toBe('OPERATIONS')
    expect(['登录密码', '确认密码'].map((label) => field(wrapper, label).attributes('autocomplete'))).toEqual([
      'new-password',
      'new-password',
    ])
    wrapper.unmount()
  })

  it('asks before disabling, and shows the refusal to disable oneself', async () => {
    // The stub answers yes, so the refusal below cannot come from a cancelled question.
    const confirm = vi.fn(() => true)
    vi.stubGlobal('confirm', confirm)
    const { console, wrapper } = await mountWith(AdminAdministratorsSection)
    // The first 停用 button belongs to the signed-in account, as the username in the question
    // confirms.
    await button(wrapper, '停用').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith(`确定停用管理员“${console.admin.username}”吗？`)
    expect(console.toasts.at(-1)).toBe('不能停用当前登录的管理员')
    wrapper.unmount()
    vi.unstubAllGlobals()
  })

  it('lists entries with their labels and the unknown code as it came', async () => {
    const console = testConsole(server.api)
    // The entry has to exist before mounting, because the section loads its rows on mount.
    appendAudit(server.api.state, console.admin, { action: 'MYSTERY_CODE', details: '试一下' })
    const wrapper = mount(AdminAuditSection, { global: { provide: console.provide } })
    await flushPromises()
    const rows = wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
    // Cell text is trimmed, so a blank after the dash would not show here.
    expect(rows[0].slice(0, 4)).toEqual([console.admin.username, 'MYSTERY_CODE', '—', '试一下'])
    expect(wrapper.text()).toContain('共 1 条记录')
    wrapper.unmount()
  })

  it('keeps the stored key when both key fields are left empty, and empties them after every save', async () => {
    seedSmsSettings(server.api.state, {
      signName: '布瑞索',
      templateCode: 'SMS_1',
      accessKeyId: 'LTAIabcdefgh1234',
      accessKeySecret: 's-1',
    })
    const { console, wrapper } = await mountWith(AdminSmsSection)
    expect(wrapper.text()).toContain('当前 ID：LTAI****1234')
    expect(field(wrapper, 'AccessKey ID').attributes('autocomplete')).toBe('off')
    expect(field(wrapper, 'AccessKey Secret').attributes()).toMatchObject({ type: 'password', autocomplete: 'new-password' })
    // Nothing was typed, so both key fields go out as empty text, and the unchanged masked ID
    // shows that the stored key survived.
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(server.api.requests('PUT /admin/settings/sms')[0].body).toMatchObject({ accessKeyId: '', accessKeySecret: '' })
    expect(console.toasts.at(-1)).toBe('阿里云短信配置已安全保存')
    expect(wrapper.text()).toContain('当前 ID：LTAI****1234')

    await field(wrapper, 'AccessKey ID').setValue('LTAInewnewnew9999')
    await field(wrapper, 'AccessKey Secret').setValue('s-2')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('当前 ID：LTAI****9999')
    // The typed `s-2` is logged as `•••`, which proves that a secret was sent but not which one.
    expect(server.api.requests('PUT /admin/settings/sms')[1].body).toMatchObject({ accessKeySecret: '•••' })
    expect(['AccessKey ID', 'AccessKey Secret'].map((label) => (field(wrapper, label).element as HTMLInputElement).value)).toEqual(['', ''])
    // Only the key fields are emptied after a save; the signature keeps its value.
    expect((field(wrapper, '短信签名（SignName）').element as HTMLInputElement).value).toBe('布瑞索')
    wrapper.unmount()
  })
})
