/*
 * Mounts the operations pages against the fake server and works them as staff would: click, type,
 * submit, then compare the recorded request bodies with the words on screen. Each test goes
 * through `mountPage`, which signs in a staff account and passes its request function as a prop.
 * `flushPromises` follows mounting and the actions that reach the server; refusals made by the
 * page itself are read straight after the submit. Pages are attached to `document.body`, so each
 * test unmounts its own at the end.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { setAdminRole } from '../../../../fake-api/stores/admins'
import { seedPlatformAnnouncement } from '../../../../fake-api/stores/platformSettings'
import { useFakeServer } from '@/test/fakeServer'
import AdminAdvertisementSettings from './AdminAdvertisementSettings.vue'
import AdminAppPush from './AdminAppPush.vue'
import AdminPlatformSettings from './AdminPlatformSettings.vue'
import AdminVipSettings from './AdminVipSettings.vue'
import { testConsole } from './testAdminContext'

/**
 * Matches the whole label, so '删除' doesn't find '确认删除'. When several rows carry the same button
 * the first one wins, which the withdraw and delete steps below depend on.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').filter((node) => node.text() === text)
  if (!found.length) throw new Error(`no button ${text}`)
  return found[0]
}

/**
 * Finds an input by its visible label, after taking out the required star and the 选填 mark, so a
 * test names a field the same way whether or not it is required.
 */
const field = (wrapper: VueWrapper, label: string) => {
  const found = wrapper.findAll('label.ops-field').find(
    (node) =>
      node
        .get('.ops-label')
        .text()
        .replace(/[*]|选填/g, '') === label,
  )
  if (!found) throw new Error(`no field ${label}`)
  return found.get('input, textarea')
}

/**
 * Reading the text of a missing element throws in Vue Test Utils, so these two also fail a test
 * when no message is shown at all.
 */
const shownError = (wrapper: VueWrapper) => wrapper.find('[role="alert"]').text()
const shownSuccess = (wrapper: VueWrapper) => wrapper.find('[role="status"]').text()

describe('operations settings pages', () => {
  const server = useFakeServer()

  // `props` is spread last, so a test can add `mode` or replace the request and token. The role
  // defaults to SUPER_ADMIN; most tests ask for OPERATIONS to show that the lower role is enough.
  function mountPage(component: object, props: Record<string, unknown> = {}, role: 'SUPER_ADMIN' | 'OPERATIONS' = 'SUPER_ADMIN') {
    const console = testConsole(server.api, role)
    const wrapper = mount(component, { props: { request: console.request, token: console.token, ...props }, attachTo: document.body })
    return { console, wrapper }
  }

  it('checks the advertisement before saving: a complete slot to switch on, and a safe link even when off', async () => {
    const { wrapper } = mountPage(AdminAdvertisementSettings, {}, 'OPERATIONS')
    await flushPromises()
    // The slot starts switched off, so this click turns it on with its fields incomplete, and the
    // second click below turns it off again before the links are tried.
    await wrapper.get('[role="switch"]').trigger('click')
    await wrapper.get('form').trigger('submit')
    expect(shownError(wrapper)).toBe('开启广告前，请填写标题、上传封面并设置跳转链接')
    await wrapper.get('[role="switch"]').trigger('click')
    for (const link of ['javascript:alert(1)', 'https://u:p@example.com', 'https://']) {
      await field(wrapper, '跳转链接').setValue(link)
      await wrapper.get('form').trigger('submit')
      // The link is paired with the message so that a failure names the link that caused it.
      expect([link, shownError(wrapper)]).toEqual([link, '请输入完整的 http 或 https 跳转链接'])
    }
    // Four submits have been refused by now, one for the incomplete slot and three for bad links,
    // and none may have sent a request.
    expect(server.api.requests('PUT /admin/advertisements/post-detail')).toHaveLength(0)
    // An empty link is accepted while the slot is off; only a link that is filled in has to be
    // valid.
    await field(wrapper, '跳转链接').setValue('')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(shownSuccess(wrapper)).toBe('配置已保存，广告已关闭')
    expect(wrapper.get('.ops-chip').text()).toBe('已关闭')
    wrapper.unmount()
  })

  it('saves the VIP switch only when changed, and shows a refusal after a demotion', async () => {
    const { console, wrapper } = mountPage(AdminVipSettings)
    await flushPromises()
    const save = () => button(wrapper, '保存配置')
    expect(save().attributes('disabled')).toBeDefined()
    await wrapper.get('[role="switch"]').trigger('click')
    expect(wrapper.text()).toContain('有未保存的更改')
    await save().trigger('click')
    await flushPromises()
    expect(server.api.requests('PUT /admin/settings/vip').map((entry) => entry.body)).toEqual([{ enabled: false }])
    expect(shownSuccess(wrapper)).toBe('配置已保存，VIP 开关已关闭')
    expect(wrapper.text()).toMatch(/最近更新：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}（北京时间）/)
    // The role changes on the server after the page has loaded, so the page still offers the
    // switch and the refusal has to come from the server's answer.
    setAdminRole(server.api.state, console.admin.id, 'SUPPORT')
    await wrapper.get('[role="switch"]').trigger('click')
    await save().trigger('click')
    await flushPromises()
    expect(shownError(wrapper)).toBe('当前角色无权执行此操作')
    wrapper.unmount()
  })

  it('publishes once for a double press, keeps the drafts and the key after a failure, and makes a new key for new text', async () => {
    const { wrapper } = mountPage(AdminAppPush, {}, 'OPERATIONS')
    await flushPromises()
    // The spaces around the title check two things: the draft keeps them after the failure, while
    // the body sent has them trimmed.
    await field(wrapper, '通知标题').setValue('  今晚活动  ')
    await field(wrapper, '通知内容').setValue('八点开始')
    // Only the next publish fails, so the second attempt with the same draft goes through.
    server.api.failNext('POST /admin/app-push', { status: 503, message: '推送服务繁忙' })
    await button(wrapper, '预览并发布').trigger('click')
    await button(wrapper, '确认发布').trigger('click')
    await flushPromises()
    expect(shownError(wrapper)).toBe('推送服务繁忙')
    expect((field(wrapper, '通知标题').element as HTMLInputElement).value).toBe('  今晚活动  ')

    await button(wrapper, '预览并发布').trigger('click')
    // The button is held in a variable so that both presses go to the same element, even if the
    // page has redrawn in between.
    const confirm = button(wrapper, '确认发布')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    const sent = server.api.requests('POST /admin/app-push').map((entry) => entry.body as { key: string; title: string; body: string })
    // One failed attempt plus one double press makes two requests; a third would mean the second
    // press had published again.
    expect(sent).toHaveLength(2)
    // The retry of an unchanged draft carries the first attempt's key, which lets a server
    // recognise both as one message.
    expect(sent[1]).toEqual({ key: sent[0].key, title: '今晚活动', body: '八点开始' })
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(sent[0].key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(shownSuccess(wrapper)).toBe('消息已发布')

    await field(wrapper, '通知标题').setValue('第二条')
    await field(wrapper, '通知内容').setValue('内容')
    await button(wrapper, '预览并发布').trigger('click')
    await button(wrapper, '确认发布').trigger('click')
    await flushPromises()
    const keys = server.api.requests('POST /admin/app-push').map((entry) => (entry.body as { key: string }).key)
    // `keys[2]` belongs to the new text; reusing the old key would make it look like a repeat of
    // the first message.
    expect(keys[2]).not.toBe(keys[0])

    await button(wrapper, '撤回推送').trigger('click')
    await button(wrapper, '确认撤回').trigger('click')
    await flushPromises()
    expect(shownSuccess(wrapper)).toBe('已停止后续投递')
    expect(wrapper.find('.push-row').text()).toContain('已撤回')
    wrapper.unmount()
  })

  it('saves an enabled release and previews its version', async () => {
    const { wrapper } = mountPage(AdminPlatformSettings, { mode: 'releases' }, 'OPERATIONS')
    await flushPromises()
    await wrapper.get('[role="switch"]').trigger('click')
    await field(wrapper, '最新版本号').setValue('1.0.40')
    await field(wrapper, '版本序号').setValue('140')
    await field(wrapper, '安卓下载链接').setValue('https://example.com/brisol.apk')
    expect(wrapper.text()).toContain('Brisol 1.0.40')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The code is typed as the text '140' but must be sent as a number.
    expect(server.api.requests('PUT /admin/app-release')[0].body).toMatchObject({ enabled: true, versionName: '1.0.40', versionCode: 140 })
    expect(shownSuccess(wrapper)).toBe('版本推送已开启，旧版 APP 将提示更新')
    wrapper.unmount()
  })

  it('writes announcements, picks the home popup, and steps back a page after deleting its only item', async () => {
    // Ten announcements fill one page exactly, so the one written below becomes the eleventh and
    // opens a second page. The clock moves a second each time so that they don't share one moment.
    for (let index = 0; index < 10; index += 1) {
      server.api.state.clock.advance(1000)
      seedPlatformAnnouncement(server.api.state, { title: `旧公告${index}`, content: '内容' })
    }
    const { wrapper } = mountPage(AdminPlatformSettings, { mode: 'announcements' }, 'OPERATIONS')
    await flushPromises()
    await wrapper.get('form').trigger('submit')
    expect(shownError(wrapper)).toBe('请填写公告标题和正文')
    server.api.state.clock.advance(1000)
    await field(wrapper, '公告标题').setValue('新版上线')
    await field(wrapper, '公告正文').setValue('  欢迎体验  ')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The body text keeps its outer spaces here, unlike the push message, whose title is trimmed.
    expect(server.api.requests('POST /admin/announcements')[0].body).toEqual({
      title: '新版上线',
      content: '  欢迎体验  ',
      published: true,
    })
    expect(shownSuccess(wrapper)).toBe('公告已发布，用户消息中心将显示未读提醒')

    // A function rather than a stored row, because the list is redrawn after each change and the
    // row has to be looked up again.
    const first = () => wrapper.findAll('.announcement-row')[0]
    await first()
      .findAll('button')
      .find((node) => node.text() === '设为首页弹窗')!
      .trigger('click')
    await flushPromises()
    expect(server.api.requests('PUT /admin/announcements/home-popup')[0].body).toEqual({ announcementId: expect.any(String) })
    expect(first().text()).toContain('首页弹窗')
    expect(shownSuccess(wrapper)).toBe('已将「新版上线」设为首页弹窗，仅登录用户可见')
    await first()
      .findAll('button')
      .find((node) => node.text() === '取消首页弹窗')!
      .trigger('click')
    await flushPromises()
    // Clearing the popup uses the same route as setting it, with null in place of an id.
    expect(server.api.requests('PUT /admin/announcements/home-popup')[1].body).toEqual({ announcementId: null })

    await button(wrapper, '下一页').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('2 / 2')
    // Page two holds a single row, so the first '删除' button is that row's. Deleting it leaves ten
    // items on one page: the list must go back to page one and the pager disappear.
    await button(wrapper, '删除').trigger('click')
    await button(wrapper, '确认删除').trigger('click')
    await flushPromises()
    expect(shownSuccess(wrapper)).toBe('公告已删除')
    expect(wrapper.findAll('.announcement-row')).toHaveLength(10)
    expect(wrapper.find('.announcement-pager').exists()).toBe(false)
    wrapper.unmount()
  })
})
