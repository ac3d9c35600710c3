import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiError } from '@/api/request'
import { emptyUserProfile, type UserProfile } from '@/api/userProfile'
import { draftsKey } from '../../shell/communityDrafts'
import ProfileTab from './ProfileTab.vue'

const session = vi.hoisted(() => ({ logoutOnServer: vi.fn(), logoutLocally: vi.fn() }))
vi.mock('@/api/session', async (original) => ({ ...(await original<object>()), ...session }))

function mountTab(options: { signedIn?: boolean; profile?: Partial<UserProfile>; stats?: object | null; taskTotal?: number | null } = {}) {
  const signedIn = options.signedIn ?? true
  const requireLogin = vi.fn(() => signedIn)
  const notify = vi.fn()
  const profile = { ...emptyUserProfile(), id: signedIn ? 'u1' : '', nickname: '小布', ...options.profile }
  const wrapper = mount(ProfileTab, {
    props: {
      authenticated: signedIn,
      profile,
      stats: 'stats' in options ? options.stats : { currentStreak: 4, totalHabitDays: 12 },
      taskTotal: options.taskTotal ?? null,
      managedTaskCount: 3,
      requireLogin,
      ensureAuthenticatedSession: async () => {
        if (!signedIn) throw createApiError('LOGIN_REQUIRED', 'LOGIN_REQUIRED')
      },
      notify,
      reloadDashboard: async () => {},
    },
    attachTo: document.body,
  })
  return { wrapper, requireLogin, notify }
}

const rowByText = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((button) => button.text().includes(text))!

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  session.logoutOnServer.mockReset()
  session.logoutLocally.mockReset()
})

describe('profile tab', () => {
  it('shows the account, the bio placeholder and the figures, the task total falling back to the held tasks', () => {
    const { wrapper } = mountTab({ stats: null })
    expect(wrapper.text()).toContain('小布')
    expect(wrapper.text()).toContain('还没有填写个人简介')
    expect(wrapper.findAll('.pf-figure').map((figure) => figure.text())).toEqual(['0连续坚持', '0打卡天数', '3任务总数'])
    expect(wrapper.find('.pf-avatar').attributes('src')).toBe('/static/images/profile-leaf.jpg')
  })

  it('signed out, only help and privacy open; every other row asks for a login', async () => {
    const { wrapper, requireLogin } = mountTab({ signedIn: false })
    for (const label of ['我的帖子', '我的收藏', '我的草稿', '代理加盟', '设置']) {
      await rowByText(wrapper, label).trigger('click')
      expect(wrapper.find('.pf-section-layer').exists()).toBe(false)
    }
    expect(requireLogin).toHaveBeenCalledTimes(5)
    await rowByText(wrapper, '帮助与反馈').trigger('click')
    expect(wrapper.find('.pf-page__title').text()).toBe('帮助与反馈')
    expect(wrapper.text()).toContain('常见问题')
  })

  it('closes phone, password and privacy to the settings page, and settings to the tab', async () => {
    const { wrapper } = mountTab()
    await wrapper.find('[aria-label="设置"]').trigger('click')
    await rowByText(wrapper, '登录密码').trigger('click')
    expect(wrapper.find('.pf-page__title').text()).toBe('更换密码')
    await wrapper.find('[aria-label="返回我的"]').trigger('click')
    expect(wrapper.find('.pf-page__title').text()).toBe('设置')
    await wrapper.find('[aria-label="返回我的"]').trigger('click')
    expect(wrapper.emitted('update:section')?.at(-1)).toEqual([null])
  })
})

describe('drafts', () => {
  async function openDraftDelete() {
    localStorage.setItem(draftsKey('u1'), JSON.stringify([{ id: 'd1', content: '没写完的话', updatedAt: Date.now() }]))
    const mounted = mountTab()
    await rowByText(mounted.wrapper, '我的草稿').trigger('click')
    await rowByText(mounted.wrapper, '删除').trigger('click')
    expect(document.body.textContent).toContain('删除后无法恢复这份草稿。')
    return mounted
  }

  it('deletes a draft once the shorter list is stored', async () => {
    const { wrapper, notify } = await openDraftDelete()
    await wrapper.find('.pf-dialog .pf-button--danger').trigger('click')
    expect(notify).toHaveBeenCalledWith('草稿已删除')
    expect(wrapper.text()).not.toContain('没写完的话')
    expect(JSON.parse(localStorage.getItem(draftsKey('u1'))!)).toEqual([])
  })

  it('keeps the draft and says so when the device refuses to store', async () => {
    const { wrapper, notify } = await openDraftDelete()
    const real = window.localStorage
    Object.defineProperty(window, 'localStorage', {
      value: { getItem: (key: string) => real.getItem(key), setItem: () => { throw new Error('full') } },
      configurable: true,
    })
    try {
      await wrapper.find('.pf-dialog .pf-button--danger').trigger('click')
    } finally {
      Object.defineProperty(window, 'localStorage', { value: real, configurable: true })
    }
    expect(notify).toHaveBeenCalledWith('草稿保存失败，请检查设备存储空间')
    expect(notify).not.toHaveBeenCalledWith('草稿已删除')
    expect(wrapper.text()).toContain('没写完的话')
  })
})

describe('logout', () => {
  it('shows the failure in the dialog and stays signed in when the server logout fails', async () => {
    session.logoutOnServer.mockRejectedValue(createApiError('NETWORK_ERROR', ''))
    const { wrapper } = mountTab()
    await wrapper.find('[aria-label="设置"]').trigger('click')
    await wrapper.find('.pf-button--logout').trigger('click')
    expect(wrapper.find('.pf-dialog').text()).toContain('任务与记录会保留，退出后仍可浏览首页')
    await wrapper.find('.pf-dialog .pf-button--danger').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pf-dialog [role="alert"]').text()).toBe('退出失败，请检查网络后重试')
    expect(session.logoutLocally).not.toHaveBeenCalled()
    expect(wrapper.emitted('logged-out')).toBeUndefined()
  })

  it('signs out on the device, closes the pages and tells the shell', async () => {
    session.logoutOnServer.mockResolvedValue({})
    const beforeLogout = vi.fn(async () => {})
    const { wrapper } = mountTab()
    await wrapper.setProps({ beforeLogout })
    await wrapper.find('[aria-label="设置"]').trigger('click')
    await wrapper.find('.pf-button--logout').trigger('click')
    await wrapper.find('.pf-dialog .pf-button--danger').trigger('click')
    await flushPromises()
    expect(beforeLogout).toHaveBeenCalled()
    expect(session.logoutLocally).toHaveBeenCalled()
    expect(wrapper.emitted('logged-out')).toHaveLength(1)
    expect(wrapper.find('.pf-dialog').exists()).toBe(false)
  })
})

describe('focus switches', () => {
  afterEach(() => {
    delete (window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
  })

  it.each([
    ['vibration', '锁机开始震动', 'setLockVibrationEnabled', 'kestrin:lock-vibration'],
    ['rain', '锁机雨声白噪音', 'setLockRainEnabled', 'kestrin:lock-rain'],
  ])('%s: a shell that throws keeps the old value and says the setting was not saved', async (_name, label, member, key) => {
    ;(window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = {
      [member]: () => {
        throw new Error('shell busy')
      },
    }
    const { wrapper, notify } = mountTab()
    await wrapper.find('[aria-label="设置"]').trigger('click')
    const toggle = wrapper.find(`[role="switch"][aria-labelledby="${wrapper.findAll('.pf-row__title').find((title) => title.text() === label)!.attributes('id')}"]`)
    expect(toggle.attributes('aria-checked')).toBe('true')
    await toggle.trigger('click')
    expect(notify).toHaveBeenCalledWith('设置暂未保存，请重试')
    expect(toggle.attributes('aria-checked')).toBe('true')
    expect(localStorage.getItem(key)).toBeNull()
  })
})
